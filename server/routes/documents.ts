/*
 * Lists, serves, stores and removes the files attached to a process. Access hangs on the process:
 * listing and uploading resolve it from the request, while download and delete load the document
 * row first and then ask whether the user can see the process it belongs to. The actions stored
 * with a document also act as permissions, since both replacing and detaching need DETACH. An
 * upload either adds a document at version 1 or, when asked for a new version of an existing name,
 * archives the current content and overwrites the row.
 */
import { Hono } from 'hono';
import { addDocument, displayName } from '../seed-content';
import { findVisibleProcess } from '../task-access';
import { MAX_UPLOAD_FILE_BYTES } from '../body-limits';
import { mimeOf } from '../files';
import { failure, json, padded, refusal, text } from '../wire';
import { requireSession, type AppEnv, type World } from '../world';

interface DocumentRow {
  id: number;
  process_id: string;
  class_id: number;
  file_name: string;
  description: string;
  mime: string;
  bytes: Buffer;
  uploader: string;
  file_date: number;
  actions: string;
  version: number;
}

/**
 * Text that is not JSON, or not an array, counts as no actions at all, so a damaged column denies
 * replacing and detaching and does not make the whole list fail. Other elements become strings:
 * ["DETACH",1] gives "DETACH" and "1".
 */
function parseActions(row: Pick<DocumentRow, 'actions'>): string[] {
  try {
    const actions: unknown = JSON.parse(row.actions);
    return Array.isArray(actions) ? actions.map(String) : [];
  } catch {
    return [];
  }
}

