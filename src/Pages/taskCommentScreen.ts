import { signal } from '@preact/signals';
import { taskContext } from '../qlApi/taskContext';
import { changePage, registerPage } from '../shell/navigation';
import { FormHistoryInTask } from './taskHistoryScreen';

/** The comments tab and the new-comment screen. */
export const CommentInTask = {
  /** The text typed on the new-comment screen. */
  newCommentText: signal(''),

  /**
   * Loads the comments; in the load sequence it goes on with the history. Asking for
   * the comments is what marks the task's screens as loaded.
   */
  buildCommentTab(bBuildHistoryTab?: boolean): void {
    taskContext.formLoaded = true;
    if (bBuildHistoryTab !== false) FormHistoryInTask.buildTab();
  },

  /** Closes the new-comment screen, empties its text and returns to the comments tab. */
  closeNewComment(): void {
    this.newCommentText.value = '';
    changePage('page_taskForm_commentTab');
  },
};

registerPage('page_taskForm_commentTab_newComment', {
  back: () => CommentInTask.closeNewComment(),
});
