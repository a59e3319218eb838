/*
 * Drives the app in a browser from its first start through sign-in, domain list, settings,
 * confirmations and the end of a session. Where a test needs a special reply or fault, it sets it
 * on the server before the step that sends the request, then opens the app or signs in and checks
 * the screen, localStorage or the server's request log. Screen checks retry until they hold, but
 * storage and log reads happen once, so a visible sign of completion is awaited before them. The
 * tests for ended sessions come from a table whose rows act before and after the expiry.
 */
import { expect, test, type AppDriver } from './fixtures';

test.describe('first start', () => {
  test.describe('on a Polish device', () => {
    test.use({ locale: 'pl-PL' });

    test('shows the sign-in screen in Polish and stores the language and server', async ({
      app,
      page,
    }) => {
      await app.open();
      await expect(page.locator('html')).toHaveAttribute('lang', 'pl');
      // The Polish caption is not spelled out. It must differ from the English one, and since an
      // empty caption would pass that check too, the next line rules it out.
      await expect(app.byId('i18n_loginScreen_btn_login')).not.toHaveText('Log in to the system');
      await expect(app.byId('i18n_loginScreen_btn_login')).not.toHaveText('');
      // The storage read below happens once and does not retry, so the test first waits until the
      // start has got as far as the domain list.
      await app.domainsLoaded();
      const stored = await page.evaluate(() => ({
        lang: localStorage.getItem('config_lang'),
        url: localStorage.getItem('config_url'),
      }));
      // The region is dropped: locale `pl-PL` is stored as `pl`. Both values must be there
      // although nobody has opened the settings or signed in.
      expect(stored).toEqual({ lang: 'pl', url: app.server.url });
      await expect(app.byId('loginScreen_field_login')).toHaveValue('');
      await expect(app.byId('loginScreen_field_password')).toHaveValue('');
    });
  });

  test.describe('on a French device', () => {
    test.use({ locale: 'fr-FR' });

    test('uses English texts, keeps the code and selects no language in the settings', async ({
      app,
      page,
    }) => {
      await app.open();
      // French gets the English caption, yet the code `fr` must survive: it is checked below in
      // the sign-in request and again in storage.
      await expect(app.byId('i18n_loginScreen_btn_login')).toHaveText('Log in to the system');
      await app.domainsLoaded();
      await app.signIn();
      await expect(app.byId('menu_page')).toBeVisible();
      // Takes the newest logged request. If none was logged, `login` is undefined and the
      // comparison with 'fr' fails instead of throwing.
      const login = app.server.admin.requests('/api/authentication/login').at(-1);
      expect(login?.query.language).toBe('fr');
      await app.byId('page_menu_logoutBtn').click();
      await app.answer('Yes');
      await app.byId('loginScreen_btn_config').click();
      // The select gives an empty value while storage still holds `fr`, so merely opening the
      // settings must not replace the stored code.
      await expect(app.byId('config_lang_select')).toHaveValue('');
      expect(await page.evaluate(() => localStorage.getItem('config_lang'))).toBe('fr');
    });
  });
});

