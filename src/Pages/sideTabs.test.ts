/*
 * Drives the documents, comments and history tabs of an open task against a fake server and checks
 * their load order, failures, changes and late replies. Replies come from the answers table, which
 * a test can alter between requests, or are parked with hold() and released through held in
 * whatever order the test wants. Script events and spinner calls go into one shared events list,
 * so their order relative to each other can be compared. Most checks then read the request paths,
 * the open dialogs and the three tab counts.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpRequest, HttpResult } from '../platform';
import { failureReply, paddedReply, reply, type FakePlatform } from '../platform/fake';
import { openTask } from '../qlApi/openTask';
import { taskContext } from '../qlApi/taskContext';
import { onBackKeyDown } from '../shell/backbutton';
import { onOffline, onOnline, toastQuillo } from '../shell/feedback';
import { changePage, pageInView } from '../shell/navigation';
import { startSession } from '../shell/session';
import { flush, holdReplies, settle, startOnFake, type HeldReplies } from '../test/harness';
import { answerTaskLoads } from '../test/side-tabs';
import { CommentInTask } from './taskCommentScreen';
import { Form_TaskPage } from './taskFormScreen';
import { FormHistoryInTask } from './taskHistoryScreen';
import { FormDocumentsInTask } from './TaskPage_documents';

/**
 * Vitest moves vi.mock above the imports, so an array its factory uses has to be created by
 * vi.hoisted to exist in time.
 */
const events = vi.hoisted(() => [] as string[]);
vi.mock('../qlApi/callQLEvent', () => ({
  NO_FUNCTION: -1,
  callQLEvent: async (name: string) => {
    events.push(`event:${name}`);
    // The same value as NO_FUNCTION, so each event is answered as if the form had no script
    // function for it.
    return -1;
  },
}));

type Answer = (request: HttpRequest) => HttpResult | Promise<HttpResult>;

/**
 * Without the third argument actions stays undefined, which gives a document that does not list
 * DETACH.
 */
const doc = (id: number, fileName: string, actions?: string[]) => ({
  file: { id, fileName, fileDate: 0, uploader: 'anna', documentClass: { name: 'Class' } },
  actions,
});
const comment = (id: number, activityId: string, text = `comment ${id}`) => ({
  id,
  userId: 'anna',
  timestamp: 0,
  comment: text,
  activityId,
});

let fake: FakePlatform;
let answers: Record<string, Answer>;
/**
 * hold() makes an answer that parks its request; held[n] releases the nth parked one with the
 * answer passed to it.
 */
let held: HeldReplies['held'];
let hold: HeldReplies['hold'];

/**
 * Takes more than lists: a failure reply or an empty object goes through it too, wrapped for the
 * request that asked.
 */
const list =
  (value: unknown): Answer =>
  (r) =>
    paddedReply(r, value);
const fail: Answer = () => ({ ok: false, reason: 'timeout' });

/**
 * Host and query are dropped, so "GET /api/comments/query" matches whatever its parameters are.
 */
const paths = () => fake.requests.map((r) => `${r.method} ${new URL(r.url).pathname}`);
const messages = () => fake.dialogsOpen.map((d) => d.message);
/**
 * A count is null until its tab has loaded for the open task, which differs from 0 for an empty
 * list.
 */
const counts = () => [
  FormDocumentsInTask.count.value,
  CommentInTask.count.value,
  FormHistoryInTask.count.value,
];

async function open(processId = 'p1'): Promise<void> {
  openTask({ processId, activityId: 'a1', activityName: 'Check' });
  await settle();
}

