/*
 * Runs the demo's invoice task with its client script and checks both ways the two act on each
 * other: edits in the table editor reach the script, and what the script writes or refuses shows
 * on the screen. Both tests sign in as the invoice's own user first.
 */
import { expect, test } from './fixtures';

test.describe('client scripts and the task', () => {
  test('the grid’s store events: a changed cell, an added row, and a remove the script cancels', async ({
    app,
  }) => {
    await app.open();
    await app.openInvoiceAsItsUser();
    await app.byId('collapsible_grid0').getByRole('button', { name: 'Edytuj' }).click();
    const editor = app.byId('tableEditor');
    const rows = editor.locator('tbody tr');

    // A changed quantity makes the script recount the line and the form's amounts.
    await app.byId('line_quantity_1').click();
    await app.byId('elementForEdit_Input').fill('3');
    // Waits until the script has filled in the net amount before it is read. The later check that
    // it was not yet 30,00 then proves that the price change caused the new value.
    await expect(app.byId('line_net_1')).not.toHaveText('');
    const net = await app.byId('line_net_1').textContent();
    await app.byId('line_price_1').click();
    await app.byId('elementForEdit_Input').fill('10');
    // Quantity 3 × price 10, written with a decimal comma.
    await expect(app.byId('line_net_1')).toHaveText('30,00');
    expect(net).not.toBe('30,00');

    // A new row gets the script's defaults, written into the drawn row.
    const count = await rows.count();
    await editor.getByRole('button', { name: 'Add' }).click();
    await expect(rows).toHaveCount(count + 1);
    await expect(app.byId(`line_unit_${count + 1}`)).toHaveText('szt.');
    await expect(app.byId(`line_quantity_${count + 1}`)).toHaveText('1');

    // Deleting down to one line: the script cancels the last remove and says why.
    for (let n = count + 1; n > 1; n--) {
      await app.byId(`line_description_${n}`).click();
      await editor.getByRole('button', { name: 'Delete' }).click();
      await expect(rows).toHaveCount(n - 1);
    }
    await app.byId('line_description_1').click();
    await editor.getByRole('button', { name: 'Delete' }).click();
    await expect(app.dialog()).toContainText('An invoice needs at least one line.');
    await app.answer('OK');
    await expect(rows).toHaveCount(1);
  });

  test('an action whose client function refuses sends nothing', async ({ app }) => {
    await app.open();
    await app.openInvoiceAsItsUser();
    await app.byId('netAmount').fill('0');
    await app.byId('netAmount').blur(); // its automatic update runs first
    await expect(app.spinner()).toHaveCount(0);
    // The script refuses only after the user has confirmed, so the absence of an accept request is
    // what shows that the refusal held. The form stays open with the typed 0.
    await app.byId('task_buttons').getByRole('button', { name: 'Zatwierdź do płatności' }).click();
    await app.answer('Yes');
    await expect(app.dialog()).toContainText('The net amount must be above zero.');
    await app.answer('OK');
    expect(app.server.admin.requests('/api/activities/accept')).toHaveLength(0);
    await expect(app.byId('page_taskForm_taskTab')).toBeVisible();
    await expect(app.byId('netAmount')).toHaveValue('0');
  });
});
