// The task list over 2 000 demo tasks: a tap on the next-page button until the new page's
// rows are shown and a frame is drawn, at each CPU rate, with the list request's own
// round trip (from its start to the end of its reply) reported apart.
import type { Browser } from '@playwright/test';
import type { DemoServer } from '../server/app';
import { median } from './median';
import { signInAsDemo } from './open-task';
import { throttleCpu } from './page';

const TASKS = 2000;

export interface TaskListFigures {
  rate: number;
  tapMs: number;
  replyMs: number;
}

/** Medians over `taps` page turns at each CPU rate, after two uncounted ones. */
export async function measureTaskList(
  browser: Browser,
  server: DemoServer,
  rates: readonly number[],
  taps: number,
): Promise<TaskListFigures[]> {
  server.admin.setTaskCount('demo', TASKS);
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    await signInAsDemo(page, server);
    await page.click('#page_menu_mytaskBtn');
    await page.locator('#task_row_0').waitFor();
    const figures: TaskListFigures[] = [];
    for (const rate of rates) {
      await throttleCpu(page, rate);
      const turns = await page.evaluate(async (count) => {
        const results: { tapMs: number; replyMs: number }[] = [];
        for (let n = -2; n < count; n++) {
          const before = document.getElementById('task_row_0')!.textContent;
          performance.clearResourceTimings();
          const started = performance.now();
          document.getElementById('page_taskList_nextBtn')!.click();
          await new Promise<void>((shown) => {
            const observer = new MutationObserver(() => {
              const row = document.getElementById('task_row_0');
              if (!row || row.textContent === before) return;
              if (document.querySelector('[role="progressbar"]')) return;
              observer.disconnect();
              shown();
            });
            observer.observe(document.body, {
              childList: true,
              subtree: true,
              characterData: true,
            });
          });
          await new Promise((drawn) => requestAnimationFrame(() => setTimeout(drawn)));
          const tapMs = performance.now() - started;
          const request = performance
            .getEntriesByType('resource')
            .find((entry) =>
              entry.name.includes('/api/activities/my'),
            ) as PerformanceResourceTiming;
          if (n >= 0) results.push({ tapMs, replyMs: request.responseEnd - request.startTime });
        }
        return results;
      }, taps);
      figures.push({
        rate,
        tapMs: median(turns.map((t) => t.tapMs)),
        replyMs: median(turns.map((t) => t.replyMs)),
      });
    }
    await throttleCpu(page, 1);
    return figures;
  } finally {
    await context.close();
    server.admin.reset();
  }
}