test.describe('sign-in', () => {
  test('signs in with the demo user and remembers the login', async ({ app, page }) => {
    await app.openSignedIn();
    await expect(app.byId('i18n_menu_header')).toHaveText('Main window');
    // `getItem` gives null for a key that was never written, so a sign-in that stored nothing
    // fails here.
    expect(await page.evaluate(() => localStorage.getItem('deault_login'))).toBe('demo');
  });

  test('refuses a wrong password with the server detail and stays usable', async ({ app }) => {
    await app.open();
    await app.domainsLoaded();
    await app.signIn('demo', 'wrong');
    // The trailing `.+` demands at least one character after "failed. ", so the message without a
    // server detail would not pass.
    await app.expectAlert(/^Authorization has failed\. .+/);
    await expect(app.spinner()).toHaveCount(0);
    await app.answer('OK');
    // The refused password is still in the box, so the second sign-in has to replace it to reach
    // the menu.
    await expect(app.byId('loginScreen_field_password')).toHaveValue('wrong');
    await app.signIn();
    await expect(app.byId('menu_page')).toBeVisible();
  });

  test('a sign-in request that fails shows the message alone', async ({ app }) => {
    await app.open();
    await app.domainsLoaded();
    // Set only after the domains have loaded, and for the login path alone, so the failure belongs
    // to the sign-in. Without a reply there is no detail to append, hence the exact text expected
    // below.
    app.server.faults.set('/api/authentication/login', { reset: true });
    await app.signIn();
    await app.expectAlert('Authorization has failed.');
    await expect(app.spinner()).toHaveCount(0);
  });

  test('a domain list whose probe fails shows the connection toast; a tap retries', async ({
    app,
  }) => {
    // `count: 1` spends the fault on the first request, which lets the retry after the tap
    // succeed.
    app.server.faults.set('/api/authentication/domains', { status: 503, count: 1 });
    await app.open();
    await expect(app.toast()).toContainText('A connection error with the Vantrix system occurred.');
    // No entry may be left after the failure. The list that `domainsLoaded` finds later can
    // therefore only come from the tap.
    await expect(app.byId('loginScreen_field_domena').locator('option')).toHaveCount(0);
    await app.byId('loginScreen_field_domena').click();
    await app.domainsLoaded();
  });

  test('a domains reply that is not padded JSON shows the connection toast', async ({ app }) => {
    // Here a reply does arrive, but in the wrong wrapper. It must end in the same toast as the 503
    // above.
    app.server.faults.set('/api/authentication/domains', { paddedWrapper: 'wrong' });
    await app.open();
    await expect(app.toast()).toContainText('A connection error');
  });

  test('a domains failure reply shows the message with the detail', async ({ app }) => {
    // The detail is encoded twice: the outer `errorMsg` is a string that itself holds JSON. The
    // app has to parse that string to show "Directory offline" instead of the raw braces.
    app.server.admin.setDomains({
      success: false,
      errorMsg: JSON.stringify({ errorMsg: 'Directory offline' }),
    });
    await app.open();
    await app.expectAlert('An error occurred while downloading the domains. Directory offline');
  });
});

test.describe('the screens behind the sign-in', () => {
  // Matches a name such as `/assets/signedInScreens-Ab3_x-9.js`. It is anchored only at the end,
  // so it works on the bare path in the listener and on the whole URL in `route` and
  // `waitForRequest`.
  const chunk = /\/assets\/signedInScreens-[\w-]+\.js$/;

  test('are fetched at the sign-in tap, not by the sign-in screen', async ({ app, page }) => {
    const fetched: string[] = [];
    // Attached before the app opens, otherwise the earliest requests would be missed. `void` drops
    // the number that `push` returns.
    page.on('request', (request) => void fetched.push(new URL(request.url()).pathname));
    await app.open();
    await app.domainsLoaded();
    // Gives a late fetch by the sign-in screen time to show up before the list is judged empty.
    await page.waitForLoadState('networkidle');
    expect(fetched.filter((path) => chunk.test(path))).toEqual([]);
    // The wait starts before the tap and is awaited after it. Started later, it could miss a
    // request that has already gone out.
    const signInTap = page.waitForRequest((request) => chunk.test(request.url()));
    await app.signIn();
    await signInTap;
    await expect(app.byId('menu_page')).toBeVisible();
  });

  test('that cannot be fetched give the connection error on the sign-in screen, never a blank page; the next sign-in fetches them', async ({
    app,
    page,
  }) => {
    const errors: string[] = [];
    // Collects uncaught exceptions. The empty list checked further down shows that the failed load
    // was handled and did not escape into the page.
    page.on('pageerror', (error) => void errors.push(error.message));
    await page.route(chunk, (route) => route.abort());
    await app.open();
    await app.domainsLoaded();
    await app.signIn();
    await app.expectAlert(
      'A connection error with the Vantrix system occurred. Check the URL address.',
    );
    await expect(app.spinner()).toHaveCount(0);
    await app.answer('OK');
    await expect(app.byId('loginScreen_field_login')).toBeVisible();
    expect(errors).toEqual([]);
    // The page is not reloaded, so the running app itself must ask for the chunk again and must
    // not hold on to the earlier failure.
    await page.unroute(chunk);
    await app.signIn();
    await expect(app.byId('menu_page')).toBeVisible();
  });
});

