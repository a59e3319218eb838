import { test, type TestInfo } from '@playwright/test';
import type { JourneyApp } from './journey-app';
import { journeys, knownGap, type Journey } from './journeys';

/** Ends a journey after a step of a known gap has failed as expected. */
class KnownGapMet extends Error {}

/**
 * Runs one journey step by step. A step fails on an error of the page as well; a step of a
 * known gap must fail, and ends the journey (its later steps build on it).
 */
export async function runJourney(journey: Journey, app: JourneyApp, testInfo: TestInfo) {
  const step = async (name: string, body: () => Promise<void>) => {
    const gap = knownGap(app.engine, journey.name, name);
    const failure = await test.step(name, async () => {
      try {
        await body();
        const errors = await app.takeErrors();
        if (errors.length > 0) throw new Error(`The page raised: ${errors.join('; ')}`);
      } catch (error) {
        if (!gap) throw error;
        return error instanceof Error ? error.message.split('\n')[0]! : String(error);
      }
      if (gap) {
        throw new Error(
          `"${journey.name}" / "${name}" now works in ${app.engine}: take it off KNOWN_ENGINE_GAPS`,
        );
      }
      return undefined;
    });
    if (failure !== undefined) {
      testInfo.annotations.push({
        type: 'known engine gap',
        description: `${name}: ${gap} (failed with: ${failure})`,
      });
      throw new KnownGapMet();
    }
  };
  try {
    await journey.run(app, step);
  } catch (error) {
    if (!(error instanceof KnownGapMet)) throw error;
  }
}

export { journeys };
