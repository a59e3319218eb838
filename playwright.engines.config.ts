import { defineConfig } from '@playwright/test';

// The journeys of e2e/engines in Firefox (puppeteer-core over WebDriver BiDi) and WebKitGTK
// (WebKitWebDriver), which Playwright's own builds of those engines cannot reach here;
// Playwright is only the test runner. Run by `npm run test:engines`, under xvfb-run.
export default defineConfig<object, { engine: 'firefox' | 'webkit' }>({
  testDir: 'e2e/engines',
  testMatch: '*.journeys.ts',
  fullyParallel: true,
  workers: process.env.CI ? 4 : 2,
  retries: process.env.CI ? 1 : 0,
  timeout: 120_000,
  reporter: process.env.CI ? 'list' : 'line',
  projects: [
    { name: 'firefox', use: { engine: 'firefox' } },
    { name: 'webkit', use: { engine: 'webkit' } },
  ],
});
