/*
 * Registers each shared journey as a Playwright test and runs it on Firefox or WebKit, as the
 * `engine` option says. The browser or WebDriver and the demo server last for the whole worker,
 * while `app` builds a new driver over them for each test.
 */
import { test as base } from '@playwright/test';
import type { Browser } from 'puppeteer-core';
import type { DemoServer } from '../../server/app';
import { workerServer } from '../fixtures';
import {
  findFirefox,
  findMiniBrowser,
  findWebKitDriver,
  findXvfbRun,
} from '../../scripts/find-engines.mjs';
import type { EngineDriver } from './driver';
import { firefoxDriver, launchFirefox } from './firefox-driver';
import { JourneyApp } from './journey-app';
import { journeys, runJourney } from './run-journeys';
import { startWebKit, stopWebKit, webkitDriver, type WebKit } from './webkit-driver';

/**
 * `engine` tags the union, so checking it gives `app` the matching handle without a cast.
 */
type Launched = { engine: 'firefox'; browser: Browser } | { engine: 'webkit'; webkit: WebKit };

const test = base.extend<
  { app: JourneyApp },
  { engine: 'firefox' | 'webkit'; server: DemoServer; launched: Launched }
>({
  engine: ['firefox', { option: true, scope: 'worker' }],
  server: workerServer,
  // One browser (or WebDriver) per worker; each journey gets a fresh profile of it.
  launched: [
    async ({ engine }, use) => {
      if (engine === 'firefox') {
        const browser = await launchFirefox(findFirefox()!);
        await use({ engine, browser });
        // What follows `use` is teardown, run when the worker is finished with the fixture.
        await browser.close();
      } else {
        const webkit = await startWebKit({
          driver: findWebKitDriver()!,
          miniBrowser: findMiniBrowser()!,
          xvfbRun: findXvfbRun()!,
        });
        await use({ engine, webkit });
        stopWebKit(webkit);
      }
    },
    { scope: 'worker', timeout: 60_000 },
  ],
  app: async ({ launched, server }, use) => {
    // The server outlives each test, so data and faults left by the previous journey are cleared
    // before the page opens.
    await server.admin.reset();
    server.faults.clear();
    const driver: EngineDriver =
      launched.engine === 'firefox'
        ? await firefoxDriver(launched.browser)
        : await webkitDriver(launched.webkit);
    try {
      await use(new JourneyApp(driver, server));
    } finally {
      // Runs even when setup of the app or the journey throws, and leaves the worker's browser to
      // its own fixture.
      await driver.close();
    }
  },
});

for (const journey of journeys) {
  test(journey.name, async ({ app }, testInfo) => {
    await runJourney(journey, app, testInfo);
  });
}
