/*
 * Drives the signed-in app in a browser: the main menu, starting a process, paging through the
 * task list and new-task notifications. Tests that need certain data set it through the demo
 * server's admin, then act on the page and check both what it shows and which requests the server
 * recorded. List requests are told apart only by their `limit`: 2 belongs to the menu's counter,
 * 20 to a page of the task list and 1 to the background poll. Changing one of these sizes in the
 * app therefore breaks the checks here.
 */
import type { Page } from '@playwright/test';
import { expect, test, type AppDriver } from './fixtures';

const DEMO = 'demo';

type Query = Record<string, string>;

/**
 * Keeps the server's order, so `.at(-1)` is the newest request. Each query is rebuilt with just
 * `start` and `limit`, so other parameters cannot upset the `toEqual` checks. Values stay strings,
 * as they came in the URL.
 */
function listQueries(app: AppDriver, limit: string): Query[] {
  return app.server.admin
    .requests('/api/activities/my')
    .map((request) => request.query)
    .filter((query) => query.limit === limit)
    .map(({ start, limit }) => ({ start: start!, limit: limit! }));
}

/**
 * Needs the menu on screen. It waits for the page but not for its rows, so callers wait for a
 * title, page number or row count before they read the recorded requests.
 */
async function openTaskList(app: AppDriver): Promise<void> {
  await app.byId('page_menu_mytaskBtn').click();
  await expect(app.byId('tasklist_page')).toBeVisible();
}

/**
 * Only direct children count, so a list nested inside a row would not raise the number. The
 * locator is looked up afresh at each use and stays valid after paging.
 */
function rows(app: AppDriver) {
  return app.byId('page_taskList_listview').locator(':scope > li');
}

function title(app: AppDriver, page: string) {
  return app.byId(page).getByRole('heading', { level: 1 });
}

test.describe('main menu', () => {
  test('the counter shows the full total of the user’s tasks', async ({ app, demo }) => {
    demo.admin.setTaskCount(DEMO, 57);
    await app.openSignedIn();
    await expect(app.byId('taskBubbleCount')).toHaveText('57');
    // The counter asks for two rows yet shows 57, so the number must come from the total in the
    // answer, not from counting rows.
    expect(listQueries(app, '2')).toEqual([{ start: '0', limit: '2' }]);
    await expect(app.spinner()).toHaveCount(0);
  });

  test('lists the process types as plain text in a collapsed section', async ({ app, demo }) => {
    const names = [`<b>Urlop</b> "wypoczynkowy"`, `Anna's & Co <i>order</i>`];
    demo.admin.setProcessTypes(names.map((name) => ({ name })));
    await app.openSignedIn();
    const toggle = app.byId('newProcess-collapsible-toggle');
    const list = app.byId('newProcess-collapsible-list');
    await expect(toggle).toHaveAttribute('aria-expanded', 'false');
    await expect(list).toBeHidden();
    await toggle.click();
    await expect(toggle).toHaveAttribute('aria-expanded', 'true');
    // If a name were inserted as HTML, its tags would vanish from the text and this would fail.
    // The array also fixes the number and order of the buttons.
    await expect(list.getByRole('button')).toHaveText(names);
  });

  test('the about screen shows the logo at 30 % width and the about text', async ({ app }) => {
    await app.openSignedIn();
    await app.byId('page_menu_aboutBtn').click();
    await expect(title(app, 'about_page')).toHaveText('Company profile');
    await expect(app.byId('i18n_menu_about_text').locator('b').first()).toHaveText(
      'Vantrix Mobile',
    );
    // A percentage width refers to the parent's content box, while `clientWidth` includes padding,
    // so the padding is taken off first. With 390 px and 16 px of padding on each side, the inner
    // width is 358 px and the image should be about 107 px wide.
    const ratio = await app
      .byId('about_page')
      .locator('img')
      .evaluate((img) => {
        const box = img.parentElement!;
        const style = getComputedStyle(box);
        const inner =
          box.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
        return img.getBoundingClientRect().width / inner;
      });
    // Two digits of precision allow a difference below 0.005, which leaves room for rounding of
    // pixels.
    expect(ratio).toBeCloseTo(0.3, 2);
    await app.byId('about_page').getByRole('button', { name: 'Back' }).click();
    await expect(app.byId('menu_page')).toBeVisible();
  });
});

