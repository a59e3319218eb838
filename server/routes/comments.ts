/*
 * Lists, adds and deletes the comments of a process. Listing and adding first resolve the process
 * with the session's login, and a refused lookup is answered before the comments table is touched.
 * Deleting starts from the comment's own id instead and compares the stored author with that
 * login.
 */
import { Hono } from 'hono';
import { addComment } from '../seed-content';
import { findVisibleProcess } from '../task-access';
import { asText, failure, json, padded, readJsonObject, text } from '../wire';
import { requireSession, type AppEnv, type World } from '../world';

const MAX_COMMENT = 4000;

interface CommentRow {
  id: number;
  process_id: string;
  activity_id: string;
  author: string;
  comment: string;
  timestamp: number;
}

/** The comments of a process: list (oldest first), add, delete by its author. */
export function commentRoutes(world: World): Hono<AppEnv> {
  const app = new Hono<AppEnv>();
  const { db, store } = world;

  app.get('/query', requireSession(world, 'padded'), (c) => {
    const process = findVisibleProcess(store, c.var.session.login, c.req.query('processId'));
    if ('error' in process) return padded(c, failure(process.error));
    // The id breaks ties between comments of the same millisecond, so that their order stays the
    // same from one call to the next.
    const rows = db
      .prepare(`SELECT * FROM comments WHERE process_id = ? ORDER BY timestamp, id`)
      .all(process.process_id) as CommentRow[];
    return padded(
      c,
      rows.map((r) => ({
        id: r.id,
        userId: r.author,
        timestamp: r.timestamp,
        comment: r.comment,
        activityId: r.activity_id,
      })),
    );
  });

  app.post('/', requireSession(world, 'json'), async (c) => {
    const body = await readJsonObject(c);
    if (!body) return json(c, failure('The request body must be a JSON object.'));
    const login = c.var.session.login;
    const process = findVisibleProcess(store, login, body.processId);
    if ('error' in process) return json(c, failure(process.error));
    const activity = store.activity(asText(body.activityId) ?? '');
    // An activity that exists but belongs to another process is refused too, so the two ids stored
    // with a comment agree.
    if (!activity || activity.process_id !== process.process_id) {
      return json(c, failure('activityId must name an activity of the process.'));
    }
    const comment = body.comment;
    if (typeof comment !== 'string' || comment === '')
      return json(c, failure('The comment is empty.'));
    // Length counts UTF-16 units: 4000 pass and 4001 do not, and most emoji take two.
    if (comment.length > MAX_COMMENT) {
      return json(c, failure(`The comment is longer than ${MAX_COMMENT} characters.`));
    }
    // The author is taken from the session and not from the body, because the delete route decides
    // by this column.
    const id = addComment(db, {
      processId: process.process_id,
      activityId: activity.activity_id,
      author: login,
      comment,
      timestamp: Date.now(),
    });
    return json(c, { success: true, id });
  });

  app.delete('/:commentId', requireSession(world, 'status'), (c) => {
    const id = Number(c.req.param('commentId'));
    // Text such as "abc" becomes NaN, skips the query and ends in the same 404 as an unused id.
    const row = Number.isInteger(id)
      ? (db.prepare(`SELECT * FROM comments WHERE id = ?`).get(id) as CommentRow | undefined)
      : undefined;
    if (!row) return text(c, 'No such comment', 404);
    if (row.author !== c.var.session.login)
      return text(c, 'Only the author may delete a comment', 403);
    db.prepare(`DELETE FROM comments WHERE id = ?`).run(id);
    return json(c, { success: true });
  });

  return app;
}
