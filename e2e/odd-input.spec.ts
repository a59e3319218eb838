/*
 * Feeds the app oversized and odd server replies and checks that it still answers. `openForm` and
 * `openHugeEditor` set up most cases by replacing the form and context replies, after which many
 * steps use the short `answering` timeout, so that a frozen page fails rather than merely being
 * slow. The large lists are drawn in part, which is why the tests count drawn elements and read
 * the true size and position from ARIA attributes.
 */
import { expect, test, type AppDriver } from './fixtures';

// What a hostile or broken server sends: huge lists, huge texts without a blank, and
// bidirectional controls that would make a name pose as another.

const huge = 'x'.repeat(100_000);
const shownHuge = `${'x'.repeat(2000)}…`;
/** A short wait where a frozen page (14 s and more before) would miss it. */
const answering = { timeout: 3000 };

/** Opens the first listed task, then refreshes it with this form and these values. */
async function openForm(app: AppDriver, definition: object, values: object) {
  // The task first opens with its ordinary form; the replies are replaced afterwards and the
  // refresh loads them. The wait for the spinner keeps the first load from picking up the
  // replacements halfway.
  await app.openSignedIn();
  await app.byId('page_menu_mytaskBtn').click();
  await app.byId('page_taskList_listview').getByRole('button').first().click();
  await expect(app.spinner()).toHaveCount(0);
  // The definition is spread last, so a caller may supply its own buttons over the empty default.
  app.server.faults.set('/api/form', { reply: { buttons: [], ...definition } });
  app.server.faults.set('/api/activities/context', { reply: values });
  await app.page.locator('#page_taskForm_taskTab .refresh').click();
}

/**
 * One column's cells go as a single text joined by semicolons: `rowsOf(3, 'a')` gives `a0;a1;a2`.
 * Values count from 0 but cell ids from 1, so cell `a_1` shows `a0`.
 */
const rowsOf = (n: number, id: string) =>
  Array.from({ length: n }, (_, r) => `${id}${r}`).join(';');

