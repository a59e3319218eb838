import puppeteer, { type Browser } from 'puppeteer-core';
import type { EngineDriver, Key, PageFunction } from './driver';

/** Starts the system's Firefox, headless, driven over WebDriver BiDi (no geckodriver). */
export function launchFirefox(executablePath: string): Promise<Browser> {
  return puppeteer.launch({
    browser: 'firefox',
    executablePath,
    headless: true,
    defaultViewport: { width: 480, height: 860 },
  });
}

/**
 * The journeys' driver over a fresh browser context of that Firefox: its storage is its
 * own, and its tab is not the browser's first, which never gets the focus.
 */
export async function firefoxDriver(browser: Browser): Promise<EngineDriver> {
  const context = await browser.createBrowserContext();
  const page = await context.newPage();
  return {
    engine: 'firefox',
    goto: async (url) => void (await page.goto(url)),
    reload: async () => void (await page.reload()),
    evaluate: <A extends unknown[], R>(fn: PageFunction<A, R>, ...args: A) =>
      page.evaluate(fn as (...a: unknown[]) => R, ...args) as Promise<R>,
    click: (selector) => page.click(selector),
    type: (text) => page.keyboard.type(text),
    press: (key: Key) => page.keyboard.press(key),
    setInputFile: async (selector, path) => {
      const input = await page.$(selector);
      if (!input) throw new Error(`No element ${selector}`);
      await (input as unknown as { uploadFile(path: string): Promise<void> }).uploadFile(path);
    },
    windowCount: async () => (await context.pages()).length,
    close: () => context.close(),
  };
}
