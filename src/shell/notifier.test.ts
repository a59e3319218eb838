/*
 * Runs the app on a fake platform and checks when it polls for new tasks, when an answer raises a
 * notification and what a resume reloads. Pause and resume signals or screen changes start and
 * stop the polling, fake timers step it in waits of 30 seconds, and scripted or held replies
 * decide what each poll finds. The results are read from the requests sent, the notifications
 * shown and `notifierState`. That state, the user name and the online flag live in modules and
 * outlast a test, so they are set anew around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpResult } from '../platform';
import { failureReply, paddedReply, type FakePlatform } from '../platform/fake';
import { LoginPage } from '../Pages/LoginPage';
import { flush, startOnFake } from '../test/harness';
import { makeTasks, sentTo, serveWorklist } from '../test/worklist-server';
import { onOffline, onOnline } from './feedback';
import { changePage } from './navigation';
import { notifierState, onResume } from './notifier';
import { isLater } from './notifierPolling';
import { userName } from './session';

const PREFS = { config_url: 'http://server', config_lang: 'en' };
const DELAY = 30000;

let fake: FakePlatform;

/**
 * Polls share their endpoint with the menu and the task list and are told apart by `limit`: 1 for
 * a poll, 2 for the menu, 20 for the list.
 */
function polls(): URLSearchParams[] {
  return sentTo(fake, '/api/activities/my').filter((params) => params.get('limit') === '1');
}

/** Answers each poll with the next scripted first-task date (undefined: no task; an object: as is). */
function scriptPolls(firsts: unknown[]): void {
  let call = 0;
  const state = serveWorklist(fake);
  state.override['/api/activities/my'] = (request) => {
    // Once the script runs out, its last entry answers every further poll, so a test may run
    // longer than its list.
    const first = firsts[Math.min(call++, firsts.length - 1)];
    if (first === undefined) return paddedReply(request, { total: 0, data: [] });
    if (typeof first === 'object') return paddedReply(request, first);
    return paddedReply(request, { total: 1, data: [{ processId: 1, comingDate: first }] });
  };
}

/** Holds every poll's reply until the test releases it. */
function holdPolls(): ((value: unknown) => void)[] {
  // Resolvers are kept in the order of the requests: `pending[0]` answers the first poll,
  // `pending[1]` the second. A test can thus put a pause or resume between a request and its
  // reply.
  const pending: ((value: unknown) => void)[] = [];
  serveWorklist(fake).override['/api/activities/my'] = (request) =>
    new Promise<HttpResult>((resolve) =>
      pending.push((value) => resolve(paddedReply(request, value))),
    );
  return pending;
}

const withFirst = (comingDate: unknown) => ({ total: 1, data: [{ comingDate }] });

beforeEach(() => {
  vi.useFakeTimers();
  fake = startOnFake({ prefs: PREFS });
  // Assigns into the existing object, because the notifier and this test hold the same one. A
  // baseline left by an earlier test would turn a first poll into a notification.
  Object.assign(notifierState, {
    appOnPause: false,
    lastComingDate: null,
    pollPending: false,
    permissionAsked: false,
  });
  userName.value = 'anna';
});

afterEach(() => {
  // Drops the next step of a chain still waiting, so it cannot run on into another test; this must
  // happen while the timers are still the fake ones.
  vi.clearAllTimers();
  vi.useRealTimers();
  onOnline();
});

