/*
 * Checks, in a real browser, the geometry and gestures of the lists used on small phones. The
 * tests reach a screen through the `AppDriver` fixture, then read sizes inside the page with
 * `page.evaluate` or compare the demo server's request log before and after a gesture.
 * `openTaskList` is the common start for the task list and pull tests, and it waits until loading
 * has ended, since figures taken earlier would describe a half-drawn list.
 */
import type { CDPSession, Page } from '@playwright/test';
import { setTextSize } from './a11y';
import { expect, languages, test, type AppDriver } from './fixtures';

// The lists a thumb works on a small phone: the task list's figures, the pull to refresh,
// screens that fit without scrolling, and the table editor's first cell and Add.

const small = { width: 320, height: 568 };

/** Twice the text size, as the user's browser setting makes it. */
const doubleText = (page: Page) => setTextSize(page, 200);

/**
 * Sets the count before signing in, so the list's first load already sees it. The default 45 tasks
 * make three pages of 20, 20 and 5, which the paging test's '2 / 3' depends on. The wait for
 * exactly 20 rows means that a count below 20 would fail here.
 */
async function openTaskList(app: AppDriver, tasks = 45): Promise<void> {
  app.server.admin.setTaskCount('demo', tasks);
  await app.openSignedIn();
  await app.byId('page_menu_mytaskBtn').click();
  await expect(app.byId('page_taskList_listview').locator(':scope > li')).toHaveCount(20);
  await expect(app.spinner()).toHaveCount(0);
}

/** The task list's figures: the whole tasks in view under the bars on top, and their sizes. */
function taskListFigures(page: Page) {
  return page.evaluate(() => {
    const top = document.querySelector('#tasklist_page .screen-top')!.getBoundingClientRect();
    const rows = [...document.querySelectorAll('#page_taskList_listview > li')].map((li) =>
      li.getBoundingClientRect(),
    );
    const pager = document.getElementById('page_taskList_pager')!;
    // A child starting below the ones before starts another row.
    let pagerRows = 0;
    // Starting at -Infinity makes the first child open row one. Children spanning 0–40, 5–35 and
    // 40–80 give two rows: 5 is above 40 and stays in the first, while 40 reaches the lowest
    // bottom so far and opens the second.
    let rowBottom = -Infinity;
    for (const child of [...pager.children].map((c) => c.getBoundingClientRect())) {
      if (child.top >= rowBottom) pagerRows++;
      rowBottom = Math.max(rowBottom, child.bottom);
    }
    // A task is whole when it starts at or below the top bars and ends within the window, with
    // half a pixel of slack for fractional layout. An empty list yields `whole` 0 and `tallest`
    // -Infinity, so a height limit alone would pass on it.
    return {
      whole: rows.filter((r) => r.top >= top.bottom - 0.5 && r.bottom <= innerHeight + 0.5).length,
      tallest: Math.max(...rows.map((r) => r.height)),
      pagerRows,
      pagerHeight: pager.getBoundingClientRect().height,
    };
  });
}

