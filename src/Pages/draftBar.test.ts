/*
 * Checks the life of a task's draft from the first edit to restoring or discarding it, running the
 * real screens and form model over a fake platform and server. Each test starts with a session and
 * an open task; it then edits, leaves and opens again, and looks at `storedDrafts`, the offer and
 * the form. Changing `values` between leaving and opening plays the part of another user's save.
 * Writes and replies are asynchronous, so a test has to `settle` before it looks at storage.
 */
import { h, render } from 'preact';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { UploadResult } from '../platform';
import {
  failureReply,
  paddedReply,
  reply,
  type FakePlatform,
  type FakeServer,
} from '../platform/fake';
import { setText } from '../qlApi/valueRules';
import { formModel, type TextFieldState } from '../qlApi/formModel';
import { openTask } from '../qlApi/openTask';
import { writeCell } from '../qlApi/tables';
import { decodeDraft } from '../qlApi/draftData';
import { noteFormEdit, noteTextEdit } from '../qlApi/userEdits';
import { logoutConfirm_callback, onBackKeyDown } from '../shell/backbutton';
import { DRAFT_MAX_BYTES } from '../shell/draftWriter';
import { startSession } from '../shell/session';
import { holdReplies, settle, startOnFake } from '../test/harness';
import { answerTaskLoads } from '../test/side-tabs';
import { acceptActivity, saveForm } from './taskActions';
import { CommentInTask } from './taskCommentScreen';
import { FormDocumentsInTask } from './TaskPage_documents';
import { changePage } from '../shell/navigation';
import { TaskDrafts } from './draftBar';
import { Form_TaskPage } from './taskFormScreen';
import { tableForEdit } from './tableForEdit';
import { DraftBar } from './draftBar.view';

/**
 * "Note" and "Items" are the names the draft bar shows for conflicts. The grid is addressed as
 * `grid0` in the tests, with `item` as column 0 and `qty` as column 1.
 */
const definition = {
  elements: [
    { type: 'FIELD', formField: { variableId: 'note', variableName: 'Note', type: 'TextField' } },
    { type: 'FIELD', formField: { variableId: 'sum', type: 'TextField' } },
    {
      type: 'GRID',
      formGrid: {
        title: 'Items',
        fields: [
          { variableId: 'item', type: 'TextField' },
          { variableId: 'qty', type: 'TextField' },
        ],
        storeEvents: [],
      },
    },
  ],
  buttons: [],
};

/** The values the server holds for the task; a test changes them as another user would. */
let values: Record<string, string>;

let fake: FakePlatform;
/**
 * Answers by URL path. Rebuilt before each test, so a test may replace an entry freely.
 */
let answers: Record<string, FakeServer>;

/**
 * Looks the field up in the current model each time; a state kept from before `open` would belong
 * to the earlier form.
 */
const field = (id: string) => formModel.value.fields.get(id) as TextFieldState;

/** Types into a field as its control does. */
function type(id: string, text: string): void {
  // Writing the value and reporting the edit are separate steps: `setText` alone, as a script does
  // it, starts no draft.
  setText(field(id), text);
  noteFormEdit();
}

async function open(): Promise<void> {
  openTask({ processId: 'p1', activityId: 'a1', activityName: 'Check' });
  await settle();
  // The search for a stored draft ends on its own schedule; `offer` means nothing until it is
  // done.
  await TaskDrafts.lookedUp;
}

/** The one draft stored, read back; undefined when none is. */
function stored() {
  // With at most one draft stored, taking the first value below cannot pick the wrong one.
  expect(fake.storedDrafts.size).toBeLessThanOrEqual(1);
  const [draft] = fake.storedDrafts.values();
  return draft && decodeDraft(draft.text);
}

/**
 * Undefined both when no draft is stored and when the draft has no entry for the field.
 */
const typedNote = () => stored()?.entries.fields.find(([id]) => id === 'note')?.[1];

