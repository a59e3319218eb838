import { signal } from '@preact/signals';
import { platform } from '../platform';
import { i18nQuillo } from '../lang/i18nmapper';
import { isRecord, readEnvelope, serverDetail } from '../shell/envelope';
import { hideLoadingScreen, isOnline, plainAlert, showLoadingScreen } from '../shell/feedback';
import { changePage, registerPage } from '../shell/navigation';
import { notifierState, startPolling } from '../shell/notifier';
import { requestJson, requestPaddedJson, webServiceTimeout } from '../shell/request';
import { isServerId, TaskListPage, type ServerId } from './TaskListPage';

/** A process the user can start: the name shown and the two ids that name its definition. */
export interface ProcessType {
  name: string;
  packageId: ServerId;
  processDefId: ServerId;
}

/** The main menu: task counter, new-process list, process start. */
export const MenuPage = {
  /** The count bubble's text; empty until the counter reply arrives. */
  taskBubbleCount: signal(''),
  processTypes: signal<readonly ProcessType[]>([]),
  /** Whether the new-process section is open; collapsed on every entry. */
  newProcessExpanded: signal(false),
  /** Counts entries, so a reply meant for an earlier entry changes nothing. */
  entry: 0,

  beforeShow(): void {
    this.entry++;
    this.taskBubbleCount.value = '';
    this.processTypes.value = [];
    this.newProcessExpanded.value = false;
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
    const entry = this.entry;
    showLoadingScreen();
    const result = await requestPaddedJson(
      '/api/activities/my',
      [
        ['start', 0],
        ['limit', 2],
      ],
      webServiceTimeout,
    );
    if (result.ok && entry === this.entry) {
      const envelope = readEnvelope(result.value);
      const total = envelope.failure ? undefined : totalOf(envelope.payload);
      if (total !== undefined) this.taskBubbleCount.value = total;
    }
    hideLoadingScreen();
  },

  /** Fills the new-process list with the process types the user may start. */
  async setNewProcessList(): Promise<void> {
    if (!isOnline()) return;
    const entry = this.entry;
    showLoadingScreen();
    const result = await requestPaddedJson('/api/processes/types', [], webServiceTimeout);
    if (result.ok && entry === this.entry) {
      const envelope = readEnvelope(result.value);
      if (!envelope.failure) this.processTypes.value = processTypeRecords(envelope.payload);
    }
    hideLoadingScreen();
  },

  toggleNewProcessList(): void {
    this.newProcessExpanded.value = !this.newProcessExpanded.peek();
  },

  /** Starts a process; opens its first task at once when that task is the user's. */
  async createNewProces(packageId: ServerId, processDefId: ServerId): Promise<void> {
    if (!isOnline()) return;
    showLoadingScreen();
    const result = await requestJson(
      'POST',
      '/api/processes/create',
      { packageId, processDefId },
      'include',
      webServiceTimeout,
    );
    if (!result.ok) {
      hideLoadingScreen();
      return;
    }
    const envelope = readEnvelope(result.value);
    if (envelope.failure) {
      void plainAlert(`ERROR createNewProces(): ${serverDetail(envelope.errorMsg)}`);
    } else if (isRecord(envelope.payload) && envelope.payload.hasOpenActivity === true) {
      const { processId, activityId } = envelope.payload;
      if (isServerId(processId) && isServerId(activityId)) {
        TaskListPage.taskOnClick(processId, activityId, processDefId, null, null, null);
      } else {
        void plainAlert('ERROR createNewProces(): the reply names no processId and activityId');
      }
    }
    hideLoadingScreen();
  },

  showTaskList(): void {
    changePage('tasklist_page');
  },

  showAbout(): void {
    changePage('about_page');
  },
};

/** Keeps the timers running in the background on iOS; a failure only goes to the debug log. */
async function enableBackgroundMode(): Promise<void> {
  try {
    await platform.backgroundMode.enable();
  } catch (error) {
    platform.debug.log(`background mode not enabled: ${String(error)}`);
  }
}

/** The counter reply's `total` as the bubble's text; undefined when it carries none. */
function totalOf(payload: unknown): string | undefined {
  if (!isRecord(payload)) return undefined;
  const { total } = payload;
  if (typeof total === 'number' && Number.isFinite(total)) return String(total);
  if (typeof total === 'string' && total.trim() !== '') return total;
  return undefined;
}

/** The process type records of a reply, in order; records without both ids are left out. */
function processTypeRecords(payload: unknown): ProcessType[] {
  if (!Array.isArray(payload)) return [];
  return payload.flatMap((record: unknown) => {
    if (!isRecord(record)) return [];
    const { name, packageId, processDefId } = record;
    if (!isServerId(packageId) || !isServerId(processDefId)) return [];
    const text = typeof name === 'string' || typeof name === 'number' ? String(name) : '';
    return [{ name: text, packageId, processDefId }];
  });
}

registerPage('menu_page', { beforeShow: () => MenuPage.beforeShow() });