test.describe('the task list on a small phone', () => {
  for (const [lang, locale] of languages) {
    for (const scheme of ['light', 'dark'] as const) {
      test.describe(`${lang}, ${scheme}`, () => {
        test.use({ locale, colorScheme: scheme, viewport: small });

        test('shows at least four whole tasks, each at most 100 px, under a one-row pager', async ({
          app,
          page,
        }) => {
          await openTaskList(app);
          const figures = await taskListFigures(page);
          expect(figures.whole, JSON.stringify(figures)).toBeGreaterThanOrEqual(4);
          expect(figures.tallest).toBeLessThanOrEqual(100);
          expect(figures.pagerRows).toBe(1);
        });
      });
    }
  }

  // Twice the text cannot hold four tasks on 568 px (a task there is about 400 px high, the
  // header and pager 240): on a larger phone a whole task shows under the pager.
  test.describe('German, 200 % text, 390 px', () => {
    test.use({ locale: 'de-DE', viewport: { width: 390, height: 844 } });

    test('a whole task in view under the pager, the pager in view after a scroll', async ({
      app,
      page,
    }) => {
      await doubleText(page);
      await openTaskList(app);
      const figures = await taskListFigures(page);
      expect(figures.whole, JSON.stringify(figures)).toBeGreaterThanOrEqual(1);
      await page.evaluate(() => window.scrollTo(0, 2000));
      await expect(app.byId('page_taskList_nextBtn')).toBeInViewport({ ratio: 1 });
    });
  });

  test.describe('German', () => {
    test.use({ locale: 'de-DE', viewport: small });

    test('the pager stays in view while the list scrolls, and its buttons still page', async ({
      app,
      page,
    }) => {
      await openTaskList(app);
      for (const y of [300, 1200, 100_000]) {
        await page.evaluate((top) => window.scrollTo(0, top), y);
        // Proves that the window did scroll; on a page that stayed at 0 the pager would be in view
        // without showing anything. The 100 000 step is clamped by the browser to the end of the
        // page.
        expect(await page.evaluate(() => window.scrollY)).toBeGreaterThan(0);
        for (const id of [
          'page_taskList_prevBtn',
          'page_taskList_pageNr',
          'page_taskList_nextBtn',
        ]) {
          await expect(app.byId(id)).toBeInViewport({ ratio: 1 });
        }
      }
      await app.byId('page_taskList_nextBtn').click();
      await expect(app.byId('page_taskList_pageNr')).toHaveText('2 / 3');
    });
  });
});

test.describe('screens that fit do not scroll', () => {
  for (const viewport of [small, { width: 390, height: 844 }]) {
    test.describe(`${viewport.width} × ${viewport.height}`, () => {
      test.use({ locale: 'de-DE', viewport });

      test('the sign-in, menu and about screens have no vertical scroll', async ({ app, page }) => {
        const scroll = () =>
          page.evaluate(() => {
            const root = document.documentElement;
            return { scrollHeight: root.scrollHeight, clientHeight: root.clientHeight };
          });
        // A root's scrollHeight is never below its clientHeight, so passing here means that the
        // two are equal and nothing is left to scroll.
        const fits = async (name: string) => {
          const { scrollHeight, clientHeight } = await scroll();
          expect(scrollHeight, name).toBeLessThanOrEqual(clientHeight);
        };
        await app.open();
        await app.domainsLoaded();
        await fits('sign-in');
        await app.signIn();
        await expect(app.byId('menu_page')).toBeVisible();
        await expect(app.spinner()).toHaveCount(0);
        await fits('menu');
        await app.byId('page_menu_aboutBtn').click();
        await expect(app.byId('about_page')).toBeVisible();
        // The about text is longer than a small screen: there it may scroll, by its text only.
        const about = await page.evaluate(() => {
          const screen = document.getElementById('about_page')!;
          const last = screen.querySelector('.content')!.lastElementChild!;
          // The rectangle is relative to the window, so adding scrollY gives the text's end as a
          // position in the document, comparable with scrollHeight.
          return { contentEnd: last.getBoundingClientRect().bottom + window.scrollY };
        });
        const { scrollHeight, clientHeight } = await scroll();
        // Text ending at 500 in a 568 px window allows no scroll at all. Text ending at 700.4
        // allows a scrollHeight of up to 701 + 32 = 733, so only a small margin may follow it.
        if (about.contentEnd < clientHeight) expect(scrollHeight).toBeLessThanOrEqual(clientHeight);
        else expect(scrollHeight).toBeLessThanOrEqual(Math.ceil(about.contentEnd) + 32);
      });
    });
  }
});

