// A key in the table editor's edit slot: the page's work until its frame is drawn, on a
// grid of 1000 rows against one of 10, in the same page. Only the edited cell may change. And
// the editor's opening on a grid of 200 000 rows.
import type { Browser, Page } from '@playwright/test';
import type { DemoServer } from '../server/app';
import { median } from './median';
import { installKeyTiming, type KeyTiming, type TimeKeys } from './page';
import { openFirstTask } from './open-task';

const COLUMNS = ['a', 'b', 'c', 'd'];

function gridForm(rows: number) {
  const fields = COLUMNS.map((id) => ({
    variableId: id,
    variableName: `Column ${id}`,
    type: 'TextField',
  }));
  const values = Object.fromEntries(
    COLUMNS.map((id) => [id, Array.from({ length: rows }, (_, r) => `${id}${r}`).join(';')]),
  );
  return {
    definition: { elements: [{ type: 'GRID', formGrid: { title: 'Lines', fields } }], buttons: [] },
    values,
  };
}

/**
 * Opens the editor on a grid of `rows` rows (by a refresh of the open task): the time from
 * the edit button to the first row drawn. Then selects a cell in the middle of the grid.
 */
async function openEditor(page: Page, server: DemoServer, rows: number): Promise<number> {
  const { definition, values } = gridForm(rows);
  server.faults.set('/api/form', { reply: definition });
  server.faults.set('/api/activities/context', { reply: values });
  await page.locator('#page_taskForm_taskTab .refresh').click();
  const edit = page.locator('#collapsible_grid0 .grid-edit');
  await edit.waitFor();
  const openMs = await page.evaluate(async () => {
    const started = performance.now();
    document.querySelector<HTMLButtonElement>('#collapsible_grid0 .grid-edit')!.click();
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));
    if (!document.getElementById('a_1')) throw new Error('the editor shows no row');
    return performance.now() - started;
  });
  const middle = Math.ceil(rows / 2);
  // Only rows near the screen are drawn: scroll the middle one into the table area first.
  await page.evaluate((row) => {
    const area = document.querySelector('#tableEditor .editor-area')!;
    const top = (id: string) => document.getElementById(id)!.getBoundingClientRect().top;
    area.scrollTop = (row - 1) * (top('a_2') - top('a_1'));
  }, middle);
  await page.locator(`[id="b_${middle}"]`).click();
  return openMs;
}

/** Medians over `keys` keys of the page's work for a key, and of the key to its frame. */
async function typingMs(page: Page, keys: number): Promise<KeyTiming> {
  const timings = await page.evaluate((count) => {
    const input = document.getElementById('elementForEdit_Input') as HTMLInputElement;
    return (window as unknown as { timeKeys: TimeKeys }).timeKeys(input, count);
  }, keys);
  return {
    busyMs: median(timings.map((timing) => timing.busyMs)),
    toFrameMs: median(timings.map((timing) => timing.toFrameMs)),
  };
}

export interface EditorFigures {
  small: KeyTiming;
  large: KeyTiming;
  /** On 10 000 rows: beside 1000, it shows whether the cost still grows once the rows fill the window. */
  larger: KeyTiming;
  /** From the edit button to the drawn editor on a grid of 200 000 rows, the median of the openings. */
  hugeOpenMs: number;
}

/** Key-to-frame medians in the editor on a 10-row and a 1000-row grid, and its openings on 200 000 rows. */
export async function measureEditorTyping(
  browser: Browser,
  server: DemoServer,
  keys: number,
  openings: number,
): Promise<EditorFigures> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  try {
    await openFirstTask(page, server);
    await installKeyTiming(page);
    await openEditor(page, server, 10);
    await typingMs(page, 5); // warm-up, uncounted
    const small = await typingMs(page, keys);
    await page.locator('#tableEditor .bar-button').click();
    await openEditor(page, server, 1000);
    const large = await typingMs(page, keys);
    await page.locator('#tableEditor .bar-button').click();
    await openEditor(page, server, 10_000);
    const larger = await typingMs(page, keys);
    const opened: number[] = [];
    for (let n = 0; n < openings; n++) {
      await page.locator('#tableEditor .bar-button').click();
      opened.push(await openEditor(page, server, 200_000));
    }
    return { small, large, larger, hugeOpenMs: median(opened) };
  } finally {
    server.faults.clear();
    await context.close();
  }
}
