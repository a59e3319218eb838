import { signal } from '@preact/signals';
import { getMapping, i18nQuillo } from '../lang/i18nmapper';
import { platform } from '../platform';
import { openTask } from '../qlApi/openTask';
import type { ServerId } from '../shell/decode';
import { toDate, getListDateText } from '../shell/dates';
import { hideLoadingScreen, isOnline, plainAlert } from '../shell/feedback';
import { changePage, pageInView, registerPage, visitScope } from '../shell/navigation';
import { taskPageReply, type TaskRecord } from '../shell/menuReplies';
import { failureText, readReply } from '../shell/replies';
import { requestPaddedJson } from '../shell/request';
import { ScopeSlot } from '../shell/scope';

export type { ServerId, TaskRecord };

/** The newest load of the list: a newer load drops the replies of the one before. */
const loads = new ScopeSlot();

/** A task opened from the list, and where its row stood. */
interface OpenedRow {
  processId: ServerId;
  activityId: ServerId;
  index: number;
}

/** The element id of the list's row at an index. */
export function taskRowId(index: number): string {
  return `task_row_${index}`;
}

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
  /** Whether the pager's buttons would move (a tap on one that would not does nothing). */
  pagerMoves: signal({ prev: false, next: false }),

  /** The task opened last from the list; coming back shows its row. */
  openedRow: null as OpenedRow | null,
  /** The row the first load of this entry brings into view. */
  rowToReveal: null as OpenedRow | null,

  beforeShow(): void {
    this.rows.value = [];
    this.pageNrText.value = '1 / 1';
    this.headerTotal.value = null;
    this.updatePager();
    this.rowToReveal = this.openedRow;
    this.openedRow = null;
    i18nQuillo.setMappingOnPage('tasklist_page');
    void this.loadTaskListFromServer();
  },

  pageCount(): number {
    return Math.ceil(this.taskCount / this.limitOnPage);
  },

  canGoBack(): boolean {
    return this.currentPageNr > 1;
  },

  canGoOn(): boolean {
    return this.currentPageNr < this.pageCount();
  },

  updatePager(): void {
    this.pagerMoves.value = { prev: this.canGoBack(), next: this.canGoOn() };
  },

  /** Loads the current page; only the newest load's reply fills the rows. */
  async loadTaskListFromServer(): Promise<void> {
    if (!isOnline()) return;
    const load = loads.next(visitScope());
    const reveal = this.rowToReveal;
    this.rowToReveal = null;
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
      void plainAlert(failureText(reply, message));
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
      if (reveal) revealRow(page.records, reveal);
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
    this.updatePager();
  },

  prevTaskPage(): void {
    if (!this.canGoBack()) return;
    this.currentPageNr--;
    this.refreshPageNr();
    void this.reloadTaskList();
  },

  nextTaskPage(): void {
    if (!this.canGoOn()) return;
    this.currentPageNr++;
    this.refreshPageNr();
    void this.reloadTaskList();
  },

  /**
   * Makes a task the current one and opens the task screen on its form tab; a tap on a
   * row that reaches the list after the first tap opened a task does nothing.
   */
  taskOnClick(
    processId: ServerId,
    activityId: ServerId,
    processDefId: ServerId | null,
    activityDefId: ServerId | null,
    _processName: string | null,
    activityName: string | null,
  ): void {
    if (pageInView.peek() !== 'tasklist_page') return;
    const index = this.rows
      .peek()
      .findIndex((row) => sameTask(row.record, { processId, activityId }));
    this.openedRow = index < 0 ? null : { processId, activityId, index };
    openTask({ processId, activityId, processDefId, activityDefId, activityName });
  },
};

function sameTask(a: Pick<TaskRecord, 'processId' | 'activityId'>, b: typeof a): boolean {
  return (
    String(a.processId) === String(b.processId) && String(a.activityId) === String(b.activityId)
  );
}

/** Brings the opened task's row into view; when it has gone, the row now in its place. */
function revealRow(records: readonly TaskRecord[], opened: OpenedRow): void {
  const found = records.findIndex((record) => sameTask(record, opened));
  const index = found >= 0 ? found : Math.min(opened.index, records.length - 1);
  if (index >= 0) platform.page.reveal(taskRowId(index));
}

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
