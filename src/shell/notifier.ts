import { platform } from '../platform';
import { getMapping } from '../lang/i18nmapper';
import { isOnline } from './feedback';
import { pageHooks, pageInView } from './navigation';
import { showTaskCount } from './appBadge';
import { decodeFirstTask, readReply, taskTotalReply, type ComingDate } from './replies';
import { requestPaddedJson } from './request';
import { ScopeSlot } from './scope';
import { userName } from './session';

/**
 * Polling periods: each resume (and the sign-in screen) starts a new one, so a reply
 * to a poll sent in an earlier period sets no baseline.
 */
const periods = new ScopeSlot();

/** The new-task notifier's state: the paused flag, the baseline and the chain of polls. */
export const notifierState = {
  /** True while the app is in the background (and, on iOS, once the menu starts polling). */
  appOnPause: false,
  loadDataFromServerDelay: 30000,
  /** The arrival of the newest task seen since the polling began; null before the first. */
  lastComingDate: null as ComingDate | null,
  /** A poll is waiting for its turn or for its reply; the chain never holds two. */
  pollPending: false,
  /** The device has been asked, in this run, whether the app may notify. */
  permissionAsked: false,
};

/** The notification raised for a new task; a later one replaces it (same id). */
export const newTaskNotification = {
  id: 1,
  title: 'Vantrix Mobile',
  smallIcon: 'res://notificationIcon',
};

/**
 * Clears the paused flag, which ends a running chain of polls at its next step. The
 * baseline goes too: whoever signs in next starts a polling period of their own.
 */
export function clearPaused(): void {
  notifierState.appOnPause = false;
  forgetBaseline();
}

function forgetBaseline(): void {
  notifierState.lastComingDate = null;
  periods.next();
}

/** The shell's pause signal: poll for new tasks while someone is signed in. */
export function onPause(): void {
  notifierState.appOnPause = true;
  if (userName.peek() !== '') startPolling();
}

/** The shell's resume signal: stop polling, forget the baseline, refresh the screen in view. */
export function onResume(): void {
  notifierState.appOnPause = false;
  forgetBaseline();
  pageHooks(pageInView.peek()).resume?.();
}

/** Polls at once, unless a poll is already pending: then the running chain goes on. */
export function startPolling(): void {
  // A browser takes the question only from a tap: the menu offers it there instead.
  if (!platform.notifications.askNeedsGesture) askNotificationPermission();
  if (notifierState.pollPending) return;
  findNewTask();
}

/** Asks the device, once a run, whether the app may notify of new tasks. */
export function askNotificationPermission(): void {
  if (notifierState.permissionAsked) return;
  notifierState.permissionAsked = true;
  platform.notifications.requestPermission().catch((error: unknown) => {
    platform.debug.log(`notification permission not asked: ${String(error)}`);
  });
}

/** One step of the polling: ask for the first-listed task and compare its arrival. */
export function findNewTask(): void {
  if (!notifierState.appOnPause) {
    notifierState.pollPending = false;
    return;
  }
  notifierState.pollPending = true;
  if (!isOnline()) {
    scheduleNextStep();
    return;
  }
  const period = periods.current();
  void requestPaddedJson('/api/activities/my', [
    ['start', 0],
    ['limit', 1],
  ]).then((result) => {
    // The chain goes on whatever the period; only the baseline belongs to it.
    if (result.ok && period.active) noteFirstTask(result.value);
    const total = readReply(result, taskTotalReply);
    if (total.ok && period.active) showTaskCount(total.value);
    scheduleNextStep();
  });
}

function scheduleNextStep(): void {
  setTimeout(findNewTask, notifierState.loadDataFromServerDelay);
}

function noteFirstTask(reply: unknown): void {
  const d = decodeFirstTask(reply);
  if (d === undefined) return;
  const baseline = notifierState.lastComingDate;
  if (baseline === null) {
    notifierState.lastComingDate = d;
  } else if (isLater(d, baseline)) {
    notifierState.lastComingDate = d;
    raiseNotification();
  }
}

/** Later-than on the values as sent: numerically for two numbers, as texts otherwise. */
export function isLater(d: ComingDate, baseline: ComingDate): boolean {
  if (typeof d === 'number' && typeof baseline === 'number') return d > baseline;
  return String(d) > String(baseline);
}

function raiseNotification(): void {
  platform.notifications
    .schedule({ ...newTaskNotification, text: getMapping('msg_new_task') })
    .catch((error: unknown) => platform.debug.log(`notification not shown: ${String(error)}`));
}
