/*
 * Checks that the app icon's count follows the task totals the server reports and drops to 0 when
 * the session ends. Each test starts a session on a fake platform whose server holds seven tasks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '../platform/fake';
import { flush, startOnFake } from '../test/harness';
import { makeTasks, serveWorklist } from '../test/worklist-server';
import { showTaskCount } from './appBadge';
import { logoutConfirm_callback } from './backbutton';
import { changePage } from './navigation';
import { notifierState, onPause } from './notifier';
import './notifierPolling';
import { refuseSession, sessionScope, startSession } from './session';

let fake: FakePlatform;
let server: ReturnType<typeof serveWorklist>;

beforeEach(() => {
  fake = startOnFake({ prefs: { config_url: 'http://server', config_lang: 'en' } });
  server = serveWorklist(fake);
  server.tasks = makeTasks(7);
  // The notifier's state is shared by the whole module, so it is reset around each test.
  notifierState.pollPending = false;
  startSession('anna');
});

afterEach(() => {
  notifierState.appOnPause = false;
  vi.useRealTimers();
});

describe('the app icon’s count', () => {
  it('shows the total of the menu’s counter, then of each poll', async () => {
    changePage('menu_page');
    await flush();
    expect(fake.badgeCount).toBe(7);
    // Faked only now, after the menu's own request has settled on real timers.
    vi.useFakeTimers();
    server.tasks = makeTasks(9);
    onPause();
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.badgeCount).toBe(9);
  });

  it.each([
    ['a logout', () => logoutConfirm_callback(2)],
    ['a refused session', () => refuseSession(sessionScope())],
  ])('is cleared by %s', (_case, end) => {
    // A count above 0 first, so the final 0 must come from the session's end.
    showTaskCount('7');
    end();
    expect(fake.badgeCount).toBe(0);
  });

  // Number() turns "" and " " into 0, so without the blank check they would clear the count.
  it.each(['', ' ', 'many', '-1', '1.5'])('is left as it was for the total %j', (total) => {
    showTaskCount('4');
    showTaskCount(total);
    expect(fake.badgeCount).toBe(4);
  });
});
