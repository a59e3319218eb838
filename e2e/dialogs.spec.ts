/*
 * Drives the app's dialogs in a real page and checks modality, focus, dismissal, stacking,
 * accessible name and the Tab cycle. Cases either raise the exit question through askToExit or get
 * an alert from a failed sign-in. After a dismissal, expectStillOpenWithFocusBack confirms that
 * the app stayed on the sign-in screen.
 */
import { axeViolations } from './a11y';
import { expect, test, type AppDriver } from './fixtures';

const exitQuestion = 'Are you sure you want to close the application?';

/** Opens the app with the login field focused and the exit question asked over it. */
async function askToExit(app: AppDriver): Promise<void> {
  await app.open();
  // Gives focus a known place to return to; expectStillOpenWithFocusBack looks for it on this same
  // field.
  await app.byId('loginScreen_field_login').focus();
  await app.back();
  await expect(app.dialog()).toContainText(exitQuestion);
}

async function expectStillOpenWithFocusBack(app: AppDriver): Promise<void> {
  await expect(app.page.getByRole('alertdialog')).toHaveCount(0);
  await expect(app.byId('login_page')).toBeVisible();
  await expect(app.byId('loginScreen_field_login')).toBeFocused();
}

test.describe('web dialogs', () => {
  test('are modal in the top layer with the first button focused', async ({ app }) => {
    await askToExit(app);
    // :modal matches a dialog opened with showModal(), not one that show() or the open attribute
    // merely made visible.
    expect(await app.dialog().evaluate((dialog) => dialog.matches(':modal'))).toBe(true);
    await expect(app.dialog().getByRole('button', { name: 'No' })).toBeFocused();
  });

  test('Escape dismisses with 0 even when focus has left the buttons', async ({ app }) => {
    await askToExit(app);
    // Clicking the plain message text takes focus off the buttons; the next check proves it, so
    // Escape is not tested from a button.
    await app.dialog().locator('[id$="-message"]').click();
    expect(await app.page.evaluate(() => document.activeElement?.tagName)).not.toBe('BUTTON');
    await app.page.keyboard.press('Escape');
    await expectStillOpenWithFocusBack(app);
  });

  test('a tap on the backdrop dismisses with 0; a tap in the box does not', async ({ app }) => {
    await askToExit(app);
    await app.dialog().locator('[id$="-message"]').click();
    await expect(app.dialog()).toBeVisible();
    // A point near the page's corner, outside the dialog's box, so the tap lands on the backdrop.
    await app.page.mouse.click(8, 8);
    await expectStillOpenWithFocusBack(app);
  });

  test('Escape closes only the newest of several', async ({ app }) => {
    await app.open();
    await app.domainsLoaded();
    await app.signIn('nobody', 'x');
    await expect(app.dialog()).toBeVisible();
    // Kept to tell the two dialogs apart: after the first Escape the one left must carry this
    // text.
    const alertText = await app.dialog().locator('[id$="-message"]').textContent();
    // The back key adds the exit question on top and leaves the alert open beneath it.
    await app.back();
    await expect(app.page.getByRole('alertdialog')).toHaveCount(2);
    await expect(app.dialog()).toContainText(exitQuestion);

    await app.page.keyboard.press('Escape');
    await expect(app.page.getByRole('alertdialog')).toHaveCount(1);
    await expect(app.dialog().locator('[id$="-message"]')).toHaveText(alertText ?? '');
    await expect(app.dialog().getByRole('button', { name: 'OK' })).toBeFocused();
    await app.page.keyboard.press('Escape');
    await expect(app.page.getByRole('alertdialog')).toHaveCount(0);
    await expect(app.byId('login_page')).toBeVisible();
  });

  test('a plain alert shows no title but is named after the app', async ({ app, page }) => {
    await app.open();
    await app.domainsLoaded();
    await app.signIn('nobody', 'x');
    const alert = page.getByRole('alertdialog', { name: 'Vantrix Mobile', exact: true });
    await expect(alert).toBeVisible();
    await expect(alert.getByRole('heading')).toHaveCount(0);
    // Only the dialog naming rule counts here; other axe findings do not fail this case.
    expect(
      (await axeViolations(page)).filter((line) => line.startsWith('aria-dialog-name')),
    ).toEqual([]);
  });
});

test('Tab and Shift+Tab go round the buttons of an open dialog, never out of it', async ({
  app,
}) => {
  await askToExit(app);
  const buttons = app.dialog().getByRole('button');
  for (const [key, focused] of [
    ['Tab', 'Yes'],
    ['Tab', 'No'],
    ['Shift+Tab', 'Yes'],
    ['Shift+Tab', 'No'],
  ] as const) {
    // The order is No, Yes, with No focused at first. Tab goes to Yes, then wraps to No; Shift+Tab
    // wraps back to Yes, then steps to No.
    await app.page.keyboard.press(key);
    await expect(buttons.filter({ hasText: focused })).toBeFocused();
  }
});