test.describe('process start', () => {
  test('opens the new activity directly when it is the user’s', async ({ app, demo }) => {
    demo.admin.setProcessTypes([
      { name: 'Mine "now"', processDefId: 'mine', hasOpenActivity: true },
    ]);
    await app.openSignedIn();
    await app.byId('newProcess-collapsible-toggle').click();
    await app.byId('newProcess-collapsible-list').getByRole('button').click();
    await expect(app.byId('page_taskForm_taskTab')).toBeVisible();
    await expect(app.byId('menu_page')).toHaveCount(0);
    const [created] = demo.admin.requests('/api/processes/create');
    expect(created?.method).toBe('POST');
    expect(created?.body).toEqual({ packageId: expect.any(String), processDefId: 'mine' });
    // Back leads to the task list, although the form was opened from the menu.
    await app.byId('page_taskForm_taskTab').getByRole('button', { name: 'Back' }).click();
    await expect(app.byId('tasklist_page')).toBeVisible();
  });

  test('stays on the menu when the first activity is someone else’s', async ({ app, demo }) => {
    demo.admin.setProcessTypes([{ name: 'For the boss', hasOpenActivity: false }]);
    await app.openSignedIn();
    // Wait for the counter first: if its request arrived after the count below was taken, it would
    // look like a reload.
    await expect(app.byId('taskBubbleCount')).not.toBeEmpty();
    const countersBefore = listQueries(app, '2').length;
    await app.byId('newProcess-collapsible-toggle').click();
    await app.byId('newProcess-collapsible-list').getByRole('button').click();
    // The click returns before the request reaches the server, hence the poll. The checks that
    // nothing changed follow only once the request is recorded and the spinner is gone.
    await expect.poll(() => demo.admin.requests('/api/processes/create').length).toBe(1);
    await expect(app.spinner()).toHaveCount(0);
    await expect(app.byId('menu_page')).toBeVisible();
    await expect(app.page.getByRole('alertdialog')).toHaveCount(0);
    expect(listQueries(app, '2')).toHaveLength(countersBefore);
  });
});

