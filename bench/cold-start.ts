// Cold start: from the navigation until the sign-in screen is usable (the app has taken over
// the screen index.html draws, so its buttons act on a tap) and until its login box first
// accepts a key, in a fresh context (no cache), against the bare Preact page of
// bench/bare-page with the same box, served by the same server; the two are loaded in turn
// (ABBA), at each CPU rate. The domain list's round trip, which the screen does not wait
// for, is reported apart; the first run also lists the script and style the sign-in screen
// loads. One more load holds the app's entry back on purpose, to show that a late take-over
// is measured as late.
import type { Browser } from '@playwright/test';
import { allowTsxNames, throttleCpu } from './page';
import { median } from './median';

const BOX = 'loginScreen_field_login';
/** The app's entry script, as the build names it. */
const ENTRY = /\/assets\/index-[^/]*\.js$/;
/** How long the self-check holds the entry back. */
export const HELD_ENTRY_MS = 1500;

/**
 * Notes when the box is there, enabled and reachable, and when the sign-in button is
 * usable (the app has taken over the screen index.html draws): the page's times from its
 * navigation. The page's own start script marks the buttons unavailable as soon as it runs,
 * after the parser has put them in: only once the document is parsed does a button without
 * the mark mean the app's own.
 */
function watchBox(id: string): void {
  const page = window as unknown as { boxReady: Promise<number>; appReady: Promise<number> };
  const when = (ready: () => boolean) =>
    new Promise<number>((resolve) => {
      const observer = new MutationObserver(check);
      function check() {
        if (!ready()) return;
        observer.disconnect();
        document.removeEventListener('readystatechange', check);
        resolve(performance.now());
      }
      observer.observe(document, { childList: true, subtree: true, attributes: true });
      document.addEventListener('readystatechange', check);
    });
  page.boxReady = when(() => {
    const box = document.getElementById(id) as HTMLInputElement | null;
    return !!box && !box.disabled && !box.closest('[hidden], [inert]');
  });
  page.appReady = when(() => {
    const button = document.getElementById('loginScreen_btn_login');
    return document.readyState !== 'loading' && !!button && !button.hasAttribute('aria-disabled');
  });
}

interface Load {
  boxMs: number;
  /** Until the sign-in button is usable; null on the bare page, which has none. */
  appMs: number | null;
  /** From the domain list's first request to its last reply; null on the bare page. */
  domainsMs: number | null;
  /** The script and style files requested by the time the domain list is there. */
  files: string[];
}

async function load(
  browser: Browser,
  url: string,
  rate: number,
  domains: boolean,
  holdEntryMs = 0,
): Promise<Load> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    serviceWorkers: 'block',
  });
  try {
    const page = await context.newPage();
    await throttleCpu(page, rate);
    await allowTsxNames(page);
    await page.addInitScript(watchBox, BOX);
    if (holdEntryMs > 0) {
      await page.route(ENTRY, async (route) => {
        await new Promise((resolve) => setTimeout(resolve, holdEntryMs));
        await route.continue();
      });
    }
    const files: string[] = [];
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      if (/\.(js|css)$/.test(path)) files.push(path);
    });
    await page.goto(url, { waitUntil: 'commit' });
    const boxMs = await page.evaluate(
      () => (window as unknown as { boxReady: Promise<number> }).boxReady,
    );
    let domainsMs: number | null = null;
    let appMs: number | null = null;
    if (domains) {
      appMs = await page.evaluate(
        () => (window as unknown as { appReady: Promise<number> }).appReady,
      );
      await page.locator('#loginScreen_field_domena option').first().waitFor({ state: 'attached' });
      domainsMs = await page.evaluate(() => {
        const entries = performance
          .getEntriesByType('resource')
          .filter((entry) => entry.name.includes('/api/authentication/domains'));
        return (
          Math.max(...entries.map((e) => (e as PerformanceResourceTiming).responseEnd)) -
          Math.min(...entries.map((e) => e.startTime))
        );
      });
    }
    return { boxMs, appMs, domainsMs, files };
  } finally {
    await context.close();
  }
}

export interface ColdStart {
  rate: number;
  /** Until the app's login box accepts a key. */
  appMs: number;
  bareMs: number;
  /** Until the app's sign-in button is usable. */
  buttonMs: number;
  domainsMs: number;
}

/** Cold-start medians over `runs` interleaved loads of each page at each CPU rate, and the sign-in's files. */
export async function measureColdStart(
  browser: Browser,
  base: string,
  rates: readonly number[],
  runs: number,
): Promise<{ starts: ColdStart[]; signInFiles: string[]; heldEntryButtonMs: number }> {
  const starts: ColdStart[] = [];
  let signInFiles: string[] = [];
  for (const rate of rates) {
    const app: Load[] = [];
    const bare: Load[] = [];
    // One load of each first, uncounted: the server reads and compresses each file once.
    for (let run = -1; run < runs; run++) {
      const order = run % 2 === 0 ? ['app', 'bare'] : ['bare', 'app'];
      for (const which of order) {
        const result =
          which === 'app'
            ? await load(browser, `${base}/`, rate, true)
            : await load(browser, `${base}/bare/`, rate, false);
        if (run >= 0) (which === 'app' ? app : bare).push(result);
      }
    }
    signInFiles = app[0]!.files;
    starts.push({
      rate,
      appMs: median(app.map((l) => l.boxMs)),
      bareMs: median(bare.map((l) => l.boxMs)),
      buttonMs: median(app.map((l) => l.appMs!)),
      domainsMs: median(app.map((l) => l.domainsMs!)),
    });
  }
  const held = await load(browser, `${base}/`, 1, true, HELD_ENTRY_MS);
  return { starts, signInFiles, heldEntryButtonMs: held.appMs! };
}
