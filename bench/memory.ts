// Memory over open-and-leave cycles of a demo task: the page's JS heap (V8's used size)
// after 50 cycles against after 5, each after two garbage collections, and the screens left
// detached from the document once the task has been left (counted through the DevTools
// protocol). Beside the heap, the JS objects of a heap snapshot (without compiled code and
// the browser's own records), which tell a leak from the engine's warming up.
import type { Browser, CDPSession, Page } from '@playwright/test';
import type { DemoServer } from '../server/app';
import { pageIds } from '../src/lang/pages';
import { median } from './median';
import { openFirstTask } from './open-task';

export interface MemoryFigures {
  /** Medians over the runs, in bytes. */
  heapAfter5: number;
  heapAfter50: number;
  objectsAfter5: number;
  objectsAfter50: number;
  /** The most detached screens any run left (its task left, garbage collected). */
  detachedScreens: number;
  /** The most detached elements any run left. */
  detachedElements: number;
}

/** `count` times in the page: back to the list by the back key, then its first task opened again. */
async function cycles(page: Page, count: number): Promise<void> {
  await page.evaluate(async (times) => {
    const until = (done: () => boolean) =>
      new Promise<void>((resolve) => {
        const look = () => (done() ? resolve() : setTimeout(look, 10));
        look();
      });
    const idle = () => !document.querySelector('[role="progressbar"]');
    const firstRow = () => document.querySelector<HTMLElement>('#page_taskList_listview button');
    for (let n = 0; n < times; n++) {
      document.dispatchEvent(new Event('backbutton'));
      await until(() => !!firstRow() && idle());
      firstRow()!.click();
      await until(() => !!document.getElementById('taskForm_saveBtn') && idle());
    }
  }, count);
}

async function collect(cdp: CDPSession): Promise<void> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
}

async function heapUsed(cdp: CDPSession): Promise<number> {
  await collect(cdp);
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

/** The self sizes of a heap snapshot's JS objects: no compiled code, no native or hidden records. */
async function jsObjects(cdp: CDPSession): Promise<number> {
  await collect(cdp);
  const chunks: string[] = [];
  const take = ({ chunk }: { chunk: string }) => void chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', take);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', take);
  const { snapshot, nodes } = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
  };
  const fields = snapshot.meta.node_fields;
  const types = snapshot.meta.node_types[0];
  const [type, size] = [fields.indexOf('type'), fields.indexOf('self_size')];
  let total = 0;
  for (let i = 0; i < nodes.length; i += fields.length) {
    if (!['native', 'code', 'hidden', 'synthetic'].includes(types[nodes[i + type]!]!)) {
      total += nodes[i + size]!;
    }
  }
  return total;
}

interface DetachedInfo {
  treeNode: { attributes?: string[] };
}

/** The detached elements, and those among them that are a screen (an element with a page id). */
async function detached(cdp: CDPSession): Promise<{ elements: number; screens: number }> {
  await collect(cdp);
  await cdp.send('DOM.enable');
  await cdp.send('DOM.getDocument', { depth: 0 });
  // Newer than Playwright's protocol types.
  const { detachedNodes } = await (
    cdp as unknown as {
      send(method: string): Promise<{ detachedNodes: DetachedInfo[] }>;
    }
  ).send('DOM.getDetachedDomNodes');
  const ids = new Set<string>(pageIds);
  const screens = detachedNodes.filter(({ treeNode }) => {
    const attributes = treeNode.attributes ?? [];
    const at = attributes.indexOf('id');
    return at >= 0 && ids.has(attributes[at + 1]!);
  });
  return { elements: detachedNodes.length, screens: screens.length };
}

/** `runs` runs of 50 cycles, each in a fresh context. */
export async function measureMemory(
  browser: Browser,
  server: DemoServer,
  runs: number,
): Promise<MemoryFigures> {
  const heap5: number[] = [];
  const heap50: number[] = [];
  const objects5: number[] = [];
  const objects50: number[] = [];
  let detachedScreens = 0;
  let detachedElements = 0;
  for (let run = 0; run < runs; run++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    try {
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await openFirstTask(page, server);
      await cycles(page, 5);
      heap5.push(await heapUsed(cdp));
      objects5.push(await jsObjects(cdp));
      await cycles(page, 45);
      heap50.push(await heapUsed(cdp));
      objects50.push(await jsObjects(cdp));
      await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
      await page.locator('#page_taskList_listview button').first().waitFor();
      const left = await detached(cdp);
      detachedScreens = Math.max(detachedScreens, left.screens);
      detachedElements = Math.max(detachedElements, left.elements);
    } finally {
      await context.close();
    }
  }
  return {
    heapAfter5: median(heap5),
    heapAfter50: median(heap50),
    objectsAfter5: median(objects5),
    objectsAfter50: median(objects50),
    detachedScreens,
    detachedElements,
  };
}
