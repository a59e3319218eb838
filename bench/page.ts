import type { Page } from '@playwright/test';

/** Slows the page's CPU by `rate` (1 = as the machine runs) through the DevTools protocol. */
export async function throttleCpu(page: Page, rate: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/** Functions handed to the page keep the name helper tsx gives them, which the page lacks. */
export async function allowTsxNames(page: Page): Promise<void> {
  await page.addInitScript('window.__name = (target) => target;');
}
