/*
 * Drives the task list against a fake platform and a served worklist: paging, reply order, row
 * contents, load failures and the opening of a task. Entering the page with changePage starts the
 * load, flush or settle lets the replies arrive, and the assertions read the page's signals, the
 * recorded requests or the rendered elements. TaskListPage is one object shared by the tests, so
 * its paging fields are put back before each one. The last group alone renders the App.
 */
import { render } from 'preact';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { App } from '../App';
import type { HttpResult } from '../platform';
import { failureReply, paddedReply, type FakePlatform } from '../platform/fake';
import { decodeFormDefinition } from '../qlApi/formDefinition';
import { createFormModel, formModel } from '../qlApi/formModel';
import { readDefinitionIntoContext, taskContext } from '../qlApi/taskContext';
import { onBackKeyDown } from '../shell/backbutton';
import { onOffline, onOnline } from '../shell/feedback';
import { changePage, pageInView } from '../shell/navigation';
import { userName } from '../shell/session';
import { flush, settle, startOnFake } from '../test/harness';
import { makeTasks, sentTo, serveWorklist } from '../test/worklist-server';
import { TaskListPage } from './TaskListPage';

/**
 * The English texts asserted below, such as 'Task name: ', depend on the language set here.
 */
const PREFS = { config_url: 'http://server', config_lang: 'en' };

/**
 * Assigned again before each test; assertions on whole request lists count on starting with none.
 */
let fake: FakePlatform;
let server: ReturnType<typeof serveWorklist>;

/**
 * Gives start and limit of the worklist requests in sending order, as strings, hence '20' and not
 * 20. The menu's counter asks the same path with limit 2, so a test that passes through the menu
 * compares just the last entry.
 */
function listRequests() {
  return sentTo(fake, '/api/activities/my').map((p) => [p.get('start'), p.get('limit')]);
}

/**
 * The page number is written before changePage because entering the list does not reset it and the
 * load computes its start from it. A page past the end is allowed.
 */
async function openList(taskCount: number, page = 1) {
  server.tasks = makeTasks(taskCount);
  TaskListPage.currentPageNr = page;
  changePage('tasklist_page');
  await flush();
}

// The fake comes first because the worklist server is attached to it. The page number and the task
// count outlive a page entry, so a test would otherwise inherit them from the one before.
beforeEach(() => {
  fake = startOnFake({ prefs: PREFS });
  server = serveWorklist(fake);
  userName.value = 'anna';
  TaskListPage.currentPageNr = 1;
  TaskListPage.taskCount = 0;
});

// Undoes the onOffline call of the offline test; a list load returns early while offline, so later
// tests would send nothing.
afterEach(() => onOnline());

