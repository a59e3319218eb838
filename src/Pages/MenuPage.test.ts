/*
 * Tests the menu screen: its task counter, the list of processes that can be started, starting
 * one, and the polling on iOS. The outer beforeEach calls start(), which sets up a fake platform
 * with a worklist server; enterMenu then shows the page and lets its requests be answered. Cases
 * change single replies through server.override, keyed by path, and check MenuPage's signals, the
 * requests sent and the events the fake has logged.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpResult } from '../platform';
import { failureReply, paddedReply, reply, type FakePlatform } from '../platform/fake';
import { setOpenedTask, taskContext } from '../qlApi/taskContext';
import { onOffline, onOnline } from '../shell/feedback';
import { changePage, pageInView } from '../shell/navigation';
import { notifierState } from '../shell/notifier';
import { userName } from '../shell/session';
import { flush, startOnFake } from '../test/harness';
import { makeTasks, sentTo, serveWorklist } from '../test/worklist-server';
import { MenuPage } from './MenuPage';

const PREFS = { config_url: 'http://server', config_lang: 'en' };

/**
 * Both variables are replaced by every start(), so a case that calls it again must set its
 * overrides afterwards.
 */
let fake: FakePlatform;
let server: ReturnType<typeof serveWorklist>;

/**
 * The options are spread last: prefs passed by a caller would replace PREFS as a whole, not merge
 * with it. The user name is set directly, in place of a login.
 */
function start(options: Parameters<typeof startOnFake>[0] = {}) {
  fake = startOnFake({ prefs: PREFS, ...options });
  server = serveWorklist(fake);
  userName.value = 'anna';
}

async function enterMenu() {
  changePage('menu_page');
  await flush();
}

beforeEach(() => {
  start();
  // This state belongs to a module and outlives a case, so a poll left pending by one would show
  // up in the next.
  notifierState.pollPending = false;
});

afterEach(() => {
  // Some cases end offline; this brings the app back online.
  onOnline();
  // Works on the mocked clock, so it has to come before the return to real timers.
  vi.clearAllTimers();
  vi.useRealTimers();
});

describe('menu counter', () => {
  it('shows the full total, not the number of records fetched', async () => {
    server.tasks = makeTasks(57);
    await enterMenu();
    expect(MenuPage.taskBubbleCount.value).toBe('57');
    const [sent] = sentTo(fake, '/api/activities/my');
    // Two records at most are asked for, yet the counter shows 57, so the number comes from the
    // reply's total and not from the length of its list.
    expect([sent!.get('start'), sent!.get('limit')]).toEqual(['0', '2']);
    expect(fake.requests[fake.requests.length - 1]!.timeoutMs).toBe(25000);
  });

  it('shows 0 for no tasks', async () => {
    await enterMenu();
    expect(MenuPage.taskBubbleCount.value).toBe('0');
  });

  // Both of the menu's requests get the same bad answer. The counter stays empty instead of
  // showing '0', which would claim that there are no tasks.
  it.each<[string, (request: Parameters<FakePlatform['server']>[0]) => HttpResult]>([
    ['a failure reply', (request) => paddedReply(request, failureReply('no'))],
    ['a failed request', () => ({ ok: false, reason: 'timeout' })],
    ['a reply without total', (request) => paddedReply(request, { data: [] })],
  ])('stays empty on %s, says so with one toast, and hides the spinner', async (_case, answer) => {
    server.override['/api/activities/my'] = answer;
    server.override['/api/processes/types'] = answer;
    await enterMenu();
    expect(MenuPage.taskBubbleCount.value).toBe('');
    expect(MenuPage.processTypes.value).toEqual([]);
    expect(MenuPage.processTypesPending.value).toBe(false);
    expect(fake.dialogsOpen).toHaveLength(0);
    expect(fake.spinnerVisible).toBe(false);
    // Two requests failed, but the user is told once; comparing the whole list would expose a
    // second toast.
    expect(fake.events.filter((e) => e.startsWith('toast:'))).toEqual([
      'toast:A connection error with the Vantrix system occurred. Check the URL address.',
    ]);
  });

  it.each(['/api/activities/my', '/api/processes/types'])(
    'tells of %s failing alone, once per entry',
    async (path) => {
      // Mocked before start() is called again, so timers set during this start can be run by
      // advanceTimersByTime.
      vi.useFakeTimers();
      start();
      await flush();
      vi.advanceTimersByTime(3000); // past the sign-in screen's own toast
      server.override[path] = () => ({ ok: false, reason: 'network' });
      // Marks the end of the start-up events, so a toast from the sign-in screen is not counted
      // below.
      const from = fake.events.length;
      await enterMenu();
      vi.advanceTimersByTime(3000); // the toast has gone
      fake.emit('resume'); // the counter asked again within the same entry
      await flush();
      await enterMenu();
      const toasts = fake.events
        .slice(from)
        .filter((e) => e.startsWith('toast:A connection error'));
      // One toast for each of the two entries. The resume in between asks again within the first
      // entry and adds none; if it did, there would be three.
      expect(toasts).toHaveLength(2);
    },
  );

  it('is empty again on the next entry until its reply comes', async () => {
    server.tasks = makeTasks(3);
    await enterMenu();
    let release!: () => void;
    // Holds the reply back until release() is called, so the counter can be checked while the
    // answer is outstanding. release is assigned only once a request has reached this handler.
    server.override['/api/activities/my'] = (request) =>
      new Promise((resolve) => (release = () => resolve(paddedReply(request, { total: 9 }))));
    changePage('tasklist_page');
    await flush();
    changePage('menu_page');
    // Checked without a flush, right after the entry: the 3 of the earlier visit must already be
    // gone.
    expect(MenuPage.taskBubbleCount.value).toBe('');
    release();
    await flush();
    expect(MenuPage.taskBubbleCount.value).toBe('9');
  });
});