beforeEach(() => {
  fake = startOnFake({ prefs: { config_url: 'http://server', config_lang: 'en' } });
  // One test below calls onOffline(), so each test begins by reporting the connection as back.
  onOnline();
  // Emptied in place, because the mocked event call and the spinner hooks keep writing to this
  // same array.
  events.length = 0;
  ({ held, hold } = holdReplies());
  // These defaults give the counts [2, 2, 1] that later tests compare with. Only comment 2 belongs
  // to the open activity a1.
  answers = {
    '/api/form': list({ elements: [], buttons: [] }),
    '/api/activities/context': list({}),
    '/api/activities/open': list({}),
    '/api/documents/view/query': list([doc(1, 'a.pdf', ['DETACH']), doc(2, 'b.txt')]),
    '/api/comments/query': list([comment(1, 'a0'), comment(2, 'a1')]),
    '/api/processes/p1/history': list([{ activityName: 'Start', startDate: '', finishDate: '' }]),
  };
  fake.server = (request) => {
    // Looked up when the request arrives, so a test can change a path's answer halfway through. A
    // path known neither here nor to the helper fails as a network error.
    const answer = answers[new URL(request.url).pathname];
    return answer
      ? answer(request)
      : (answerTaskLoads(request) ?? { ok: false, reason: 'network' });
  };
  fake.spinner.show = () => events.push('spinner:show');
  fake.spinner.hide = () => events.push('spinner:hide');
  startSession('anna');
});

describe('the side tabs in the load sequence', () => {
  it('load documents, comments, history one after the other, then viewready, then the spinner goes', async () => {
    answers['/api/documents/view/query'] = hold();
    answers['/api/comments/query'] = hold();
    openTask({ processId: 'p1', activityId: 'a1' });
    await flush();
    await flush();
    // The comments request must not have gone out yet: it waits for the documents reply parked in
    // held[0].
    expect(paths().at(-1)).toBe('GET /api/documents/view/query');
    expect(new URL(fake.requests.at(-1)!.url).searchParams.get('processId')).toBe('p1');
    held[0]!(list([doc(1, 'a.pdf')]));
    await flush();
    expect(paths().at(-1)).toBe('GET /api/comments/query');
    expect(taskContext.formLoaded).toBe(true); // set on asking, before the reply
    // An empty list is a successful load, so the comments count becomes 0 and the sequence goes
    // on.
    held[1]!(list([]));
    await flush();
    await flush(); // "viewready" waits for the script list
    expect(paths().at(-1)).toBe('GET /api/processes/p1/history');
    expect(events.slice(-2)).toEqual(['event:viewready', 'spinner:hide']);
    expect(counts()).toEqual([1, 0, 1]);
  });

  it('drop a left task’s late replies, so they never reach the next task', async () => {
    answers['/api/documents/view/query'] = hold();
    await open('p1');
    // Back leaves p1 while its documents request is still parked.
    onBackKeyDown();
    answers['/api/documents/view/query'] = list([doc(9, 'own.pdf')]);
    answers['/api/processes/p2/history'] = list([]);
    await open('p2');
    // Released only after p2 has loaded. Its two rows must not replace p2's single one.
    held[0]!(list([doc(1, 'left.pdf'), doc(2, 'x')]));
    await flush();
    expect(FormDocumentsInTask.rows.value.map((r) => r.fileName)).toEqual(['own.pdf']);
    // A history request for p1 here would mean that the late reply had set the left task's load
    // sequence going again.
    expect(paths().filter((p) => p.includes('/history'))).toEqual([
      'GET /api/processes/p2/history',
    ]);
  });

  it('start each task without the counts of the one before', async () => {
    await open();
    expect(counts()).toEqual([2, 2, 1]);
    Form_TaskPage.removeAllPages();
    // With the documents parked, none of the three tabs can finish loading, so a number here could
    // only come from the task before.
    answers['/api/documents/view/query'] = hold();
    await open();
    expect(counts()).toEqual([null, null, null]);
  });
});

