/*
 * Starts the app on a fake platform and worklist server, signed in as anna, and checks what an
 * HTTP 401 does to the session and to entries not yet saved. A test overrides the reply of a path,
 * triggers the request and lets the app settle, then reads the messages, the page and the user
 * name. The draft tests go on to sign in again and reopen the same task. They wait for
 * TaskDrafts.lookedUp before they read the offer or restore it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { HttpRequest } from '../platform';
import { failureReply, paddedReply, reply, type FakePlatform } from '../platform/fake';
import { setText } from '../qlApi/valueRules';
import { formModel, type TextFieldState } from '../qlApi/formModel';
import { openTask, taskScope } from '../qlApi/openTask';
import { noteFormEdit, noteTextEdit } from '../qlApi/userEdits';
import { changePage, pageInView, taskScreensExist } from '../shell/navigation';
import { endSession, startSession, userName } from '../shell/session';
import { settle, startOnFake } from '../test/harness';
import { answerTaskLoads } from '../test/side-tabs';
import { serveWorklist } from '../test/worklist-server';
import { LoginPage } from './LoginPage';
import { saveForm } from './taskActions';
import { TaskDrafts } from './draftBar';
import { CommentInTask } from './taskCommentScreen';
import { FormDocumentsInTask } from './TaskPage_documents';

const ENDED = 'Your session has ended. Please sign in again.';
const NO_SESSION = 'Not signed in, or the session has expired.';

let fake: FakePlatform;
let server: ReturnType<typeof serveWorklist>;

const messages = () => fake.dialogsOpen.map((d) => d.message);
/**
 * The same refusal in two wrappings: this one needs the request to build its reply, while
 * refusedJson sends the bare JSON whatever the request.
 */
const refusedPadded = (r: HttpRequest) => paddedReply(r, failureReply(NO_SESSION), 401);
const refusedJson = () => reply(401, JSON.stringify(failureReply(NO_SESSION)));

/** Opens a task whose form has one text field, and types into it (when given a text). */
async function openTyped(text?: string): Promise<void> {
  const definition = {
    elements: [{ type: 'FIELD', formField: { variableId: 'note', type: 'TextField' } }],
    buttons: [],
  };
  server.override['/api/form'] = (r) => paddedReply(r, definition);
  // The server's own value for the field is "sent", so a reopened task that shows "sent" has not
  // had a draft put into it unasked.
  server.override['/api/activities/context'] = (r) => paddedReply(r, { note: 'sent' });
  for (const path of ['/api/documents/view/query', '/api/comments/query', '/api/form/scripts']) {
    server.override[path] = (r) => answerTaskLoads(r)!;
  }
  server.override['/api/processes/p1/history'] = (r) => paddedReply(r, []);
  openTask({ processId: 'p1', activityId: 'a1', activityName: 'Check' });
  await settle();
  // Without a text the task is only loaded and no edit is noted, so a reopening cannot replace the
  // entries kept from before.
  if (text === undefined) return;
  setText(note(), text);
  noteFormEdit();
}

/**
 * Looked up at each call, because the model in formModel may be another one once a task has been
 * opened again.
 */
const note = () => formModel.value.fields.get('note') as TextFieldState;

beforeEach(() => {
  fake = startOnFake({
    prefs: { config_url: 'http://server', config_lang: 'en', deault_login: 'anna' },
  });
  server = serveWorklist(fake);
  startSession('anna');
});

