import { expect, test, type AppDriver } from './fixtures';

/** Starts a leave request from the menu; its first task opens. */
async function openLeaveRequest(app: AppDriver): Promise<string> {
  await app.openSignedIn();
  return (await app.startProcess(/Wniosek urlopowy/)).processId;
}

const chooser = (app: AppDriver) => app.byId('datachooser_window');
const chooserButton = (app: AppDriver, id: string) =>
  app.byId(id).locator('xpath=..').getByRole('button');
const dcBodies = (app: AppDriver) =>
  app.server.admin.requests('/api/form/datachooser').map((r) => r.body as { start: number });

test.describe('data chooser', () => {
  test('from a form field: pages through the records, writes its targets and comes back where it was', async ({
    app,
  }) => {
    const processId = await openLeaveRequest(app);
    // The form's load and its own scroll to the top are over before the user scrolls.
    await expect(app.spinner()).toHaveCount(0);
    await app.settledScrollY();
    await app.byId('reason').scrollIntoViewIfNeeded();
    const top = await app.settledScrollY();
    expect(top).toBeGreaterThan(0);
    await chooserButton(app, 'substitute').click();
    await expect(chooser(app)).toBeVisible();
    const pager = chooser(app).locator('.pager-text');
    await expect(pager).toHaveText(/^1 \/ (\d+)$/);
    const pages = Number((await pager.textContent())!.split(' / ')[1]);
    expect(pages).toBeGreaterThanOrEqual(25); // 250 records and more
    for (let n = 2; n <= 3; n++) {
      await chooser(app).getByRole('button', { name: 'NEXT' }).click();
      await expect(pager).toHaveText(`${n} / ${pages}`);
    }
    expect(dcBodies(app).map((b) => b.start)).toEqual([0, 10, 20]);
    const row = chooser(app).locator('tbody tr').first();
    await expect(row.locator('th')).toHaveText('21');
    const name = (await row.locator('td').first().textContent())!;
    await row.locator('td').first().click();
    await expect(app.byId('page_taskForm_taskTab')).toBeVisible();
    await expect(app.byId('substitute')).toHaveValue(name);
    await expect.poll(() => app.settledScrollY()).toBe(top);

    await app.byId('taskForm_saveBtn').click();
    await app.answer('Yes');
    await expect.poll(() => app.server.admin.process(processId).variables.substitute).toBe(name);
    expect(app.server.admin.process(processId).variables.substituteLogin).not.toBe('');
  });

  test('Close changes nothing and Clear empties the targets', async ({ app }) => {
    await openLeaveRequest(app);
    await chooserButton(app, 'substitute').click();
    await chooser(app).locator('tbody tr').first().locator('td').first().click();
    const chosen = await app.byId('substitute').inputValue();
    await chooserButton(app, 'substitute').click();
    await chooser(app).getByRole('button', { name: 'Close' }).click();
    await expect(app.byId('substitute')).toHaveValue(chosen);
    await chooserButton(app, 'substitute').click();
    await chooser(app).getByRole('button', { name: 'Clear' }).click();
    await expect(app.byId('page_taskForm_taskTab')).toBeVisible();
    await expect(app.byId('substitute')).toHaveValue('');
  });
});

test.describe('table editor', () => {
  test('edits a cell, adds and copies rows, fills a cell from a chooser; the form and the save show it', async ({
    app,
  }) => {
    await app.open();
    await app.openInvoiceAsItsUser();
    await app.byId('collapsible_grid0').getByRole('button', { name: 'Edytuj' }).click();
    const editor = app.byId('tableEditor');
    await expect(editor).toBeVisible();
    const rows = editor.locator('tbody tr');
    const before = await rows.count();

    await app.byId('line_description_1').click();
    await app.byId('elementForEdit_Input').fill('Edited line');
    await expect(app.byId('line_description_1')).toHaveText('Edited line');
    await editor.getByRole('button', { name: 'Add' }).click();
    await editor.getByRole('button', { name: 'Copy' }).click();
    await expect(rows).toHaveCount(before + 2);
    await expect(app.byId(`Lp_${before + 2}`)).toHaveText(String(before + 2));

    // A chooser opened from a cell writes into that row and comes back to the editor.
    await app.byId('line_costCenter_1').click();
    await chooserButton(app, 'elementForEdit_Input').click();
    await expect(chooser(app)).toBeVisible();
    const record = chooser(app).locator('tbody tr').first();
    const code = (await record.locator('td').nth(0).textContent())!;
    await record.locator('td').first().click();
    await expect(editor).toBeVisible();
    await expect(app.byId('line_costCenter_1')).toHaveText(code);
    await expect(app.byId('line_costCenter_1')).toHaveClass(/selected/);

    await editor.getByRole('button', { name: 'Cancel' }).click();
    await expect(app.byId('page_taskForm_taskTab')).toBeVisible();
    const grid = app.byId('collapsible_grid0');
    await grid.getByRole('button').first().click();
    await expect(app.byId('grid0').locator('tbody tr')).toHaveCount(before + 2);
    await expect(app.byId('grid0').locator('tbody tr').first()).toContainText('Edited line');

    await app.byId('taskForm_saveBtn').click();
    await app.answer('Yes');
    await expect.poll(() => app.server.admin.requests('/api/activities/save').length).toBe(1);
    const body = app.server.admin.requests('/api/activities/save')[0]!.body as {
      contextMap: Record<string, unknown>;
    };
    expect(body.contextMap['#size_vs_variable_set_0']).toBe(before + 2);
    expect(String(body.contextMap.line_description)).toMatch(/^Edited line;/);
  });
});
