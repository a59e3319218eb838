import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import type { Fault } from '../server/faults';
import { axeViolations } from './a11y';
import { AppDriver, expect, test } from './fixtures';

// Entries typed into a task are kept on the device until the server has them: through the
// back key, a killed page, a failed send and a session's end, for the same user only.

const bar = (app: AppDriver) => app.page.getByRole('region', { name: 'Entries not sent' });

/** How many drafts the device holds (sealed: only their number can be seen). */
function draftCount(app: AppDriver): Promise<number> {
  return app.page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        const open = indexedDB.open('vantrix-drafts', 1);
        open.onupgradeneeded = () => open.result.createObjectStore('entries');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const keys = open.result.transaction('entries').objectStore('entries').getAllKeys();
          keys.onsuccess = () => {
            resolve(keys.result.filter((key) => String(key).startsWith('draft:')).length);
            open.result.close();
          };
        };
      }),
  );
}

/** Every entry the form shows: each box's text or choice's state, and every grid's cells. */
async function shownEntries(app: AppDriver): Promise<unknown> {
  const closed = app.byId('task_elements').locator('.collapsible-toggle[aria-expanded="false"]');
  while ((await closed.count()) > 0) await closed.first().click();
  return app.page.evaluate(() => {
    const root = document.getElementById('task_elements')!;
    const boxes = [...root.querySelectorAll<HTMLInputElement>('input, textarea')].map((box) => [
      box.id,
      box.type === 'radio' || box.type === 'checkbox' ? box.checked : box.value,
    ]);
    const grids = [...root.querySelectorAll('table')].map((table) =>
      [...table.querySelectorAll('tbody tr')].map((row) => row.textContent),
    );
    return { boxes, grids };
  });
}

/** The open task's form once its load has ended. */
async function formShown(app: AppDriver): Promise<void> {
  await expect(app.byId('taskForm_saveBtn')).toBeVisible();
  await expect(app.spinner()).toHaveCount(0);
}

/** From wherever the app is (sign-in, the form, the task list): the newest task opened again. */
async function reopen(app: AppDriver, login = 'demo', password = 'demo'): Promise<void> {
  if (await app.byId('login_page').isVisible()) {
    await app.domainsLoaded();
    await app.signIn(login, password);
    await expect(app.byId('menu_page')).toBeVisible();
  }
  if (await app.byId('page_taskForm_taskTab').isVisible()) await app.back();
  if (await app.byId('menu_page').isVisible()) await app.byId('page_menu_mytaskBtn').click();
  await app.byId('page_taskList_listview').getByRole('button').first().click();
  await formShown(app);
}

/** From the form: back to the task list, the menu, then the logout. */
async function signOut(app: AppDriver): Promise<void> {
  await app.back();
  await expect(app.byId('tasklist_page')).toBeVisible();
  await app.back();
  await expect(app.byId('menu_page')).toBeVisible();
  await app.back();
  await app.answer('Yes');
  await expect(app.byId('login_page')).toBeVisible();
}

/** Opens the grid's editor, adds a row and types into a cell of it, then back to the form. */
async function addGridRow(app: AppDriver, column: string, text: string): Promise<void> {
  await app.byId('collapsible_grid0').getByRole('button', { name: 'Edytuj' }).click();
  const editor = app.byId('tableEditor');
  const rows = editor.locator('tbody tr');
  const before = await rows.count();
  await editor.getByRole('button', { name: 'Add' }).click();
  await expect(rows).toHaveCount(before + 1);
  await app.byId(`${column}_${before + 1}`).click();
  await app.byId('elementForEdit_Input').fill(text);
  await editor.getByRole('button', { name: 'Cancel' }).click();
}

/** Opens the grid's editor, types into a cell of an existing row, then back to the form. */
async function editGridCell(app: AppDriver, cell: string, text: string): Promise<void> {
  await app.byId('collapsible_grid0').getByRole('button', { name: 'Edytuj' }).click();
  await app.byId(cell).click();
  await app.byId('elementForEdit_Input').fill(text);
  await app.byId('tableEditor').getByRole('button', { name: 'Cancel' }).click();
}

