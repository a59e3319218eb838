import { platform } from '../platform';
import { getMapping } from '../lang/i18nmapper';
import { showTaskCount } from './appBadge';
import { isOnline } from './feedback';
import { notifierState, periods, registerPolling } from './notifier';
import { decodeFirstTask, readReply, taskTotalReply, type ComingDate } from './replies';
import { requestPaddedJson } from './request';

// The new-task notifier's polling while the app is in the background; the state and the
// signal handlers are `notifier.ts`, which this registers with.

/** The notification raised for a new task; a later one replaces it (same id). */
export const newTaskNotification = {
  id: 1,
  title: 'Vantrix Mobile',
  smallIcon: 'res://notificationIcon',
};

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

registerPolling(startPolling);
