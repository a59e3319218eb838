/*
 * Plays out replies that arrive after the user has moved on, and repeated taps on a process start.
 * A case calls `hold` for a path before the request is sent, moves on or asks again, and then
 * calls `release` with the index of the request to answer. That lets replies come back in any
 * order. `flush` lets the pending promises run before the state is read. The platform, the server
 * and the `held` map are made anew for each case.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { HttpRequest, HttpResult } from '../platform';
import { paddedReply, reply, type FakePlatform } from '../platform/fake';
import { taskContext } from '../qlApi/taskContext';
import { onBackKeyDown } from '../shell/backbutton';
import { changePage, pageInView, taskScreensExist } from '../shell/navigation';
import { startSession, userName } from '../shell/session';
import { flush, startOnFake } from '../test/harness';
import { makeTasks, sentTo, serveWorklist } from '../test/worklist-server';
import { LoginPage } from './LoginPage';
import { MenuPage } from './MenuPage';
import { TaskListPage } from './TaskListPage';

const PREFS = { config_url: 'http://server', config_lang: 'en' };

let fake: FakePlatform;
let server: ReturnType<typeof serveWorklist>;
/** Replies held back, by path, oldest first; each is answered with the value given. */
let held: Map<string, ((answer: (request: HttpRequest) => HttpResult) => void)[]>;

/**
 * Each request gets a promise whose resolver is queued under the path. The resolver keeps its own
 * request, so a padded answer uses that request's callback. Holding the same path again starts a
 * new queue, and requests from the old one can no longer be released.
 */
function hold(path: string): void {
  held.set(path, []);
  server.override[path] = (request) =>
    new Promise((resolve) => held.get(path)!.push((answer) => resolve(answer(request))));
}

/**
 * The index counts requests since `hold`, from 0. Entries stay in the queue after an answer, so
 * later indexes do not shift. It throws if no such request was sent.
 */
function release(path: string, index: number, answer: (request: HttpRequest) => HttpResult) {
  held.get(path)![index]!(answer);
}

/**
 * Going back from the menu opens a dialog, so the menu page must be in view first. Answer 2 is the
 * one that leads to the login page.
 */
async function logOut(): Promise<void> {
  changePage('menu_page');
  onBackKeyDown();
  fake.lastDialog().answer(2);
  await flush();
}

beforeEach(() => {
  fake = startOnFake({ prefs: PREFS });
  server = serveWorklist(fake);
  held = new Map();
  startSession('anna');
});

/**
 * Each case sends a request, takes the user elsewhere (or starts a newer request),
 * then lets the old reply arrive: it must change nothing the user can see.
 */
