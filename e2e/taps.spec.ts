/*
 * Checks what happens to a tap, press or key that leaves the net amount field while its automatic
 * update is still unanswered. typeNetAmountHeld opens the invoice and arranges for the reply to be
 * held, the test then leaves the field, and releaseUpdate lets the reply go. Between those steps
 * the tests check that the spinner is up or that the action has not yet happened; afterwards they
 * check that it happens once and where the focus ends.
 */
import type { Page } from '@playwright/test';
import { expect, test, type AppDriver } from './fixtures';

// A field with an automatic update is left by a tap on another control (or a Tab): the
// update's spinner covers the form, and the tap is carried out once the reply is in.

const UPDATE = '/api/form/autoupdate';

/** Opens the invoice and types a net amount whose update reply the server keeps until released. */
async function typeNetAmountHeld(app: AppDriver, fault: Record<string, unknown> = {}) {
  // The hold is set after the form has opened and before typing, and applies to one update. Extra
  // settings are spread last, so { failure: 'No rate' } gives a reply that is both held and
  // failing. Filling leaves the focus in the field, so the test's next action is what sends the
  // update.
  await app.open();
  await app.openInvoiceAsItsUser();
  app.server.faults.set(UPDATE, { hold: true, count: 1, ...fault });
  await app.byId('netAmount').fill('100');
}

/**
 * The button is a sibling of the field, so the lookup goes up to the parent element first.
 */
const chooserButton = (app: AppDriver) =>
  app.byId('contractor').locator('xpath=..').getByRole('button');

/** Sends the held update reply once the request has come. */
async function releaseUpdate(app: AppDriver): Promise<void> {
  // Releasing before the request has arrived would find nothing held, so this polls until one is.
  await expect.poll(() => app.server.faults.held(UPDATE)).toBe(1);
  app.server.faults.release(UPDATE);
}

const focusOnBody = (page: Page) => page.evaluate(() => document.activeElement === document.body);

/** The gross amount the save sent, or undefined when no save was sent. */
function savedGross(app: AppDriver): unknown {
  // Each step may be missing while no save has arrived; the result is then undefined and a polling
  // caller asks again.
  const body = app.server.admin.requests('/api/activities/save')[0]?.body as
    { contextMap?: Record<string, unknown> } | undefined;
  return body?.contextMap?.grossAmount;
}

test.describe('the tap that leaves a field with an automatic update', () => {
  // Playwright's tap() needs a context with touch enabled.
  test.use({ hasTouch: true });

  test('on the chooser opens it once the reply is in, the focus in it', async ({ app, page }) => {
    await typeNetAmountHeld(app);
    await chooserButton(app).tap();
    await expect(app.spinner()).toHaveCount(1);
    await expect(app.byId('datachooser_window')).toBeHidden();
    await releaseUpdate(app);
    await expect(app.byId('datachooser_window')).toBeVisible();
    await expect(app.spinner()).toHaveCount(0);
    await expect(app.byId('datachooser_window').getByRole('heading', { level: 1 })).toBeFocused();
    expect(await focusOnBody(page)).toBe(false);
  });

  test('on Save asks once, after the reply filled the form, and sends what it filled', async ({
    app,
  }) => {
    await typeNetAmountHeld(app);
    await app.byId('taskForm_saveBtn').tap();
    await expect(app.spinner()).toHaveCount(1);
    await expect(app.dialog()).toHaveCount(0);
    await releaseUpdate(app);
    await expect(app.dialog()).toContainText('Are you sure you want to save?');
    // Counting by role catches a second question stacked on the first.
    await expect(app.page.getByRole('alertdialog')).toHaveCount(1);
    const gross = await app.byId('grossAmount').inputValue();
    expect(gross).not.toBe('');
    await app.answer('Yes');
    // The input holds text while the save sends a number, hence the conversion.
    await expect.poll(() => savedGross(app)).toBe(Number(gross));
    await expect(app.page.getByRole('alertdialog')).toHaveCount(0);
    expect(app.server.admin.requests('/api/activities/save')).toHaveLength(1);
    await expect(app.byId('taskForm_saveBtn')).toBeFocused();
  });

  test('on a list opens its picker once the reply is in', async ({ app, page }) => {
    // The picker itself is the browser's; what the page asks of it is noted here.
    await page.addInitScript(() => {
      const asked: string[] = [];
      (window as unknown as { pickersAsked: string[] }).pickersAsked = asked;
      // The replacement records the list's id and opens nothing. It has to be in place before the
      // app loads, so it is registered ahead of typeNetAmountHeld.
      HTMLSelectElement.prototype.showPicker = function () {
        asked.push(this.id);
      };
    });
    await typeNetAmountHeld(app);
    const asked = () =>
      page.evaluate(() => (window as unknown as { pickersAsked: string[] }).pickersAsked);
    await app.byId('invoiceCountry_select').tap();
    await expect(app.spinner()).toHaveCount(1);
    // Read while the reply is still held: a picker requested directly by the tap would already be
    // noted.
    expect(await asked()).toEqual([]);
    await releaseUpdate(app);
    await expect(app.spinner()).toHaveCount(0);
    await expect.poll(asked).toEqual(['invoiceCountry_select']);
    await expect(app.byId('invoiceCountry_select')).toBeFocused();
  });

  test('after a failed update acts once its alert is closed', async ({ app }) => {
    await typeNetAmountHeld(app, { failure: 'No rate' });
    await app.byId('taskForm_saveBtn').tap();
    await releaseUpdate(app);
    await app.expectAlert('ERROR executeAutoUpdate(): No rate');
    // The alert stands alone here; the save question follows after it is closed.
    await expect(app.page.getByRole('alertdialog')).toHaveCount(1);
    await app.answer('OK');
    await expect(app.dialog()).toContainText('Are you sure you want to save?');
    await app.answer('No');
    await expect(app.page.getByRole('alertdialog')).toHaveCount(0);
    await expect(app.byId('taskForm_saveBtn')).toBeFocused();
  });
});

test.describe('the press or key that leaves a field with an automatic update', () => {
  test('a press held down past the reply acts once, on its own release', async ({ app, page }) => {
    await typeNetAmountHeld(app);
    const box = (await app.byId('taskForm_saveBtn').boundingBox())!;
    // Separate mouse steps are used because a click would release the button at once, and this
    // case needs the reply to arrive while it is down.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await releaseUpdate(app);
    await expect(app.spinner()).toHaveCount(0);
    await expect(app.byId('taskForm_saveBtn')).toBeFocused();
    await expect(app.dialog()).toHaveCount(0);
    await page.mouse.up();
    await expect(app.dialog()).toContainText('Are you sure you want to save?');
    await expect(app.page.getByRole('alertdialog')).toHaveCount(1);
  });

  test('Tab puts the focus on the next field once the reply is in', async ({ app, page }) => {
    await typeNetAmountHeld(app);
    await page.keyboard.press('Tab');
    await expect(app.spinner()).toHaveCount(1);
    await releaseUpdate(app);
    await expect(app.spinner()).toHaveCount(0);
    await expect(app.byId('vatRate_select')).toBeFocused();
  });
});