describe('a side tab load that fails', () => {
  const docError = 'An error occurred while downloading the documents.';
  const commentError = 'An error occurred while downloading the comments.';
  // The columns are the case name, the path that fails, its answer, the expected message and
  // whether "viewready" still fires. A refusal of comments or history lets the load go on, while a
  // timeout there stops it. A failed documents load stops it in each case listed.
  it.each<[string, string, Answer, string, boolean]>([
    [
      'documents refused',
      '/api/documents/view/query',
      list(failureReply('no')),
      `${docError} no`,
      false,
    ],
    ['documents time out', '/api/documents/view/query', fail, docError, false],
    ['documents no list', '/api/documents/view/query', list({}), docError, false],
    [
      'comments refused',
      '/api/comments/query',
      list(failureReply('no')),
      `${commentError} no`,
      true,
    ],
    ['comments time out', '/api/comments/query', fail, commentError, false],
    [
      'history refused',
      '/api/processes/p1/history',
      list(failureReply('no')),
      'ERROR in FormHistory.buildTab():  no',
      true,
    ],
    [
      'history time out',
      '/api/processes/p1/history',
      fail,
      'ERROR in FormHistory.buildTab()',
      false,
    ],
  ])(
    '(%s) says so, hides the spinner and goes on only as far as it should',
    async (_c, path, answer, text, ready) => {
      // The first load succeeds and gives the counts and one "viewready". Only the reload after it
      // meets the failing answer.
      await open();
      answers[path] = answer;
      Form_TaskPage.reloadTaskForm();
      await settle();
      expect(messages()).toEqual([text]);
      expect(events.at(-1)).toBe('spinner:hide');
      // One event comes from the first load, so 2 means that the failed reload still reached the
      // end and 1 that it stopped.
      expect(events.filter((e) => e === 'event:viewready')).toHaveLength(ready ? 2 : 1);
      // What the failed load would have replaced stays as it was.
      expect(counts()).toEqual([2, 2, 1]);
      expect(pageInView.value).toBe('page_taskForm_taskTab');
    },
  );
});

