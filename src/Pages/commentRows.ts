import * as v from 'valibot';
import { getDateText, toDate } from '../shell/dates';
import { record, rowsOf, serverId, text, type ServerId } from '../shell/decode';

/** One comment as the list shows it. */
export interface CommentRow {
  id: ServerId;
  /** The author and the time as `getDateText` writes it (shown with ": " between them). */
  heading: readonly [string, string];
  comment: string;
  /** Written in the open activity: the row has a delete button. */
  deletable: boolean;
}

const commentItem = record({
  id: serverId,
  userId: text,
  timestamp: v.optional(v.unknown()),
  comment: text,
  activityId: v.optional(v.unknown()),
});

type CommentItem = v.InferOutput<typeof commentItem>;

/** `/api/comments/query`: the comments as sent (an item without an id is left out). */
export const commentsReply = rowsOf(commentItem);

/** The rows, newest (last sent) first; only the open activity's comments may be deleted. */
export function commentRows(
  items: readonly CommentItem[],
  activityId: ServerId | null,
): CommentRow[] {
  return items
    .map((item): CommentRow => {
      const date = toDate(item.timestamp);
      return {
        id: item.id,
        heading: [item.userId, date ? getDateText(date) : ''],
        comment: item.comment,
        deletable: activityId !== null && sameId(item.activityId, activityId),
      };
    })
    .reverse();
}

/** Ids compare by their text: a server may send one as a number and the other as digits. */
export function sameId(a: unknown, b: ServerId): boolean {
  return (typeof a === 'string' || typeof a === 'number') && String(a) === String(b);
}