test.describe('task list', () => {
  // Each row holds the task count, the page text, the rows shown and the next button's
  // `aria-disabled`. Pages are the count divided by 20, rounded up: 20 gives 1 and 21 gives 2.
  // With no tasks the current page is still 1, hence `1 / 0`.
  for (const [count, pageText, shown, nextDisabled] of [
    [0, '1 / 0', 0, 'true'],
    [20, '1 / 1', 20, 'true'],
    [21, '1 / 2', 20, 'false'],
  ] as const) {
    test(`${count} tasks: header, page text and requests`, async ({ app, demo }) => {
      demo.admin.setTaskCount(DEMO, count);
      await app.openSignedIn();
      await openTaskList(app);
      await expect(title(app, 'tasklist_page')).toHaveText(`Task list (${count})`);
      await expect(app.byId('page_taskList_pageNr')).toHaveText(pageText);
      await expect(rows(app)).toHaveCount(shown);
      const empty = app.byId('tasklist_page').locator('.empty-line');
      if (count === 0) await expect(empty).toHaveText('There are no tasks.');
      else await expect(empty).toHaveCount(0);
      expect(listQueries(app, '20')).toEqual([{ start: '0', limit: '20' }]);
      await expect(app.byId('page_taskList_prevBtn')).toHaveAttribute('aria-disabled', 'true');
      const next = app.byId('page_taskList_nextBtn');
      await expect(next).toHaveAttribute('aria-disabled', nextDisabled);

      // Playwright's `click` waits until an element is enabled and treats `aria-disabled` as
      // disabled, so it would time out here for 0 and 20 tasks.
      await app.tap(next);
      if (count === 21) {
        await expect(app.byId('page_taskList_pageNr')).toHaveText('2 / 2');
        await expect(rows(app)).toHaveCount(1);
        expect(listQueries(app, '20').at(-1)).toEqual({ start: '20', limit: '20' });
      } else {
        // Neither pager button sends anything here: the refresh is the only request after them.
        await app.tap(app.byId('page_taskList_prevBtn'));
        await app.byId('tasklist_page').getByRole('button', { name: 'Refresh' }).click();
        await expect.poll(() => listQueries(app, '20').length).toBe(2);
        // The second `start` of 0 also shows that the tap on next did not move the page; otherwise
        // the refresh would ask from 20.
        expect(listQueries(app, '20')).toEqual([
          { start: '0', limit: '20' },
          { start: '0', limit: '20' },
        ]);
        await expect(app.byId('page_taskList_pageNr')).toHaveText(pageText);
      }
    });
  }

  test('a page beyond the last shows an empty list; previous goes back', async ({ app, demo }) => {
    demo.admin.setTaskCount(DEMO, 45);
    await app.openSignedIn();
    await openTaskList(app);
    await app.byId('page_taskList_nextBtn').click();
    await expect(app.byId('page_taskList_pageNr')).toHaveText('2 / 3');
    await app.byId('page_taskList_nextBtn').click();
    await expect(rows(app)).toHaveCount(5);

    // 45 tasks fill three pages (20, 20 and 5). Dropping to 40 leaves two, while the reopened list
    // still stands on page 3 and asks from offset 40, where nothing is left.
    demo.admin.setTaskCount(DEMO, 40);
    await app.back();
    await openTaskList(app);
    await expect(app.byId('page_taskList_pageNr')).toHaveText('3 / 2');
    await expect(title(app, 'tasklist_page')).toHaveText('Task list (40)');
    await expect(rows(app)).toHaveCount(0);
    expect(listQueries(app, '20').at(-1)).toEqual({ start: '40', limit: '20' });

    await expect(app.byId('page_taskList_nextBtn')).toHaveAttribute('aria-disabled', 'true');
    await app.tap(app.byId('page_taskList_nextBtn'));
    await expect(app.byId('page_taskList_pageNr')).toHaveText('3 / 2');
    await app.byId('page_taskList_prevBtn').click();
    await expect(app.byId('page_taskList_pageNr')).toHaveText('2 / 2');
    await expect(rows(app)).toHaveCount(20);
  });

  test('names with quotes and markup are shown verbatim and open the right task', async ({
    app,
    demo,
  }) => {
    const first = {
      processName: `Urlop "wypoczynkowy" – Anna's`,
      activityName: `<b>Akceptacja</b> & <i>podpis</i>`,
    };
    // Parsed as HTML, this name would create an image that fails to load and changes the document
    // title. The test looks for both traces: an `img` in the row and the title at the end.
    const second = {
      processName: `<img src=x onerror="document.title='hacked'">`,
      activityName: `"Quoted" 'single' </p>`,
    };
    demo.admin.addTask(DEMO, first);
    demo.admin.addTask(DEMO, second); // listed first
    await app.openSignedIn();
    await openTaskList(app);
    const [top, next] = [rows(app).nth(0), rows(app).nth(1)];
    await expect(top.getByRole('heading')).toHaveText(second.processName);
    await expect(top).toContainText(`Task name: ${second.activityName}`);
    await expect(top.locator('img')).toHaveCount(0);
    await expect(next.getByRole('heading')).toHaveText(first.processName);
    // Exactly two `b` elements may exist, the activity name and the date. Markup parsed from the
    // name would add a third.
    await expect(next.locator('b')).toHaveText([first.activityName, /^\d{4}-\d\d-\d\d {2}\d/]);

    await next.getByRole('button', { name: first.processName }).click();
    await expect(app.byId('page_taskForm_taskTab')).toBeVisible();
    await expect(title(app, 'page_taskForm_taskTab')).toHaveText(first.activityName);
    await expect(app.page).not.toHaveTitle('hacked');
  });
});