test.describe('domain list', () => {
  test('a null reply gives one entry "Vantrix" sent as domainId vantrix', async ({ app }) => {
    app.server.admin.setDomains(null);
    await app.open();
    await app.domainsLoaded(1);
    await expect(app.byId('loginScreen_field_domena')).toHaveValue('vantrix');
    await app.signIn('nobody', 'x');
    // The dialog shows that the attempt has been answered. Only then is the log read, because that
    // read does not retry.
    await expect(app.dialog()).toBeVisible();
    expect(app.server.admin.requests('/api/authentication/login').at(-1)?.query.domainId).toBe(
      'vantrix',
    );
  });

  test('a domain with id 0 signs in without domainId; an empty list sends it empty', async ({
    app,
  }) => {
    app.server.admin.setDomains([{ id: 0, name: 'Zero' }]);
    await app.open();
    await app.domainsLoaded(1);
    await app.signIn('nobody', 'x');
    await expect(app.dialog()).toBeVisible();
    // Three cases differ in the query: a null reply sends `vantrix`, a domain with id 0 leaves the
    // parameter out, and an empty list sends it with an empty value.
    expect(app.server.admin.requests('/api/authentication/login').at(-1)?.query).not.toHaveProperty(
      'domainId',
    );
    await app.answer('OK');

    app.server.admin.setDomains([]);
    await app.page.reload();
    // Waits for the page and not for the domains, because an empty list never brings an entry to
    // wait for.
    await expect(app.byId('login_page')).toBeVisible();
    await app.signIn('nobody', 'x');
    await expect(app.dialog()).toBeVisible();
    expect(app.server.admin.requests('/api/authentication/login').at(-1)?.query.domainId).toBe('');
  });

  test('a remembered domain the server no longer lists falls back to the first', async ({
    app,
    page,
  }) => {
    await app.open();
    // localStorage belongs to the page's origin, so the app must be open before the value can be
    // planted. The reload then makes the start read it.
    await page.evaluate(() => localStorage.setItem('deault_domain', 'gone'));
    await page.reload();
    await app.domainsLoaded();
    // The expected value is read from the rendered list, so the test does not depend on which
    // domains the server offers.
    const first = await app
      .byId('loginScreen_field_domena')
      .locator('option')
      .first()
      .getAttribute('value');
    await expect(app.byId('loginScreen_field_domena')).toHaveValue(first ?? '');
  });
});

test.describe('settings', () => {
  test('a language tried out is undone by Back; Save stores it', async ({ app, page }) => {
    await app.open();
    await app.byId('loginScreen_btn_config').click();
    await expect(app.byId('i18n_config_page_header')).toHaveText('Configuration window');
    await app.byId('config_lang_select').selectOption('de');
    // The choice takes effect on the open screen at once, before anything is saved. That is why
    // Back has something to undo.
    await expect(app.byId('i18n_config_page_header')).not.toHaveText('Configuration window');
    await app.byId('config_page').locator('.bar .back').click();
    await expect(app.byId('i18n_loginScreen_btn_login')).toHaveText('Log in to the system');
    // The tried `de` must not have reached storage. The second half makes the same choice but
    // leaves through Save, and there it must.
    expect(await page.evaluate(() => localStorage.getItem('config_lang'))).toBe('en');

    await app.byId('loginScreen_btn_config').click();
    await app.byId('config_lang_select').selectOption('de');
    await app.byId('config_page_btn_save').click();
    await expect(app.byId('i18n_loginScreen_btn_login')).not.toHaveText('Log in to the system');
    expect(await page.evaluate(() => localStorage.getItem('config_lang'))).toBe('de');
  });

  test('a URL that leads nowhere is saved normalised and noticed by the sign-in screen', async ({
    app,
    page,
  }) => {
    await app.open();
    await app.byId('loginScreen_btn_config').click();
    await app.byId('config_url_field').fill('127.0.0.1:9\\nowhere\\');
    await app.byId('config_page_btn_save').click();
    expect(await page.evaluate(() => localStorage.getItem('config_url'))).toBe(
      'http://127.0.0.1:9/nowhere',
    );
    await expect(app.toast()).toContainText('A connection error');
  });

  test('remembering the password fills it on the next start', async ({ app, page }) => {
    await app.open();
    await app.byId('loginScreen_btn_config').click();
    // Chosen and saved before signing in, since the password to be remembered is the one used in
    // that sign-in.
    await app.byId('save_pass_radio_yes').check();
    await app.byId('config_page_btn_save').click();
    await app.domainsLoaded();
    await app.signIn();
    await expect(app.byId('menu_page')).toBeVisible();
    // The reload clears everything held in memory, so a filled password box can only come from
    // what the browser stored.
    await page.reload();
    await expect(app.byId('loginScreen_field_password')).toHaveValue('demo');
    // Remembered, but never readable in storage: sealed bytes in IndexedDB only.
    const stored = await page.evaluate(async () => {
      // IndexedDB reports through events, so each request is wrapped in a promise. If the app had
      // never created the store, opening would give an empty database and `transaction('entries')`
      // would throw, failing the test.
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open('vantrix-credentials');
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      const entry = await new Promise<{ data: ArrayBuffer } | undefined>((resolve) => {
        const get = db.transaction('entries').objectStore('entries').get('deault_pass');
        get.onsuccess = () => resolve(get.result as { data: ArrayBuffer } | undefined);
      });
      // `plain` holds all localStorage keys and values as one text. The decoder replaces invalid
      // bytes instead of throwing, so sealed data decodes to nonsense while a password stored in
      // the clear would read as `demo`.
      return {
        plain: JSON.stringify({ ...localStorage }),
        sealed: entry ? new TextDecoder().decode(entry.data) : null,
      };
    });
    expect(stored.plain).not.toContain('deault_pass');
    expect(stored.sealed).not.toBeNull();
    expect(stored.sealed).not.toContain('demo');
  });
});

