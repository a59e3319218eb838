/*
 * Checks the document, comment and history endpoints through a signed-in test client. `demo` and
 * `client` are shared by the whole module and replaced through the callback given to
 * signedInEachTest, so the helpers read them at call time. Tasks come straight from the admin
 * object, while documents and comments are queried through the API as the user would see them. A
 * typical test picks a task, acts through `client`, then lists again to confirm what changed or
 * stayed. Refusals arrive either as an HTTP status or as a reason inside the answered value,
 * depending on the endpoint.
 */
import { describe, expect, it } from 'vitest';
import type { DemoApp } from '../app';
import { failureReason, signedInEachTest, TestClient } from './client';

let demo: DemoApp;
let client: TestClient;
// The outer parentheses make the arrow body an assignment expression; without them the brace would
// open a function body and the line would not parse.
signedInEachTest((fresh) => ({ demo, client } = fresh));

interface Doc {
  file: {
    id: number;
    fileName: string;
    fileDate: number;
    uploader: string;
    documentClass: { name: string };
  };
  actions: string[];
}
interface Comment {
  id: number;
  userId: string;
  timestamp: number;
  comment: string;
  activityId: string;
}

/**
 * A function rather than a constant, because `demo` is still unset while the module loads.
 */
const tasks = () => demo.admin.tasks('demo');
/**
 * The cast is unchecked. When the server refuses, the value is the refusal and not a list, which
 * the test on other users’ documents uses by passing the result to failureReason.
 */
const docs = async (processId: string) =>
  (await client.padded('/api/documents/view/query', { processId })).value as Doc[];
const comments = async (processId: string) =>
  (await client.padded('/api/comments/query', { processId })).value as Comment[];

/** The first task whose process has documents matching the test. */
async function taskWithDocument(test: (d: Doc) => boolean) {
  // Processes are queried one after another, so the search ends at the first match and later
  // processes are not asked.
  for (const t of tasks()) {
    const doc = (await docs(t.processId)).find(test);
    if (doc) return { task: t, doc };
  }
  // Throwing makes a test fail with a clear reason when the demo data lacks the kind of document
  // it needs, instead of going on with an undefined one.
  throw new Error('no such document');
}

/**
 * Builds the multipart body with the text fields first and the file last. Leaving `file` out sends
 * a form with no file part, which the refusal table uses. No Content-Type is set here, since it
 * must carry the boundary generated together with the body.
 */
function upload(fields: Record<string, string>, file?: File) {
  const form = new FormData();
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  if (file) form.append('file', file);
  return client.raw('/api/documents/upload', {
    method: 'POST',
    body: form,
    headers: { Connection: 'Close' },
  });
}