beforeEach(async () => {
  fake = startOnFake({ prefs: { config_url: 'http://server', config_lang: 'en' } });
  // `item` and `qty` each fill one grid column, with ";" between rows: one value here is one row,
  // and "ink;cap" further down is two.
  values = { note: 'sent', sum: '1', item: 'ink', qty: '1' };
  answers = {
    '/api/form': (r) => paddedReply(r, definition),
    '/api/activities/context': (r) => paddedReply(r, values),
    '/api/activities/save': () => reply(200, '{"success":true}'),
    '/api/activities/accept': () => reply(200, '{"success":true}'),
    '/api/comments': () => reply(200, '{"success":true}'),
  };
  fake.server = (request) => {
    // Looked up at each request, so an answer replaced in the middle of a test counts from the
    // next request on. Paths without an entry go to the usual task loads, then to an empty reply.
    const answer = answers[new URL(request.url).pathname];
    return answer?.(request) ?? answerTaskLoads(request) ?? paddedReply(request, {});
  };
  startSession('anna');
  await open();
});

// `TaskDrafts` is shared by all tests in the module, so the open task's draft is let go before the
// next one starts.
afterEach(() => TaskDrafts.leave());

describe('the open task’s draft', () => {
  it('starts with the user’s first change, then takes in every write, at once on pause', async () => {
    setText(field('sum'), '2'); // a script's or update's write alone is no draft
    await settle();
    expect(fake.storedDrafts.size).toBe(0);

    type('note', 'typed');
    await settle();
    expect(typedNote()).toBe('typed');
    setText(field('sum'), '3'); // within the interval of the write before
    // Pausing writes what is still waiting for the interval to pass.
    fake.emit('pause');
    await settle();
    expect(stored()?.entries.fields).toEqual([
      ['note', 'typed'],
      ['sum', '3'],
    ]);
    // The draft also holds what the server sent. For `sum` that is "1", not the "2" written before
    // the first user edit; a later restore needs this to tell which values changed on the server.
    expect(stored()?.sent.fields).toEqual([
      ['note', 'sent'],
      ['sum', '1'],
    ]);
  });

  // Each row is a name, whether the draft survives, and the action. The failing rows set the
  // server's answer inside the arrow function, because the table is built before `beforeEach` has
  // filled `answers`. Only a confirmed success removes the draft; a status 200 with an unreadable
  // body does not count as one.
  it.each<[string, boolean, () => unknown]>([
    ['a confirmed save', false, () => saveForm()],
    ['a confirmed accept', false, () => acceptActivity('send', null)],
    ['leaving with the back key', true, () => onBackKeyDown()],
    ['a logout', true, () => logoutConfirm_callback(2)],
    ...(
      [
        ['refused', reply(200, JSON.stringify({ ...failureReply('no'), messages: 'no' }))],
        ['answered with status 500', reply(500, 'Internal error')],
        ['answered with an unreadable reply of status 200', reply(200, '<html>')],
        ['not answered', { ok: false, reason: 'network' } as const],
      ] as const
    ).flatMap(([how, answer]): [string, boolean, () => unknown][] => [
      [`a save ${how}`, true, () => ((answers['/api/activities/save'] = () => answer), saveForm())],
      [
        `an accept ${how}`,
        true,
        () => ((answers['/api/activities/accept'] = () => answer), acceptActivity('send', null)),
      ],
    ]),
  ])('after %s, kept: %s', async (_case, kept, act) => {
    type('note', 'typed');
    await settle();
    await act();
    await settle();
    expect(typedNote()).toBe(kept ? 'typed' : undefined);
  });

  it('is offered when the task is opened again; Restore writes it back, Discard deletes it', async () => {
    type('note', 'typed');
    onBackKeyDown();
    await open();
    // Opening the task only offers the draft; the form shows the server's value until Restore.
    expect(field('note').text.value).toBe('sent');
    expect(TaskDrafts.offer.value?.savedAt).toBe(fake.storedDrafts.values().next().value?.savedAt);
    TaskDrafts.restore();
    expect([field('note').text.value, TaskDrafts.offer.value]).toEqual(['typed', null]);

    onBackKeyDown();
    await open();
    TaskDrafts.discard();
    await settle();
    expect([fake.storedDrafts.size, TaskDrafts.offer.value]).toEqual([0, null]);
  });

  it('is not offered when its entries are what the form shows', async () => {
    type('note', 'typed');
    type('note', 'sent');
    onBackKeyDown();
    await open();
    // The draft stays in storage; it is just not offered, since "sent" is what the form already
    // shows.
    expect(fake.storedDrafts.size).toBe(1);
    expect(TaskDrafts.offer.value).toBeNull();
  });

  it('keeps entries still offered when the user types elsewhere, and offers them after a refresh', async () => {
    type('note', 'typed');
    onBackKeyDown();
    await open();
    type('sum', 'new');
    // The refresh brings back the server's values for both fields, so "typed" and "new" can only
    // come from the draft.
    Form_TaskPage.reloadTaskForm();
    await settle();
    await TaskDrafts.lookedUp;
    TaskDrafts.restore();
    expect([field('note').text.value, field('sum').text.value]).toEqual(['typed', 'new']);
  });

  it('holds the new comment after its screen emptied it, until it is sent', async () => {
    CommentInTask.newCommentText.value = 'a comment';
    noteTextEdit('comment', 'a comment');
    // Closing empties the field, but that is not reported as a user edit, so the draft keeps the
    // text.
    CommentInTask.closeNewComment();
    onBackKeyDown();
    await open();
    TaskDrafts.restore();
    expect(CommentInTask.newCommentText.value).toBe('a comment');

    CommentInTask.addNewComment();
    await settle();
    onBackKeyDown();
    await open();
    expect(TaskDrafts.offer.value).toBeNull();
  });

  it('is written when only a grid cell is edited, and takes in a script’s cell writes after it', async () => {
    // Row 1 is the first row here, whereas `writeCell` below counts rows and columns from 0.
    editCell('qty', 1, '5');
    await settle();
    // Grid values are kept by column: `item` first, then `qty`, each with one row.
    expect(stored()?.entries.tables).toEqual([['grid0', { values: [['ink'], ['5']], rows: 1 }]]);
    writeCell(formModel.value.tablesArray[0]!, 0, 0, 'toner');
    fake.emit('pause');
    await settle();
    expect(stored()?.entries.tables).toEqual([['grid0', { values: [['toner'], ['5']], rows: 1 }]]);
  });

  it('says once that entries over 5 MB are not kept', async () => {
    // The text alone fills the limit at one byte per letter, so the rest of the draft takes it
    // over.
    type('note', 'x'.repeat(DRAFT_MAX_BYTES));
    await settle();
    expect([fake.storedDrafts.size, TaskDrafts.tooLarge.value]).toEqual([0, true]);
  });
});