describe('documents', () => {
  it('download a copy by extension, open it with its type and hide the spinner', async () => {
    await open();
    // The extension is kept as given in the name of the copy, temp.PDF, but its case does not
    // matter for finding the type application/pdf.
    FormDocumentsInTask.downloadFile('http://server/api/documents/download/1', 'PDF', 'Report.PDF');
    await flush();
    expect(fake.events.filter((e) => /^(download|open)/.test(e))).toEqual([
      'download:http://server/api/documents/download/1>VantrixMobile/doc/temp.PDF',
      'open:VantrixMobile/doc/temp.PDF:application/pdf:Report.PDF',
    ]);
    expect(events.at(-1)).toBe('spinner:hide');
  });

  it('open a document from memory, with no copy kept, where the storage cannot be written', async () => {
    await open();
    fake.storageWritable = false;
    FormDocumentsInTask.downloadFile('http://server/api/documents/download/1', 'pdf', 'a.pdf');
    await flush();
    expect(fake.events.filter((e) => /^open/.test(e))).toEqual([
      'open:memory/temp.pdf:application/pdf:a.pdf',
    ]);
    // Nothing was stored, the user sees no error, and the spinner is gone although the usual copy
    // could not be made.
    expect([fake.storedFiles.size, messages(), events.at(-1)]).toEqual([0, [], 'spinner:hide']);
  });

  it('say nothing when a download fails, and do nothing offline', async () => {
    await open();
    fake.downloadAnswer = () => false;
    FormDocumentsInTask.downloadFile('http://server/x', 'pdf', 'a.pdf');
    await flush();
    onOffline();
    FormDocumentsInTask.downloadFile('http://server/y', 'pdf', 'a.pdf');
    await flush();
    // The tab prepared at the tap goes again with the failed download.
    expect(fake.events.filter((e) => /^(download|open)/.test(e))).toEqual([
      'download:http://server/x>VantrixMobile/doc/temp.pdf',
      'open cancelled:application/pdf:a.pdf',
    ]);
    expect([messages(), events.at(-1)]).toEqual([[], 'spinner:hide']);
  });

  const CONNECTION = 'A connection error with the Vantrix system occurred. Check the URL address.';
  const dropped: HttpResult = { ok: false, reason: 'network' };
  // The columns are the case name, the reply to the DELETE, whether the document is still listed
  // afterwards and the messages expected. The same dropped reply appears twice with opposite
  // results, because the reloaded list decides whether the removal failed, not the reply alone.
  it.each<[string, HttpResult, boolean, string[]]>([
    ['accepted', reply(200, ''), false, []],
    ['refused with an error status', reply(403, ''), true, ['ERROR on removeDocument(): 403']],
    [
      'answered 200 with a failure',
      reply(200, JSON.stringify(failureReply('Not yours'))),
      true,
      ['ERROR on removeDocument(): Not yours'],
    ],
    [
      'answered 200 unreadably',
      reply(200, '<html>'),
      true,
      [`ERROR on removeDocument(): ${CONNECTION}`],
    ],
    ['dropped, not done', dropped, true, [`ERROR on removeDocument(): ${CONNECTION}`]],
    ['dropped, done', dropped, false, []],
  ])(
    'detach after a Yes (%s), reload only the documents and say once if it is still there',
    async (_c, answer, kept, said) => {
      await open();
      answers['/api/documents/1/p1'] = () => answer;
      answers['/api/documents/view/query'] = list(kept ? [doc(1, 'a.pdf', ['DETACH'])] : []);
      FormDocumentsInTask.removeDocumentConfirm(1);
      expect(fake.lastDialog()).toMatchObject({ title: 'Disconnect', buttons: ['No', 'Yes'] });
      // Buttons count from 1, so 2 is "Yes" in ['No', 'Yes'].
      fake.lastDialog().answer(2);
      FormDocumentsInTask.removeDocumentConfirm(1);
      fake.lastDialog().answer(2); // a second Yes while the first is pending sends nothing
      // Drops the requests of the opening load. The DELETE is still seen below, because it is
      // recorded only once settle() lets the work run on.
      fake.requests.length = 0;
      await settle();
      expect(paths()).toEqual(['DELETE /api/documents/1/p1', 'GET /api/documents/view/query']);
      // Answered dialogs leave dialogsOpen, so the two confirmations do not show up here.
      expect(messages()).toEqual(said);
    },
  );

  it('detach nothing on No or a dismissal', async () => {
    await open();
    fake.requests.length = 0;
    // 1 is the "No" button and 0 a dialog dismissed without a button.
    for (const button of [1, 0]) {
      FormDocumentsInTask.removeDocumentConfirm(1);
      fake.lastDialog().answer(button);
    }
    await flush();
    expect(paths()).toEqual([]);
  });
});

