import type { BrowserContext, Page } from '@playwright/test';

/** Slows the page's CPU by `rate` (1 = as the machine runs) through the DevTools protocol. */
export async function throttleCpu(page: Page, rate: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/** Functions handed to the page keep the name helper tsx gives them, which the page lacks. */
export async function allowTsxNames(page: Page): Promise<void> {
  await page.addInitScript('window.__name = (target) => target;');
}

/**
 * Serves the pages of `origin` in `context` cross-origin isolated (COOP and COEP on every
 * reply of that origin), so that `performance.now()` moves in 5 µs steps instead of the
 * 100 µs of a page that is not isolated. The app loads only its own files, which COEP lets
 * through; a worker's script needs the headers too, so every reply carries them.
 */
export async function isolateOrigin(context: BrowserContext, origin: string): Promise<void> {
  await context.route(
    (url) => url.origin === origin,
    async (route) => {
      const response = await route.fetch();
      await route.fulfill({
        response,
        headers: {
          ...response.headers(),
          'cross-origin-opener-policy': 'same-origin',
          'cross-origin-embedder-policy': 'require-corp',
        },
      });
    },
  );
}

export interface KeyTiming {
  /**
   * The page's work for the key: its handlers and what they queued, then the next frame's
   * own work (animation callbacks, style, layout, paint). The wait for the display's
   * next refresh is left out: it is the same whatever the key costs.
   */
  busyMs: number;
  /** From the key to the end of the next frame, the wait for the display included. */
  toFrameMs: number;
}

/**
 * Types into a text box in the page: `count` keys, one per frame, each appending a digit
 * and raising `input`; `before(n)` and `after(n)` run around key n and its frame.
 */
function timeKeysInPage(
  input: HTMLInputElement,
  count: number,
  hooks: { before?: (n: number) => void; after?: (n: number) => void } = {},
): Promise<KeyTiming[]> {
  const nextTask = () =>
    new Promise<void>((resolve) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve();
      channel.port2.postMessage(null);
    });
  const nextFrame = () =>
    new Promise<{ frameStart: number; drawn: number }>((resolve) =>
      requestAnimationFrame(() => {
        const frameStart = performance.now();
        setTimeout(() => resolve({ frameStart, drawn: performance.now() }));
      }),
    );
  return (async () => {
    const timings: KeyTiming[] = [];
    for (let n = 0; n < count; n++) {
      hooks.before?.(n);
      const started = performance.now();
      input.value += String(n % 10);
      input.dispatchEvent(new InputEvent('input', { bubbles: true, data: String(n % 10) }));
      await nextTask();
      const handled = performance.now();
      const { frameStart, drawn } = await nextFrame();
      timings.push({
        busyMs: handled - started + (drawn - frameStart),
        toFrameMs: drawn - started,
      });
      hooks.after?.(n);
    }
    return timings;
  })();
}

/** The page side of a typing figure: `window.timeKeys(input, count, hooks)`, as `timeKeysInPage`. */
export async function installKeyTiming(page: Page): Promise<void> {
  await page.evaluate(`window.timeKeys = ${timeKeysInPage.toString()};`);
}

/** The page's `timeKeys`, for code handed to the page. */
export type TimeKeys = typeof timeKeysInPage;