test.describe('large and odd server input', () => {
  /** Opens the table editor on a grid of two columns and 200 000 rows. */
  async function openHugeEditor(app: AppDriver) {
    const fields = ['a', 'b'].map((id) => ({
      variableId: id,
      variableName: id,
      type: 'TextField',
    }));
    const grid = { type: 'GRID', formGrid: { title: 'Lines', fields } };
    await openForm(app, { elements: [grid] }, { a: rowsOf(200_000, 'a'), b: rowsOf(200_000, 'b') });
    await app.byId('collapsible_grid0').locator('.grid-edit').click();
    await expect(app.byId('a_1')).toHaveText('a0', { timeout: 10_000 });
    return app.byId('tableEditor');
  }

  test('the table editor opens on 200 000 rows, draws a part and stays usable', async ({ app }) => {
    const editor = await openHugeEditor(app);
    expect(await editor.locator('tbody tr').count()).toBeLessThan(200);
    // The middle of the grid, scrolled to, is drawn and takes typing.
    await editor.locator('.editor-area').evaluate((area) => {
      // The distance between two neighbouring rows is the row height. Scrolling by 99 999 of them
      // brings row 100 000 to the top, whose cell `b_100000` is then drawn.
      const top = (id: string) => document.getElementById(id)!.getBoundingClientRect().top;
      area.scrollTop = 99_999 * (top('a_2') - top('a_1'));
    });
    await app.byId('b_100000').click(answering);
    await app.byId('elementForEdit_Input').fill('typed', answering);
    await expect(app.byId('b_100000')).toHaveText('typed', answering);
    await editor.getByRole('button', { name: 'Add' }).click(answering);
    // The count is the 200 000 rows, the one added and one more for the header.
    await expect(editor.getByRole('grid')).toHaveAttribute('aria-rowcount', '200002', answering);
  });

  test('the table editor on 200 000 rows by keyboard: cells not drawn are scrolled to, the tab stop and the focus stay on drawn cells', async ({
    app,
    page,
  }) => {
    const editor = await openHugeEditor(app);
    const grid = editor.getByRole('grid');
    // Checks that one cell holds the focus, the selection and a place in view at once. The ARIA
    // row index is one above the number in the id because the header is row 1: `b_200000` has
    // 200001.
    const current = async (id: string, rowIndex: number) => {
      await expect(app.byId(id)).toBeFocused(answering);
      await expect(app.byId(id)).toHaveAttribute('aria-selected', 'true');
      await expect(app.byId(id)).toBeInViewport();
      await expect(app.byId(id).locator('xpath=..')).toHaveAttribute(
        'aria-rowindex',
        String(rowIndex),
      );
    };
    await app.byId('a_1').click();
    await page.keyboard.press('ControlOrMeta+End');
    await current('b_200000', 200_001);
    await page.keyboard.press('ArrowUp');
    await current('b_199999', 200_000);
    expect(await editor.locator('tbody tr').count()).toBeLessThan(200);
    await page.keyboard.press('ControlOrMeta+Home');
    await current('a_1', 2);
    await expect(app.byId('b_1')).toHaveAttribute('aria-colindex', '3');
    await page.keyboard.press('PageDown');
    const focused = grid.locator(':focus');
    await expect(focused).toHaveAttribute('aria-selected', 'true');
    const paged = await focused.locator('xpath=..').getAttribute('aria-rowindex');
    // How far a page goes depends on the window, so only a real jump is required; PageUp must then
    // undo it.
    expect(Number(paged)).toBeGreaterThan(5);
    await page.keyboard.press('PageUp');
    await current('a_1', 2);

    // Scrolled away from the selection: the one tab stop is a cell drawn; Escape from the
    // edit slot brings the selected cell back and focuses it.
    await page.keyboard.press('Enter');
    await expect(app.byId('elementForEdit_Input')).toBeFocused();
    await editor
      .locator('.editor-area')
      .evaluate((area) => (area.scrollTop = area.scrollHeight / 2));
    // The selected cell has left the DOM, so it cannot be the tab stop; without another one the
    // grid could not be reached by Tab.
    await expect(app.byId('a_1')).toHaveCount(0, answering);
    await expect(grid.locator('[tabindex="0"]')).toHaveCount(1);
    await expect(grid.locator('[tabindex="0"]')).toHaveAttribute('role', 'gridcell');
    await page.keyboard.press('Escape');
    await current('a_1', 2);
    // Scrolled away from the focused cell: the focus stays in the grid, on the tab stop.
    await editor
      .locator('.editor-area')
      .evaluate((area) => (area.scrollTop = area.scrollHeight / 2));
    await expect(app.byId('a_1')).toHaveCount(0, answering);
    // Removing a focused element would normally drop the focus to the body, so the grid has to
    // move it to a drawn cell.
    await expect(focused).toHaveAttribute('tabindex', '0');
  });

  test('a list box of 200 000 options offers them all and takes the last one', async ({
    app,
    page,
  }) => {
    const values = Array.from({ length: 200_000 }, (_, i) => `option ${i}`);
    const listBox = { variableId: 'l', variableName: 'Choice', type: 'ListBox', values };
    await openForm(app, { elements: [{ type: 'FIELD', formField: listBox }] }, {});
    const list = app.byId('l_select');
    // Drawn in part, each drawn option telling how many there are.
    await expect(list.getByRole('option').first()).toHaveAttribute('aria-setsize', '200001');
    await expect(app.spinner()).toHaveCount(0);
    await list.focus();
    await page.keyboard.press('End');
    await expect(app.byId('l_option 199999')).toHaveText('option 199999', answering);
    await page.keyboard.press('Enter');
    await expect(app.byId('l')).toHaveValue('option 199999', answering);
  });

  test('texts of 100 000 characters without a blank are cut where shown, and the page answers', async ({
    app,
    demo,
  }) => {
    demo.admin.setProcessTypes([{ name: huge }]);
    await app.openSignedIn();
    await app.byId('newProcess-collapsible-toggle').click();
    await expect(app.byId('newProcess-collapsible-list').getByRole('button')).toHaveText(
      shownHuge,
      answering,
    );
    await app.byId('page_menu_aboutBtn').click(answering);
    await expect(app.byId('about_page')).toBeVisible(answering);
    await app.back();
    // The fault makes the task list fail with the huge text, so the dialog's message is checked
    // for the cut too; it is cleared before the list is opened for real.
    demo.faults.set('/api/activities/my', { failure: huge });
    await app.byId('page_menu_mytaskBtn').click(answering);
    await expect(app.dialog().locator('[id$="-message"]')).toHaveText(/…$/, answering);
    await app.answer('OK');
    demo.faults.clear();
    await app.back();
    // A label is cut; the value of a text area is shown whole.
    const area = { variableId: 't', variableName: huge, type: 'TextArea' };
    const form = { elements: [{ type: 'FIELD', formField: area }] };
    await app.byId('page_menu_mytaskBtn').click(answering);
    await app.byId('page_taskList_listview').getByRole('button').first().click();
    await expect(app.spinner()).toHaveCount(0);
    demo.faults.set('/api/form', { reply: { buttons: [], ...form } });
    demo.faults.set('/api/activities/context', { reply: { t: huge } });
    await app.page.locator('#page_taskForm_taskTab .refresh').click();
    await expect(app.byId('labelt')).toHaveText(`${shownHuge}:`, answering);
    await expect(app.byId('t')).toHaveValue(huge, answering);
    await app.page.getByRole('tab', { name: /History/ }).click(answering);
    await expect(app.byId('page_taskForm_historyTab')).toBeVisible(answering);
  });

  test('a file name with a right-to-left override shows it as a mark, isolated', async ({
    app,
  }) => {
    await openForm(app, { elements: [] }, {});
    // U+202E makes what follows read right to left, so the name would look as if it ended in
    // `pdf`. The expected heading has U+FFFD in its place.
    const posing = 'Faktura_2026_\u202Efdp.exe';
    app.server.faults.set('/api/documents/view/query', {
      reply: [
        {
          file: {
            id: 1,
            fileName: posing,
            fileDate: 0,
            uploader: 'anna',
            documentClass: { name: 'Faktura' },
          },
          actions: [],
        },
      ],
    });
    await app.page.locator('#page_taskForm_taskTab .refresh').click();
    await app.page.getByRole('tab', { name: /Documents/ }).click();
    const heading = app.byId('docTab_listview').locator('li h2');
    await expect(heading).toHaveText('Faktura: Faktura_2026_\uFFFDfdp.exe');
    // Class and file name each sit in their own `bdi`, so the direction of one cannot reorder the
    // other.
    await expect(heading.locator('bdi')).toHaveText(['Faktura', 'Faktura_2026_\uFFFDfdp.exe']);
  });
});
