/*
 * Covers replies that come late or malformed and what the sign-in screen keeps afterwards. Each
 * test sets its faults on the demo server before the app sends the request concerned, then drives
 * the screens and checks that no stray task, spinner, page error or password is left.
 */
import { expect, test } from './fixtures';

test.describe('replies the user no longer waits for', () => {
  test('a process start answered after logout opens no task on the sign-in screen', async ({
    app,
    demo,
  }) => {
    demo.admin.setProcessTypes([{ name: 'Slow start', hasOpenActivity: true }]);
    demo.faults.set('/api/processes/create', { delayMs: 1500, runEndpoint: true });
    await app.openSignedIn();
    await app.byId('newProcess-collapsible-toggle').click();
    const start = app
      .byId('newProcess-collapsible-list')
      .getByRole('button', { name: 'Slow start' });
    await start.click();
    // dispatchEvent hands the click straight to the button without checking what lies on top of
    // it, so the spinner cannot block it as it would a real tap.
    await start.dispatchEvent('click'); // a second tap that gets past the spinner sends nothing
    await expect(app.spinner()).toBeVisible();
    await app.back();
    await app.answer('Yes');
    await expect(app.byId('login_page')).toBeVisible();
    await expect(app.spinner()).toHaveCount(0);

    // Two clicks, one request. The 2000 ms wait below starts once that request is seen, so it
    // outlasts the 1500 ms delay.
    await expect.poll(() => demo.admin.requests('/api/processes/create').length).toBe(1);
    await app.page.waitForTimeout(2000); // past the delayed reply
    await expect(app.byId('login_page')).toBeVisible();
    await expect(app.byId('page_taskForm_taskTab')).toHaveCount(0);
    await expect(app.spinner()).toHaveCount(0);
  });

  test('a domain whose name is not a text leaves the others usable and raises no error', async ({
    app,
    demo,
    page,
  }) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    // Turning the first name into a text throws a TypeError, because its toString is a number and
    // not a function. Only the domain with id 1 may be offered, and the sign-in must send that id.
    demo.faults.set('/api/authentication/domains', {
      method: 'GET',
      reply: [
        { id: 3, name: { toString: 1 } },
        { id: 1, name: 'Main' },
      ],
    });
    await app.open();
    await app.domainsLoaded(1);
    await expect(app.byId('loginScreen_field_domena').locator('option')).toHaveText(['Main']);
    demo.faults.clear();
    await app.signIn();
    await expect(app.byId('menu_page')).toBeVisible();
    expect(demo.admin.requests('/api/authentication/login').at(-1)?.query.domainId).toBe('1');
    expect(errors).toEqual([]);
  });

  test('the typed password does not stay in the hidden sign-in screen', async ({ app }) => {
    await app.openSignedIn();
    await expect(app.byId('loginScreen_field_password')).toHaveValue('');
  });
});
