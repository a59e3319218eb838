// Sign-in: from the tap on the sign-in button until the menu is shown (the screens behind
// the sign-in arrive in a chunk fetched from that tap), and the page's JS heap then.
import type { Browser } from '@playwright/test';
import type { DemoServer } from '../server/app';
import { median } from './median';

export interface SignInFigures {
  toMenuMs: number;
  heapBytes: number;
}

/** Medians over `runs` sign-ins, each in a fresh context. */
export async function measureSignIn(
  browser: Browser,
  server: DemoServer,
  runs: number,
): Promise<SignInFigures> {
  const times: number[] = [];
  const heaps: number[] = [];
  for (let run = 0; run < runs; run++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    try {
      const page = await context.newPage();
      await page.goto(`${server.url}/`);
      await page.locator('#loginScreen_field_domena option').first().waitFor({ state: 'attached' });
      await page.fill('#loginScreen_field_login', 'demo');
      await page.fill('#loginScreen_field_password', 'demo');
      const started = performance.now();
      await page.click('#loginScreen_btn_login');
      await page.locator('#menu_page').waitFor();
      times.push(performance.now() - started);
      const cdp = await context.newCDPSession(page);
      await cdp.send('HeapProfiler.collectGarbage');
      heaps.push((await cdp.send('Runtime.getHeapUsage')).usedSize);
    } finally {
      await context.close();
    }
  }
  return { toMenuMs: median(times), heapBytes: median(heaps) };
}
