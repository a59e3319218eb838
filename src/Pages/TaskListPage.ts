import { signal } from '@preact/signals';
import { getMapping, i18nQuillo } from '../lang/i18nmapper';
import { openTask } from '../qlApi/openTask';
import type { ServerId } from '../shell/decode';
import { toDate, getListDateText } from '../shell/dates';
import { withDetail } from '../shell/envelope';
import { hideLoadingScreen, isOnline, plainAlert } from '../shell/feedback';
import { changePage, registerPage, visitScope } from '../shell/navigation';
import { readReply, taskPageReply, type TaskRecord } from '../shell/replies';
import { requestPaddedJson } from '../shell/request';
import { ScopeSlot } from '../shell/scope';

export type { ServerId, TaskRecord };

/** The newest load of the list: a newer load drops the replies of the one before. */
const loads = new ScopeSlot();

/** A list row: the record, its date in the list format and the labels of its lines. */
export interface TaskRow {
  record: TaskRecord;
  dateText: string;
  nameLabel: string;
  dateLabel: string;
}

/** The task list: paging state for the whole run, and the rows of the screen in view. */
export const TaskListPage = {
  limitOnPage: 20,
  /** The page shown, from 1; kept across entries, sign-ins and logouts. */
  currentPageNr: 1,
  /** The total reported by the last reply. */
  taskCount: 0,

  rows: signal<readonly TaskRow[]>([]),
  pageNrText: signal('1 / 1'),
  /** The total in the header title; null until the first reply of this entry. */
  headerTotal: signal<number | null>(null),

  beforeShow(): void {
    this.rows.value = [];
    this.pageNrText.value = '1 / 1';
    this.headerTotal.value = null;
    i18nQuillo.setMappingOnPage('tasklist_page');
    void this.loadTaskListFromServer();
  },

  pageCount(): number {
    return Math.ceil(this.taskCount / this.limitOnPage);
  },

  /** Loads the current page; only the newest load's reply fills the rows. */
  async loadTaskListFromServer(): Promise<void> {
    if (!isOnline()) return;
    const load = loads.next(visitScope());
    const nameLabel = getMapping('tasklist_taskNameDesc');
    const dateLabel = getMapping('tasklist_createDateDesc');
    const result = await load.withSpinner(() =>
      requestPaddedJson('/api/activities/my', [
        ['start', (this.currentPageNr - 1) * this.limitOnPage],
        ['limit', this.limitOnPage],
      ]),
    );
    const message = getMapping('msg_taskList_load_error');
    const reply = readReply(result, taskPageReply);
    if (!reply.ok) {
      void plainAlert(reply.failure === 'refused' ? withDetail(message, reply.errorMsg) : message);
    } else {
      const page = reply.value;
      this.taskCount = page.total;
      this.refreshPageNr();
      this.rows.value = page.records.map((record) => ({
        record,
        dateText: listDateText(record.comingDate),
        nameLabel,
        dateLabel,
      }));
    }
    hideLoadingScreen();
  },

  /** Reloads the current page (refresh button and pager). */
  reloadTaskList(): Promise<void> {
    return this.loadTaskListFromServer();
  },

  /** Writes the page text and the header's total. */
  refreshPageNr(): void {
    this.pageNrText.value = `${this.currentPageNr} / ${this.pageCount()}`;
    this.headerTotal.value = this.taskCount;
  },

  prevTaskPage(): void {
    if (this.currentPageNr <= 1) return;
    this.currentPageNr--;
    this.refreshPageNr();
    void this.reloadTaskList();
  },

  nextTaskPage(): void {
    if (this.currentPageNr >= this.pageCount()) return;
    this.currentPageNr++;
    this.refreshPageNr();
    void this.reloadTaskList();
  },

  /** Makes a task the current one and opens the task screen on its form tab. */
  taskOnClick(
    processId: ServerId,
    activityId: ServerId,
    processDefId: ServerId | null,
    activityDefId: ServerId | null,
    _processName: string | null,
    activityName: string | null,
  ): void {
    openTask({ processId, activityId, processDefId, activityDefId, activityName });
  },
};

function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/** A task's arrival in the list date format; a text that names no time is shown as it is. */
function listDateText(comingDate: unknown): string {
  const date = toDate(comingDate);
  return date ? getListDateText(date) : text(comingDate);
}

registerPage('tasklist_page', {
  beforeShow: () => TaskListPage.beforeShow(),
  back: () => changePage('menu_page'),
  resume: () => void TaskListPage.loadTaskListFromServer(),
});