test.describe('confirmations', () => {
  test('back on the sign-in screen asks once before closing', async ({ app }) => {
    await app.open();
    await app.back();
    // The second back arrives while the question is open and must not stack another dialog on it.
    await app.back();
    await expect(app.page.getByRole('alertdialog')).toHaveCount(1);
    await expect(app.dialog()).toContainText('Are you sure you want to close the application?');
    // Escape dismisses the question without closing the app, and the next back must be able to ask
    // again.
    await app.page.keyboard.press('Escape');
    await expect(app.page.getByRole('alertdialog')).toHaveCount(0);
    await app.back();
    await app.answer('Yes');
    await expect(app.page.getByText('Vantrix Mobile has been closed.')).toBeVisible();
  });

  test('logout asks first; Yes signs out at once even when the server is unreachable', async ({
    app,
  }) => {
    await app.openSignedIn();
    await app.back();
    await app.answer('No');
    await expect(app.byId('menu_page')).toBeVisible();
    // Only the logout request fails. Reaching the sign-in screen therefore shows that leaving does
    // not depend on the server's answer.
    app.server.faults.set('/api/authentication/logout', { reset: true });
    await app.byId('page_menu_logoutBtn').click();
    await app.answer('Yes');
    await expect(app.byId('login_page')).toBeVisible();
  });
});

test.describe('a session the server has ended', () => {
  // Each row holds the end of the test title, a step run while the session is still valid, and the
  // step that first meets the expired one.
  const cases: [string, (app: AppDriver) => Promise<unknown>, (app: AppDriver) => Promise<void>][] =
    [
      [
        'the menu, whose two lists both meet it',
        async () => undefined,
        async (app) => {
          // Leaving the menu and returning makes it ask the server again, now with the ended
          // session.
          await app.byId('page_menu_aboutBtn').click();
          await app.back();
        },
      ],
      [
        'an open task, at its save',
        async (app) => {
          await app.startProcess(/Wniosek urlopowy/);
          // The form must have finished loading before the sessions expire, or the loading would
          // meet the expiry instead of the save.
          await expect(app.spinner()).toHaveCount(0);
        },
        async (app) => {
          await app.byId('taskForm_saveBtn').click();
          await app.answer('Yes');
        },
      ],
    ];
  for (const [where, prepare, act] of cases) {
    test(`on ${where}: one message, then the sign-in screen with the login filled in`, async ({
      app,
      demo,
    }) => {
      await app.openSignedIn();
      await prepare(app);
      demo.admin.expireSessions();
      await act(app);
      await app.expectAlert('Your session has ended. Please sign in again.');
      // Several requests can fail on the same ended session, as with the menu's two lists, but
      // they must share one dialog.
      await expect(app.page.getByRole('alertdialog')).toHaveCount(1);
      await expect(app.byId('login_page')).toBeVisible();
      await expect(app.byId('loginScreen_field_login')).toHaveValue('demo');
      await app.answer('OK');
      // Only the password is typed and the button is tapped directly, so this sign-in works only
      // with the login that was filled in.
      await app.byId('loginScreen_field_password').fill('demo');
      await app.byId('loginScreen_btn_login').click();
      await expect(app.byId('menu_page')).toBeVisible();
    });
  }
});

test('going offline shows the offline toast and sign-in then does nothing', async ({
  app,
  context,
}) => {
  await app.open();
  await app.domainsLoaded();
  // The network is cut after the domains have loaded, so the toast comes from going offline and
  // not from a failed list.
  await context.setOffline(true);
  await expect(app.toast()).toContainText('No connection to the Internet.');
  // With no spinner and no dialog afterwards, the tap has neither started a request that hangs nor
  // reported an error.
  await app.signIn();
  await expect(app.spinner()).toHaveCount(0);
  await expect(app.page.getByRole('alertdialog')).toHaveCount(0);
  await context.setOffline(false);
});
