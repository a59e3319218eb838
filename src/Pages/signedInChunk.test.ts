/*
 * Drives page changes whose target, menu_page, is registered with a loader, and looks at the page,
 * the spinner and the number of fetches along the way. Each test starts a fresh fake platform,
 * registers a held loader, asks for a change, then settles the fetch by hand and flushes before
 * checking what is shown. A registration outlasts the test that made it, so an empty one replaces
 * it after each.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { paddedReply, reply, type FakePlatform } from '../platform/fake';
import { changePage, pageInView, registerPageChunk } from '../shell/navigation';
import { flush, startOnFake } from '../test/harness';
import { LoginPage } from './LoginPage';

const URL_PREFS = { config_url: 'http://server', config_lang: 'en' };

/** A chunk loader whose fetches wait until the test settles them, counted. */
function heldChunk() {
  const fetches: { resolve(): void; reject(): void }[] = [];
  // A promise runs its executor at once, so the entry is in the list as soon as load is called,
  // with no flush needed.
  const load = () =>
    new Promise<void>((resolve, reject) =>
      fetches.push({ resolve, reject: () => reject(new Error('chunk')) }),
    );
  return { load, fetches };
}

/**
 * The domain request without a callback gets an empty 200 reply; one with a callback gets a padded
 * null, and other requests a padded success.
 */
function serveSignIn(fake: FakePlatform): void {
  fake.server = (request) =>
    new URL(request.url).pathname === '/api/authentication/domains' &&
    !request.url.includes('callback=')
      ? reply(200, '')
      : paddedReply(request, request.url.includes('/domains') ? null : { success: true });
}

afterEach(() => registerPageChunk([], () => Promise.resolve()));

describe('the screens behind the sign-in, in a chunk of their own', () => {
  it('are not fetched by the sign-in screen; signing in fetches them once, beside its request', async () => {
    const fake = startOnFake({ prefs: URL_PREFS, ready: true });
    serveSignIn(fake);
    const chunk = heldChunk();
    registerPageChunk(['menu_page'], chunk.load);
    await LoginPage.loaddomainList();
    await flush();
    expect(chunk.fetches).toHaveLength(0);

    LoginPage.loginText.value = 'demo';
    const signIn = LoginPage.login();
    // Checked before login is awaited: the fetch must already have started in the part of login
    // that runs synchronously.
    expect(chunk.fetches).toHaveLength(1);
    await signIn;
    // The sign-in has its answer; the menu waits behind the spinner for its code.
    expect([pageInView.value, fake.spinnerVisible]).toEqual(['login_page', true]);
    chunk.fetches[0]!.resolve();
    await flush();
    expect(pageInView.value).toBe('menu_page');
    // Still one: showing menu_page used the fetch that login began.
    expect(chunk.fetches).toHaveLength(1);
  });

  it('a failed fetch gives the connection error, no spinner, the screen kept; the next change fetches again', async () => {
    const fake = startOnFake({ prefs: URL_PREFS });
    const chunk = heldChunk();
    registerPageChunk(['menu_page'], chunk.load);
    changePage('menu_page');
    expect(fake.spinnerVisible).toBe(true);
    chunk.fetches[0]!.reject();
    await flush();
    expect(fake.lastDialog().message).toBe(
      'A connection error with the Vantrix system occurred. Check the URL address.',
    );
    expect([pageInView.value, fake.spinnerVisible]).toEqual(['login_page', false]);

    changePage('menu_page');
    // A rejected fetch is not kept as the page's answer, so the same change calls the loader again
    // and its entry is at index 1.
    expect(chunk.fetches).toHaveLength(2);
    chunk.fetches[1]!.resolve();
    await flush();
    expect(pageInView.value).toBe('menu_page');
  });

  it('a change asked while the chunk is on its way wins over the one waiting for it', async () => {
    const fake = startOnFake({ prefs: URL_PREFS });
    const chunk = heldChunk();
    registerPageChunk(['menu_page'], chunk.load);
    changePage('menu_page');
    changePage('config_page');
    // The code for menu_page arrives after config_page was asked for, and must not pull the screen
    // back.
    chunk.fetches[0]!.resolve();
    await flush();
    expect([pageInView.value, fake.spinnerVisible]).toEqual(['config_page', false]);
    expect(fake.dialogsOpen).toEqual([]);
  });
});