/** Saves the form and waits for the server's confirmation. */
async function save(app: AppDriver): Promise<void> {
  const saves = app.server.admin.requests('/api/activities/save').length;
  await app.byId('taskForm_saveBtn').click();
  await app.answer('Yes');
  await expect.poll(() => app.server.admin.requests('/api/activities/save').length).toBe(saves + 1);
  await expect(app.spinner()).toHaveCount(0);
}

/** Types a date into a date box and closes its calendar. */
async function typeDate(app: AppDriver, id: string, date: string): Promise<void> {
  await app.byId(id).fill(date);
  await app.byId(id).press('Escape');
  // Left, a typed date runs its automatic update, which holds the form until it is in.
  await app.byId(id).blur();
  await expect(app.spinner()).toHaveCount(0);
}

const tab = (app: AppDriver, page: string, name: string | RegExp) =>
  app.byId(page).getByRole('tab', { name });

const chooserButton = (app: AppDriver, id: string) =>
  app.byId(id).locator('xpath=..').getByRole('button');

/** Per form: what the user does, touching every kind of field its form has, and a grid. */
const forms: [RegExp, (app: AppDriver) => Promise<void>][] = [
  [
    /Zgłoszenie serwisowe/,
    async (app) => {
      await typeDate(app, 'deadline', '2030-01-02');
      await app.byId('priority_Wysoki').check();
      await app.byId('area_Sieć').check();
      await app.byId('category').fill('Skaner');
      await app.byId('ticketDescription').fill('Line 1\nLine 2 "quoted" <b>');
      await app.byId('hoursSpent').fill('3');
      await app.byId('parentTicket').fill('IT-7');
      await app.byId('labelColor').fill('#ff0000');
      await addGridRow(app, 'part_name', 'Fan'); // the grid's add function sets the quantity
    },
  ],
  [
    /Delegacja/,
    async (app) => {
      await app.byId('tripPurpose').fill('Conference');
      await app.byId('tripPostalCode').fill('31-042');
      await app.byId('tripPostalCode').blur(); // the automatic update writes city and region
      await expect(app.byId('tripCity')).not.toHaveValue('');
      await typeDate(app, 'tripDeparture', '01-02-2030');
      await app.byId('tripTransport_select').selectOption('Pociąg');
      await app.byId('tripTransport').fill('Pociąg IC');
      await app.byId('tripAdvance').fill('1,5');
      await addGridRow(app, 'expense_description', 'Taxi');
    },
  ],
  [
    /Wniosek urlopowy/,
    async (app) => {
      await app.byId('leaveType_Na żądanie').check();
      await typeDate(app, 'dateFrom', '2030-03-04');
      await app.byId('substituteDepartment_select').selectOption('Finanse');
      await chooserButton(app, 'substitute').click();
      await app.byId('datachooser_window').locator('tbody tr td').first().click();
      await formShown(app);
      await app.byId('reason').fill('Family');
      await app.byId('confirmRules_Znam regulamin urlopowy / I know the leave rules').check();
    },
  ],
];

