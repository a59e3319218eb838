import { signal } from '@preact/signals';
import { getMapping, i18nQuillo } from '../lang/i18nmapper';
import { emptyFormModel, formModel } from '../qlApi/formModel';
import { taskContext } from '../qlApi/taskContext';
import { toDate, getListDateText } from '../shell/dates';
import { isRecord, readEnvelope, withDetail } from '../shell/envelope';
import { hideLoadingScreen, isOnline, plainAlert, showLoadingScreen } from '../shell/feedback';
import { changePage, registerPage } from '../shell/navigation';
import { requestPaddedJson } from '../shell/request';
import { Form_TaskPage } from './taskFormScreen';

/** An identifier as the server sent it; it goes back unchanged. */
export type ServerId = string | number;

/** One task of the list, as the reply gives it. */
export interface TaskRecord {
  processId: ServerId;
  activityId: ServerId;
  processDefId: ServerId | null;
  activityDefId: ServerId | null;
  processName: string;
  activityName: string;
  comingDate: unknown;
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
  /** Counts opened tasks, so the task screens are built anew for each. */
  openedTasks: signal(0),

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

  /** Loads the current page; every reply replaces the rows, so the last one wins. */
  async loadTaskListFromServer(): Promise<void> {
    if (!isOnline()) return;
    showLoadingScreen();
    const nameLabel = getMapping('tasklist_taskNameDesc');
    const dateLabel = getMapping('tasklist_createDateDesc');
    const result = await requestPaddedJson('/api/activities/my', [
      ['start', (this.currentPageNr - 1) * this.limitOnPage],
      ['limit', this.limitOnPage],
    ]);
    const message = getMapping('msg_taskList_load_error');
    if (!result.ok) {
      void plainAlert(message);
      hideLoadingScreen();
      return;
    }
    const envelope = readEnvelope(result.value);
    const page = envelope.failure ? undefined : taskPage(envelope.payload);
    if (envelope.failure) {
      void plainAlert(withDetail(message, envelope.errorMsg));
    } else if (!page) {
      void plainAlert(message);
    } else {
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
    taskContext.processId = processId;
    taskContext.activityId = activityId;
    taskContext.processDefId = idText(processDefId);
    taskContext.activityDefId = idText(activityDefId);
    taskContext.activityName = activityName;
    taskContext.formLoaded = false;
    taskContext.autoUpdates = null;
    formModel.value = emptyFormModel();
    Form_TaskPage.removeAllPages();
    this.openedTasks.value++;
    changePage('page_taskForm_taskTab');
  },
};

function idText(id: ServerId | null): string | null {
  return id === null ? null : String(id);
}

function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/** Whether a reply value can serve as an identifier (a text or a number). */
export function isServerId(value: unknown): value is ServerId {
  return typeof value === 'string' || typeof value === 'number';
}

function optionalId(value: unknown): ServerId | null {
  return isServerId(value) ? value : null;
}

/** A task's arrival in the list date format; a text that names no time is shown as it is. */
function listDateText(comingDate: unknown): string {
  const date = toDate(comingDate);
  return date ? getListDateText(date) : text(comingDate);
}

/** The total and the records of a task list reply; undefined when it is not one. */
function taskPage(payload: unknown): { total: number; records: TaskRecord[] } | undefined {
  if (!isRecord(payload) || !Array.isArray(payload.data)) return undefined;
  const raw = payload.total;
  const total = typeof raw === 'string' && raw.trim() !== '' ? Number(raw) : raw;
  if (typeof total !== 'number' || !Number.isInteger(total) || total < 0) return undefined;
  const records = payload.data.flatMap((item: unknown): TaskRecord[] => {
    if (!isRecord(item)) return [];
    const processId = optionalId(item.processId);
    const activityId = optionalId(item.activityId);
    if (processId === null || activityId === null) return [];
    return [
      {
        processId,
        activityId,
        processDefId: optionalId(item.processDefId),
        activityDefId: optionalId(item.activityDefId),
        processName: text(item.processName),
        activityName: text(item.activityName),
        comingDate: item.comingDate,
      },
    ];
  });
  return { total, records };
}

registerPage('tasklist_page', { beforeShow: () => TaskListPage.beforeShow() });