describe('paging', () => {
  // Columns are task count, page, page text and row count. 21 tasks give ceil(21 / 20) = 2 pages,
  // with one row on the second; page 3 of 40 tasks is not pulled back to 2 and stays empty.
  it.each([
    [0, 1, '1 / 0', 0],
    [20, 1, '1 / 1', 20],
    [21, 1, '1 / 2', 20],
    [21, 2, '2 / 2', 1],
    [40, 3, '3 / 2', 0],
  ])('%i tasks on page %i: %s with %i rows', async (count, page, text, rows) => {
    await openList(count, page);
    expect(TaskListPage.pageNrText.value).toBe(text);
    expect(TaskListPage.headerTotal.value).toBe(count);
    expect(TaskListPage.rows.value).toHaveLength(rows);
    // Page 3 asks from (3 - 1) * 20 = 40. Comparing the whole list also shows that one entry sends
    // one request.
    expect(listRequests()).toEqual([[String((page - 1) * 20), '20']]);
  });

  it('sends its request without the 25 s time-out of the sign-in and the counter', async () => {
    await openList(3);
    const sent = fake.requests.filter((r) => r.url.includes('/api/activities/my'));
    // The one-element array checks the number of requests along with the time-out.
    expect(sent.map((r) => r.timeoutMs! > 25000)).toEqual([true]);
  });

  it('asks for the second page with start 20 and shows the new page number at once', async () => {
    await openList(21);
    TaskListPage.nextTaskPage();
    // Checked before flush: the page text is written in the tap itself, using the total of the
    // previous reply.
    expect(TaskListPage.pageNrText.value).toBe('2 / 2');
    await flush();
    expect(listRequests().at(-1)).toEqual(['20', '20']);
    expect(TaskListPage.rows.value.map((r) => r.record.activityId)).toEqual(['a21']);
  });

  // The last two columns are the page after next and then after previous. With no tasks there are
  // 0 pages, so 1 < 0 keeps next still; from page 3 of 2, previous leads to 2.
  it.each([
    ['no tasks', 0, 1, 1, 1],
    ['the last page', 21, 2, 2, 1],
    ['beyond the last page', 40, 3, 3, 2],
  ])(
    'on %s, next does nothing and previous goes back',
    async (_case, count, page, afterNext, afterPrev) => {
      await openList(count, page);
      const sent = listRequests().length;
      expect(TaskListPage.pagerMoves.value).toEqual({ prev: page > 1, next: false });
      TaskListPage.nextTaskPage();
      expect(TaskListPage.currentPageNr).toBe(afterNext);
      expect(listRequests()).toHaveLength(sent);
      TaskListPage.prevTaskPage();
      expect(TaskListPage.currentPageNr).toBe(afterPrev);
      // No flush is needed, since the request leaves within the tap. On page 1 previous returns
      // early and the number stays the same.
      expect(listRequests()).toHaveLength(afterPrev === page ? sent : sent + 1);
    },
  );

  it('keeps the page over leaving the list, logout and a new sign-in', async () => {
    // 45 tasks make three pages, so page 2 exists and its request starts at 20.
    await openList(45, 2);
    changePage('menu_page');
    changePage('login_page');
    userName.value = 'bob';
    changePage('menu_page');
    changePage('tasklist_page');
    await flush();
    expect(listRequests().at(-1)).toEqual(['20', '20']);
  });

  it('shows the rows of the newest request, whatever order the replies come in', async () => {
    // Holds one resolver per request in sending order: 0 is the page entry, 1 the reload.
    const pending: ((total: number) => void)[] = [];
    server.override['/api/activities/my'] = (request) =>
      new Promise<HttpResult>((resolve) =>
        pending.push((total) =>
          resolve(
            paddedReply(request, {
              total,
              data: makeTasks(1).map((t) => ({ ...t, activityName: `of ${total}` })),
            }),
          ),
        ),
      );
    changePage('tasklist_page');
    void TaskListPage.reloadTaskList();
    // The newer request is answered first. The older reply with total 30 then has to be dropped,
    // or the text would read '1 / 2' instead of ceil(50 / 20) = 3 pages.
    pending[1]!(50);
    await flush();
    pending[0]!(30);
    await flush();
    expect(TaskListPage.rows.value[0]!.record.activityName).toBe('of 50');
    expect(TaskListPage.pageNrText.value).toBe('1 / 3');
  });
});

describe('coming back from a task', () => {
  const reveals = () => fake.events.filter((e) => e.startsWith('page:reveal:'));

  it.each([
    ['shows the opened row', false, 'task_row_7'],
    ['shows the row in its place once the task has gone', true, 'task_row_7'],
  ])('%s, and only on that entry', async (_case, finished, row) => {
    await openList(30);
    TaskListPage.taskOnClick('p8', 'a8', 'def', 'act', 'Process 8', 'Activity 8');
    // Task a8 stands at index 7. Once it is removed no record matches, and min(7, 20 - 1) = 7
    // picks the row that moved up into its place.
    if (finished) server.tasks.splice(7, 1);
    onBackKeyDown();
    await flush();
    expect(reveals()).toEqual([`page:reveal:${row}`]);
    // The first load after coming back uses up the remembered row, so neither a reload nor a fresh
    // entry scrolls again.
    void TaskListPage.reloadTaskList();
    changePage('menu_page');
    changePage('tasklist_page');
    await flush();
    expect(reveals()).toHaveLength(1);
  });

  it('from a task that the list did not open, shows the top of the list', async () => {
    await openList(3);
    // The list holds three tasks, so p9 has no row and no position is remembered.
    TaskListPage.taskOnClick('p9', 'a9', null, null, null, null);
    onBackKeyDown();
    await flush();
    expect(reveals()).toEqual([]);
  });
});

describe('rows', () => {
  it('show names and the list date format, with the labels of the current catalogue', async () => {
    server.tasks = makeTasks(1);
    // Months count from 0, so 2 is March. The date is built in local time, which keeps the
    // expected text the same in any time zone.
    server.tasks[0]!.comingDate = new Date(2015, 2, 5, 9, 7, 3).getTime();
    changePage('tasklist_page');
    await flush();
    expect(TaskListPage.rows.value[0]).toMatchObject({
      nameLabel: 'Task name: ',
      dateLabel: 'Task date: ',
      dateText: '2015-03-05  9:07:03',
      record: { processName: 'Process 1', activityName: 'Activity 1' },
    });
  });

  it('leave out records without ids and show a date text that names no time as it is', async () => {
    // Just the third record has both ids, as numbers; its missing process name becomes an empty
    // text.
    server.override['/api/activities/my'] = (request) =>
      paddedReply(request, {
        total: 3,
        data: [{ processName: 'no ids' }, 7, { processId: 1, activityId: 2, comingDate: 'soon' }],
      });
    changePage('tasklist_page');
    await flush();
    expect(TaskListPage.rows.value.map((r) => [r.record.processName, r.dateText])).toEqual([
      ['', 'soon'],
    ]);
  });
});

