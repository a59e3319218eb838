/*
 * Checks in a real browser that the app can be installed, that it starts with the network cut, and
 * that its service worker leaves `/api/` requests alone. The offline and caching tests first bring
 * the page under the worker's control and only then switch the browser context offline, since an
 * uncontrolled page would have nothing to answer its reload. The manifest test reads the manifest
 * and its icons over plain requests before it asks the browser itself, through a DevTools session,
 * what stands in the way of installing.
 */
import type { Page } from '@playwright/test';
import { expect, test, type AppDriver } from './fixtures';

/** Opens the app, waits for its service worker, and reloads so that the worker controls the page. */
async function openControlled(app: AppDriver): Promise<void> {
  await app.open();
  await app.page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // `ready` resolves once a worker is active, which does not yet mean that it controls this page;
  // a page loaded before the worker may stay uncontrolled until its next navigation.
  await app.page.reload();
  await expect(app.byId('login_page')).toBeVisible();
  expect(await app.page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

/** Every URL the app's caches hold. */
function cachedUrls(page: Page): Promise<string[]> {
  // The callback runs inside the page, because `caches` belongs to the page's origin; the page
  // must therefore be on the app when this is called.
  return page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
    }
    return urls;
  });
}

test.describe('the installable web app', () => {
  test.use({ serviceWorkers: 'allow' });

  test('has a manifest that makes it installable, with icons of the sizes it names', async ({
    app,
    page,
  }) => {
    await app.open();
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    const url = new URL(href!, page.url()).href;
    const manifest = (await (await page.request.get(url)).json()) as {
      name: string;
      display: string;
      theme_color: string;
      start_url: string;
      icons: { src: string; sizes: string; type: string; purpose: string }[];
    };
    expect(manifest).toMatchObject({
      name: 'Vantrix Mobile',
      display: 'standalone',
      theme_color: '#1f4e79',
    });
    // Relative addresses in a manifest resolve against the manifest's own URL, not the page's, so
    // `start_url` and each icon's `src` take `url` as their base.
    expect(new URL(manifest.start_url, url).href).toBe(`${app.server.url}/`);
    expect(manifest.icons.map((icon) => icon.purpose).sort()).toEqual(['any', 'any', 'maskable']);
    for (const icon of manifest.icons) {
      const image = await page.request.get(new URL(icon.src, url).href);
      expect(image.headers()['content-type']).toBe(icon.type);
      const png = await image.body();
      // A PNG opens with an 8-byte signature, then the header chunk's 4-byte length and 4-byte
      // type, so width sits at byte 16 and height at byte 20, both big-endian. An icon 192 pixels
      // square gives "192x192", the form `sizes` uses.
      expect(`${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`).toBe(icon.sizes);
    }
    await openControlled(app);
    // The page puts its manifest link in once its first frame is shown: asked before, the
    // browser reports the manifest as moved.
    await page.locator('link[rel="manifest"]').waitFor({ state: 'attached' });
    const cdp = await page.context().newCDPSession(page);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    // A test's browser context is a private window, where nothing installs.
    const errors = installabilityErrors.map((error) => error.errorId);
    expect(errors.filter((id) => id !== 'in-incognito')).toEqual([]);
  });

  test('starts without a network: the sign-in screen from the cache, with the offline toast', async ({
    app,
    context,
  }) => {
    await openControlled(app);
    await context.setOffline(true);
    await app.page.reload();
    await expect(app.byId('login_page')).toBeVisible();
    await expect(app.toast()).toContainText('No connection to the Internet.');
    await expect(app.spinner()).toHaveCount(0);
    await expect(app.page.getByRole('alertdialog')).toHaveCount(0);
    await context.setOffline(false);
  });

  test('starts without a network from an address with a query', async ({ app, context }) => {
    await openControlled(app);
    await context.setOffline(true);
    await app.page.goto(`${app.server.url}/?from=mail&lang=de`);
    await expect(app.byId('login_page')).toBeVisible();
    await expect(app.toast()).toContainText('No connection to the Internet.');
    await context.setOffline(false);
  });

  test('never answers a request to the workflow server from the cache', async ({
    app,
    context,
  }) => {
    const fromWorker: string[] = [];
    // Listening starts before the app is opened, so responses during the first load, the reload
    // and the sign-in are all seen.
    app.page.on('response', (response) => {
      if (new URL(response.url()).pathname.startsWith('/api/') && response.fromServiceWorker()) {
        fromWorker.push(response.url());
      }
    });
    await openControlled(app);
    await app.domainsLoaded();
    await app.signIn();
    await expect(app.byId('menu_page')).toBeVisible();
    expect(fromWorker).toEqual([]);
    expect((await cachedUrls(app.page)).filter((url) => url.includes('/api/'))).toEqual([]);

    await context.setOffline(true);
    const domains = `${app.server.url}/api/authentication/domains`;
    // `fetch` rejects only when no response arrives at all. Any response the worker made up, even
    // an error such as 504, would give "answered 504" and fail the test.
    const offlineAnswer = await app.page.evaluate(
      (url) =>
        fetch(url).then(
          (response) => `answered ${response.status}`,
          () => 'no answer',
        ),
      domains,
    );
    expect(offlineAnswer).toBe('no answer');
    // Navigations are tried as well as `fetch`, with and without a query: the worker must not
    // answer an API address with the cached start page.
    await expect(app.page.goto(domains)).rejects.toThrow();
    await expect(app.page.goto(`${domains}?from=mail`)).rejects.toThrow();
    await context.setOffline(false);
  });
});
