/*
 * Renders two screens over the shared state of CommentInTask: the list of a task's comments and
 * the entry of a new one. Both components read its signals while rendering, so a change there
 * redraws them, and the buttons hand over to its methods. The list draws no more rows than the row
 * hook allows, while the line for an empty list goes by a count of its own.
 */
import { Caption } from '../ui/Caption';
import { useMoreRows } from '../ui/moreRows';
import { ServerText, ServerTexts } from '../ui/ServerText';
import { getMapping } from '../lang/i18nmapper';
import { EmptyLine, SideRow } from './SideRow';
import { noteTextEdit } from '../qlApi/userEdits';
import { CommentInTask } from './taskCommentScreen';

/** The comments tab: the add button and the list, newest first. */
export function CommentsTabContent() {
  // A limit above the row count does no harm, because slice stops at the end of the rows.
  const { shown, more } = useMoreRows(CommentInTask.rows.value.length);
  return (
    <>
      <button
        type="button"
        class="button side-add"
        onClick={() => CommentInTask.showNewCommentWindow()}
      >
        <Caption page="page_taskForm_commentTab" el="i18n_taskForm_commentTab_addBtn_name" />
      </button>
      <ul id="commentTab_listview" class="task-list" tabIndex={-1}>
        {CommentInTask.rows.value.slice(0, shown).map((row, index) => (
          <SideRow
            key={index}
            heading={<ServerTexts texts={row.heading} between=": " />}
            onOpen={() => CommentInTask.showCommentMsg(row)}
            remove={
              row.deletable
                ? {
                    label: getMapping('removeComment_confirm_title'),
                    // Passes the comment's id and not its index, since an index is just a place in
                    // the present list and would point at another comment once the rows change.
                    action: () => CommentInTask.removeCommentConfirm(row.id),
                  }
                : undefined
            }
          >
            <p class="task-row-line side-row-cut">
              <ServerText text={row.comment} />
            </p>
          </SideRow>
        ))}
      </ul>
      <EmptyLine count={CommentInTask.count.value} text="commentTab_empty" />
      {more}
    </>
  );
}

/**
 * Serves both as the page for the captions and as the prefix of the textarea's id, which the
 * label's "for" must match.
 */
const PAGE = 'page_taskForm_commentTab_newComment';

/** The new-comment screen: the text and its two buttons. */
export function NewCommentContent() {
  return (
    <>
      <label class="label" for={`${PAGE}_comment`}>
        <Caption page={PAGE} el={`${PAGE}_comment_label`} />
      </label>
      <textarea
        id={`${PAGE}_comment`}
        class="field form-textarea side-textarea"
        autocomplete="off"
        rows={6}
        value={CommentInTask.newCommentText.value}
        onInput={(event) => {
          // The textarea shows this signal's value, so each input has to be written back or a
          // redraw would bring back the old text.
          CommentInTask.newCommentText.value = event.currentTarget.value;
          noteTextEdit('comment', event.currentTarget.value);
        }}
      />
      <div class="button-row">
        <button type="button" class="button" onClick={() => CommentInTask.addNewComment()}>
          <Caption page={PAGE} el="i18n_taskForm_commentTab_add_addBtn" />
        </button>
        <button type="button" class="button" onClick={() => CommentInTask.closeNewComment()}>
          <Caption page={PAGE} el="i18n_taskForm_commentTab_add_cancelBtn" />
        </button>
      </div>
    </>
  );
}