test.describe('new-task notification', () => {
  // Call this before the app is opened, because an init script runs ahead of the page's own
  // scripts. The record hangs on `window` since that code runs in the browser and cannot reach
  // variables of the test.
  async function stubNotifications(page: Page): Promise<void> {
    await page.addInitScript(() => {
      const record = { asked: 0, shown: [] as { title: string; body?: string; tag?: string }[] };
      (window as unknown as { notificationRecord: typeof record }).notificationRecord = record;
      class StubNotification {
        static permission: NotificationPermission = 'default';
        static requestPermission(): Promise<NotificationPermission> {
          record.asked++;
          StubNotification.permission = 'granted';
          return Promise.resolve('granted');
        }
        constructor(title: string, options: NotificationOptions = {}) {
          record.shown.push({ title, body: options.body, tag: options.tag });
        }
        close(): void {}
      }
      Object.defineProperty(window, 'Notification', { value: StubNotification, writable: true });
    });
  }

  // Returns a serialised snapshot, so later notifications appear only after another call.
  const record = (page: Page) =>
    page.evaluate(
      () =>
        (window as unknown as { notificationRecord: { asked: number; shown: unknown[] } })
          .notificationRecord,
    );

  test('the menu offers notifications until answered; the background never asks', async ({
    app,
    page,
  }) => {
    await stubNotifications(page);
    await app.openSignedIn();
    const offer = app.byId('menu_notifyOffer');
    await expect(offer).toContainText('Get a notification when a new task arrives');
    await page.evaluate(() => document.dispatchEvent(new Event('pause')));
    // Waiting for the background poll ensures that its work has begun before the test checks that
    // no permission was asked.
    await expect.poll(() => listQueries(app, '1').length).toBe(1);
    expect((await record(page)).asked).toBe(0);
    await page.evaluate(() => document.dispatchEvent(new Event('resume')));

    await app.byId('menu_notifyOffer_no').click();
    await expect(offer).toHaveCount(0);
    await app.byId('page_menu_aboutBtn').click();
    await app.back();
    await expect(app.byId('menu_page')).toBeVisible();
    await expect(offer).toHaveCount(0); // put off for the rest of the run
    expect((await record(page)).asked).toBe(0);
  });

  test('a task added while the app is in the background raises one notification', async ({
    app,
    demo,
    page,
  }) => {
    await stubNotifications(page);
    // Installed before the app opens, so that timers it sets can be moved on by `runFor` instead
    // of waiting in real time.
    await page.clock.install();
    demo.admin.addTask(DEMO); // the first-listed task carries milliseconds, like the next one
    await app.openSignedIn();
    // The browser takes the permission question only from a tap: the menu's offer.
    await app.byId('menu_notifyOffer_yes').click();
    await expect(app.byId('menu_notifyOffer')).toHaveCount(0);

    await page.evaluate(() => document.dispatchEvent(new Event('pause')));
    await expect.poll(() => listQueries(app, '1')).toEqual([{ start: '0', limit: '1' }]);
    expect((await record(page)).shown).toEqual([]); // the first poll only takes the baseline

    demo.admin.addTask(DEMO, { activityName: 'Arrived in the background' });
    await page.clock.runFor(30_000);
    await expect
      .poll(async () => (await record(page)).shown)
      .toEqual([
        { title: 'Vantrix Mobile', body: 'You have a new task in the Vantrix system.', tag: '1' },
      ]);

    // The third poll finds the same newest task, so neither a second notification nor another
    // permission question may follow.
    await page.clock.runFor(30_000);
    await expect.poll(() => listQueries(app, '1').length).toBe(3);
    const { asked, shown } = await record(page);
    expect([asked, shown.length]).toEqual([1, 1]);

    await page.evaluate(() => document.dispatchEvent(new Event('resume')));
    // Two further intervals of 30 seconds pass without a request, which shows that resuming ends
    // the polling.
    await page.clock.runFor(60_000);
    expect(listQueries(app, '1')).toHaveLength(3);
  });
});
