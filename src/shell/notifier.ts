import { platform } from '../platform';
import { getMapping } from '../lang/i18nmapper';
import { LoginPage } from '../Pages/LoginPage';
import { MenuPage } from '../Pages/MenuPage';
import { TaskListPage } from '../Pages/TaskListPage';
import { readEnvelope, isRecord } from './envelope';
import { isOnline } from './feedback';
import { pageInView } from './navigation';
import { requestPaddedJson } from './request';
import { userName } from './session';

type ComingDate = number | string;

/** The new-task notifier's state: the paused flag, the baseline and the chain of polls. */
export const notifierState = {
  /** True while the app is in the background (and, on iOS, once the menu starts polling). */
  appOnPause: false,
  loadDataFromServerDelay: 30000,
  /** The arrival of the newest task seen since the polling began; null before the first. */
  lastComingDate: null as ComingDate | null,
  /** A poll is waiting for its turn or for its reply; the chain never holds two. */
  pollPending: false,
  /**
   * Counts the ends of polling periods (resume, or the sign-in screen), so a reply to
   * a poll sent in an earlier period sets no baseline.
   */
  periods: 0,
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
  notifierState.periods++;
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
  switch (pageInView.peek()) {
    case 'login_page':
      if (!LoginPage.chosenDomain.peek()) void LoginPage.loaddomainList();
      break;
    case 'menu_page':
      void MenuPage.setTaskCountBubble();
      break;
    case 'tasklist_page':
      void TaskListPage.loadTaskListFromServer();
      break;
    default:
      break;
  }
}

/** Polls at once, unless a poll is already pending: then the running chain goes on. */
export function startPolling(): void {
  if (!notifierState.permissionAsked) {
    notifierState.permissionAsked = true;
    platform.notifications.requestPermission().catch((error: unknown) => {
      platform.debug.log(`notification permission not asked: ${String(error)}`);
    });
  }
  if (notifierState.pollPending) return;
  findNewTask();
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
  const period = notifierState.periods;
  void requestPaddedJson('/api/activities/my', [
    ['start', 0],
    ['limit', 1],
  ]).then((result) => {
    if (result.ok && period === notifierState.periods) noteFirstTask(result.value);
    scheduleNextStep();
  });
}

function scheduleNextStep(): void {
  setTimeout(findNewTask, notifierState.loadDataFromServerDelay);
}

function noteFirstTask(reply: unknown): void {
  const envelope = readEnvelope(reply);
  if (envelope.failure || !isRecord(envelope.payload)) return;
  const data = envelope.payload.data;
  if (!Array.isArray(data) || data.length === 0) return;
  const first: unknown = data[0];
  const d = isRecord(first) ? first.comingDate : undefined;
  if (typeof d !== 'number' && typeof d !== 'string') return;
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