describe('comments', () => {
  it('offer delete only on the open activity’s comments, newest first', async () => {
    await open();
    // Comment 2 was written in a1, the open activity, and can be deleted; comment 1 comes from a0
    // and cannot.
    expect(CommentInTask.rows.value.map((r) => [r.comment, r.deletable])).toEqual([
      ['comment 2', true],
      ['comment 1', false],
    ]);
  });

  it('refuse an empty text and send spaces as typed, in the body’s order', async () => {
    await open();
    answers['/api/comments'] = () => reply(200, '{}');
    changePage('page_taskForm_commentTab_newComment');
    CommentInTask.addNewComment();
    expect(fake.lastDialog()).toMatchObject({ kind: 'nativeAlert', message: 'Enter a comment' });
    fake.lastDialog().answer(1);
    // Only a truly empty text is refused; spaces are neither trimmed nor counted as empty.
    CommentInTask.newCommentText.value = '  ';
    CommentInTask.addNewComment();
    // A second tap while the first request is pending must add no second POST, which the single
    // body below shows.
    CommentInTask.addNewComment();
    await flush();
    const posts = fake.requests.filter((r) => r.method === 'POST');
    // Compared as text rather than as parsed objects, so the order of the keys counts as well.
    expect(posts.map((r) => r.body)).toEqual([
      JSON.stringify({ processId: 'p1', activityId: 'a1', comment: '  ' }),
    ]);
    expect([pageInView.value, CommentInTask.newCommentText.value]).toEqual([
      'page_taskForm_commentTab',
      '',
    ]);
    expect(paths().at(-1)).toBe('GET /api/comments/query');
  });

  // The last column is what follows the fixed message: the server's own text after a space for a
  // refusal, nothing for a plain HTTP 500.
  it.each<[string, HttpResult, string]>([
    ['refused', reply(200, JSON.stringify(failureReply('closed'))), ' closed'],
    ['failed', reply(500, ''), ''],
  ])('keep the page and the text when adding is %s', async (_c, answer, detail) => {
    await open();
    answers['/api/comments'] = () => answer;
    changePage('page_taskForm_commentTab_newComment');
    CommentInTask.newCommentText.value = 'keep me';
    CommentInTask.addNewComment();
    await flush();
    expect(messages()).toEqual([`An error occurred while downloading the comments.${detail}`]);
    expect([pageInView.value, CommentInTask.newCommentText.value]).toEqual([
      'page_taskForm_commentTab_newComment',
      'keep me',
    ]);
    expect(events.at(-1)).toBe('spinner:hide');
  });

  // As with documents, the reloaded list decides: a dropped request whose comment is gone counts
  // as done and is not reported.
  it.each<[string, HttpResult, boolean, boolean]>([
    ['accepted', reply(200, ''), false, false],
    ['refused with an error status', reply(403, ''), true, true],
    ['answered 200 with a failure', reply(200, JSON.stringify(failureReply('no'))), true, true],
    ['dropped, not done', { ok: false, reason: 'network' }, true, true],
    ['dropped, done', { ok: false, reason: 'timeout' }, false, false],
  ])(
    'delete after a Yes (%s), reload and say once if it is still there',
    async (_c, answer, kept, said) => {
      await open();
      answers['/api/comments/2'] = () => answer;
      answers['/api/comments/query'] = list(
        kept ? [comment(1, 'a0'), comment(2, 'a1')] : [comment(1, 'a0')],
      );
      CommentInTask.removeCommentConfirm(2);
      expect(fake.lastDialog()).toMatchObject({ title: 'Delete', buttons: ['No', 'Yes'] });
      fake.lastDialog().answer(2);
      fake.requests.length = 0;
      fake.events.length = 0;
      toastQuillo.currentToast = null; // the start's connection toast
      await settle();
      expect(paths()).toEqual(['DELETE /api/comments/2', 'GET /api/comments/query']);
      // The pattern asks for at least six characters after "toast:", which leaves out empty and
      // very short toasts.
      const toasts = fake.events.filter((e) => /^toast:.{6}/.test(e));
      // A failed deletion is told in a toast, so the list of dialogs stays empty in all cases.
      expect([messages(), toasts]).toEqual([
        [],
        said ? ['toast:An error occurred while deleting the comment.'] : [],
      ]);
    },
  );

  it('show a comment in full in a native alert with an empty title', async () => {
    await open();
    CommentInTask.showCommentMsg(CommentInTask.rows.value[0]!);
    expect(fake.lastDialog()).toMatchObject({
      kind: 'nativeAlert',
      title: '',
      message: 'comment 2',
    });
  });
});

