import { clearPlacedTexts } from '../lang/captions';
import { taskPages, taskScreensExist } from '../shell/navigation';

/** The task screen: the form tab and the task's companion screens. */
export const Form_TaskPage = {
  /** The page's vertical scroll position saved when a data chooser opened from the table editor. */
  lastPageScrollTop: 0,

  /** Removes every screen of the open task. */
  removeAllPages(): void {
    taskScreensExist.value = false;
    taskPages.forEach(clearPlacedTexts);
  },
};
