import { platform } from '../platform';
import { getMapping } from '../lang/i18nmapper';
import { dataChooser } from '../formElements/dataChooser';
import { taskContext } from '../qlApi/taskContext';
import { Form_TaskPage } from '../Pages/taskFormScreen';
import { FormDocumentsInTask } from '../Pages/TaskPage_documents';
import { CommentInTask } from '../Pages/taskCommentScreen';
import { nativeConfirm } from './feedback';
import { changePage, pageInView, type PageId } from './navigation';
import { requestPaddedJson } from './request';
import { userName } from './session';
import { ConfigPage } from '../Pages/ConfigPage';

/** Sets the page's vertical scroll position (the one place that restores it). */
export function restorePageScroll(top: number): void {
  // After the screen has rendered, so the content is there to scroll.
  requestAnimationFrame(() => window.scrollTo({ top }));
}

function leaveTask(): void {
  Form_TaskPage.removeAllPages();
  taskContext.formLoaded = false;
  changePage('tasklist_page');
}

const backActions: Partial<Record<PageId, () => void>> = {
  login_page: () => showExitConfirm(),
  config_page: () => ConfigPage.cancel(),
  menu_page: () => showLogoutConfirm(),
  about_page: () => changePage('menu_page'),
  tasklist_page: () => changePage('menu_page'),
  tableEditor: () => changePage('page_taskForm_taskTab'),
  docTab_fileExplorer_page: () => changePage('docTab_add_document_page'),
  docTab_add_document_page: () => FormDocumentsInTask.close(),
  page_taskForm_commentTab_newComment: () => CommentInTask.closeNewComment(),
  datachooser_window: () => {
    if (dataChooser.currentField?.tableForEditRowPosition === undefined) {
      changePage('page_taskForm_taskTab');
    } else {
      changePage('tableEditor');
      restorePageScroll(Form_TaskPage.lastPageScrollTop);
    }
  },
  page_taskForm_taskTab: leaveTask,
  page_taskForm_docTab: leaveTask,
  page_taskForm_commentTab: leaveTask,
  page_taskForm_historyTab: leaveTask,
};

/**
 * The back routine, for the back key, every header back arrow and a few close
 * actions. Decided by the screen in view:
 * - sign-in: ask before closing the app; settings: undo a tried-out language, back to sign-in;
 * - menu: ask before signing out; about and task list: the menu;
 * - table editor: the form tab; file browser: the new-document screen;
 * - new document, new comment: their own close operations;
 * - data chooser: the table editor (at the saved scroll position) when opened from it,
 *   else the form tab;
 * - the four task tabs: leave the task for the task list;
 * - anything else: nothing.
 */
export function onBackKeyDown(): void {
  backActions[pageInView.peek()]?.();
}

let bShowExitConfirm = true;

/** Asks before closing the app; at most one such question is open. */
export function showExitConfirm(): void {
  if (!bShowExitConfirm) return;
  bShowExitConfirm = false;
  void nativeConfirm(
    getMapping('exit_confirm_msg'),
    getMapping('exit_confirm_title'),
    getMapping('exit_confirm_btns'),
  ).then(exitConfirm_callback);
}

export function exitConfirm_callback(buttonIndex: number): void {
  bShowExitConfirm = true;
  if (buttonIndex === 2) platform.signals.exitApp();
}

/** Asks before signing out (no guard against a second question). */
export function showLogoutConfirm(): void {
  void nativeConfirm(
    getMapping('logout_confirm_msg'),
    getMapping('logout_confirm_title'),
    getMapping('logout_confirm_btns'),
  ).then(logoutConfirm_callback);
}

export function logoutConfirm_callback(buttonIndex: number): void {
  if (buttonIndex !== 2) return;
  // The reply, if any, is dropped: the app signs out locally at once.
  void requestPaddedJson('/api/authentication/logout', [['userName', userName.peek()]]);
  changePage('login_page');
  userName.value = '';
}

/** Resets the exit guard (start-up). */
export function resetExitGuard(): void {
  bShowExitConfirm = true;
}
