import { JourneyApp } from './engines/journey-app';
import { playwrightDriver } from './engines/playwright-driver';
import { journeys, runJourney } from './engines/run-journeys';
import { test } from './fixtures';

// The journeys that Firefox and WebKit take too (playwright.engines.config.ts), here in
// Chromium through the same steps.

test.describe('the journeys of every engine', () => {
  // As in the other engines: the app's service worker runs (offline start needs it).
  test.use({ serviceWorkers: 'allow' });

  for (const journey of journeys) {
    test(journey.name, async ({ page, demo }, testInfo) => {
      await runJourney(journey, new JourneyApp(playwrightDriver(page), demo), testInfo);
    });
  }
});