describe('new-process list', () => {
  it('lists the process types in reply order, collapsed, leaving out malformed records', async () => {
    server.processTypes = [
      { name: 'Leave "request"', packageId: 'hr', processDefId: 'leave' },
      { name: 'No ids' },
      'junk',
      { name: '<b>Order</b>', packageId: 7, processDefId: 'order' },
    ];
    await enterMenu();
    expect(MenuPage.newProcessExpanded.value).toBe(false);
    // The record without ids and the bare string are left out. Quotes and tags in a name are kept
    // as they came, and the numeric packageId stays a number.
    expect(MenuPage.processTypes.value).toEqual([
      { name: 'Leave "request"', packageId: 'hr', processDefId: 'leave' },
      { name: '<b>Order</b>', packageId: 7, processDefId: 'order' },
    ]);
  });

  it('sends nothing while offline and hides the spinner the sign-in left up', async () => {
    // Stands for the spinner that login leaves up for the menu's first reply to hide. Offline no
    // reply comes, so the menu has to hide it by itself.
    fake.spinner.show('Loading...');
    onOffline();
    const before = fake.requests.length;
    await enterMenu();
    expect(fake.requests).toHaveLength(before);
    expect(fake.spinnerVisible).toBe(false);
  });
});

describe('createNewProces', () => {
  it('posts both ids as JSON with credentials and stays on the menu without an open activity', async () => {
    await enterMenu();
    // Counted after the entry, so the counter's first request is included and an equal number
    // later means no refresh.
    const before = sentTo(fake, '/api/activities/my').length;
    await MenuPage.createNewProces('hr', 'leave');
    const sent = fake.requests.find((r) => r.url.endsWith('/api/processes/create'))!;
    expect(sent.method).toBe('POST');
    expect(sent.credentials).toBe('include');
    expect(JSON.parse(sent.body as string)).toEqual({ packageId: 'hr', processDefId: 'leave' });
    expect(pageInView.value).toBe('menu_page');
    expect(sentTo(fake, '/api/activities/my')).toHaveLength(before); // no counter refresh
    expect(fake.spinnerVisible).toBe(false);
  });

  it('opens the new activity directly when it is the user’s', async () => {
    server.created = { hasOpenActivity: true, processId: 'p9', activityId: 'a9' };
    await enterMenu();
    // Fills the context with another task first, to show that nothing of it survives: activityName
    // must end as null, not as 'an earlier task'.
    setOpenedTask({ processId: 'p0', activityId: 'a0', activityName: 'an earlier task' });
    await MenuPage.createNewProces('hr', 'leave');
    expect(pageInView.value).toBe('page_taskForm_taskTab');
    // The two ids come from the reply, but processDefId is the argument 'leave', since the reply
    // set above does not name it.
    expect(taskContext).toMatchObject({
      processId: 'p9',
      activityId: 'a9',
      processDefId: 'leave',
      activityDefId: null,
      activityName: null,
      formLoaded: false,
    });
  });

  // Every answer here has status 200, so the body decides. With hasOpenActivity true but no ids
  // there is no task to open, which is an error. With hasOpenActivity missing the process has
  // started all the same, so the message sends the user to the task list.
  it.each<[string, HttpResult, string | null]>([
    [
      'a failure reply',
      reply(200, JSON.stringify(failureReply('Process not allowed'))),
      'ERROR createNewProces(): Process not allowed',
    ],
    [
      'a failure reply without a readable detail',
      reply(200, JSON.stringify({ success: false, errorMsg: 'plain' })),
      'ERROR createNewProces(): ',
    ],
    [
      'an open activity without ids',
      reply(200, JSON.stringify({ hasOpenActivity: true })),
      'ERROR createNewProces(): the reply names no processId and activityId',
    ],
    [
      'a start that does not say whether a task is open',
      reply(200, JSON.stringify({ success: true, processId: 'p9' })),
      'The process has been started, but the server did not say whether a task of yours is waiting in it. Look in My tasks.',
    ],
  ])('on %s shows %j and stays on the menu', async (_case, answer, message) => {
    server.override['/api/processes/create'] = () => answer;
    await enterMenu();
    await MenuPage.createNewProces('hr', 'leave');
    expect(fake.dialogsOpen.map((d) => d.message)).toEqual([message]);
    expect(pageInView.value).toBe('menu_page');
    expect(fake.spinnerVisible).toBe(false);
  });

  // None of these gives a usable reply object, so a toast appears in place of a dialog. The last
  // one is valid JSON with status 200, but an array is refused even though its element looks
  // right.
  it.each<[string, HttpResult]>([
    ['an HTTP failure', reply(500, 'oops')],
    ['no connection', { ok: false, reason: 'network' }],
    ['a list where the reply object belongs', reply(200, '[{"hasOpenActivity":true}]')],
  ])('tells of a failed request (%s) with the connection toast', async (_case, answer) => {
    server.override['/api/processes/create'] = () => answer;
    await enterMenu();
    await MenuPage.createNewProces('hr', 'leave');
    expect(fake.toastText).toMatch(/^A connection error with the Vantrix system occurred/);
    expect(fake.dialogsOpen).toEqual([]);
    expect([pageInView.value, fake.spinnerVisible]).toEqual(['menu_page', false]);
  });

  it('does nothing while offline', async () => {
    await enterMenu();
    // Goes offline only after the entry, so the menu's own requests are already part of the count.
    onOffline();
    const before = fake.requests.length;
    await MenuPage.createNewProces('hr', 'leave');
    expect(fake.requests).toHaveLength(before);
  });
});

describe('background mode on iOS', () => {
  // The outer beforeEach has already started on real timers, so the cases here call start() again,
  // which also selects the iOS platform.
  beforeEach(() => void vi.useFakeTimers()); // the polling's next step stays unrun
  it('is switched on at every entry and the polling starts', async () => {
    start({ platformName: 'ios' });
    await enterMenu();
    expect(fake.events).toContain('backgroundMode:enable');
    expect(notifierState.appOnPause).toBe(true);
    // The counter asks the same path with a limit of 2, so a limit of 1 marks a request of the
    // polling.
    expect(sentTo(fake, '/api/activities/my').some((p) => p.get('limit') === '1')).toBe(true);
  });

  it('logs a failure to switch it on, and polls all the same', async () => {
    start({ platformName: 'ios' });
    // Replaced before the entry, because background mode is switched on while the menu is being
    // entered.
    fake.backgroundMode.enable = () => Promise.reject(new Error('not available'));
    await enterMenu();
    expect(fake.events).toContain('log:background mode not enabled: Error: not available');
    // The outer beforeEach set this to false, so true shows that the polling began despite the
    // rejection.
    expect(notifierState.pollPending).toBe(true);
    expect(fake.dialogsOpen).toHaveLength(0);
  });
});
