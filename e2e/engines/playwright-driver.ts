import type { Page } from '@playwright/test';
import type { EngineDriver, Key, PageFunction } from './driver';

/** The journeys' driver over a Playwright page (Chromium). */
export function playwrightDriver(page: Page): EngineDriver {
  return {
    engine: 'chromium',
    goto: async (url) => void (await page.goto(url)),
    reload: async () => void (await page.reload()),
    // An expression, so that the page's policy (no eval) does not apply to it.
    evaluate: <A extends unknown[], R>(fn: PageFunction<A, R>, ...args: A) =>
      page.evaluate<R>(`(${fn.toString()})(...${JSON.stringify(args)})`),
    click: (selector) => page.locator(selector).click(),
    type: (text) => page.keyboard.type(text),
    press: (key: Key) => page.keyboard.press(key),
    setInputFile: (selector, path) => page.locator(selector).setInputFiles(path),
    windowCount: async () => page.context().pages().length,
    close: async () => {},
  };
}
