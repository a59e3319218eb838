// A key in the table editor's edit slot: the page's work until its frame is drawn, on a
// grid of 1000 rows against one of 10 (and of 10 000 against 1000), in the same page. Only
// the edited cell may change. And the editor's opening on a grid of 200 000 rows.
import type { Browser, Page } from '@playwright/test';
import type { DemoServer } from '../server/app';
import { median } from './median';
import { installKeyTiming, isolateOrigin, type KeyTiming, type TimeKeys } from './page';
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
 * Opens the editor on a grid of `rows` rows (by a refresh of the open task), the grid
 * opened on the form: the time from the edit button to the first row drawn. Then selects a cell in the middle of the grid.
 */
async function openEditor(page: Page, server: DemoServer, rows: number): Promise<number> {
  const { definition, values } = gridForm(rows);
  server.faults.set('/api/form', { reply: definition });
  server.faults.set('/api/activities/context', { reply: values });
  await page.locator('#page_taskForm_taskTab .refresh').click();
  const edit = page.locator('#collapsible_grid0 .grid-edit');
  await edit.waitFor();
  // As a user does, the grid is opened on the form first: its rows stay behind the editor.
  await page.locator('#collapsible_grid0 .collapsible-toggle').click();
  await page.locator('#grid0 tbody tr').first().waitFor();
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

/** The page's work for each of `keys` keys typed into the edit slot, and each key to its frame. */
async function typeKeys(page: Page, keys: number): Promise<KeyTiming[]> {
  return page.evaluate((count) => {
    const input = document.getElementById('elementForEdit_Input') as HTMLInputElement;
    return (window as unknown as { timeKeys: TimeKeys }).timeKeys(input, count);
  }, keys);
}

function medians(timings: readonly KeyTiming[]): KeyTiming {
  return {
    busyMs: median(timings.map((timing) => timing.busyMs)),
    toFrameMs: median(timings.map((timing) => timing.toFrameMs)),
  };
}

/** The grids typed into, in turn: 10 rows, the baseline, then 1000 and 10 000. */
const GRIDS = [10, 1000, 10_000] as const;

export interface EditorFigures {
  small: KeyTiming;
  large: KeyTiming;
  /** On 10 000 rows: beside 1000, it shows whether the cost still grows once the rows fill the window. */
  larger: KeyTiming;
  /** From the edit button to the drawn editor on a grid of 200 000 rows, the median of the openings. */
  hugeOpenMs: number;
}

/**
 * Key medians in the editor on grids of 10, 1000 and 10 000 rows, and its openings on
 * 200 000 rows. The grids take turns, `keys` keys each, for `rounds` rounds, so that a
 * change in the machine's speed while they run (it is shared) falls on all of them; the
 * round before those is the page's first typing and is not counted. The page is cross-origin
 * isolated, so its clock has 5 µs steps: a key's work is about half a millisecond.
 */
export async function measureEditorTyping(
  browser: Browser,
  server: DemoServer,
  rounds: number,
  keys: number,
  openings: number,
): Promise<EditorFigures> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await isolateOrigin(context, server.url);
  const page = await context.newPage();
  try {
    await openFirstTask(page, server);
    if (!(await page.evaluate(() => crossOriginIsolated))) {
      throw new Error('the editor page is not cross-origin isolated: its clock would step 100 µs');
    }
    await installKeyTiming(page);
    const typed = new Map<number, KeyTiming[]>(GRIDS.map((rows) => [rows, []]));
    const close = () => page.locator('#tableEditor .bar-button').click();
    for (let round = 0; round <= rounds; round++) {
      for (const rows of GRIDS) {
        if (round > 0 || rows !== GRIDS[0]) await close();
        await openEditor(page, server, rows);
        const timings = await typeKeys(page, keys);
        if (round > 0) typed.get(rows)!.push(...timings);
      }
    }
    const opened: number[] = [];
    for (let n = 0; n < openings; n++) {
      await close();
      opened.push(await openEditor(page, server, 200_000));
    }
    return {
      small: medians(typed.get(10)!),
      large: medians(typed.get(1000)!),
      larger: medians(typed.get(10_000)!),
      hugeOpenMs: median(opened),
    };
  } finally {
    server.faults.clear();
    await context.close();
  }
}
