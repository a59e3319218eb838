import { signal } from '@preact/signals';
import * as v from 'valibot';
import { platform } from '../platform';
import { getMapping, i18nQuillo } from '../lang/i18nmapper';
import {
  decodeFormDefinition,
  decodeVariableValues,
  type FormButton,
} from '../qlApi/formDefinition';
import { loadClientScript } from '../qlApi/clientScripts';
import { fillFormModel } from '../qlApi/formFill';
import { createFormModel, formModel, type FormModel } from '../qlApi/formModel';
import { leaveTask, startTaskLoad, taskScope } from '../qlApi/openTask';
import { readDefinitionIntoContext, taskContext } from '../qlApi/taskContext';
import { withDetail } from '../shell/envelope';
import { hideLoadingScreen, isOnline, plainAlert } from '../shell/feedback';
import { changePage, registerPage, taskPages, type PageId } from '../shell/navigation';
import { readReply, type Reply } from '../shell/replies';
import { requestPaddedJson, webServiceTimeout, type Params } from '../shell/request';
import { onSessionEnd } from '../shell/session';
import type { Scope } from '../shell/scope';
import { pageScroll } from '../ui/pageScroll';
import { setAutoUpdates } from './autoUpdateRequests';
import { FormDocumentsInTask } from './TaskPage_documents';
import { CommentInTask } from './taskCommentScreen';
import { TaskDrafts } from './draftBar';
import { FormHistoryInTask } from './taskHistoryScreen';

/** The form on show: its model, its action buttons and the Save and More buttons' labels. */
export interface ShownForm {
  /** Counts the forms built, so a rebuilt form starts with its grids collapsed again. */
  build: number;
  model: FormModel;
  buttons: readonly FormButton[];
  saveLabel: string;
  moreLabel: string;
}

let builds = 0;

/** The companion screens a task's tabs open; made by `loadAllPages`, mapped once then. */
const companionPages: readonly PageId[] = taskPages.slice(1);

/** The task screen: the form tab, its load sequence and the task's companion screens. */
export const Form_TaskPage = {
  /** The scroll position the form tab shows at next; 0 (the top) unless a screen stored one. */
  get lastPageScrollTop(): number {
    return pageScroll.lastPageScrollTop;
  },
  set lastPageScrollTop(top: number) {
    pageScroll.lastPageScrollTop = top;
  },
  /** The companion screens exist (from the first show of the form tab until the task is left). */
  companionsExist: signal(false),
  /** The title of the four tabs: the activity's name. */
  title: signal(''),
  /** The built and filled form; null while there is none (the two areas are empty). */
  shownForm: signal<ShownForm | null>(null),

  /** Every show of the form tab: the load sequence while the form is not loaded, then the scroll. */
  beforeShowFormTab(): void {
    if (!taskContext.formLoaded) {
      loadClientScript();
      const load = startTaskLoad();
      load.showSpinner();
      this.loadAllPages();
      i18nQuillo.setMappingOnPage('page_taskForm_taskTab');
      this.title.value = taskContext.activityName ?? '';
      this.buildTaskTab(load);
      this.openActivityOnServer();
    }
    platform.page.restoreScroll(this.lastPageScrollTop);
    this.lastPageScrollTop = 0;
  },

  /** Creates the companion screens of the open task, once, and places their texts. */
  loadAllPages(): void {
    if (this.companionsExist.peek()) return;
    this.companionsExist.value = true;
    clearSideTabs();
    companionPages.forEach((id) => i18nQuillo.setMappingOnPage(id));
  },

  /** Drops the nine screens of the open task; its pending replies are dropped with them. */
  removeAllPages(): void {
    TaskDrafts.leave();
    leaveTask();
    this.companionsExist.value = false;
    clearSideTabs();
    this.shownForm.value = null;
    this.title.value = '';
  },

  /** Requests the form definition and, on success, builds the form and asks for its values. */
  buildTaskTab(load: Scope = startTaskLoad()): void {
    if (!isOnline()) {
      load.hideSpinner();
      return;
    }
    this.shownForm.value = null;
    void load
      .reply(requestPaddedJson('/api/form', taskParams(), webServiceTimeout))
      .then((result) => {
        const definition = decoded(readReply(result, v.unknown()), decodeFormDefinition);
        if (!definition.ok) return this.failLoad(definition.message);
        if (readDefinitionIntoContext(definition.value).tookName) {
          this.title.value = taskContext.activityName ?? '';
        }
        const model = createFormModel(definition.value);
        formModel.value = model;
        this.loadVariableValue(load, {
          build: ++builds,
          model,
          buttons: definition.value.buttons,
          saveLabel: getMapping('taskForm_taskTab_saveBtn_name'),
          moreLabel: getMapping('taskForm_taskTab_moreBtn_name'),
        });
      });
  },

  /** Requests the variable values and, on success, shows the filled form and goes on. */
  loadVariableValue(load: Scope, form: ShownForm): void {
    void load
      .reply(requestPaddedJson('/api/activities/context', taskParams(), webServiceTimeout))
      .then((result) => {
        const values = decoded(readReply(result, v.unknown()), decodeVariableValues);
        if (!values.ok) return this.failLoad(values.message);
        fillFormModel(form.model, values.value);
        this.shownForm.value = form;
        TaskDrafts.formFilled(form.model);
        setAutoUpdates(form.model, taskContext.autoUpdates ?? []);
        FormDocumentsInTask.buildDocumentTab();
      });
  },

  /** The refresh button of the four tabs: the whole load sequence again, without the spinner. */
  reloadTaskForm(): void {
    this.buildTaskTab(startTaskLoad());
  },

  /** Tells the server the task is being worked on; its reply and failure are of no interest. */
  openActivityOnServer(): void {
    void requestPaddedJson('/api/activities/open', taskParams(), webServiceTimeout);
  },

  /** A failed load: the message, then the task list; the task's screens are dropped. */
  failLoad(message: string): void {
    hideLoadingScreen();
    void plainAlert(message);
    this.removeAllPages();
    changePage('tasklist_page');
  },
};

/** The side tabs of a task start empty, without counts. */
function clearSideTabs(): void {
  FormDocumentsInTask.reset();
  CommentInTask.reset();
  FormHistoryInTask.reset();
}

function taskParams(): Params {
  return [
    ['processId', taskContext.processId ?? ''],
    ['activityId', taskContext.activityId ?? ''],
  ];
}

type Decoded<T> = { ok: true; value: T } | { ok: false; message: string };

/** A form or values reply read by its decoder, or the load's failure message. */
function decoded<T>(
  reply: Reply<unknown>,
  decode: (payload: unknown) => T | undefined,
): Decoded<T> {
  const message = getMapping('msg_variables_load_error');
  if (!reply.ok) {
    return {
      ok: false,
      message: reply.failure === 'refused' ? withDetail(message, reply.errorMsg) : message,
    };
  }
  const value = decode(reply.value);
  return value === undefined ? { ok: false, message } : { ok: true, value };
}

/** Leaves the task for the task list (which reloads it), as back on a task tab does. */
export function leaveForTaskList(): void {
  Form_TaskPage.removeAllPages();
  changePage('tasklist_page');
}

const taskTabs: readonly PageId[] = taskPages.slice(0, 4);
taskTabs.forEach((id) => registerPage(id, { back: leaveForTaskList }));
registerPage('page_taskForm_taskTab', { beforeShow: () => Form_TaskPage.beforeShowFormTab() });

// A session that ends takes the open task's screens with it; the entries stay drafted
// for the same user's next sign-in.
onSessionEnd(() => {
  if (taskScope().active) Form_TaskPage.removeAllPages();
});
