import { signal } from '@preact/signals';
import { changePage, registerPage } from '../shell/navigation';

/** The comments tab and the new-comment screen. */
export const CommentInTask = {
  /** The text typed on the new-comment screen. */
  newCommentText: signal(''),

  /** Closes the new-comment screen, empties its text and returns to the comments tab. */
  closeNewComment(): void {
    this.newCommentText.value = '';
    changePage('page_taskForm_commentTab');
  },
};

registerPage('page_taskForm_commentTab_newComment', {
  back: () => CommentInTask.closeNewComment(),
});
