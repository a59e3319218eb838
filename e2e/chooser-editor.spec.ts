/*
 * Drives the record chooser and the table editor through a real browser, first by clicks and then
 * by keyboard in a phone-sized viewport. The tests open a task, go from its form into the chooser
 * or the editor, change something and come back to the form. They judge the result on the screen
 * and, where a save is made, by the request bodies and process variables held by the test server.
 * The chooser helpers serve form fields and table cells alike.
 */
import { expect, test, type AppDriver } from './fixtures';

/** Starts a leave request from the menu; its first task opens. */
async function openLeaveRequest(app: AppDriver): Promise<string> {
  await app.openSignedIn();
  return (await app.startProcess(/Wniosek urlopowy/)).processId;
}

/**
 * A locator is looked up anew at each use, so this one works again after the chooser was closed
 * and reopened.
 */
const chooser = (app: AppDriver) => app.byId('datachooser_window');
/**
 * The button is a neighbour of the input, not inside it, hence the step up to the parent. A click
 * needs exactly one button there, or Playwright rejects the match as ambiguous.
 */
const chooserButton = (app: AppDriver, id: string) =>
  app.byId(id).locator('xpath=..').getByRole('button');
/**
 * Lists the bodies in the order the server recorded them. The cast names only the property used
 * here and checks nothing at run time.
 */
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
    // Without a form that is really scrolled, the comparison with this position at the end would
    // also pass for one that came back at its top.
    expect(top).toBeGreaterThan(0);
    await chooserButton(app, 'substitute').click();
    await expect(chooser(app)).toBeVisible();
    const pager = chooser(app).locator('.pager-text');
    // Waits for the first page to be counted, because the textContent call below reads once and
    // does not retry. For "1 / 25" the split then gives 25.
    await expect(pager).toHaveText(/^1 \/ (\d+)$/);
    const pages = Number((await pager.textContent())!.split(' / ')[1]);
    expect(pages).toBeGreaterThanOrEqual(25); // 250 records and more
    for (let n = 2; n <= 3; n++) {
      await chooser(app).getByRole('button', { name: 'NEXT' }).click();
      await expect(pager).toHaveText(`${n} / ${pages}`);
    }
    // Opening the chooser asks for start 0 and the two presses of NEXT for 10 and 20. Exact
    // equality also shows that no page was fetched twice.
    expect(dcBodies(app).map((b) => b.start)).toEqual([0, 10, 20]);
    const row = chooser(app).locator('tbody tr').first();
    // Numbering runs on across pages: the third page starts after 20 records, so its first row is
    // 21.
    await expect(row.locator('th')).toHaveText('21');
    // The name has to be read before the click, since picking the record leaves the chooser.
    const name = (await row.locator('td').first().textContent())!;
    await row.locator('td').first().click();
    await expect(app.byId('page_taskForm_taskTab')).toBeVisible();
    await expect(app.byId('substitute')).toHaveValue(name);
    await expect.poll(() => app.settledScrollY()).toBe(top);

    await app.byId('taskForm_saveBtn').click();
    await app.answer('Yes');
    // The save is still under way when the dialog is answered, so the server's variable is polled
    // rather than read once.
    await expect.poll(() => app.server.admin.process(processId).variables.substitute).toBe(name);
    expect(app.server.admin.process(processId).variables.substituteLogin).not.toBe('');
  });

  test('Close changes nothing and Clear empties the targets', async ({ app }) => {
    await openLeaveRequest(app);
    await chooserButton(app, 'substitute').click();
    // A first pick gives the field a value, so that Close has something to keep and Clear has
    // something to empty.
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
    // Later row counts are relative to this one, so the test does not depend on how many lines the
    // invoice starts with.
    const before = await rows.count();

    await app.byId('line_description_1').click();
    // Cells have no input of their own: the selected one is edited in this shared box, and its
    // text shows in the cell without a confirming step.
    await app.byId('elementForEdit_Input').fill('Edited line');
    await expect(app.byId('line_description_1')).toHaveText('Edited line');
    await editor.getByRole('button', { name: 'Add' }).click();
    await editor.getByRole('button', { name: 'Copy' }).click();
    await expect(rows).toHaveCount(before + 2);
    // Rows are numbered from 1. With 3 rows at first, Add makes 4 and Copy makes 5, so the cell
    // Lp_5 must read "5".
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

    // Cancel leaves the editor but does not undo the edits: the checks below expect the new rows
    // and the edited text in the form.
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
    // The row count travels as a number, while a column travels as one string with its rows joined
    // by semicolons. The semicolon in the pattern proves that the first row's text ends right
    // after "Edited line".
    expect(body.contextMap['#size_vs_variable_set_0']).toBe(before + 2);
    expect(String(body.contextMap.line_description)).toMatch(/^Edited line;/);
  });
});

