/*
 * Covers the sign-in screen that index.html carries while the app's script is held back, and the
 * handover once the app takes it over. Each test puts the hold in place before it navigates, reads
 * or uses the early screen, then releases the script and waits for what the app makes of it. The
 * screen's look, typed text, focus, caret, taps, back presses and a half-composed word must all
 * come through. Navigating before the hold is in place could let the script run first, and the
 * early screen would go untested.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

/** Holds the app's script until released: meanwhile the page has only what index.html carries. */
async function holdAppScript(page: Page): Promise<() => void> {
  // The promise's executor runs at once, so `release` is set before this function returns, which
  // is what the `!` tells the compiler.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/index-[^/]*\.js$/, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

/** What a person sees and hears of the sign-in screen: texts, names, title, language. */
function readScreen(page: Page) {
  // The function runs in the page and its result is serialized, so it gathers plain strings and
  // nulls instead of elements.
  return page.evaluate(() => {
    const screen = document.getElementById('login_page')!;
    // A select's text is the text of its options, which come with the domain list, so it counts as
    // null here; its id, placeholder and label are still compared.
    const controls = [...screen.querySelectorAll<HTMLElement>('[id]')].map((element) => ({
      id: element.id,
      tag: element.tagName,
      text: element instanceof HTMLSelectElement ? null : element.textContent,
      placeholder: element.getAttribute('placeholder'),
      label: document.querySelector(`label[for="${element.id}"]`)?.textContent ?? null,
    }));
    return { lang: document.documentElement.lang, title: document.title, controls };
  });
}

/**
 * The early buttons carry `aria-disabled` and the app's do not, so the attribute's absence shows
 * that the app has taken over.
 */
const appDrawn = (page: Page) =>
  expect(page.locator('#loginScreen_btn_login')).not.toHaveAttribute('aria-disabled');

for (const [locale, heading] of [
  ['pl-PL', 'Logowanie'],
  ['en-GB', 'Sign in'],
  ['de-DE', 'Anmeldung'],
  ['hu-HU', 'Bejelentkezés'],
] as const) {
  test.describe(`on a ${locale} device`, () => {
    test.use({ locale });

    test('the page shows the sign-in screen before the app runs, as the app then draws it', async ({
      app,
      page,
    }) => {
      const release = await holdAppScript(page);
      await page.goto(`${app.server.url}/`, { waitUntil: 'commit' });
      // Pins the language itself: two screens alike in the wrong language would otherwise pass the
      // comparison below.
      await expect(page.locator('#i18n_loginScreen_header')).toHaveText(heading);
      await expect(page.locator('#login_page button[aria-disabled="true"]')).toHaveCount(2);
      // Must be read before the release, or both readings could be of the app's own screen.
      const early = await readScreen(page);
      release();
      await appDrawn(page);
      await app.domainsLoaded();
      expect(await readScreen(page)).toEqual(early);
    });
  });
}

test('what was typed before the app ran stays, with the focus and the caret', async ({
  app,
  page,
}) => {
  // Init scripts run before the page's own, so the stored login is there for the early screen to
  // show and the listener misses no early violation.
  await page.addInitScript(() => {
    localStorage.setItem('deault_login', 'anna');
    document.addEventListener('securitypolicyviolation', (event) => {
      (window as unknown as { violations: string[] }).violations ??= [];
      (window as unknown as { violations: string[] }).violations.push(event.violatedDirective);
    });
  });
  const release = await holdAppScript(page);
  await page.goto(`${app.server.url}/`, { waitUntil: 'commit' });
  const login = app.byId('loginScreen_field_login');
  const password = app.byId('loginScreen_field_password');
  await expect(login).toHaveValue('anna');
  // Differs from the stored 'anna', so an app that filled the box from storage again would be
  // caught.
  await login.fill('demo');
  await password.pressSequentially('demo');
  await password.press('ArrowLeft');
  await password.press('ArrowLeft');
  release();
  await appDrawn(page);
  await expect(login).toHaveValue('demo');
  await expect(password).toHaveValue('demo');
  await expect(password).toBeFocused();
  // The caret stood at 4 after 'demo'; two presses of ArrowLeft put it at 2.
  expect(await password.evaluate((box: HTMLInputElement) => box.selectionStart)).toBe(2);
  expect(app.server.admin.requests('/api/authentication/login')).toHaveLength(0);
  await app.domainsLoaded();
  await app.byId('loginScreen_btn_login').click();
  await expect(app.byId('menu_page')).toBeVisible();
  // The array is created on the first violation, so undefined means there was none.
  expect(
    await page.evaluate(() => (window as unknown as { violations?: string[] }).violations),
  ).toBe(undefined);
});

test.describe('what is asked of the screen before the app runs is carried out once it has', () => {
  test('a double tap on the sign-in button signs in once', async ({ app, page }) => {
    const release = await holdAppScript(page);
    await page.goto(`${app.server.url}/`, { waitUntil: 'commit' });
    await app.byId('loginScreen_field_login').fill('demo');
    await app.byId('loginScreen_field_password').fill('demo');
    // `force` skips Playwright's wait for an enabled button, which would not end while the script
    // is held.
    await page.locator('#loginScreen_btn_login').dblclick({ force: true });
    release();
    await expect(app.byId('menu_page')).toBeVisible();
    expect(app.server.admin.requests('/api/authentication/login')).toHaveLength(1);
  });

  test('a tap on the settings button opens the settings', async ({ app, page }) => {
    const release = await holdAppScript(page);
    await page.goto(`${app.server.url}/`, { waitUntil: 'commit' });
    await page.locator('#loginScreen_btn_config').click({ force: true });
    release();
    await expect(app.byId('config_page')).toBeVisible();
  });

  for (const [key, press] of [
    [
      'the back key',
      (page: Page) => page.evaluate(() => document.dispatchEvent(new Event('backbutton'))),
    ],
    ['history back', (page: Page) => page.goBack({ waitUntil: 'commit' })],
  ] as const) {
    test(`${key} asks whether to close the app`, async ({ app, page }) => {
      const release = await holdAppScript(page);
      await page.goto(`${app.server.url}/`);
      await expect(page.locator('#login_page button[aria-disabled="true"]')).toHaveCount(2);
      await press(page);
      release();
      await expect(app.dialog()).toBeVisible();
      await expect(app.dialog()).toHaveCount(1);
      // Going back must leave the page where it is, with one dialog and not one per handler.
      expect(new URL(page.url()).pathname).toBe('/');
    });
  }

  test('a word the keyboard is composing is not doubled', async ({ app, page }) => {
    const release = await holdAppScript(page);
    await page.goto(`${app.server.url}/`);
    const login = app.byId('loginScreen_field_login');
    await login.focus();
    // Playwright's keyboard has no composition of its own, so the DevTools protocol, which needs
    // Chromium, plays the input method.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.insertText', { text: 'jan ' });
    // Leaves 'kowal' uncommitted after 'jan '; the later insert of 'kowalska' replaces it. Were
    // the composition cut short by the takeover, the box could end as 'jan kowalkowalska'.
    await cdp.send('Input.imeSetComposition', {
      text: 'kowal',
      selectionStart: 5,
      selectionEnd: 5,
    });
    // Listening starts before the release, since the response could otherwise arrive unseen.
    const appFetched = page.waitForResponse(/\/assets\/index-[^/]*\.js$/);
    release();
    await appFetched;
    // Time enough for an app that does not wait for the word to take the screen over.
    await page.waitForTimeout(500);
    await cdp.send('Input.insertText', { text: 'kowalska' });
    await appDrawn(page);
    await expect(login).toHaveValue('jan kowalska');
    await expect(login).toBeFocused();
  });

  for (const id of ['loginScreen_btn_login', 'loginScreen_field_domena']) {
    test(`the focus stays on ${id}`, async ({ app, page }) => {
      const release = await holdAppScript(page);
      await page.goto(`${app.server.url}/`);
      await page.locator(`#${id}`).focus();
      release();
      await appDrawn(page);
      // The focus is checked after the options are in, so their arrival must not move it either.
      await app.domainsLoaded();
      await expect(app.byId(id)).toBeFocused();
    });
  }
});