/** A finger's pull from `from` down to `to` (client y), by the browser's own touch input. */
async function touchPull(cdp: CDPSession, x: number, from: number, to: number): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: from }] });
  // Twelve awaited steps arrive in order as one continuous drag: from 200 to 600 the first move is
  // at about 233 and the last exactly at 600. A single jump would give the page no movement to
  // follow.
  for (let i = 1; i <= 12; i++) {
    const y = from + ((to - from) * i) / 12;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

test.describe('pull to refresh', () => {
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

  // The log also holds what was requested on the way to the screen, so the tests remember its
  // length and look only at what was added after it.
  const paths = (app: AppDriver) =>
    app.server.admin.requests('/api/').map((request) => request.path);

  test('on the task list reloads the list, opens no task, and only from the top', async ({
    app,
    page,
  }) => {
    await openTaskList(app);
    const cdp = await page.context().newCDPSession(page);
    let before = paths(app).length;
    await touchPull(cdp, 200, 200, 600);
    // Comparing the entire addition, not just looking for the path, lets a second reload or a
    // task's own requests break the match.
    await expect.poll(() => paths(app).slice(before)).toEqual(['/api/activities/my']);
    await expect(app.spinner()).toHaveCount(0);
    await expect(app.byId('tasklist_page')).toBeVisible();

    // Scrolled down, the same move scrolls the list back up and loads nothing.
    await page.evaluate(() => window.scrollTo(0, 600));
    before = paths(app).length;
    await touchPull(cdp, 200, 200, 500);
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBeLessThan(600);
    // Absence cannot be polled for, because an empty list would match at once. The fixed pause
    // gives a wrongly started reload time to reach the log.
    await page.waitForTimeout(300);
    expect(paths(app).slice(before)).toEqual([]);
  });

  test('on each side tab reloads that list only, never the form over a typed entry', async ({
    app,
    page,
  }) => {
    await app.openNewTask({ processDefId: 'purchase_invoice' });
    const box = page.locator('#task_elements input[type="text"]:not([disabled]):not([readonly])');
    // The typed text is the witness: it is read again at the end to show that none of the pulls
    // replaced it.
    await box.first().fill('typed before the pull');
    const cdp = await page.context().newCDPSession(page);
    const processId = app.lastFormQuery().processId!;
    for (const [tab, path] of [
      ['page_taskForm_docTab', '/api/documents/view/query'],
      ['page_taskForm_commentTab', '/api/comments/query'],
      ['page_taskForm_historyTab', `/api/processes/${processId}/history`],
    ] as const) {
      await page.locator(`[aria-controls="${tab}"]:visible`).click();
      await expect(app.byId(tab)).toBeVisible();
      const before = paths(app).length;
      await touchPull(cdp, 200, 260, 660);
      // The lists and the form's own loads; an automatic update of the field left may come too.
      const loads = () =>
        paths(app)
          .slice(before)
          .filter((p) =>
            /^\/api\/(form|activities\/context|documents\/view|comments\/query|processes\/)/.test(
              p,
            ),
          );
      await expect.poll(loads).toEqual([path]);
      // The next tab is opened only after this reload has finished, so its requests cannot fall
      // into the next round's count.
      await expect(app.byId(tab).locator('.pull-indicator.running')).toHaveCount(0);
      await expect(app.byId(tab)).toBeVisible();
    }
    await page.locator('[aria-controls="page_taskForm_taskTab"]:visible').click();
    await expect(box.first()).toHaveValue('typed before the pull');
  });
});

test.describe('the table editor on a small phone', () => {
  test.use({ viewport: small });

  test('opens on the first shown column that takes input; Add selects the new row there', async ({
    app,
  }) => {
    await app.openNewTask({ processDefId: 'purchase_invoice' });
    await app.byId('collapsible_grid0').getByRole('button', { name: 'Edytuj' }).click();
    const editor = app.byId('tableEditor');
    const slot = app.byId('elementForEdit_Input');
    // The grid's first column is a hidden id: the editor opens past it.
    await expect(editor.locator('.editor-slot label')).toHaveText('Opis / Description');
    await expect(app.byId('line_description_1')).toHaveAttribute('aria-selected', 'true');
    await expect(slot).toBeEditable();
    const rows = editor.locator('tbody tr');
    const before = await rows.count();
    await editor.locator('.editor-buttons button').first().click(); // Add
    await expect(rows).toHaveCount(before + 1);
    const added = app.byId(`line_description_${before + 1}`);
    await expect(added).toHaveAttribute('aria-selected', 'true');
    await expect(added).toBeInViewport();
    await expect(slot).toHaveValue('');
    await slot.fill('A new line');
    // Typing goes into the slot, yet the text must appear in the added cell, which shows that the
    // slot edits the new row and not the one selected before.
    await expect(added).toHaveText('A new line');
    await expect(editor.locator('[role="gridcell"][aria-selected="true"]')).toHaveCount(1);
  });
});