describe('documents', () => {
  it('lists a process’s documents with the members the tab reads; some detachable, some not', async () => {
    const lists = await Promise.all(
      tasks()
        .slice(0, 8)
        .map((t) => docs(t.processId)),
    );
    const all = lists.flat();
    // At least one of the first eight processes must have no documents, so that the answer for an
    // empty tab is covered as an empty list.
    expect(lists.some((l) => l.length === 0)).toBe(true);
    for (const d of all) {
      expect(d.file).toMatchObject({
        id: expect.any(Number),
        fileName: expect.any(String),
        fileDate: expect.any(Number),
        uploader: expect.any(String),
      });
      expect(typeof d.file.documentClass.name).toBe('string');
    }
    // Needs one document of either kind, which also proves that the loop above did not run over an
    // empty list.
    expect(
      all.some((d) => d.actions.includes('DETACH')) &&
        all.some((d) => !d.actions.includes('DETACH')),
    ).toBe(true);
  });

  it('lists the document classes', async () => {
    const classes = (await client.padded('/api/documents/classes')).value as {
      id: number;
      name: string;
    }[];
    expect(classes.length).toBeGreaterThanOrEqual(3);
    expect(classes.every((c) => typeof c.id === 'number' && typeof c.name === 'string')).toBe(true);
  });

  it.each([
    [
      'a PDF',
      (d: Doc) => d.file.fileName.toLowerCase().endsWith('.pdf'),
      'application/pdf',
      '%PDF-1.4',
    ],
    ['a PNG', (d: Doc) => d.file.fileName.endsWith('.png'), 'image/png', '\x89PNG'],
    ['a text file', (d: Doc) => d.file.fileName.endsWith('.txt'), 'text/plain', 'Notatka'],
  ])('downloads %s with its type and file name', async (_label, test, type, start) => {
    const { doc } = await taskWithDocument(test);
    const response = await client.raw(`/api/documents/download/${doc.file.id}`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toContain(type);
    // The extended file name form is a charset, an empty language between the two quotes, then the
    // percent-encoded UTF-8 name; a "ł", for example, is sent as %C5%82.
    expect(response.headers.get('content-disposition')).toContain(
      `filename*=UTF-8''${encodeURIComponent(doc.file.fileName)}`,
    );
    // Latin-1 maps each byte to one character, so the PNG row can look for byte 0x89 as '\x89'.
    // Decoding as UTF-8 would turn that lone byte into a replacement character and the match would
    // fail.
    expect(Buffer.from(await response.arrayBuffer()).toString('latin1')).toContain(start);
  });

  it('stores an upload and gives the same bytes back, typed by its extension', async () => {
    const t = tasks()[0]!;
    // Holds 0x00 and 0xff on purpose: 0xff cannot occur in UTF-8, so a body that passed through
    // text decoding on its way in or out would come back changed.
    const bytes = new Uint8Array([0x25, 0x50, 0x44, 0x46, 0x00, 0xff, 0x10]);
    // The part claims text/plain while the name ends in .pdf, so the application/pdf expected
    // below can only follow from the extension. The quotes, dash and Polish letters in the name
    // must also survive the multipart header.
    const response = await upload(
      {
        activityId: t.activityId,
        processId: t.processId,
        documentClassId: '2',
        description: '',
        newVersion: 'false',
      },
      new File([bytes], 'Umowa "nowa" – łódź.pdf', { type: 'text/plain' }),
    );
    expect(response.status).toBe(200);
    const listed = (await docs(t.processId)).find(
      (d) => d.file.fileName === 'Umowa "nowa" – łódź.pdf',
    );
    // The uploader is the display name and not the login, and class id 2 comes back as its name.
    expect(listed).toMatchObject({
      file: { uploader: 'Demo User', documentClass: { name: 'Umowa "Contract"' } },
      actions: expect.arrayContaining(['DETACH']),
    });
    const download = await client.raw(`/api/documents/download/${listed!.file.id}`);
    expect(download.headers.get('content-type')).toBe('application/pdf');
    expect(new Uint8Array(await download.arrayBuffer())).toEqual(bytes);
  });

  // The first row shows that the case of the extension does not matter. A name without an
  // extension gets the general binary type, and so does "odd.constructor", whose extension would
  // find an inherited member if types were looked up carelessly in a plain object.
  it.each([
    ['scan.JPG', 'image/jpeg'],
    ['README', 'application/octet-stream'],
    ['odd.constructor', 'application/octet-stream'],
  ])('types the upload %s as %s on download', async (fileName, type) => {
    const t = tasks()[0]!;
    const response = await upload(
      {
        activityId: t.activityId,
        processId: t.processId,
        documentClassId: '4',
        description: '',
        newVersion: 'false',
      },
      new File(['x'], fileName, { type: 'text/plain' }),
    );
    expect(response.status).toBe(200);
    // The upload answers with the id of the stored document, so no listing is needed to find it.
    const { id } = (await response.json()) as { id: number };
    const download = await client.raw(`/api/documents/download/${id}`);
    expect(download.headers.get('content-type')).toBe(type);
  });

  it('replaces the bytes of a same-named document when newVersion is "true", keeping the old ones', async () => {
    const t = tasks()[1]!;
    const fields = {
      activityId: t.activityId,
      processId: t.processId,
      documentClassId: '4',
      description: 'd',
    };
    // Stored as version 1, which is why the second upload of the same name must report version 2.
    await upload({ ...fields, newVersion: 'false' }, new File(['one'], 'v.txt'));
    const second = await upload({ ...fields, newVersion: 'true' }, new File(['two'], 'v.txt'));
    expect(await second.json()).toMatchObject({ success: true, version: 2 });
    // A new version replaces the entry in the list; two entries named v.txt would mean it was
    // stored as a separate document.
    const named = (await docs(t.processId)).filter((d) => d.file.fileName === 'v.txt');
    expect(named).toHaveLength(1);
    const id = named[0]!.file.id;
    expect(await (await client.raw(`/api/documents/download/${id}`)).text()).toBe('two');
    // Read from the database, because the download gives just the current bytes. The table holds
    // the superseded version alone: one row with version 1 and "one", while "two" is not in it.
    const kept = demo.world.db
      .prepare(`SELECT version, bytes FROM document_versions WHERE document_id = ?`)
      .all(id) as { version: number; bytes: Buffer }[];
    expect(kept.map((v) => [v.version, v.bytes.toString()])).toEqual([[1, 'one']]);
  });

  it('refuses a new version of a document that may not be detached, keeping its bytes', async () => {
    const { task, doc } = await taskWithDocument((d) => !d.actions.includes('DETACH'));
    const path = `/api/documents/download/${doc.file.id}`;
    // Taken before the upload, so the comparison at the end shows that the refusal left the stored
    // bytes untouched.
    const before = Buffer.from(await (await client.raw(path)).arrayBuffer());
    const type = (await client.raw(path)).headers.get('content-type');
    // The name equals that of the existing document and newVersion is "true", which together ask
    // for a replacement; the different content would show if it were carried out.
    const response = await upload(
      {
        activityId: task.activityId,
        processId: task.processId,
        documentClassId: '1',
        description: '',
        newVersion: 'true',
      },
      new File(['sixteen bytes!!!'], doc.file.fileName),
    );
    expect(response.status).toBe(403);
    const after = await client.raw(path);
    expect(after.headers.get('content-type')).toBe(type);
    expect(Buffer.from(await after.arrayBuffer())).toEqual(before);
    // The refused file must not be stored beside the original under the same name either.
    const named = (await docs(task.processId)).filter((d) => d.file.fileName === doc.file.fileName);
    expect(named).toHaveLength(1);
  });

  // Each row overrides some fields of an otherwise valid upload. Bad or mismatched input is
  // answered with 400, a process of someone else with 403.
  it.each([
    ['no file part', {}, undefined, 400],
    ['an unknown class', { documentClassId: '99' }, new File(['x'], 'a.txt'), 400],
    ['an activity of another process', { activityId: 'ACT-1' }, new File(['x'], 'a.txt'), 400],
    ['a process of another user', { processId: 'other' }, new File(['x'], 'a.txt'), 403],
  ])('refuses an upload with %s', async (_label, override, file, status) => {
    const t = tasks()[2]!;
    const theirs = demo.admin.tasks('jkowalska')[0]!;
    const fields = {
      activityId: t.activityId,
      processId: t.processId,
      documentClassId: '1',
      description: '',
      newVersion: 'false',
      ...override,
    };
    // The word "other" in the table is a placeholder, since the table is built before `demo`
    // exists. The activity id stays that of the caller’s own task, so the pair does not match
    // either, yet 403 is expected: access to the process is settled before the match of activity
    // and process.
    if (fields.processId === 'other') fields.processId = theirs.processId;
    expect((await upload(fields, file)).status).toBe(status);
  });

  it('detaches only a document whose actions hold DETACH', async () => {
    const { task, doc } = await taskWithDocument((d) => d.actions.includes('DETACH'));
    expect(
      (await client.raw(`/api/documents/${doc.file.id}/${task.processId}`, { method: 'DELETE' }))
        .status,
    ).toBe(200);
    expect((await docs(task.processId)).some((d) => d.file.id === doc.file.id)).toBe(false);
    // Searched afresh, so this document may belong to a different process than the detached one.
    const fixed = await taskWithDocument((d) => !d.actions.includes('DETACH'));
    const refused = await client.raw(
      `/api/documents/${fixed.doc.file.id}/${fixed.task.processId}`,
      { method: 'DELETE' },
    );
    expect(refused.status).toBe(403);
    expect((await docs(fixed.task.processId)).some((d) => d.file.id === fixed.doc.file.id)).toBe(
      true,
    );
    // The document exists but is paired with a process it does not belong to. It also may not be
    // detached, so 404 in place of 403 shows that the pair is checked first.
    const wrongProcess = await client.raw(`/api/documents/${fixed.doc.file.id}/PRC-0`, {
      method: 'DELETE',
    });
    expect(wrongProcess.status).toBe(404);
  });

  it('keeps other users’ documents from a user', async () => {
    const theirs = demo.admin.tasks('jkowalska');
    let theirDoc: Doc | undefined;
    // A second client keeps its own cookie, so the owner and the demo user are signed in to the
    // same demo at once.
    const owner = new TestClient(demo);
    await owner.signIn('jkowalska', 'haslo123');
    for (const t of theirs) {
      theirDoc = (
        (await owner.padded('/api/documents/view/query', { processId: t.processId })).value as Doc[]
      )[0];
      // Not every process needs to have documents; the first one that does is enough, and it is
      // then requested by the demo user’s client.
      if (theirDoc) {
        expect(failureReason(await docs(t.processId))).toMatch(/not yours/);
        break;
      }
    }
    // The download path names no process, so the server has to work out from the document id alone
    // whose it is. Had the loop found nothing, reading `file` would throw and fail the test.
    expect((await client.raw(`/api/documents/download/${theirDoc!.file.id}`)).status).toBe(403);
  });

  it.each([
    ['download', '/api/documents/download/1', 'GET'],
    ['detach', '/api/documents/1/PRC-1001', 'DELETE'],
    ['upload', '/api/documents/upload', 'POST'],
    ['comment delete', '/api/comments/1', 'DELETE'],
  ])('answers a %s without a session with 401', async (_label, path, method) => {
    client.cookie = '';
    // The POST gets an empty form. A signed-in user would be answered 400 for the missing file, so
    // 401 shows that the session is checked earlier.
    const body = method === 'POST' ? new FormData() : undefined;
    expect((await client.raw(path, { method, body })).status).toBe(401);
  });
});

describe('comments', () => {
  it('lists oldest first, from this and earlier activities', async () => {
    const t = tasks()[0]!;
    const list = await comments(t.processId);
    expect(list.length).toBeGreaterThanOrEqual(2);
    // The comparator is needed because sort without one compares numbers as text and would put 10
    // before 9.
    expect(list.map((c) => c.timestamp)).toEqual(
      [...list.map((c) => c.timestamp)].sort((a, b) => a - b),
    );
    // More than one activity id proves that comments of earlier activities are included; the next
    // check covers the current activity.
    expect(new Set(list.map((c) => c.activityId)).size).toBeGreaterThan(1);
    expect(list.some((c) => c.activityId === t.activityId)).toBe(true);
  });

  it('dates the seeded documents and comments within the process’s history', async () => {
    const now = Date.now();
    const dated = { documents: 0, comments: 0 };
    for (const t of tasks()) {
      const steps = demo.world.store.activitiesOf(t.processId);
      // Gives the time from arrival to finish, or to now for an activity still open. A comment
      // naming an activity outside its process finds no step, and the property access then throws.
      const span = (activityId: string) => {
        const step = steps.find((a) => a.activity_id === activityId)!;
        return [step.coming_ms, step.finished_at ?? now];
      };
      for (const d of await docs(t.processId)) {
        // A listed document carries no activity id, so it can be held only to the whole process:
        // from the first activity’s arrival until now.
        expect(d.file.fileDate).toBeGreaterThanOrEqual(steps[0]!.coming_ms);
        expect(d.file.fileDate).toBeLessThanOrEqual(now);
        dated.documents++;
      }
      for (const c of await comments(t.processId)) {
        const [from, to] = span(c.activityId);
        expect(c.timestamp).toBeGreaterThanOrEqual(from!);
        expect(c.timestamp).toBeLessThanOrEqual(to!);
        dated.comments++;
      }
    }
    // The loops above prove nothing over empty lists.
    expect(dated.documents).toBeGreaterThan(10);
    expect(dated.comments).toBeGreaterThan(10);
  });

  it('adds a comment as sent (spaces only included) and deletes it by its author', async () => {
    const t = tasks()[3]!;
    // Two spaces must be kept untrimmed, although an empty comment is refused, and markup and
    // quotes must come back exactly as sent, without escaping.
    for (const text of ['  ', 'Nowy <b>komentarz</b> & "cytat"']) {
      const reply = (
        await client.json('POST', '/api/comments', {
          processId: t.processId,
          activityId: t.activityId,
          comment: text,
        })
      ).value as { id: number };
      const added = (await comments(t.processId)).find((c) => c.id === reply.id);
      expect(added).toMatchObject({ userId: 'demo', comment: text, activityId: t.activityId });
      expect((await client.raw(`/api/comments/${reply.id}`, { method: 'DELETE' })).status).toBe(
        200,
      );
    }
    expect((await comments(t.processId)).some((c) => c.comment === '  ')).toBe(false);
  });

  it('refuses to delete another user’s comment, also in the current activity', async () => {
    for (const t of tasks()) {
      // Looking in the current activity matters: the refusal then rests on who wrote the comment
      // and not on its activity being finished.
      const other = (await comments(t.processId)).find(
        (c) => c.userId !== 'demo' && c.activityId === t.activityId,
      );
      if (!other) continue;
      expect((await client.raw(`/api/comments/${other.id}`, { method: 'DELETE' })).status).toBe(
        403,
      );
      expect((await comments(t.processId)).some((c) => c.id === other.id)).toBe(true);
      return;
    }
    // Without this the test would pass when no task offers a suitable comment.
    throw new Error('no comment of another user in a current activity');
  });

  // Refusals of a new comment are read from the answered value and not from the status. The number
  // 5 is reported like an empty text, so it is not converted to "5".
  it.each([
    ['an empty comment', { comment: '' }, /empty/],
    ['a comment that is no text', { comment: 5 }, /empty/],
    ['an activity of another process', { activityId: 'ACT-1' }, /activityId/],
  ])('refuses %s', async (_label, override, reason) => {
    const t = tasks()[4]!;
    const reply = await client.json('POST', '/api/comments', {
      processId: t.processId,
      activityId: t.activityId,
      comment: 'x',
      ...override,
    });
    expect(failureReason(reply.value)).toMatch(reason);
  });

  it('answers 404 for an unknown comment', async () => {
    expect((await client.raw('/api/comments/999999', { method: 'DELETE' })).status).toBe(404);
  });
});

describe('history', () => {
  it('lists the activities with start, finish and performer, the system step with a null performer', async () => {
    // A task in this step has two finished activities behind it, the system registration and the
    // filled-in request, which gives the three entries expected below, the current one last.
    const t = tasks().find((x) => x.activityDefId === 'leave_approve')!;
    const history = (await client.padded(`/api/processes/${t.processId}/history`)).value as Record<
      string,
      unknown
    >[];
    expect(history.map((h) => h.activityName)).toEqual([
      'Rejestracja (system)',
      'Wypełnij wniosek (fill in)',
      t.activityName,
    ]);
    expect(history[0]).toMatchObject({
      performer: null,
      startDate: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
    });
    expect(history[1]).toMatchObject({
      performer: 'Demo User',
      finishDate: expect.stringMatching(/^\d{4}-/),
    });
  });

  it('refuses an unknown process', async () => {
    expect(failureReason((await client.padded('/api/processes/PRC-0/history')).value)).toMatch(
      /No process/,
    );
  });

  it('refuses a process in which the caller has no task', async () => {
    // An existing process is refused with a different reason than an unknown one in the test
    // above.
    const theirs = demo.admin.tasks('hmueller')[0]!;
    const reply = await client.padded(`/api/processes/${theirs.processId}/history`);
    expect(failureReason(reply.value)).toMatch(/not yours to see/);
  });
});