/** Edits a grid cell in the table editor, as the user does, and goes back to the form. */
function editCell(column: string, row: number, text: string): void {
  tableForEdit.showTableEditor('grid0');
  // `saveData` takes no cell: it writes to the one chosen here, in the table opened before, so the
  // calls must keep this order.
  tableForEdit.changeTableCell(column, row);
  tableForEdit.saveData(text);
  tableForEdit.close();
}

/** What the draft bar says, drawn now. */
function barText(): string {
  const root = document.createElement('div');
  // Rendered into a detached element and unmounted after reading, so no bar is left listening to
  // state.
  render(h(DraftBar, null), root);
  const text = root.textContent ?? '';
  render(null, root);
  return text;
}

describe('restoring a draft over values saved elsewhere since', () => {
  it('leaves the entries the server changed meanwhile, and the bar names them', async () => {
    type('note', 'typed');
    type('sum', '2');
    editCell('qty', 1, '5');
    onBackKeyDown();
    // `note` and the `qty` cell change on the server and in the draft; `sum` only in the draft, so
    // "2" is the one entry that Restore writes.
    values = { ...values, note: 'elsewhere', qty: '7' };
    await open();
    expect(barText()).toContain('changed since your draft: Note, Items');
    TaskDrafts.restore();
    expect([field('note').text.value, field('sum').text.value]).toEqual(['elsewhere', '2']);
    expect(formModel.value.tablesArray[0]!.values.value).toEqual([['ink'], ['7']]);
    // The message stays after Restore to name what was skipped; "Close" is the button's text, run
    // on without a space.
    expect(barText()).toBe('changed since your draft: Note, ItemsClose');
  });

  it('writes a grid by its changed cells: a row saved elsewhere stays, in the form and the next Save', async () => {
    editCell('qty', 1, '5');
    onBackKeyDown();
    // The server gains a second row but keeps "1" in the first `qty` cell. The draft's "5"
    // therefore meets no conflict and goes into that cell alone, giving "5;3" in the save.
    values = { ...values, item: 'ink;cap', qty: '1;3' };
    await open();
    TaskDrafts.restore();
    expect(barText()).toBe('');
    await saveForm();
    const save = fake.requests.find((r) => r.url.includes('/api/activities/save'))!;
    const { contextMap } = JSON.parse(save.body as string) as { contextMap: object };
    expect(contextMap).toMatchObject({ item: 'ink;cap', qty: '5;3', '#size_vs_variable_set_0': 2 });
  });
});