test.describe('by keyboard alone, on a small phone', () => {
  test.use({ viewport: { width: 320, height: 568 } });

  /** Opens a new invoice task of the demo user (its grid and choosers are the richest). */
  const openInvoice = (app: AppDriver) => app.openNewTask({ processDefId: 'purchase_invoice' });

  /** Presses Tab until the focus is on an element that matches, or gives up. */
  async function tabTo(app: AppDriver, selector: string) {
    for (let i = 0; i < 40; i++) {
      await app.page.keyboard.press('Tab');
      // The check follows the key press, so an element focused beforehand does not count until Tab
      // reaches it again. The selector is passed as an argument because the function runs in the
      // page and cannot see this scope.
      if (await app.page.evaluate((s) => document.activeElement!.matches(s), selector)) return;
    }
    throw new Error(`Tab never reached ${selector}`);
  }

  test('the table editor: one tab stop, arrows move the selection, Enter edits, Escape goes back, a new row comes into view', async ({
    app,
    page,
  }) => {
    await openInvoice(app);
    await app.byId('collapsible_grid0').getByRole('button', { name: 'Edytuj' }).press('Enter');
    const editor = app.byId('tableEditor');
    const title = 'Pozycje faktury / Invoice lines';
    await expect(editor.getByRole('heading', { level: 1 })).toHaveText(title);
    await expect(editor.getByRole('heading', { level: 1 })).toBeFocused();
    await expect(page).toHaveTitle(`${title} – Vantrix Mobile`);
    const grid = editor.getByRole('grid', { name: title });
    // Only one cell may hold tabindex 0, otherwise Tab would stop several times inside the grid.
    await expect(grid.locator('[tabindex="0"]')).toHaveCount(1);
    // The first column is hidden, so the tab stop is row 1's first shown cell.
    await tabTo(app, '[role="gridcell"]');
    await expect(app.byId('line_description_1')).toBeFocused();

    // Add: the new row is drawn at the end, scrolled into view and selected on its first
    // cell, which the edit slot holds; the focus stays on Add.
    await tabTo(app, '.editor-buttons button');
    const rows = editor.locator('tbody tr');
    const before = await rows.count();
    // The focus stays on Add, so each further Enter adds a row without tabbing back. The checks
    // inside the loop make every row settle before the next press.
    for (let n = 1; n <= 8; n++) {
      await page.keyboard.press('Enter');
      await expect(rows).toHaveCount(before + n);
      // (Rows are a fraction of a pixel higher than the area's whole-pixel scroll range.)
      await expect(app.byId(`Lp_${before + n}`)).toBeInViewport({ ratio: 0.95 });
      await expect(app.byId(`line_description_${before + n}`)).toHaveAttribute(
        'aria-selected',
        'true',
      );
    }
    await expect(editor.locator('.editor-buttons button').first()).toBeFocused();
    // Going back from Add enters the grid at its tab stop, which has moved along with the
    // selection to the last added row.
    await page.keyboard.press('Shift+Tab');
    await expect(app.byId(`line_description_${before + 8}`)).toBeFocused();
    await page.keyboard.press('ControlOrMeta+Home');
    await expect(app.byId('line_description_1')).toBeFocused();

    // Focus and selection are separate states, and both must be on the same cell after a key.
    const selected = (id: string) =>
      Promise.all([
        expect(app.byId(id)).toBeFocused(),
        expect(app.byId(id)).toHaveAttribute('aria-selected', 'true'),
      ]);
    // Each step starts from the cell the previous one left, so the order matters. The second
    // ArrowRight and the second ArrowUp are at an edge and must stay put. With 3 rows at first,
    // the jump to the end lands on line_net_11.
    for (const [key, id] of [
      ['ArrowRight', 'line_costCenter_1'],
      ['ArrowDown', 'line_costCenter_2'],
      ['End', 'line_net_2'],
      ['ArrowRight', 'line_net_2'],
      ['Home', 'line_description_2'],
      ['ArrowUp', 'line_description_1'],
      ['ArrowUp', 'line_description_1'],
      ['ControlOrMeta+End', `line_net_${before + 8}`],
      ['ControlOrMeta+Home', 'line_description_1'],
    ] as const) {
      await page.keyboard.press(key);
      await selected(id);
    }
    await expect(grid.locator('[tabindex="0"]')).toHaveCount(1);
    await expect(editor.locator('.editor-slot label')).toHaveText('Opis / Description');
    await page.keyboard.press('Enter');
    await expect(app.byId('elementForEdit_Input')).toBeFocused();
    // What is typed into a cell stays out of the browser's autofill store.
    await expect(app.byId('elementForEdit_Input')).toHaveAttribute('autocomplete', 'off');
    // Selects the old text so that typing replaces it. The cell follows the typing, before Escape
    // takes the focus back to it.
    await page.keyboard.press('ControlOrMeta+A');
    await page.keyboard.type('Typed by keyboard');
    await expect(app.byId('line_description_1')).toHaveText('Typed by keyboard');
    await page.keyboard.press('Escape');
    await selected('line_description_1');
  });

  test('the chooser: at least five records with their number and name in view, a pick by Enter, the focus back on the field', async ({
    app,
    page,
  }) => {
    await openInvoice(app);
    await app.byId('contractor').locator('xpath=..').getByRole('button').press('Enter');
    await expect(chooser(app).getByRole('heading', { level: 1 })).toBeFocused();
    await expect(page).toHaveTitle('Kontrahent / Supplier – Vantrix Mobile');
    const records = chooser(app).locator('tbody tr');
    await expect(records).toHaveCount(10);
    // A ratio of 1 demands that the whole element is visible, not just part of it.
    for (let n = 0; n < 5; n++) {
      await expect(records.nth(n).locator('th')).toBeInViewport({ ratio: 1 });
      await expect(records.nth(n).locator('.chooser-key')).toBeInViewport({ ratio: 1 });
    }
    // The first pick button in tab order belongs to the first record, whose name is compared with
    // the field afterwards.
    await tabTo(app, '.chooser-pick');
    const name = (await records.first().locator('.chooser-key').textContent())!;
    await page.keyboard.press('Enter');
    await expect(app.byId('page_taskForm_taskTab')).toBeVisible();
    await expect(app.byId('contractor')).toBeFocused();
    await expect(app.byId('contractor')).toHaveValue(name);
  });

  test('the free-text search box is labelled', async ({ app }) => {
    await openLeaveRequest(app);
    await chooserButton(app, 'substitute').click();
    // Exact matching keeps a longer label that merely contains "Search" from passing.
    await expect(chooser(app).getByLabel('Search', { exact: true })).toHaveId(
      'datachooser_window_query',
    );
    await chooser(app).getByRole('button', { name: 'Close' }).click();
    await expect(app.byId('substitute')).toBeFocused();
  });
});