test.describe('drafts of a task', () => {
  for (const [processName, typeEntries] of forms) {
    test(`${processName.source}: the back key loses nothing, Restore brings back every entry`, async ({
      app,
    }) => {
      await app.openSignedIn();
      await app.startProcess(processName);
      const asSent = await shownEntries(app);
      await typeEntries(app);
      const typed = await shownEntries(app);
      expect(typed).not.toEqual(asSent);

      await reopen(app);
      await expect(bar(app)).toContainText(/\d{4}-\d\d-\d\d \d+:\d\d:\d\d/);
      expect(await shownEntries(app)).toEqual(asSent); // built and filled as the server sent it
      expect(await axeViolations(app.page)).toEqual([]);
      await bar(app).getByRole('button', { name: 'Restore' }).click();
      await expect(bar(app)).toHaveCount(0);
      expect(await shownEntries(app)).toEqual(typed);
    });
  }

  test('a killed app keeps all but the last half second of typing, and the new comment', async ({
    demo,
  }, testInfo) => {
    // A profile of its own on disk, so that a second start of the browser finds its storage.
    const profile = await mkdtemp(join(tmpdir(), 'vantrix-drafts-'));
    const { launchOptions, viewport } = testInfo.project.use;
    const start = async () => {
      const context = await chromium.launchPersistentContext(profile, {
        ...launchOptions,
        viewport,
        serviceWorkers: 'block',
      });
      return { context, app: new AppDriver(context.pages()[0] ?? (await context.newPage()), demo) };
    };
    try {
      const first = await start();
      const app = first.app;
      await app.openSignedIn();
      await app.startProcess(/Zgłoszenie serwisowe/);
      await tab(app, 'page_taskForm_taskTab', /Comments/).click();
      await app
        .byId('page_taskForm_commentTab')
        .getByRole('button', { name: 'Add new comment' })
        .click();
      await app.byId('page_taskForm_commentTab_newComment_comment').fill('Seen on site');
      await app.back(); // the screen empties its field; the draft keeps the text
      await tab(app, 'page_taskForm_commentTab', 'Task form').click();
      await app.byId('hoursSpent').fill('3');
      await app.byId('ticketDescription').pressSequentially('Fan broken', { delay: 50 });
      const typed = await shownEntries(app);
      await app.page.waitForTimeout(800);
      // The renderer dies at once (here it takes the browser with it): no page event runs.
      const cdp = await first.context.newCDPSession(app.page);
      const crashed = app.page.waitForEvent('crash').catch(() => {}); // or the browser ends
      void cdp.send('Page.crash').catch(() => {});
      await crashed;
      await first.context.close().catch(() => {});

      const second = await start();
      const again = second.app;
      try {
        await again.open();
        await reopen(again);
        await bar(again).getByRole('button', { name: 'Restore' }).click();
        expect(await shownEntries(again)).toEqual(typed);
        await tab(again, 'page_taskForm_taskTab', /Comments/).click();
        await again
          .byId('page_taskForm_commentTab')
          .getByRole('button', { name: 'Add new comment' })
          .click();
        await expect(again.byId('page_taskForm_commentTab_newComment_comment')).toHaveValue(
          'Seen on site',
        );
      } finally {
        await second.context.close();
      }
    } finally {
      await rm(profile, { recursive: true, force: true });
    }
  });

  test.describe('a failed accept keeps the draft', () => {
    // Where each leaves the user, and whether a message says so first.
    const faults: [string, Fault, string, boolean][] = [
      ['an HTTP error', { status: 500 }, 'page_taskForm_taskTab', true],
      ['a broken connection', { reset: true }, 'page_taskForm_taskTab', true],
      ['a refusal', { failure: 'Not now' }, 'page_taskForm_taskTab', true],
      ['an unreadable reply with status 200', { nonJsonBody: true }, 'tasklist_page', false],
      ['an expired session', { expireSession: true }, 'login_page', true],
    ];
    for (const [kind, fault, endsOn, told] of faults) {
      test(kind, async ({ app, demo }) => {
        await app.openSignedIn();
        await app.startProcess(/Zgłoszenie serwisowe/);
        await app.byId('parentTicket').fill('IT-7');
        // Every accept meets it: the browser sends a POST again on a connection reset once.
        demo.faults.set('/api/activities/accept', fault);
        await app.tapOutcome('Zamknij jako duplikat');
        await app.answer('Yes');
        if (told) await app.answer('OK');
        await expect(app.byId(endsOn)).toBeVisible();
        expect(await draftCount(app)).toBe(1);

        await reopen(app);
        await bar(app).getByRole('button', { name: 'Restore' }).click();
        await expect(app.byId('parentTicket')).toHaveValue('IT-7');
      });
    }
  });

  test('Restore writes a grid cell beside a row saved elsewhere since, and the next Save keeps both', async ({
    app,
  }) => {
    await app.openSignedIn();
    const { processId, activityId } = await app.startProcess(/Zgłoszenie serwisowe/);
    await addGridRow(app, 'part_name', 'Fan');
    await save(app);
    await editGridCell(app, 'part_serial_1', 'SN-9');
    await app.back();
    await expect(app.byId('tasklist_page')).toBeVisible();
    // The same task saved on another device meanwhile, with a second row.
    const stored = app.server.admin.process(processId).variables;
    const elsewhere = await app.page.request.post(`${app.server.url}/api/activities/save`, {
      data: {
        processId,
        activityId,
        contextMap: {
          part_name: `${String(stored.part_name)};Belt`,
          part_qty: `${String(stored.part_qty)};4`,
          part_serial: `${String(stored.part_serial)};SN-B`,
        },
      },
    });
    expect(await elsewhere.json()).toMatchObject({ success: true });

    await reopen(app);
    await bar(app).getByRole('button', { name: 'Restore' }).click();
    await expect(bar(app)).toHaveCount(0);
    await app.byId('task_elements').getByRole('button', { name: 'Tabela 1' }).click();
    const rows = app.byId('grid0').locator('tbody tr');
    await expect(rows).toHaveCount(2);
    await expect(rows.nth(0)).toContainText('SN-9');
    await expect(rows.nth(1)).toContainText('Belt');
    await save(app);
    const saved = app.server.admin.process(processId).variables;
    expect([saved.part_name, saved.part_serial]).toEqual(['Fan;Belt', 'SN-9;SN-B']);
  });

  test('a comment being written when the server refuses the session comes back with Restore', async ({
    app,
  }) => {
    await app.openSignedIn();
    await app.startProcess(/Zgłoszenie serwisowe/);
    await tab(app, 'page_taskForm_taskTab', /Comments/).click();
    const newComment = app.byId('page_taskForm_commentTab_newComment_comment');
    await app
      .byId('page_taskForm_commentTab')
      .getByRole('button', { name: 'Add new comment' })
      .click();
    await newComment.fill('Seen on site');
    app.server.faults.set('/api/comments', { expireSession: true });
    await app
      .byId('page_taskForm_commentTab_newComment')
      .getByRole('button', { name: 'Add', exact: true })
      .click();
    await app.answer('OK');
    await expect(app.byId('login_page')).toBeVisible();
    app.server.faults.clear();

    await reopen(app);
    await bar(app).getByRole('button', { name: 'Restore' }).click();
    await tab(app, 'page_taskForm_taskTab', /Comments/).click();
    await app
      .byId('page_taskForm_commentTab')
      .getByRole('button', { name: 'Add new comment' })
      .click();
    await expect(newComment).toHaveValue('Seen on site');
  });

  test('a confirmed accept deletes the draft; Discard deletes it too', async ({ app }) => {
    await app.openSignedIn();
    await app.startProcess(/Zgłoszenie serwisowe/);
    await app.byId('hoursSpent').fill('2');
    await reopen(app);
    await bar(app).getByRole('button', { name: 'Discard' }).click();
    await expect(bar(app)).toHaveCount(0);
    await expect.poll(() => draftCount(app)).toBe(0);

    await app.byId('parentTicket').fill('IT-7');
    await expect.poll(() => draftCount(app)).toBe(1);
    await app.tapOutcome('Zamknij jako duplikat');
    await app.answer('Yes');
    await expect(app.byId('tasklist_page')).toBeVisible();
    await expect.poll(() => draftCount(app)).toBe(0);
  });

  test('another login is offered nothing; the same login is, after a logout', async ({ app }) => {
    await app.openSignedIn();
    await app.startProcess(/Zgłoszenie serwisowe/);
    await app.byId('hoursSpent').fill('4');
    await signOut(app);
    await reopen(app, 'jkowalska', 'haslo123');
    await expect(bar(app)).toHaveCount(0);
    expect(await draftCount(app)).toBe(1);

    await signOut(app);
    await reopen(app);
    await bar(app).getByRole('button', { name: 'Restore' }).click();
    await expect(app.byId('hoursSpent')).toHaveValue('4');
  });
});
