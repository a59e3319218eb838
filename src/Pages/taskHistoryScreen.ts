import { signal } from '@preact/signals';
import { raiseViewReady } from '../qlApi/clientScripts';
import { taskLoadScope, taskScope } from '../qlApi/openTask';
import { taskContext } from '../qlApi/taskContext';
import { serverDetail } from '../shell/envelope';
import { plainAlert } from '../shell/feedback';
import { readReply } from '../shell/replies';
import { requestPaddedJson, webServiceTimeout } from '../shell/request';
import { Newest, type Scope } from '../shell/scope';
import { historyReply, type HistoryRow } from './historyRows';

const loads = new Newest();

/** The history of the open task's process, as the server holds it now. */
function requestHistory(scope: Scope) {
  const path = `/api/processes/${encodeURIComponent(taskContext.processId ?? '')}/history`;
  return scope.reply(requestPaddedJson(path, [], webServiceTimeout));
}

/** The history tab. */
export const FormHistoryInTask = {
  /** The rows shown; replaced as a whole by each successful load. */
  rows: signal<readonly HistoryRow[]>([]),
  /** The count in the tab's label; null until the open task's first successful load. */
  count: signal<number | null>(null),

  /**
   * The last step of the task's load sequence: the history is shown, then the client
   * scripts hear that the task screen is ready (after a refused load too), and the spinner goes.
   */
  buildTab(_ignored?: unknown): void {
    const load = taskLoadScope();
    if (!load.active) return;
    const newest = loads.take();
    void requestHistory(load).then((result) => {
      const reply = readReply(result, historyReply);
      if (reply.ok) {
        // A reload of the list sent since shows the newer rows.
        if (newest()) this.showRows(reply.value);
      } else if (reply.failure === 'refused') {
        void plainAlert(`ERROR in FormHistory.buildTab():  ${serverDetail(reply.errorMsg)}`);
      } else {
        void plainAlert('ERROR in FormHistory.buildTab()');
        return load.hideSpinner();
      }
      // The client scripts hear that the task is ready once their list is through.
      void load.reply(raiseViewReady()).then(() => load.hideSpinner());
    });
  },

  /** Loads the list again, nothing else of the task; settles once the reply is handled. */
  reloadList(): Promise<void> {
    const scope = taskScope();
    if (!scope.active) return Promise.resolve();
    const newest = loads.take();
    return requestHistory(scope).then((result) => {
      const reply = readReply(result, historyReply);
      if (!newest()) return;
      if (reply.ok) {
        this.showRows(reply.value);
      } else if (reply.failure === 'refused') {
        void plainAlert(`ERROR in FormHistory.buildTab():  ${serverDetail(reply.errorMsg)}`);
      } else {
        void plainAlert('ERROR in FormHistory.buildTab()');
      }
    });
  },

  showRows(rows: readonly HistoryRow[]): void {
    this.setNumberOfHistoryTask(rows.length);
    this.rows.value = rows;
  },

  /** Puts the number of history rows into the tab's label in every tab bar. */
  setNumberOfHistoryTask(count: number): void {
    this.count.value = count;
  },

  /** A new task starts with an empty list and no count. */
  reset(): void {
    this.rows.value = [];
    this.count.value = null;
  },
};