describe('a session the server refuses with HTTP 401', () => {
  it('ends: one message, then the sign-in screen with the login filled in', async () => {
    server.override['/api/activities/my'] = refusedPadded;
    changePage('tasklist_page');
    await settle();
    expect(messages()).toEqual([ENDED]);
    expect([pageInView.value, userName.value, LoginPage.loginText.value]).toEqual([
      'login_page',
      '',
      'anna',
    ]);
    expect(fake.spinnerVisible).toBe(false);
  });

  it('says so once for several refused requests in a row', async () => {
    server.override['/api/activities/my'] = refusedPadded;
    server.override['/api/processes/types'] = refusedPadded;
    changePage('menu_page'); // the counter and the process types at once
    await settle();
    // Both requests get a 401, yet the list must hold exactly one message.
    expect(messages()).toEqual([ENDED]);
    expect(pageInView.value).toBe('login_page');
  });

  // Each row is a name for the title and the action that meets the refusal; saves and deletions go
  // through the server overrides, uploads and downloads through answer hooks of their own.
  it.each<[string, () => void]>([
    ['a save (JSON)', () => void saveForm()],
    ['a comment deletion (plain)', () => CommentInTask.removeComment(7)],
    [
      'an upload',
      () => {
        fake.uploadAnswer = () => ({ ok: false, description: 'HTTP 401', status: 401 });
        changePage('docTab_add_document_page');
        FormDocumentsInTask.classes.value = [{ id: 1, name: 'Invoice' }];
        FormDocumentsInTask.selectedClass.value = 0;
        FormDocumentsInTask.chooseFile('notes.txt', 'notes.txt');
        FormDocumentsInTask.sendFileToVantrix();
      },
    ],
    [
      'a document download',
      () => {
        // A download reports a bare status number, where the upload hook returns an object with a
        // status field.
        fake.downloadAnswer = () => 401;
        FormDocumentsInTask.downloadFile('http://server/api/documents/download/1', 'pdf', 'a.pdf');
      },
    ],
  ])(
    'on %s leaves the task and offers its entries at the same login’s next sign-in only',
    async (_case, act) => {
      await openTyped('typed, not saved');
      server.override['/api/activities/save'] = refusedJson;
      server.override['/api/comments/7'] = refusedJson;
      act();
      await settle();
      expect(messages()).toEqual([ENDED]);
      expect([pageInView.value, taskScreensExist.value, taskScope().active]).toEqual([
        'login_page',
        false,
        false,
      ]);
      // The other login comes first on purpose: it must get no offer, and its visit to the same
      // task must not use up what anna left behind.
      startSession('someone else');
      await openTyped();
      // The offer is also null while the lookup is still running, so checking it earlier would
      // prove nothing.
      await TaskDrafts.lookedUp;
      expect(TaskDrafts.offer.value).toBeNull();
      startSession('anna');
      await openTyped();
      await TaskDrafts.lookedUp;
      // Signing in again only offers the entries; the field keeps the server's value until
      // restore() is called.
      expect(note().text.value).toBe('sent');
      TaskDrafts.restore();
      expect(note().text.value).toBe('typed, not saved');
    },
  );

  it.each<[string, () => void]>([
    [
      'a comment add',
      () => {
        // The description is typed first and its page closed, so the refusal meets one text on the
        // open screen and one on a closed screen. The upload row does the same the other way
        // round.
        typeDescription();
        FormDocumentsInTask.close();
        typeComment();
        CommentInTask.addNewComment();
      },
    ],
    [
      'an upload',
      () => {
        typeComment();
        CommentInTask.closeNewComment();
        typeDescription();
        FormDocumentsInTask.chooseFile('notes.txt', 'notes.txt');
        FormDocumentsInTask.sendFileToVantrix();
      },
    ],
  ])(
    'on %s keeps the comment being written and the new document’s description for Restore',
    async (_case, act) => {
      await openTyped();
      server.override['/api/comments'] = refusedJson;
      fake.uploadAnswer = () => ({ ok: false, description: 'HTTP 401', status: 401 });
      act();
      await settle();
      expect(pageInView.value).toBe('login_page');
      startSession('anna');
      await openTyped();
      await TaskDrafts.lookedUp;
      TaskDrafts.restore();
      CommentInTask.showNewCommentWindow();
      expect(CommentInTask.newCommentText.value).toBe('a comment');
      // The comment screen is closed before the document page opens, so each text is read from its
      // own freshly opened screen.
      CommentInTask.closeNewComment();
      FormDocumentsInTask.showNewDocumentWindow();
      expect(FormDocumentsInTask.description.value).toBe('a description');
    },
  );

  it('is no end of a session for a request sent while nobody is signed in', async () => {
    // With the session already ended, the 401 has nothing to end. Other messages may appear, so
    // only the absence of this one is checked.
    endSession();
    server.override['/api/authentication/domains'] = refusedPadded;
    changePage('login_page');
    await settle();
    expect(messages()).not.toContain(ENDED);
    expect(pageInView.value).toBe('login_page');
  });
});

/** Types a comment on the new-comment screen, as its box does. */
function typeComment(): void {
  changePage('page_taskForm_commentTab_newComment');
  CommentInTask.newCommentText.value = 'a comment';
  // Setting the text does not go through the input box, so the edit is reported by hand.
  noteTextEdit('comment', 'a comment');
}

/** Types a description on the add-document page, with a class to choose. */
function typeDescription(): void {
  changePage('docTab_add_document_page');
  FormDocumentsInTask.classes.value = [{ id: 1, name: 'Invoice' }];
  FormDocumentsInTask.selectedClass.value = 0;
  FormDocumentsInTask.description.value = 'a description';
  noteTextEdit('description', 'a description');
}
