// The task form's build: from the values reply to the filled form painted, against the
// same elements made with a plain createElement loop in the same page; and typing, which
// must change nothing on the page but the field typed into.
import type { Browser, Page } from '@playwright/test';
import type { DemoServer } from '../server/app';
import { median } from './median';
import { installKeyTiming, type KeyTiming, type TimeKeys } from './page';
import { openFirstTask } from './open-task';

const KINDS = [
  'TextField',
  'TextArea',
  'IntegerField',
  'DecimalField',
  'DateField',
  'RadioButton',
  'CheckBox',
  'ListBox',
  'DataChooser',
  'ColorPicker',
];
const FIELDS = 200;
const GRIDS = 5;
const ROWS = 200;
const COLUMNS = 4;

/** A form of 200 fields of every kind and 5 grids of 200 rows, with its values. */
export function bigForm(): { definition: unknown; values: Record<string, string> } {
  const values: Record<string, string> = {};
  const elements: unknown[] = [];
  for (let i = 0; i < FIELDS; i++) {
    const type = KINDS[i % KINDS.length]!;
    const variableId = `f${i}`;
    const options = ['Yes', 'No', 'Maybe'];
    elements.push({
      type: 'FIELD',
      formField: { variableId, variableName: `Field ${i} (${type})`, type, values: options },
    });
    values[variableId] =
      type === 'DateField' ? '2026-12-24' : type.endsWith('Field') ? `${i}` : 'Yes';
  }
  for (let g = 0; g < GRIDS; g++) {
    const fields = Array.from({ length: COLUMNS }, (_, c) => ({
      variableId: `g${g}c${c}`,
      variableName: `Column ${c}`,
      type: 'TextField',
    }));
    elements.push({ type: 'GRID', formGrid: { title: `Grid ${g}`, fields } });
    for (const { variableId } of fields) {
      values[variableId] = Array.from({ length: ROWS }, (_, r) => `${variableId}-${r}`).join(';');
    }
  }
  const definition = {
    processDefinition: { packageId: 'bench', packageVersion: 1, processDefinitionId: 'bench' },
    activityDefinition: { activityName: 'Bench form', activityDefId: 'bench' },
    elements,
    buttons: [{ actionName: 'send', buttonName: 'Send' }],
    autoUpdates: [],
  };
  return { definition, values };
}

export interface FormFigures {
  buildMs: number;
  baselineMs: number;
  /** The median of `runs` keys typed into the first field, from the event to the next frame. */
  typing: KeyTiming;
  /** The most changes any of those keys made outside the field's row. */
  mutationsOutsideField: number;
}

/** Medians over `runs` builds of the form, each by a refresh of the open task, and `runs` keys. */
export async function measureFormBuild(
  browser: Browser,
  server: DemoServer,
  runs: number,
): Promise<FormFigures> {
  return withFormPage(browser, server, bigForm(), async (page) => {
    const form = await page.evaluate(shapeOfForm);
    const builds: number[] = [];
    const baselines: number[] = [];
    // One build and one loop first, uncounted, so both are measured warm.
    for (let run = -1; run < runs; run++) {
      const build = await timeRefreshBuild(page);
      const baseline = await page.evaluate(plainLoop, form);
      if (run < 0) continue;
      builds.push(build);
      baselines.push(baseline);
    }

    await installKeyTiming(page);
    const keys = await page.evaluate(async (count) => {
      const input = document.getElementById('f0') as HTMLInputElement;
      const row = input.closest('.form-row')!;
      input.focus();
      const outside: number[] = [];
      let observer: MutationObserver | null = null;
      const timings = await (window as unknown as { timeKeys: TimeKeys }).timeKeys(input, count, {
        before: (n) => {
          outside[n] = 0;
          observer = new MutationObserver((records) => {
            outside[n]! += records.filter((record) => !row.contains(record.target)).length;
          });
          observer.observe(document.body, {
            childList: true,
            subtree: true,
            attributes: true,
            characterData: true,
          });
        },
        after: () => observer?.disconnect(),
      });
      return timings.map((timing, n) => ({ ...timing, outside: outside[n]! }));
    }, runs);
    return {
      buildMs: median(builds),
      baselineMs: median(baselines),
      typing: {
        busyMs: median(keys.map((key) => key.busyMs)),
        toFrameMs: median(keys.map((key) => key.toFrameMs)),
      },
      mutationsOutsideField: Math.max(...keys.map((key) => key.outside)),
    };
  });
}

/**
 * Runs `work` on the first demo task opened with this form and these values in a fresh
 * page whose values clock is set; the server's answers go back to the demo's afterwards.
 */
export async function withFormPage<T>(
  browser: Browser,
  server: DemoServer,
  { definition, values }: { definition: unknown; values: Record<string, string> },
  work: (page: Page) => Promise<T>,
): Promise<T> {
  server.faults.set('/api/form', { reply: definition });
  server.faults.set('/api/activities/context', { reply: values });
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await installValuesClock(page);
  try {
    await openFirstTask(page, server);
    return await work(page);
  } finally {
    server.faults.clear();
    await context.close();
  }
}

/** Notes in the page when the values reply's body has been read, the start of a measured build. */
export async function installValuesClock(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const original = window.fetch.bind(window);
    window.fetch = async (...args) => {
      const response = await original(...args);
      if (!String(args[0]).includes('/api/activities/context')) return response;
      const text = response.text.bind(response);
      response.text = async () => {
        const body = await text();
        (window as unknown as { valuesAt: number }).valuesAt = performance.now();
        return body;
      };
      return response;
    };
  });
}

/** One build of the open task's form by its refresh: ms from the values reply to the form painted. */
export function timeRefreshBuild(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const w = window as unknown as { valuesAt: number };
    w.valuesAt = 0;
    const painted = new Promise<number>((resolve) => {
      const observer = new MutationObserver(() => {
        if (!w.valuesAt || !document.getElementById('taskForm_saveBtn')) return;
        observer.disconnect();
        requestAnimationFrame(() => setTimeout(() => resolve(performance.now())));
      });
      observer.observe(document.body, { childList: true, subtree: true });
    });
    document.querySelector<HTMLButtonElement>('#page_taskForm_taskTab .refresh')!.click();
    const end = await painted;
    return end - w.valuesAt;
  });
}

/** A page element as plain data, so a loop can make the same element again. */
type Shape = string | { tag: string; attrs: [string, string][]; kids: Shape[] };

/** The built form's fields area as plain data (read once, in the page). */
function shapeOfForm(): Shape {
  const shape = (node: Node): Shape =>
    node.nodeType === Node.TEXT_NODE
      ? (node.textContent ?? '')
      : {
          tag: (node as Element).tagName.toLowerCase(),
          attrs: [...(node as Element).attributes].map((a): [string, string] => [a.name, a.value]),
          kids: [...node.childNodes].map(shape),
        };
  return shape(document.getElementById('task_elements')!);
}

/** The same fields area made with a plain createElement loop, appended to the page and painted. */
async function plainLoop(form: Shape): Promise<number> {
  const started = performance.now();
  const make = (shape: Shape): Node => {
    if (typeof shape === 'string') return document.createTextNode(shape);
    const element = document.createElement(shape.tag);
    for (const [name, value] of shape.attrs) {
      element.setAttribute(name === 'id' ? 'data-id' : name, value);
    }
    for (const kid of shape.kids) element.append(make(kid));
    return element;
  };
  const host = make(form);
  document.querySelector('#page_taskForm_taskTab .content')!.append(host);
  await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));
  const ms = performance.now() - started;
  (host as Element).remove();
  return ms;
}