/** A Content-Disposition that keeps any file name: an ASCII fallback and the UTF-8 name. */
function disposition(fileName: string): string {
  // Quotes and backslashes are replaced because they would end or escape the quoted string.
  // "Größe.pdf" gives the fallback "Gr__e.pdf" and the encoded name "Gr%C3%B6%C3%9Fe.pdf".
  const ascii = fileName.replace(/[^\x20-\x7e]/g, '_').replace(/["\\]/g, '_');
  return `attachment; filename="${ascii}"; filename*=UTF-8''${encodeURIComponent(fileName)}`;
}

/** The document list, classes, download, upload and detaching. */
export function documentRoutes(world: World): Hono<AppEnv> {
  const app = new Hono<AppEnv>();
  const { db, store } = world;
  // A function and not a stored list, so each call reads the table as it is at that moment.
  const classes = () =>
    db.prepare(`SELECT id, name FROM document_classes ORDER BY id`).all() as {
      id: number;
      name: string;
    }[];

  app.get('/view/query', requireSession(world, 'padded'), (c) => {
    const process = findVisibleProcess(store, c.var.session.login, c.req.query('processId'));
    if ('error' in process) return padded(c, failure(process.error));
    const names = new Map(classes().map((k) => [k.id, k.name]));
    // The columns are named so that listing does not load the file contents; the Omit type has to
    // match what is left out.
    const rows = db
      .prepare(
        `SELECT id, class_id, file_name, description, uploader, file_date, actions, version
                FROM documents WHERE process_id = ? ORDER BY id`,
      )
      .all(process.process_id) as Omit<DocumentRow, 'bytes' | 'mime' | 'process_id'>[];
    return padded(
      c,
      rows.map((r) => ({
        file: {
          id: r.id,
          fileName: r.file_name,
          fileDate: r.file_date,
          uploader: r.uploader,
          description: r.description,
          version: r.version,
          documentClass: { id: r.class_id, name: names.get(r.class_id) ?? '' },
        },
        actions: parseActions(r),
      })),
    );
  });

  app.get('/classes', requireSession(world, 'padded'), (c) => padded(c, classes()));

  app.get('/download/:fileId', requireSession(world, 'status'), (c) => {
    const id = Number(c.req.param('fileId'));
    const row = Number.isInteger(id)
      ? (db.prepare(`SELECT * FROM documents WHERE id = ?`).get(id) as DocumentRow | undefined)
      : undefined;
    if (!row) return text(c, 'No such document', 404);
    // This check has to follow the row lookup, because the process id is known only from the row.
    if (!store.canSeeProcess(c.var.session.login, row.process_id))
      return text(c, 'Not your document', 403);
    return c.body(new Uint8Array(row.bytes), 200, {
      'Content-Type': row.mime,
      'Content-Disposition': disposition(row.file_name),
      'Cache-Control': 'no-store',
    });
  });

  app.post('/upload', requireSession(world, 'status'), async (c) => {
    let form: Record<string, string | File>;
    try {
      form = (await c.req.parseBody()) as Record<string, string | File>;
    } catch {
      return text(c, 'The body must be multipart/form-data', 400);
    }
    // Gives undefined both for a missing field and for one sent as a file, so callers handle one
    // case.
    const field = (name: string) =>
      typeof form[name] === 'string' ? (form[name] as string) : undefined;
    const file = form.file;
    if (!(file instanceof File)) return text(c, 'The file part "file" is missing', 400);
    // A file of exactly the limit passes. The test comes before the content is copied into a
    // Buffer.
    if (file.size > MAX_UPLOAD_FILE_BYTES) {
      return refusal(c, 413, `The file is larger than ${MAX_UPLOAD_FILE_BYTES / 1024 / 1024} MB.`);
    }
    const process = findVisibleProcess(store, c.var.session.login, field('processId'));
    if ('error' in process) return text(c, process.error, process.status);
    const activity = store.activity(field('activityId') ?? '');
    if (!activity || activity.process_id !== process.process_id) {
      return text(c, 'activityId must name an activity of the process', 400);
    }
    // A missing field becomes NaN, which equals no class id and so is refused as unknown.
    const classId = Number(field('documentClassId'));
    if (!classes().some((k) => k.id === classId)) return text(c, 'Unknown documentClassId', 400);
    // Only the last part of a path is kept, with either separator: "C:\docs\a.pdf" becomes
    // "a.pdf", and a name ending in a slash becomes "file".
    const fileName = file.name.split(/[/\\]/).pop() || 'file';
    // This is the last await of the handler. From here the version is read and raised without
    // giving way to another request in this process; an await further down would let two uploads
    // both start from version 3 and both write 4.
    const bytes = Buffer.from(await file.arrayBuffer());
    const login = c.var.session.login;
    // Several documents of a process may share a name; the descending order picks the one with the
    // highest id.
    const existing = db
      .prepare(
        `SELECT id, version, actions FROM documents WHERE process_id = ? AND file_name = ?
         ORDER BY id DESC`,
      )
      .get(process.process_id, fileName) as
      Pick<DocumentRow, 'id' | 'version' | 'actions'> | undefined;
    // Without the flag, a repeated name is added as a separate document. With the flag but no
    // document of that name, the upload also falls through to the insert below.
    if (field('newVersion') === 'true' && existing) {
      // Replacing a document's content is as much as taking it away.
      if (!parseActions(existing).includes('DETACH')) {
        return text(c, 'This document cannot be replaced by a new version', 403);
      }
      const version = existing.version + 1;
      // The copy into document_versions must come before the update, which overwrites the content
      // it saves. Version 3 is archived as 3 and the row becomes 4 under the same id; its actions
      // stay, so it can be replaced again. The transaction prevents an archived copy without the
      // update.
      db.transaction(() => {
        db.prepare(
          `INSERT INTO document_versions (document_id, version, mime, bytes, description, class_id,
           uploader, file_date)
           SELECT id, version, mime, bytes, description, class_id, uploader, file_date
           FROM documents WHERE id = ?`,
        ).run(existing.id);
        db.prepare(
          `UPDATE documents SET bytes = ?, mime = ?, description = ?, class_id = ?, uploader = ?,
           file_date = ?, version = ? WHERE id = ?`,
        ).run(
          bytes,
          mimeOf(fileName),
          field('description') ?? '',
          classId,
          displayName(login),
          Date.now(),
          version,
          existing.id,
        );
      })();
      return json(c, { success: true, id: existing.id, version });
    }
    const id = addDocument(db, {
      processId: process.process_id,
      classId,
      fileName,
      description: field('description') ?? '',
      bytes,
      uploader: displayName(login),
      fileDate: Date.now(),
      actions: ['DOWNLOAD', 'DETACH'],
    });
    return json(c, { success: true, id, version: 1 });
  });

  app.delete('/:documentId/:processId', requireSession(world, 'status'), (c) => {
    const id = Number(c.req.param('documentId'));
    const row = Number.isInteger(id)
      ? (db.prepare(`SELECT id, process_id, actions FROM documents WHERE id = ?`).get(id) as
          Pick<DocumentRow, 'id' | 'process_id' | 'actions'> | undefined)
      : undefined;
    // A document addressed under the wrong process gets the same 404 as one that does not exist.
    if (!row || row.process_id !== c.req.param('processId')) {
      return text(c, 'No such document in that process', 404);
    }
    if (!store.canSeeProcess(c.var.session.login, row.process_id))
      return text(c, 'Not your document', 403);
    if (!parseActions(row).includes('DETACH'))
      return text(c, 'This document cannot be detached', 403);
    db.prepare(`DELETE FROM documents WHERE id = ?`).run(id);
    return json(c, { success: true });
  });

  return app;
}
