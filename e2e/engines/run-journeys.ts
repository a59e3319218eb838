import { test, type TestInfo } from '@playwright/test';
import type { JourneyApp } from './journey-app';
import { journeys, knownGap, type Journey } from './journeys';

/**
 * Runs one journey step by step. A step fails on an error of the page as well; a step of a
 * known gap must fail, and the journey goes on with its next step.
 */
export async function runJourney(journey: Journey, app: JourneyApp, testInfo: TestInfo) {
  const step = async (name: string, body: () => Promise<void>) => {
    const gap = knownGap(app.engine, journey.name, name);
    const failure = await test.step(name, async () => {
      let thrown: unknown;
      try {
        await body();
      } catch (error) {
        thrown = error;
      }
      // Read in any case, so that a failed step's errors are not laid at the next one's door.
      const errors = await app.takeErrors().catch(() => []);
      if (thrown === undefined && errors.length > 0) {
        thrown = new Error(`The page raised: ${errors.join('; ')}`);
      }
      if (!gap) {
        if (thrown !== undefined) throw thrown;
        return undefined;
      }
      if (thrown === undefined) {
        throw new Error(
          `"${journey.name}" / "${name}" now works in ${app.engine}: take it off KNOWN_ENGINE_GAPS`,
        );
      }
      return thrown instanceof Error ? thrown.message.split('\n')[0]! : String(thrown);
    });
    if (failure !== undefined) {
      testInfo.annotations.push({
        type: 'known engine gap',
        description: `${name}: ${gap} (failed with: ${failure})`,
      });
    }
  };
  try {
    await journey.run(app, step);
  } catch (error) {
    const shown = await app.snapshot().catch((e: unknown) => `no snapshot: ${String(e)}`);
    await testInfo.attach('page at the failure', {
      body: JSON.stringify(shown, null, 2),
      contentType: 'application/json',
    });
    throw error;
  }
}

export { journeys };