describe('a reply that arrives too late', () => {
  // Each case holds a name, the steps up to the late reply, and what must still be true
  // afterwards. The shared body at the end does the last flush, so the steps can stop right after
  // `release`.
  it.each<[string, () => Promise<void>, () => void]>([
    [
      'to a process start, after the user has logged out',
      async () => {
        hold('/api/processes/create');
        changePage('menu_page');
        // Not awaited, because the reply comes only with the `release` further down.
        void MenuPage.createNewProces('hr', 'leave');
        await logOut();
        release('/api/processes/create', 0, () =>
          reply(200, JSON.stringify({ hasOpenActivity: true, processId: 'p', activityId: 'a' })),
        );
      },
      () => {
        expect(pageInView.value).toBe('login_page');
        expect(taskScreensExist.value).toBe(false);
        expect(taskContext.processId).toBeNull();
      },
    ],
    [
      'to a process start, after the user went on to the task list',
      async () => {
        hold('/api/processes/create');
        changePage('menu_page');
        void MenuPage.createNewProces('hr', 'leave');
        changePage('tasklist_page');
        await flush();
        release('/api/processes/create', 0, () =>
          reply(200, JSON.stringify({ hasOpenActivity: true, processId: 'p', activityId: 'a' })),
        );
      },
      () => expect(pageInView.value).toBe('tasklist_page'),
    ],
    [
      'to the counter of an earlier menu entry',
      async () => {
        hold('/api/activities/my');
        changePage('menu_page');
        changePage('about_page');
        changePage('menu_page');
        // The menu was entered twice, so request 1 belongs to the newer entry. It is answered
        // first with 5, and the older reply of 9 must not replace it.
        release('/api/activities/my', 1, (r) => paddedReply(r, { total: 5 }));
        await flush();
        release('/api/activities/my', 0, (r) => paddedReply(r, { total: 9 }));
      },
      () => expect(MenuPage.taskBubbleCount.value).toBe('5'),
    ],
    [
      'to a task list load, after the user went back to the menu',
      async () => {
        hold('/api/activities/my');
        changePage('tasklist_page');
        onBackKeyDown();
        // This body lacks the callback padding, so it stands for a failing reply. With the user
        // back on the menu, it must not open a dialog.
        release('/api/activities/my', 0, () => reply(200, 'not padded'));
      },
      () => {
        expect(pageInView.value).toBe('menu_page');
        expect(fake.dialogsOpen).toEqual([]);
      },
    ],
    [
      'to an older page of the task list, after the next page was asked for',
      async () => {
        server.tasks = makeTasks(45);
        changePage('tasklist_page');
        await flush();
        // Held only after the first page has loaded normally. The two presses then ask for page 2
        // as request 0 and page 3 as request 1, so the second press counts on from the page asked
        // for, not the one shown.
        hold('/api/activities/my');
        TaskListPage.nextTaskPage();
        TaskListPage.nextTaskPage();
        // The index is zero-based with 20 tasks a page: `page(2)` slices 40 to 60 and gets the
        // last five of 45, a41 to a45.
        const page = (index: number) => (r: HttpRequest) =>
          paddedReply(r, { total: 45, data: makeTasks(45).slice(index * 20, index * 20 + 20) });
        release('/api/activities/my', 1, page(2));
        await flush();
        release('/api/activities/my', 0, page(1));
      },
      () => {
        expect(TaskListPage.pageNrText.value).toBe('3 / 3');
        expect(TaskListPage.rows.value.map((row) => row.record.activityId)).toEqual([
          'a41',
          'a42',
          'a43',
          'a44',
          'a45',
        ]);
      },
    ],
    [
      'to the sign-in, after the user opened the settings',
      async () => {
        // Cleared so that a name appearing later could only come from the sign-in.
        userName.value = '';
        changePage('login_page');
        await flush();
        // Replaces the whole server, so `hold` does not apply here. The sign-in waits under the
        // key `login`, and every other request fails as a network error.
        fake.server = (request) =>
          new URL(request.url).pathname === '/api/authentication/login'
            ? new Promise<HttpResult>((resolve) =>
                held.set('login', [() => resolve(paddedReply(request, { success: true }))]),
              )
            : { ok: false, reason: 'network' };
        void LoginPage.login();
        LoginPage.openConfigPage();
        // The function passed in is ignored; the stored entry resolves with its own successful
        // sign-in.
        held.get('login')![0]!(() => reply(200, ''));
      },
      () => {
        expect(pageInView.value).toBe('config_page');
        expect(userName.value).toBe('');
      },
    ],
  ])('%s changes nothing', async (_case, act, expectUnchanged) => {
    await act();
    await flush();
    expectUnchanged();
    // A dropped reply must still end its wait, or the spinner would stay over the page the user
    // went to.
    expect(fake.spinnerVisible).toBe(false);
  });
});

describe('a state-changing action', () => {
  it('sends one process start however often it is tapped, and another once it is done', async () => {
    hold('/api/processes/create');
    changePage('menu_page');
    await flush();
    void MenuPage.createNewProces('hr', 'leave');
    void MenuPage.createNewProces('hr', 'leave');
    void MenuPage.createNewProces('hr', 'other');
    // Counted without a flush, so the first call must send its request at once. The other two are
    // dropped while it is pending, even the one for a different process.
    expect(sentTo(fake, '/api/processes/create')).toHaveLength(1);
    release('/api/processes/create', 0, () => reply(200, '{}'));
    await flush();
    void MenuPage.createNewProces('hr', 'leave');
    // The count covers the whole case: the finished start plus the new one, which stays
    // unanswered.
    expect(sentTo(fake, '/api/processes/create')).toHaveLength(2);
  });
});
