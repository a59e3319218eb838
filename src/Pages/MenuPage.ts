import { signal } from '@preact/signals';
import { platform } from '../platform';
import { getMapping, i18nQuillo } from '../lang/i18nmapper';
import { openTask } from '../qlApi/openTask';
import { showTaskCount } from '../shell/appBadge';
import { showLogoutConfirm } from '../shell/backbutton';
import type { ServerId } from '../shell/decode';
import { serverDetail } from '../shell/envelope';
import { hideLoadingScreen, isOnline, plainAlert, toastOnce, toastQuillo } from '../shell/feedback';
import { changePage, pageInView, registerPage, visitScope } from '../shell/navigation';
import { notifierState } from '../shell/notifier';
import { askNotificationPermission, startPolling } from '../shell/notifierPolling';
import { processStartReply, processTypesReply, type ProcessType } from '../shell/menuReplies';
import { readReply, taskTotalReply } from '../shell/replies';
import { requestJson, requestPaddedJson, webServiceTimeout } from '../shell/request';
import { InFlight } from '../shell/scope';

export type { ProcessType };

/** One process start at a time, however fast the user taps. */
const starting = new InFlight();

/** The user put the notification offer off for this run. */
let notifyOfferDeclined = false;

/** The main menu: task counter, new-process list, process start. */
export const MenuPage = {
  /** The count bubble's text; empty until the counter reply arrives. */
  taskBubbleCount: signal(''),
  processTypes: signal<readonly ProcessType[]>([]),
  /** True while the process types are being asked for (the list is not known to be empty). */
  processTypesPending: signal(false),
  /** Whether the new-process section is open; collapsed on every entry. */
  newProcessExpanded: signal(false),
  /** Whether the offer to notify of new tasks shows (until the device has the user's answer). */
  notifyOffer: signal(false),

  beforeShow(): void {
    this.taskBubbleCount.value = '';
    this.processTypes.value = [];
    this.processTypesPending.value = false;
    this.newProcessExpanded.value = false;
    const { notifications } = platform;
    this.notifyOffer.value =
      notifications.askNeedsGesture &&
      notifications.permission() === 'prompt' &&
      !notifyOfferDeclined;
    i18nQuillo.setMappingOnPage('menu_page');
    // The sign-in left the spinner up for the menu's first reply; offline, none comes.
    if (!isOnline()) hideLoadingScreen();
    void this.setTaskCountBubble();
    void this.setNewProcessList();
    if (platform.signals.platformName === 'ios') {
      void enableBackgroundMode();
      notifierState.appOnPause = true;
      startPolling();
    }
  },

  /** Fills the count bubble with the user's total number of tasks. */
  async setTaskCountBubble(): Promise<void> {
    if (!isOnline()) return;
    const visit = visitScope();
    const result = await visit.withSpinner(() =>
      requestPaddedJson(
        '/api/activities/my',
        [
          ['start', 0],
          ['limit', 2],
        ],
        webServiceTimeout,
      ),
    );
    const reply = readReply(result, taskTotalReply);
    if (reply.ok && reply.value !== undefined) this.taskBubbleCount.value = reply.value;
    else tellConnectionFailure(visit);
    if (reply.ok) showTaskCount(reply.value);
    hideLoadingScreen();
  },

  /** Fills the new-process list with the process types the user may start. */
  async setNewProcessList(): Promise<void> {
    if (!isOnline()) return;
    const visit = visitScope();
    this.processTypesPending.value = true;
    const result = await visit.withSpinner(() =>
      requestPaddedJson('/api/processes/types', [], webServiceTimeout),
    );
    this.processTypesPending.value = false;
    const reply = readReply(result, processTypesReply);
    if (reply.ok) this.processTypes.value = reply.value;
    else tellConnectionFailure(visit);
    hideLoadingScreen();
  },

  /** The offer's yes: asks the device from the user's tap, which browsers require. */
  acceptNotifyOffer(): void {
    this.notifyOffer.value = false;
    askNotificationPermission();
  },

  declineNotifyOffer(): void {
    notifyOfferDeclined = true;
    this.notifyOffer.value = false;
  },

  toggleNewProcessList(): void {
    this.newProcessExpanded.value = !this.newProcessExpanded.peek();
  },

  /** Starts a process; opens its first task at once when that task is the user's. */
  async createNewProces(packageId: ServerId, processDefId: ServerId): Promise<void> {
    if (!isOnline()) return;
    const visit = visitScope();
    if (!starting.begin(visit)) return;
    const result = await visit.withSpinner(() =>
      requestJson(
        'POST',
        '/api/processes/create',
        { packageId, processDefId },
        'include',
        webServiceTimeout,
        true,
      ),
    );
    starting.finish();
    const reply = readReply(result, processStartReply);
    if (!reply.ok) {
      if (reply.failure === 'refused') {
        void plainAlert(`ERROR createNewProces(): ${serverDetail(reply.errorMsg)}`);
      } else {
        // A failed start must not look like a start without an open activity.
        toastQuillo.create(getMapping('msg_conection_error'));
      }
    } else if (reply.value.hasOpenActivity === null) {
      // The process has started, and nothing opens: the user is told why.
      void plainAlert(getMapping('msg_process_started_unknown_task'));
    } else if (reply.value.hasOpenActivity) {
      const { processId, activityId } = reply.value;
      if (processId !== null && activityId !== null) {
        hideLoadingScreen();
        openTask({ processId, activityId, processDefId });
        return;
      }
      void plainAlert('ERROR createNewProces(): the reply names no processId and activityId');
    }
    hideLoadingScreen();
  },

  /** My tasks; a second tap that reaches the menu after the first does nothing. */
  showTaskList(): void {
    if (pageInView.peek() !== 'menu_page') return;
    changePage('tasklist_page');
  },

  showAbout(): void {
    changePage('about_page');
  },
};

/** The menu's lists could not be had: one word per visit, however many requests failed. */
function tellConnectionFailure(visit: object): void {
  toastOnce(visit, getMapping('msg_conection_error'));
}

/** Keeps the timers running in the background on iOS; a failure only goes to the debug log. */
async function enableBackgroundMode(): Promise<void> {
  try {
    await platform.backgroundMode.enable();
  } catch (error) {
    platform.debug.log(`background mode not enabled: ${String(error)}`);
  }
}

registerPage('menu_page', {
  beforeShow: () => MenuPage.beforeShow(),
  back: showLogoutConfirm,
  resume: () => void MenuPage.setTaskCountBubble(),
});