describe('a side-tab reply after the user moved on', () => {
  const ok: Answer = () => reply(200, '{}');

  it('adding a comment, then Back and a new text: the reply reloads the list, moves and clears nothing', async () => {
    await open();
    // Only the POST is parked; the list reload that follows it is answered at once.
    answers['/api/comments'] = hold();
    CommentInTask.showNewCommentWindow();
    CommentInTask.newCommentText.value = 'first';
    CommentInTask.addNewComment();
    onBackKeyDown();
    CommentInTask.showNewCommentWindow();
    CommentInTask.newCommentText.value = 'second, typed since';
    // Set before the release, so the reload started by the late reply finds three comments.
    answers['/api/comments/query'] = list([comment(1, 'a0'), comment(2, 'a1'), comment(3, 'a1')]);
    held[0]!(ok);
    await settle();
    // The success would normally go back to the list and clear the text, but the screen now holds
    // a new comment that the reply does not belong to.
    expect([pageInView.value, CommentInTask.newCommentText.value]).toEqual([
      'page_taskForm_commentTab_newComment',
      'second, typed since',
    ]);
    expect(CommentInTask.count.value).toBe(3);
  });

  // The columns are the case name, the list's path, the older change, the newer change, a reader
  // for the count and the row that fills the newer list.
  it.each<[string, string, () => Promise<void>, () => Promise<void>, () => number | null, unknown]>(
    [
      [
        'comments: a delete, then an add',
        '/api/comments/query',
        async () => {
          answers['/api/comments/2'] = ok;
          // Calls the removal directly, without the confirmation, and the flush after it lets its
          // reload go out first and become held[0].
          CommentInTask.removeComment(2);
          await flush();
        },
        async () => {
          answers['/api/comments'] = ok;
          CommentInTask.showNewCommentWindow();
          CommentInTask.newCommentText.value = 'new';
          CommentInTask.addNewComment();
          await flush();
        },
        () => CommentInTask.count.value,
        comment(5, 'a1'),
      ],
      [
        'documents: a detach, then an upload',
        '/api/documents/view/query',
        async () => {
          answers['/api/documents/1/p1'] = ok;
          FormDocumentsInTask.removeDocument(1);
          await flush();
        },
        async () => {
          answers['/api/documents/classes'] = list([{ id: 4, name: 'Invoice' }]);
          FormDocumentsInTask.showNewDocumentWindow();
          await flush();
          FormDocumentsInTask.chooseFile('notes.txt', 'notes.txt');
          FormDocumentsInTask.sendFileToVantrix();
          await flush();
        },
        () => FormDocumentsInTask.count.value,
        doc(5, 'new.pdf'),
      ],
    ],
  )(
    '%s: the older reload’s reply, come last, leaves the newer list',
    async (_c, path, older, newer, count, row) => {
      await open();
      // Parked only after the task has opened, so held contains just the two reloads and not the
      // first load.
      answers[path] = hold();
      await older();
      await newer();
      expect(held).toHaveLength(2);
      // The replies come in reverse: five rows for the newer reload, then none for the older. If
      // the older one were applied, the count would drop from 5 to 0.
      held[1]!(list(Array.from({ length: 5 }, () => row)));
      await flush();
      held[0]!(list([]));
      await flush();
      expect(count()).toBe(5);
      expect(messages()).toEqual([]);
    },
  );

  it('a comment reload outside the load sequence leaves a form whose load stopped unloaded', async () => {
    // The documents failure stops the load before the comments request, which is the step that
    // marks the form as loaded.
    answers['/api/documents/view/query'] = fail;
    await open();
    expect(taskContext.formLoaded).toBe(false);
    fake.dialogsOpen.forEach((d) => d.answer(1));
    answers['/api/comments/2'] = ok;
    // This reload uses the same comments query as the load sequence, but must not set formLoaded
    // on its behalf.
    CommentInTask.removeComment(2);
    await settle();
    expect(taskContext.formLoaded).toBe(false);
    answers['/api/documents/view/query'] = list([]);
    // Because the form still counts as not loaded, going back to the task tab loads it again. That
    // run gives the one "viewready"; a form wrongly marked as loaded would give none.
    changePage('page_taskForm_taskTab');
    await settle();
    expect(events.filter((e) => e === 'event:viewready')).toHaveLength(1);
  });
});