describe('load failures', () => {
  it.each<[string, (request: Parameters<FakePlatform['server']>[0]) => HttpResult, string]>([
    [
      'a failure reply: the message and the server’s detail text',
      (request) => paddedReply(request, failureReply('Worklist service down')),
      'An error occurred while downloading the task list. Worklist service down',
    ],
    [
      'a failure reply whose errorMsg is no JSON: the message and one blank',
      (request) => paddedReply(request, { success: false, errorMsg: 'plain words' }),
      'An error occurred while downloading the task list. ',
    ],
    [
      'a failed request: the message alone',
      () => ({ ok: false, reason: 'network' }),
      'An error occurred while downloading the task list.',
    ],
    [
      'a reply that is no task page: the message alone',
      (request) => paddedReply(request, { total: 'many', data: null }),
      'An error occurred while downloading the task list.',
    ],
  ])('%s; the screen keeps what it showed', async (_case, answer, message) => {
    // A good first load fills the screen, so the failing second one has rows and a total that must
    // survive.
    await openList(21);
    server.override['/api/activities/my'] = answer;
    TaskListPage.nextTaskPage();
    await flush();
    expect(fake.lastDialog().message).toBe(message);
    expect(TaskListPage.rows.value).toHaveLength(20);
    expect(TaskListPage.headerTotal.value).toBe(21);
    expect(fake.spinnerVisible).toBe(false);
  });

  it('sends nothing while offline and shows an empty list', async () => {
    onOffline();
    await openList(5);
    expect(listRequests()).toEqual([]);
    expect(TaskListPage.rows.value).toEqual([]);
    expect(fake.spinnerVisible).toBe(false);
  });
});

describe('opening a task', () => {
  let root: HTMLElement;

  beforeEach(() => {
    root = document.createElement('div');
    document.body.replaceChildren(root);
    render(<App />, root);
  });

  afterEach(() => render(null, root));

  it('shows names with markup as text and opens the task of the tapped row', async () => {
    server.tasks = makeTasks(2);
    server.tasks[1]!.processName = '<img src=x onerror=alert(1)> "Quote\'s"';
    server.tasks[1]!.activityName = '<b>Check</b> & sign';
    changePage('tasklist_page');
    await settle();
    const rows = root.querySelectorAll('#page_taskList_listview > li');
    expect(rows).toHaveLength(2);
    expect(rows[1]!.querySelector('h2')!.textContent).toBe(
      '<img src=x onerror=alert(1)> "Quote\'s"',
    );
    // The row wraps the activity name in its own b element, so only a b inside a b would show that
    // the name was parsed as markup.
    expect(rows[1]!.querySelector('img, b b')).toBeNull();
    // Leaves a grid and auto updates behind as if from an earlier task; opening the next one has
    // to clear both.
    formModel.value = createFormModel(decodeFormDefinition({ elements: [{ type: 'GRID' }] })!);
    readDefinitionIntoContext(decodeFormDefinition({ autoUpdates: [{}] })!);
    // The button has no handler itself: the click bubbles to the row's li.
    (rows[1]!.querySelector('button') as HTMLButtonElement).click();
    await settle();
    expect(taskContext).toMatchObject({
      processId: 'p2',
      activityId: 'a2',
      processDefId: 'def',
      activityDefId: 'act',
      activityName: '<b>Check</b> & sign',
      autoUpdates: null,
      formLoaded: false,
    });
    expect(formModel.value.tablesArray).toEqual([]);
    expect(root.querySelector('#page_taskForm_taskTab h1')!.textContent).toBe(
      '<b>Check</b> & sign',
    );
    expect(
      root.querySelector('#page_taskForm_taskTab .i18n_taskForm_historyTab_name')!.textContent,
    ).toBe('History');
  });

  it('leaves the task for the task list on back, which reloads it', async () => {
    server.tasks = makeTasks(1);
    changePage('tasklist_page');
    await settle();
    TaskListPage.taskOnClick('p1', 'a1', 'def', 'act', 'Process 1', 'Activity 1');
    await settle();
    // Counted before going back, so the extra request is the one made by re-entering the list.
    const sent = listRequests().length;
    onBackKeyDown();
    await settle();
    expect(pageInView.value).toBe('tasklist_page');
    expect(root.querySelector('#page_taskForm_taskTab')).toBeNull();
    expect(listRequests()).toHaveLength(sent + 1);
  });
});