/** A side text's screen as the user works it: typing, sending, leaving, coming back. */
interface SideScreen {
  /**
   * Must report the edit as the real input does, or the draft would not learn of it.
   */
  type(text: string): void;
  /** Sends the typed text; the reply is held until `answer`. */
  send(): void;
  answer(): void;
  leave(): void;
  show(): void;
  /**
   * The text in the field at this moment.
   */
  shown(): string;
}

const commentScreen = (): SideScreen => {
  const { hold, held } = holdReplies();
  answers['/api/comments'] = hold(() => reply(200, '{"success":true}'));
  return {
    type: (text) => {
      CommentInTask.newCommentText.value = text;
      noteTextEdit('comment', text);
    },
    send: () => CommentInTask.addNewComment(),
    // Releases the first held reply, so the request must have reached the fake server before this
    // is called.
    answer: () => held[0]!(),
    leave: () => CommentInTask.closeNewComment(),
    show: () => CommentInTask.showNewCommentWindow(),
    shown: () => CommentInTask.newCommentText.value,
  };
};

const documentScreen = (): SideScreen => {
  // Does nothing until the upload starts; the promise below then puts its own resolve here.
  let answer = () => {};
  fake.uploadAnswer = () =>
    new Promise<UploadResult>((resolve) => (answer = () => resolve({ ok: true, status: 200 })));
  const docs = FormDocumentsInTask;
  return {
    type: (text) => {
      docs.description.value = text;
      noteTextEdit('description', text);
    },
    send: () => {
      // Class list, choice and file are set directly, in place of the pickers; 0 selects the first
      // class.
      docs.classes.value = [{ id: 1, name: 'Invoice' }];
      docs.selectedClass.value = 0;
      docs.chooseFile('notes.txt', 'notes.txt');
      docs.sendFileToVantrix();
    },
    // Wrapped in a function so that it reads `answer` when called, not the empty one from the
    // start.
    answer: () => answer(),
    leave: () => docs.close(),
    show: () => docs.showNewDocumentWindow(),
    shown: () => docs.description.value,
  };
};

describe('a side text sent, whose screen was left before the reply', () => {
  // The empty `since` rows check that a late reply does not bring "sent" back, and the others that
  // it does not wipe the newer text.
  it.each<[string, string, () => SideScreen, 'comment' | 'description']>([
    ['the new comment', 'typed since', commentScreen, 'comment'],
    ['the new comment', '', commentScreen, 'comment'],
    ['the new document’s description', 'typed since', documentScreen, 'description'],
    ['the new document’s description', '', documentScreen, 'description'],
  ])('keeps %s typed since in the draft: “%s”', async (_case, since, screen, part) => {
    // Made inside the test, because the screen helpers change `answers` and `fake`, which
    // `beforeEach` replaces.
    const side = screen();
    changePage(
      part === 'comment' ? 'page_taskForm_commentTab_newComment' : 'docTab_add_document_page',
    );
    await settle();
    side.type('sent');
    side.send();
    await settle();
    // Leaving and showing again happen while the reply is still held, so the reply meets a field
    // that no longer has the text it belongs to.
    side.leave();
    side.show();
    await settle();
    if (since !== '') side.type(since);
    side.answer();
    await settle();
    expect(side.shown()).toBe(since);
    fake.emit('pause'); // then the app is killed
    await settle();
    // For an empty `since` this expects an empty text rather than undefined: the draft still
    // exists, with that part cleared.
    expect(stored()?.[part]).toBe(since);
  });
});
