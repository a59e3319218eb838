/*
 * Feeds wrong server replies to the app at two levels, driven by two tables. Each row of
 * `decoders` pairs a path with a reading function and the shape its value must have; each row of
 * `screens` pairs a path with a drive through the app and a sign that the drive arrived. Both
 * loops first run the valid reply from `VALID`, then the replies of `badReplies` for each seed.
 * The drives build on one another: `started` sets up the fake device, `signedIn` adds a session,
 * `taskOpen` adds an open task. Two smaller groups between them pin down by hand which incomplete
 * replies are kept and which are refused.
 */
import * as v from 'valibot';
import { describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '../platform/fake';
import { dataChooser } from '../formElements/dataChooser';
import { decodeFormDefinition, decodeVariableValues } from '../qlApi/formDefinition';
import { createFormModel } from '../qlApi/formModel';
import { openTask } from '../qlApi/openTask';
import { onBackKeyDown } from '../shell/backbutton';
import { toastQuillo } from '../shell/feedback';
import { changePage, pageInView } from '../shell/navigation';
import { processStartReply, processTypesReply, taskPageReply } from '../shell/menuReplies';
import { domainsReply, readReply, taskTotalReply } from '../shell/replies';
import { startSession } from '../shell/session';
import { serveWorkflow, TASK, VALID } from '../test/fake-workflow';
import { badReplies, seeds } from '../test/generate';
import { flush, startOnFake } from '../test/harness';
import { onFieldEvent } from './autoUpdateRequests';
import { commentRows, commentsReply } from './commentRows';
import { documentsReply } from './documentRows';
import { historyReply } from './historyRows';
import { LoginPage } from './LoginPage';
import { MenuPage } from './MenuPage';
import { acceptActivity, saveForm } from './taskActions';
import { CommentInTask } from './taskCommentScreen';
import { Form_TaskPage } from './taskFormScreen';
import { FormHistoryInTask } from './taskHistoryScreen';
import { TaskListPage } from './TaskListPage';
import { FormDocumentsInTask } from './TaskPage_documents';

// Replies the server could send but should not, made by a seeded generator (arbitrary
// JSON and mutations of the valid reply), against the decoders and the screens that
// read them: nothing throws, the spinner goes, one message at most, and what is shown
// is texts of the kinds the screen shows, never "[object Object]".

vi.mock('../qlApi/callQLEvent', () => ({
  NO_FUNCTION: -1,
  callQLEvent: vi.fn(async () => -1),
  hasClientFunction: vi.fn(async () => true),
  raiseQLEvent: vi.fn(async () => ({ kind: 'result', value: true })),
  readClientGlobals: vi.fn(async () => new Map()),
}));

/**
 * Both generated groups use the same seeds, so a seed named in a failure message applies to the
 * decoder and the screen tests alike.
 */
const SEEDS = seeds();
/**
 * The count asked for per seed and per table row: with two seeds, a row is tried with 200 bad
 * replies. At the screens each of them is a full drive through the app, so raising it costs far
 * more there than at the decoders.
 */
const PER_SEED = 100;

/**
 * An id may be text or a number, but not Infinity, which `JSON.parse` gives for a number such as
 * 1e999.
 */
const id = v.union([v.string(), v.pipe(v.number(), v.finite())]);
/**
 * Looks for the marker anywhere in the text, not for equality: an object inside a joined list or a
 * label gives something like "a, [object Object]", which must fail too.
 */
const shownText = v.pipe(
  v.string(),
  v.check((text) => !text.includes('[object Object]'), 'an object shown as text'),
);

/** The decoders, each with the strict shape of what it may give. */
const decoders: [string, string, (reply: unknown) => unknown, v.GenericSchema][] = [
  [
    'domains',
    '/api/authentication/domains',
    (r) => readReply({ ok: true, value: r, status: 200 }, domainsReply),
    v.nullable(v.array(v.strictObject({ name: shownText, value: shownText }))),
  ],
  [
    'task page',
    '/api/activities/my',
    (r) => readReply({ ok: true, value: r, status: 200 }, taskPageReply),
    v.object({
      total: v.pipe(v.number(), v.integer(), v.minValue(0)),
      records: v.array(
        v.object({
          processId: id,
          activityId: id,
          processDefId: v.nullable(id),
          activityDefId: v.nullable(id),
          processName: shownText,
          activityName: shownText,
        }),
      ),
    }),
  ],
  [
    'task counter',
    '/api/activities/my',
    (r) => readReply({ ok: true, value: r, status: 200 }, taskTotalReply),
    v.optional(shownText),
  ],
  [
    'process types',
    '/api/processes/types',
    (r) => readReply({ ok: true, value: r, status: 200 }, processTypesReply),
    v.array(v.object({ name: shownText, packageId: id, processDefId: id })),
  ],
  [
    'process start',
    '/api/processes/create',
    (r) => readReply({ ok: true, value: r, status: 200 }, processStartReply),
    v.strictObject({
      hasOpenActivity: v.nullable(v.boolean()),
      processId: v.nullable(id),
      activityId: v.nullable(id),
    }),
  ],
  [
    'form definition',
    '/api/form',
    (r) => {
      // The model built below is thrown away. It is made only so that a definition which decodes
      // but breaks `createFormModel` fails the test here, by its throw.
      const definition = decodeFormDefinition(r);
      // The model is built from whatever decodes.
      if (definition) createFormModel(definition);
      // This decoder reports failure as undefined, not as a result object, so it is wrapped to
      // give the `ok` and `value` that the shared loops read.
      return definition === undefined ? { ok: false } : { ok: true, value: definition };
    },
    v.object({
      elements: v.array(v.object({ type: v.picklist(['FIELD', 'GRID']) })),
      buttons: v.array(
        v.object({
          actionName: shownText,
          buttonName: shownText,
          jsAction: v.nullable(v.string()),
        }),
      ),
      autoUpdates: v.array(v.record(v.string(), v.unknown())),
    }),
  ],
  [
    'variable values',
    '/api/activities/context',
    (r) => {
      const values = decodeVariableValues(r);
      // Only undefined counts as a failure. An empty map is a success, which is why an object with
      // just unrelated members is expected to decode further down.
      return values === undefined ? { ok: false } : { ok: true, value: values };
    },
    v.instance(Map),
  ],
  [
    'documents',
    '/api/documents/view/query',
    (r) => readReply({ ok: true, value: r, status: 200 }, documentsReply),
    v.array(
      v.object({
        id,
        fileName: shownText,
        heading: v.tuple([shownText, shownText]),
        line: v.tuple([shownText, shownText]),
        detachable: v.boolean(),
      }),
    ),
  ],
  [
    'comments',
    '/api/comments/query',
    (r) => {
      const reply = readReply({ ok: true, value: r, status: 200 }, commentsReply);
      // The shape in this row describes the rows on show, not the decoded reply, so a bad comment
      // that passes the schema but breaks `commentRows` is caught as well. A failed reply is
      // passed on as it is.
      return reply.ok ? { ok: true, value: commentRows(reply.value, 'a1') } : reply;
    },
    v.array(
      v.object({
        id,
        heading: v.tuple([shownText, shownText]),
        comment: shownText,
        deletable: v.boolean(),
      }),
    ),
  ],
  [
    'history',
    '/api/processes/p1/history',
    (r) => readReply({ ok: true, value: r, status: 200 }, historyReply),
    v.array(
      v.strictObject({
        activityName: shownText,
        startDate: shownText,
        finishDate: shownText,
        performer: shownText,
      }),
    ),
  ],
];

// These replies lack members that nothing else depends on. Making such a member required in a
// schema would drop the whole item from the user's list, and these cases would fail.
describe('a list item without a member the app only shows or compares', () => {
  it.each<[string, v.GenericSchema, unknown]>([
    [
      'a task without its arrival',
      taskPageReply,
      { total: 1, data: [{ processId: 'p', activityId: 'a' }] },
    ],
    ['a document without its date', documentsReply, [{ file: { id: 1, fileName: 'a.pdf' } }]],
    ['a comment without time and activity', commentsReply, [{ id: 1, comment: 'c' }]],
  ])('is kept: %s', (_name, schema, reply) => {
    const decoded = readReply({ ok: true, value: reply, status: 200 }, schema) as {
      ok: boolean;
      value: { records?: unknown[] } | unknown[];
    };
    expect(decoded.ok).toBe(true);
    // The task page wraps its items in `records`, the other two schemas give a plain array. If
    // neither is there, `items` is undefined and the length check fails.
    const items = Array.isArray(decoded.value) ? decoded.value : decoded.value.records;
    expect(items).toHaveLength(1);
  });
});

// Here no usable item is left in the reply. It has to come out as a failure, because an empty list
// would tell the user that there is nothing, when in fact the load went wrong.
describe('a reply of the wrong shape', () => {
  // Finds a row by its name and takes the third member, the reading function. A name that is not
  // in the table throws at once, so renaming a row means renaming it in the cases below.
  const decoderOf = (name: string) => decoders.find(([n]) => n === name)![2];
  it.each<[string, unknown]>([
    ['domains', [{}]],
    ['process types', [{}]],
    ['process types', [{ name: null, packageId: null, processDefId: null }]],
    [
      'form definition',
      {
        processDefinition: null,
        activityDefinition: null,
        elements: null,
        buttons: null,
        autoUpdates: null,
      },
    ],
    ['documents', [{}]],
    ['documents', [{ file: null, actions: null }]],
    ['comments', [{}]],
    ['comments', [{ id: null, userId: null, timestamp: null, comment: null, activityId: null }]],
  ])('is a failed load: %s %j', (name, reply) => {
    expect(decoderOf(name)(reply)).toMatchObject({ ok: false });
  });

  // The counterpart of the cases above: `[]` is a true empty list, and one good document beside
  // `{}` is enough for a success, while `[{}]` alone is a failure.
  it.each<[string, unknown]>([
    ['domains', []],
    ['documents', []],
    ['documents', [{}, { file: { id: 1, fileName: 'a.pdf' } }]],
    ['variable values', { unrelated: 'member' }],
  ])('is a reply when some of it is one: %s %j', (name, reply) => {
    expect(decoderOf(name)(reply)).toMatchObject({ ok: true });
  });
});

describe('generated replies at the decoders', () => {
  it.each(decoders)('%s: a typed value or a failure, never a throw', (_name, path, read, shape) => {
    // Without this check a decoder that refused everything would pass, since refused replies are
    // skipped in the loop below.
    const good = read(VALID[path]) as { ok: boolean };
    expect(good.ok, 'the valid reply decodes').toBe(true);
    for (const seed of SEEDS) {
      badReplies(seed, VALID[path], PER_SEED).forEach((reply, index) => {
        // There is no try around the call: a throw ends the test, which is how "never a throw" is
        // checked.
        const result = read(reply) as { ok: boolean; value?: unknown };
        // Leaves only the callback, so the loop goes on with the next reply. A refusal is a
        // correct answer to a bad reply.
        if (!result.ok) return;
        // Members the shape does not name are let through by `v.object` and refused by
        // `v.strictObject`, so the strict rows also fail when a decoder passes on something extra.
        const checked = v.safeParse(shape, result.value);
        expect(checked.success, `seed ${seed} #${index}: ${JSON.stringify(reply)}`).toBe(true);
      });
    }
  });
});

/** Lets a whole load sequence run (the fake server answers at once: promise turns only). */
async function settle(): Promise<void> {
  // A fixed number of rounds, not a wait for a condition. A load sequence that grows longer than
  // 20 rounds would be looked at half done, and the checks after it would fail or miss its end.
  for (let i = 0; i < 20; i++) await flush();
}

const PREFS = { config_url: 'http://server', config_lang: 'en' };

/** Starts the app on a fake device whose server answers `path` with `reply`. */
async function started(path: string, reply: unknown): Promise<FakePlatform> {
  // Order matters: the device exists first, then the fake server is put behind it with `path`
  // overridden, then the messages so far are cleared. Clearing later would also wipe a message
  // about the reply under test.
  const fake = startOnFake({ prefs: PREFS, ready: true });
  serveWorkflow(fake, { [path]: reply });
  // The start's own load of the domains went to no server: its word is forgotten.
  toastQuillo.currentToast = fake.toastText = null;
  // Loads the domains again, now against the fake server. This is the whole drive of the "domain
  // list" case, which uses this function directly as its `run`.
  await LoginPage.loaddomainList();
  await settle();
  return fake;
}

async function signedIn(path: string, reply: unknown): Promise<FakePlatform> {
  const fake = await started(path, reply);
  // The session is begun directly instead of through `LoginPage.login`, so these cases do not
  // depend on the sign-in screen.
  startSession('anna');
  return fake;
}

/** A task opened with its whole load sequence (the task list behind it). */
async function taskOpen(path: string, reply: unknown): Promise<FakePlatform> {
  const fake = await signedIn(path, reply);
  changePage('tasklist_page');
  await settle();
  // The list has settled before the task is opened, so the two loads do not run into each other.
  openTask(TASK);
  await settle();
  return fake;
}

/** The texts on show (and in messages) that must never be an object written as text. */
function shownTexts(fake: FakePlatform): string[] {
  // May be null when the form's load failed; the form's buttons and fields then add no texts. Of
  // the fields, only those with a `text` signal are read.
  const form = Form_TaskPage.shownForm.peek();
  return [
    ...fake.dialogsOpen.map((d) => d.message),
    ...(fake.toastText === null ? [] : [fake.toastText]),
    ...LoginPage.domains.peek().flatMap((d) => [d.name, d.value]),
    MenuPage.taskBubbleCount.peek(),
    ...MenuPage.processTypes.peek().map((t) => t.name),
    ...TaskListPage.rows.peek().flatMap((r) => [r.record.processName, r.record.activityName]),
    ...(form ? [...form.buttons.map((b) => b.buttonName)] : []),
    ...(form
      ? [...form.model.fields.values()].flatMap((f) => ('text' in f ? [f.text.peek()] : []))
      : []),
    ...FormDocumentsInTask.rows.peek().flatMap((r) => [r.heading, r.line]),
    ...FormDocumentsInTask.classes.peek().map((c) => c.name),
    ...CommentInTask.rows.peek().flatMap((r) => [r.heading, r.comment]),
    ...FormHistoryInTask.rows.peek().flatMap((r) => Object.values(r)),
  ];
}

/**
 * One row of the screen table. When `takes` is left out, the test does not check whether a silent
 * outcome was allowed; the spinner, message and text checks still apply.
 */
interface ScreenCase {
  name: string;
  path: string;
  /** Drives the screen to the request to `path` and lets its reply be handled. */
  run(path: string, reply: unknown): Promise<FakePlatform>;
  /** The screen's normal state after the valid reply (the drive went all the way). */
  done(): boolean;
  /** A reply the screen may take without a word; anything else must be reported. */
  takes?(reply: unknown): boolean;
}

const isList = Array.isArray;
const isObject = (reply: unknown): reply is Record<string, unknown> =>
  typeof reply === 'object' && reply !== null && !Array.isArray(reply);
/**
 * Only the boolean false counts: `{ success: 'false' }` is not a refusal, so a screen that uses
 * this rule has to report it.
 */
const refused = (reply: unknown) => isObject(reply) && reply.success === false;
const listReply = (reply: unknown) => isList(reply) || refused(reply);
/**
 * One sign serves every `taskLoad` case, whichever path it replaces: the history count is no
 * longer null.
 */
const loadDone = () => FormHistoryInTask.count.peek() !== null;

/** Runs the screen's request in a task's load sequence. */
const taskLoad = (path: string, takes?: (reply: unknown) => boolean): ScreenCase => ({
  name: `task load (${path})`,
  path,
  run: taskOpen,
  done: loadDone,
  takes,
});

/** Signed in, then the screen shown. */
const showing =
  (page: 'menu_page' | 'tasklist_page') =>
  async (path: string, reply: unknown): Promise<FakePlatform> => {
    // The outer call fixes the page, and the inner function has the signature of `ScreenCase.run`,
    // so the result can stand in the table as it is.
    const fake = await signedIn(path, reply);
    changePage(page);
    await settle();
    return fake;
  };

/** A task open, then the user's action. */
const inTask =
  (act: () => unknown) =>
  async (path: string, reply: unknown): Promise<FakePlatform> => {
    const fake = await taskOpen(path, reply);
    // The action may return a promise or nothing. Work it starts without returning a promise, as
    // with `addNewComment` below, is waited for by `settle`.
    await act();
    await settle();
    return fake;
  };

const screens: ScreenCase[] = [
  {
    name: 'domain list',
    path: '/api/authentication/domains',
    run: started,
    done: () => LoginPage.domains.peek().length === 1,
    // Null is accepted here besides lists and refusals, in line with the decoder's shape, which is
    // nullable.
    takes: (r) => r === null || listReply(r),
  },
  {
    name: 'sign-in',
    path: '/api/authentication/login',
    async run(path, r) {
      const fake = await started(path, r);
      LoginPage.loginText.value = 'anna';
      LoginPage.passwordText.value = 'secret';
      await LoginPage.login();
      await settle();
      return fake;
    },
    done: () => pageInView.peek() === 'menu_page',
  },
  {
    name: 'menu counter',
    path: '/api/activities/my',
    run: showing('menu_page'),
    done: () => MenuPage.taskBubbleCount.peek() === '1',
  },
  {
    name: 'task list',
    path: '/api/activities/my',
    run: showing('tasklist_page'),
    done: () => TaskListPage.rows.peek().length === 1,
    // Stricter than `listReply`: `{ data: [] }` may pass in silence, but a bare `[]` must be
    // reported, because the task page is an object around its list.
    takes: (r) => refused(r) || (isObject(r) && isList(r.data)),
  },
  {
    name: 'process types',
    path: '/api/processes/types',
    run: showing('menu_page'),
    done: () => MenuPage.processTypes.peek().length === 1,
    takes: listReply,
  },
  {
    name: 'process start',
    path: '/api/processes/create',
    async run(path, r) {
      const fake = await showing('menu_page')(path, r);
      await MenuPage.createNewProces('pkg', 'def');
      await settle();
      return fake;
    },
    done: () => pageInView.peek() === 'menu_page',
    // Silence only for a start that says no task of the user's is waiting.
    takes: (r) => isObject(r) && (r.hasOpenActivity === false || r.success === false),
  },
  // A form is drawn only from a reply with something of a form definition in it.
  taskLoad(
    '/api/form',
    (r) =>
      refused(r) ||
      (isObject(r) &&
        ['processDefinition', 'activityDefinition', 'elements', 'buttons', 'autoUpdates'].some(
          (member) => member in r,
        )),
  ),
  taskLoad('/api/activities/context'),
  taskLoad('/api/documents/view/query', listReply),
  taskLoad('/api/comments/query', listReply),
  taskLoad('/api/processes/p1/history', listReply),
  taskLoad('/api/form/scripts'),
  {
    name: 'document classes',
    path: '/api/documents/classes',
    run: inTask(() => {
      changePage('page_taskForm_docTab');
      FormDocumentsInTask.showNewDocumentWindow();
    }),
    done: () => FormDocumentsInTask.classes.peek().length === 1,
    takes: listReply,
  },
  {
    name: 'data chooser',
    path: '/api/form/datachooser',
    run: inTask(() => dataChooser.showDataChooserWindow('person')),
    done: () => dataChooser.records.peek().length === 1,
    // The member's presence is enough, whatever its value: `{ total: null }` may pass in silence,
    // `{}` must be reported.
    takes: (r) => isObject(r) && ('total' in r || 'data' in r),
  },
  {
    name: 'automatic update',
    path: '/api/form/autoupdate',
    run: inTask(() => onFieldEvent('note', 'blur')),
    // The valid reply writes "updated" into the field `note`, so this proves that the answer
    // reached the form's model and not just that the request was made.
    done: () => {
      const note = Form_TaskPage.shownForm.peek()?.model.fields.get('note');
      return note !== undefined && 'text' in note && note.text.peek() === 'updated';
    },
  },
  {
    name: 'save',
    path: '/api/activities/save',
    run: inTask(saveForm),
    done: () => pageInView.peek() === 'page_taskForm_taskTab',
  },
  {
    name: 'accept',
    path: '/api/activities/accept',
    run: inTask(() => acceptActivity('send', null)),
    done: () => pageInView.peek() === 'tasklist_page',
  },
  {
    name: 'new comment',
    path: '/api/comments',
    run: inTask(() => {
      changePage('page_taskForm_commentTab_newComment');
      // `addNewComment` takes no argument, so the text has to be in the signal before the call.
      CommentInTask.newCommentText.value = 'mine';
      CommentInTask.addNewComment();
    }),
    done: () => pageInView.peek() === 'page_taskForm_commentTab',
  },
];

describe('generated replies at the screens', () => {
  it.each(screens.map((c) => [c.name, c] as const))(
    '%s: no throw, the spinner gone, one message at most, no object as text',
    async (_name, { path, run, done, takes }) => {
      // The valid reply goes first to prove that the drive reaches its goal. Otherwise a drive
      // that stopped early would pass all the checks below without the bad reply ever being read.
      const normal = await run(path, VALID[path]);
      expect([done(), normal.dialogsOpen.length], 'the valid reply').toEqual([true, 0]);
      // All runs of a case share one test and the same page objects, so the back key is pressed
      // after each run, before the next one starts.
      onBackKeyDown();
      for (const seed of SEEDS) {
        for (const [index, reply] of badReplies(seed, VALID[path], PER_SEED).entries()) {
          // `JSON.stringify` gives undefined for undefined, hence the optional call. The text is
          // cut at 300 characters; seed and index are enough to find the reply again.
          const at = `seed ${seed} #${index}: ${JSON.stringify(reply)?.slice(0, 300)}`;
          const fake = await run(path, reply);
          // Dialogs and the toast together. The two checks below need this sum, as a failure may
          // be told either way.
          const said = fake.dialogsOpen.length + (fake.toastText === null ? 0 : 1);
          expect(fake.spinnerVisible, `the spinner, ${at}`).toBe(false);
          expect(fake.dialogsOpen.length, `messages, ${at}`).toBeLessThanOrEqual(1);
          for (const text of shownTexts(fake)) expect(text, at).not.toContain('[object Object]');
          // Looks only at silent outcomes. For the documents, the reply `5` without a message
          // fails here, while `[]` passes; a reply that was reported passes even if silence had
          // been allowed.
          if (takes && said === 0) expect(takes(reply), `taken without a word, ${at}`).toBe(true);
          // A form tab on show has its form, or the load said why it failed.
          if (pageInView.peek() === 'page_taskForm_taskTab' && !Form_TaskPage.shownForm.peek()) {
            // Exactly one message: none would leave the user with an unexplained empty tab, and a
            // dialog together with a toast would count as two.
            expect(said, `a blank form, ${at}`).toBe(1);
          }
          onBackKeyDown();
        }
      }
    },
  );
});
