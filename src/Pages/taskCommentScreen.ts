import { signal } from '@preact/signals';
import * as v from 'valibot';
import { getMapping } from '../lang/i18nmapper';
import { platform } from '../platform';
import { markFormLoaded, taskLoadScope, taskScope } from '../qlApi/openTask';
import { taskContext } from '../qlApi/taskContext';
import type { ServerId } from '../shell/decode';
import { nativeAlert, plainAlert, toastQuillo } from '../shell/feedback';
import { changePage, registerPage, visitScope } from '../shell/navigation';
import { failureText, readReply } from '../shell/replies';
import { requestJson, requestPaddedJson, requestPlain, webServiceTimeout } from '../shell/request';
import { InFlight, Newest } from '../shell/scope';
import { confirmRemove } from './confirmRemove';
import { commentRows, commentsReply, sameId, type CommentRow } from './commentRows';
import { noteTextSent } from '../qlApi/userEdits';
import { FormHistoryInTask } from './taskHistoryScreen';

const deleting = new InFlight();
const adding = new InFlight();
const loads = new Newest();

/** The comments tab and the new-comment screen. */
export const CommentInTask = {
  /** The rows shown, newest first; replaced as a whole by each successful load. */
  rows: signal<readonly CommentRow[]>([]),
  /** The count in the tab's label; null until the open task's first successful load. */
  count: signal<number | null>(null),
  /** The text typed on the new-comment screen. */
  newCommentText: signal(''),

  /**
   * Loads the comments; in the load sequence (anything but false) it goes on with the
   * history, after a refused load too. The load sequence asking for the comments marks
   * the task as loaded. Only the newest load's reply shows. Settles once the reply is handled.
   */
  buildCommentTab(
    bBuildHistoryTab?: boolean,
    onRows?: (rows: readonly CommentRow[]) => void,
  ): Promise<void> {
    const chain = bBuildHistoryTab !== false;
    const scope = chain ? taskLoadScope() : taskScope();
    if (!scope.active) return Promise.resolve();
    const newest = loads.take();
    const params = [['processId', taskContext.processId ?? '']] as const;
    const pending = requestPaddedJson('/api/comments/query', params, webServiceTimeout);
    if (chain) markFormLoaded();
    return scope.reply(pending).then((result) => {
      const reply = readReply(result, commentsReply);
      const message = getMapping('msg_comment_load_error');
      if (!reply.ok && newest()) void plainAlert(failureText(reply, message));
      if (!reply.ok && reply.failure !== 'refused') return scope.hideSpinner();
      if (reply.ok && newest()) {
        this.setNumberOfCommentsInName(reply.value.length);
        this.rows.value = commentRows(reply.value, taskContext.activityId);
        onRows?.(this.rows.peek());
      }
      if (chain) FormHistoryInTask.buildTab();
      else scope.hideSpinner();
    });
  },

  /** Puts the comment count into the tab's label in every tab bar. */
  setNumberOfCommentsInName(count: number): void {
    this.count.value = count;
  },

  /** Shows a comment's whole text. */
  showCommentMsg(row: CommentRow): void {
    void nativeAlert(row.comment, '');
  },

  /** Asks before deleting a comment; only the second button goes on. */
  removeCommentConfirm(commentId: ServerId): void {
    confirmRemove('removeComment', () => this.removeComment(commentId));
  },

  /**
   * Deletes a comment, then reloads the list whatever the outcome. A delete the server
   * refused with an error status says so at once; after any other outcome (a dropped
   * connection, a body saying it failed) the reloaded list tells: a comment still listed
   * was not removed.
   */
  removeComment(commentId: ServerId): void {
    const scope = taskScope();
    if (!deleting.begin(scope)) return;
    const path = `/api/comments/${encodeURIComponent(commentId)}`;
    void scope
      .withSpinner(() => requestPlain('DELETE', path, webServiceTimeout))
      .then((result) => {
        deleting.finish();
        const notRemoved = () => toastQuillo.create(getMapping('removeComment_error_msg'));
        const refused = !result.ok && result.kind === 'http';
        if (refused) notRemoved();
        this.buildCommentTab(false, (rows) => {
          if (!refused && rows.some((row) => sameId(row.id, commentId))) notRemoved();
        });
        scope.hideSpinner();
        platform.page.focusElement('commentTab_listview');
      });
  },

  showNewCommentWindow(): void {
    changePage('page_taskForm_commentTab_newComment');
  },

  /**
   * Sends the typed text, unchanged, as a new comment; an empty text is refused. The
   * reply closes the new-comment screen only while the user is still on this visit of
   * it; the list is reloaded either way.
   */
  addNewComment(): void {
    const comment = this.newCommentText.peek();
    if (comment === '') {
      void nativeAlert(getMapping('msg_commentTextIsEmpty'), '');
      return;
    }
    const scope = taskScope();
    const visit = visitScope();
    if (!adding.begin(scope)) return;
    const body = {
      processId: taskContext.processId,
      activityId: taskContext.activityId,
      comment,
    };
    void scope
      .withSpinner(() =>
        requestJson('POST', '/api/comments', body, 'include', webServiceTimeout, true),
      )
      .then((result) => {
        adding.finish();
        const reply = readReply(result, v.unknown());
        if (reply.ok) {
          noteTextSent('comment', comment);
          if (visit.active) this.closeNewComment();
          this.buildCommentTab(false);
        } else {
          void plainAlert(failureText(reply, getMapping('msg_comment_load_error')));
        }
        scope.hideSpinner();
      });
  },

  /** Closes the new-comment screen, empties its text and returns to the comments tab. */
  closeNewComment(): void {
    changePage('page_taskForm_commentTab');
    this.newCommentText.value = '';
  },

  /** A new task starts with an empty list and no count. */
  reset(): void {
    this.rows.value = [];
    this.count.value = null;
    this.newCommentText.value = '';
  },
};

registerPage('page_taskForm_commentTab_newComment', {
  back: () => CommentInTask.closeNewComment(),
});