describe('polling in the background', () => {
  // Each row gives the case, the first-task date of each poll, the notifications expected and the
  // baseline left at the end. In the row of date texts "10:00:00" is the later hour, but "1" sorts
  // before "9", so nothing is notified and the baseline stays.
  it.each([
    ['the first task only sets the baseline', [100], 0, 100],
    ['a newer first task notifies', [100, 200], 1, 200],
    ['each newer first task notifies again', [100, 200, 300], 2, 300],
    ['an older first task is ignored', [100, 50], 0, 100],
    ['no task at first: the first arrival is the baseline', [undefined, 100], 0, 100],
    [
      'two arrivals in one wait notify once, with the first listed as baseline',
      [100, { total: 3, data: [{ comingDate: 300 }, { comingDate: 200 }, { comingDate: 100 }] }],
      1,
      300,
    ],
    ['numbers compare numerically', [9, 10], 1, 10],
    [
      'texts compare as texts',
      ['2015-03-05 9:07:03', '2015-03-05 10:00:00'],
      0,
      '2015-03-05 9:07:03',
    ],
    ['a failure reply changes nothing', [100, failureReply('x'), 200], 1, 200],
    ['a record without a date changes nothing', [100, withFirst(null), 200], 1, 200],
  ])('%s', async (_case, firsts, notified, baseline) => {
    scriptPolls(firsts);
    fake.emit('pause');
    await flush();
    // The pause sends the first poll at once, so three scripted answers need only two waits.
    for (let i = 1; i < firsts.length; i++) await vi.advanceTimersByTimeAsync(DELAY);
    expect(polls()).toHaveLength(firsts.length);
    expect(fake.notificationsShown).toHaveLength(notified);
    expect(notifierState.lastComingDate).toBe(baseline);
  });

  it('asks for the first task only, and raises notification 1 in the current language', async () => {
    scriptPolls([100, 200]);
    fake.emit('pause');
    await flush();
    await vi.advanceTimersByTimeAsync(DELAY);
    expect(polls()[0]!.get('start')).toBe('0');
    expect(fake.notificationsShown).toEqual([
      {
        id: 1,
        title: 'Vantrix Mobile',
        text: 'You have a new task in the Vantrix system.',
        smallIcon: 'res://notificationIcon',
      },
    ]);
  });

  it.each([
    ['android', 1],
    ['ios', 1],
    // A hidden page may not ask: the browser's question comes from a tap on the menu.
    ['browser', 0],
  ] as const)('on %s asks for permission %i time(s) when polling starts', async (name, asks) => {
    // The platform is replaced before the spy and the script are set, as both attach to the
    // current `fake`.
    fake = startOnFake({ prefs: PREFS, platformName: name });
    userName.value = 'anna';
    const ask = vi.spyOn(fake.notifications, 'requestPermission');
    scriptPolls([100]);
    // Polling is started twice here, yet permission may be asked for only once.
    fake.emit('pause');
    fake.emit('resume');
    fake.emit('pause');
    await flush();
    expect(ask).toHaveBeenCalledTimes(asks);
  });

  it('keeps a single chain: no second poll while one waits for its turn or its reply', async () => {
    const pending = holdPolls();
    fake.emit('pause');
    fake.emit('pause');
    await flush();
    expect(polls()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(5 * DELAY); // the reply has not come: no step scheduled
    expect(polls()).toHaveLength(1);
    pending[0]!(withFirst(100));
    await flush();
    // The chain is now waiting for its next step. A pause that started another chain would make
    // the count 3 instead of 2 after the wait.
    fake.emit('pause');
    await vi.advanceTimersByTimeAsync(DELAY);
    expect(polls()).toHaveLength(2);
  });

  it('keeps polling while offline by retrying later, without requests', async () => {
    scriptPolls([100, 200]);
    onOffline();
    fake.emit('pause');
    // Covers the attempt at the pause and the one at 30 seconds, both without a request. The first
    // request goes out at 60 seconds, after the app is back online.
    await vi.advanceTimersByTimeAsync(DELAY);
    expect(polls()).toHaveLength(0);
    onOnline();
    await vi.advanceTimersByTimeAsync(DELAY);
    expect(polls()).toHaveLength(1);
  });

  it('goes on after a failed request', async () => {
    serveWorklist(fake).override['/api/activities/my'] = () => ({ ok: false, reason: 'network' });
    fake.emit('pause');
    await vi.advanceTimersByTimeAsync(2 * DELAY);
    // Polls go out at 0, 30 and 60 seconds, each one failing without ending the chain.
    expect(polls()).toHaveLength(3);
  });
});

describe('stopping the polling', () => {
  it('ends the chain on resume, at its next step', async () => {
    scriptPolls([100]);
    fake.emit('pause');
    await flush();
    fake.emit('resume');
    // The resume leaves the waiting step in place; when that step comes due it sends nothing and
    // clears `pollPending`, so 90 seconds later there is still one poll.
    await vi.advanceTimersByTimeAsync(3 * DELAY);
    expect(polls()).toHaveLength(1);
    expect(notifierState.pollPending).toBe(false);
    expect(notifierState.lastComingDate).toBeNull();
  });

  it('takes a new baseline after resume and pause, so tasks seen in the foreground never notify', async () => {
    const pending = holdPolls();
    fake.emit('pause');
    await flush();
    fake.emit('resume');
    pending[0]!(withFirst(100)); // sent before the resume: no baseline from it
    await flush();
    expect(notifierState.lastComingDate).toBeNull();
    fake.emit('pause'); // the chain is still pending: it goes on, no second one
    await vi.advanceTimersByTimeAsync(DELAY);
    expect(polls()).toHaveLength(2);
    // Had the 100 from before the resume been kept as baseline, 200 would count as newer and
    // notify.
    pending[1]!(withFirst(200));
    await flush();
    expect(notifierState.lastComingDate).toBe(200);
    expect(fake.notificationsShown).toHaveLength(0);
  });

  it.each([
    ['before anyone signs in', () => undefined],
    ['after logout', () => changePage('login_page')],
  ])('does not poll %s', async (_case, leave) => {
    scriptPolls([100]);
    userName.value = '';
    leave();
    fake.emit('pause');
    await vi.advanceTimersByTimeAsync(2 * DELAY);
    expect(polls()).toHaveLength(0);
  });

  it('ends when the sign-in screen shows', async () => {
    scriptPolls([100]);
    fake.emit('pause');
    await flush();
    // No resume is sent here: showing the sign-in screen must be enough to end the chain.
    changePage('login_page');
    await vi.advanceTimersByTimeAsync(3 * DELAY);
    expect(polls()).toHaveLength(1);
  });
});

describe('on iOS', () => {
  it('polls from the first menu entry and keeps one chain over later entries and pauses', async () => {
    fake = startOnFake({ prefs: PREFS, platformName: 'ios' });
    userName.value = 'anna';
    const state = serveWorklist(fake);
    state.tasks = makeTasks(3);
    changePage('menu_page');
    changePage('tasklist_page');
    // The second menu entry and the pause both meet a running chain. If either started its own,
    // there would be more than one poll now and more than one in each wait.
    changePage('menu_page');
    fake.emit('pause');
    await flush();
    expect(polls()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(DELAY);
    expect(polls()).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(DELAY);
    expect(polls()).toHaveLength(3);
  });

  it('takes a fresh baseline for the next user after the sign-in screen showed', async () => {
    fake = startOnFake({ prefs: PREFS, platformName: 'ios' });
    userName.value = 'anna';
    const firsts = [100, 200];
    serveWorklist(fake).override['/api/activities/my'] = (request) => {
      // The menu asks the same endpoint for its own data. Only polls may take a date from
      // `firsts`, or the menu's request would use up the 100.
      const poll = new URL(request.url).searchParams.get('limit') === '1';
      return paddedReply(request, poll ? withFirst(firsts.shift()) : { total: 0, data: [] });
    };
    changePage('menu_page');
    await flush();
    expect(notifierState.lastComingDate).toBe(100);
    changePage('login_page');
    userName.value = 'ben';
    changePage('menu_page'); // the pending chain goes on, for ben
    await vi.advanceTimersByTimeAsync(DELAY);
    expect(polls()).toHaveLength(2);
    // 200 is newer than anna's 100, so a baseline carried over would have notified ben; instead it
    // becomes his first baseline.
    expect(notifierState.lastComingDate).toBe(200);
    expect(fake.notificationsShown).toEqual([]);
  });

  it('does not poll from the menu elsewhere', async () => {
    serveWorklist(fake);
    changePage('menu_page');
    await vi.advanceTimersByTimeAsync(DELAY);
    expect(polls()).toHaveLength(0);
    expect(fake.events).not.toContain('backgroundMode:enable');
  });
});

describe('on resume', () => {
  it.each([
    ['menu_page', '/api/activities/my', '2'],
    ['tasklist_page', '/api/activities/my', '20'],
  ] as const)('the %s reloads from %s', async (page, path, limit) => {
    serveWorklist(fake);
    changePage(page);
    await flush();
    // Entering the screen has already loaded it once or more, so the resume is measured by the one
    // request it adds.
    const before = sentTo(fake, path).length;
    onResume();
    await flush();
    const sent = sentTo(fake, path);
    expect(sent).toHaveLength(before + 1);
    expect(sent.at(-1)!.get('limit')).toBe(limit);
  });

  it('reloads the domain list of the sign-in screen only when no domain is chosen', async () => {
    serveWorklist(fake);
    await flush();
    const domainRequests = () => sentTo(fake, '/api/authentication/domains').length;
    const before = domainRequests();
    onResume();
    await flush();
    expect(domainRequests()).toBe(before + 1);
    // With a domain chosen, the next resume adds no request, so the count stays at the one added
    // before.
    LoginPage.chosenDomain.value = '1';
    onResume();
    await flush();
    expect(domainRequests()).toBe(before + 1);
  });
});

describe('isLater', () => {
  // Equal dates are not later, so the same first task found by poll after poll notifies nobody.
  // Texts compare character by character ("10" comes before "9"), and a number against a text is
  // never later, though 10 exceeds 9 as a number.
  it.each([
    [10, 9, true],
    [9, 10, false],
    [10, 10, false],
    ['b', 'a', true],
    ['10', '9', false],
    [10, '9', false],
  ])('%j after %j: %s', (d, baseline, later) => {
    expect(isLater(d, baseline)).toBe(later);
  });
});
