import { leaveTask } from '../qlApi/openTask';
import { changePage, registerPage, taskPages, type PageId } from '../shell/navigation';

/** The task screen: the form tab and the task's companion screens. */
export const Form_TaskPage = {
  /** The page's vertical scroll position saved when a data chooser opened from the table editor. */
  lastPageScrollTop: 0,

  /** Removes every screen of the open task; the task's pending replies are dropped. */
  removeAllPages(): void {
    leaveTask();
  },
};

/** Back on a task tab leaves the task for the task list (which reloads it). */
function leaveForTaskList(): void {
  Form_TaskPage.removeAllPages();
  changePage('tasklist_page');
}

const taskTabs: readonly PageId[] = taskPages.slice(0, 4);
taskTabs.forEach((id) => registerPage(id, { back: leaveForTaskList }));
