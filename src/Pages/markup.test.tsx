/*
 * Draws the whole app for each case twice against a fake server, first with plain texts and then
 * with payloads in the same places, and compares what appears. The reply table is the one source:
 * the plain replies are derived from it, so both runs have the same shape and a difference in
 * elements can only come from the text. The helpers share root, fake and marker, and start must
 * run before a show step because it assigns the first two. The last test covers failure details,
 * which end up in a dialog message and not in the page.
 */
import { render } from 'preact';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { App } from '../App';
import { failureReply, type FakePlatform } from '../platform/fake';
import { dataChooser } from '../formElements/dataChooser';
import { openTask } from '../qlApi/openTask';
import { shownText } from '../shell/serverText';
import { changePage } from '../shell/navigation';
import { startSession } from '../shell/session';
import { serveWorkflow, TASK } from '../test/fake-workflow';
import { flush, startOnFake } from '../test/harness';
import { MARKUP_PAYLOADS } from '../test/markup-payloads';
import { LoginPage } from './LoginPage';
import { Form_TaskPage } from './taskFormScreen';
import { FormDocumentsInTask } from './TaskPage_documents';

// Every payload of the markup list in every text the server sends, drawn by the real
// views: each shows as written, no element or handler of its own appears, and the
// marker it would call is never called. Messages carry a failure's detail as written.

vi.mock('../qlApi/callQLEvent', () => ({
  NO_FUNCTION: -1,
  callQLEvent: vi.fn(async () => -1),
  readClientGlobals: vi.fn(async () => new Map()),
}));

const P = MARKUP_PAYLOADS;
/** Cells are split at ";", so the grid gets the payloads without one. */
const CELLS = P.filter((p) => !p.includes(';'));

/**
 * Never reset between cases, so a call that comes late, after its own case has ended, still fails
 * a later one.
 */
let marker = 0;
beforeAll(() => {
  (globalThis as { __xss?: () => void }).__xss = () => void marker++;
});
afterAll(() => delete (globalThis as { __xss?: () => void }).__xss);

/**
 * Builds one form element in the shape of the form reply. The extra keys are spread last, so they
 * can add values or editable and would win over the three named ones.
 */
const field = (variableId: string, variableName: string, type: string, extra = {}) => ({
  type: 'FIELD',
  formField: { variableId, variableName, type, ...extra },
});

/** Every text of every reply a payload (by its index). */
const replies: Record<string, unknown> = {
  '/api/authentication/domains': P.map((name, id) => ({ id, name })),
  '/api/processes/types': P.map((name, i) => ({ name, packageId: 'pkg', processDefId: `d${i}` })),
  '/api/activities/my': {
    total: P.length,
    data: P.map((name, i) => ({
      ...TASK,
      activityId: `a${i}`,
      processName: name,
      activityName: P[P.length - 1 - i],
      comingDate: name,
    })),
  },
  '/api/form': {
    activityDefinition: { activityName: P[0], activityDefId: 'act' },
    elements: [
      ...P.map((label, i) => field(`t${i}`, label, 'TextField')),
      field('radio', 'Radio', 'RadioButton', { values: P }),
      field('list', 'List', 'ListBox', { values: P, editable: true }),
      field('person', 'Person', 'DataChooser', {
        className: 'people',
        customKeys: { type: 'window' },
        mappings: P.slice(0, 10).map((name, i) => ({ dcVarId: `c${i}`, name, formVarId: '' })),
        criteria: [],
      }),
      {
        type: 'GRID',
        formGrid: {
          title: P[1],
          fields: P.slice(0, 10).map((name, i) => ({
            variableId: `g${i}`,
            variableName: name,
            type: 'TextField',
          })),
        },
      },
    ],
    buttons: P.map((buttonName, i) => ({ actionName: `x${i}`, buttonName })),
  },
  '/api/activities/context': {
    ...Object.fromEntries(P.map((value, i) => [`t${i}`, P[P.length - 1 - i] ?? value])),
    ...Object.fromEntries(
      Array.from({ length: 10 }, (_, i) => [`g${i}`, CELLS.slice(i * 8, i * 8 + 8).join(';')]),
    ),
  },
  '/api/form/datachooser': {
    total: 10,
    data: Array.from({ length: 10 }, (_, row) =>
      Object.fromEntries(Array.from({ length: 10 }, (_, c) => [`c${c}`, P[row * 10 + c]])),
    ),
  },
  '/api/documents/view/query': P.map((name, id) => ({
    file: {
      id,
      fileName: name,
      fileDate: 0,
      uploader: P[P.length - 1 - id],
      documentClass: { name: P[(id + 1) % P.length] },
    },
    actions: [],
  })),
  '/api/documents/classes': P.map((name, id) => ({ id, name })),
  '/api/comments/query': P.map((comment, id) => ({
    id,
    userId: P[P.length - 1 - id],
    timestamp: 0,
    comment,
    activityId: 'a1',
  })),
  '/api/processes/p1/history': P.map((activityName, i) => ({
    activityName,
    startDate: P[(i + 1) % P.length],
    finishDate: P[(i + 2) % P.length],
    performer: P[(i + 3) % P.length],
  })),
};

/** The same replies with a plain text in place of each payload. */
const plainReplies = JSON.parse(
  JSON.stringify(replies, (_key, value: unknown) =>
    typeof value === 'string' && P.includes(value) ? `plain ${P.indexOf(value)}` : value,
  ),
) as Record<string, unknown>;

let root: HTMLElement;
let fake: FakePlatform;

/**
 * The closing zero timeout gives one turn to work queued behind a timer, which awaiting promises
 * alone would not reach.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await flush();
  await new Promise((resolve) => setTimeout(resolve, 0));
}

/** The kinds of element markup from a text could make, and event-handler attributes. */
function markupKinds(): string[] {
  // Tag and class together tell an element made from a text from the app's own element of the same
  // tag: an injected input would add an entry with no class.
  const made = [
    ...root.querySelectorAll(
      'script, iframe, object, embed, svg, math, style, link, meta, base, form, img, marquee, video, audio, template, xmp, noscript, details, image, b, i, h1, table, a, input, select, textarea',
    ),
  ].map((element) => `${element.tagName} ${element.className}`);
  // getAttributeNames sees what was written as an attribute. Listeners that Preact adds to an
  // element do not show up here, so the app's own click handlers do not count.
  const handlers = [...root.querySelectorAll('*')].flatMap((element) =>
    element.getAttributeNames().filter((name) => name.startsWith('on')),
  );
  // Sorted so that the comparison does not depend on document order. Duplicates stay, so one more
  // element of a known kind still changes the list.
  return [...made, ...handlers].sort();
}

function expectShown(texts: readonly string[], plain: readonly string[]): void {
  // Text that was parsed as markup loses its tags here, so it no longer matches. The value held by
  // an input is not part of textContent either, so labels, options and similar texts must satisfy
  // the check.
  const shown = root.textContent ?? '';
  // As written, but for the bidirectional controls, which show as a visible mark.
  const missing = texts.filter((text) => !shown.includes(shownText(text)));
  expect(missing, 'texts not shown as written').toEqual([]);
  expect(markupKinds(), 'the same elements as with plain texts').toEqual(plain);
  expect(marker).toBe(0);
}

/**
 * The session starts before the page changes, so the page's requests are sent for a signed-in
 * user.
 */
async function signedIn(page: 'menu_page' | 'tasklist_page'): Promise<void> {
  startSession('anna');
  changePage(page);
  await settle();
}

/**
 * Goes through the task list first, as a user would. The tab helper and the chooser case need the
 * task this leaves open.
 */
async function taskOpen(): Promise<void> {
  await signedIn('tasklist_page');
  openTask(TASK);
  await settle();
}

/** Shows one screen of the open task. */
async function tab(id: Parameters<typeof changePage>[0]): Promise<void> {
  changePage(id);
  await settle();
}

describe('markup payloads in every server text', () => {
  // Unmounts the app and drops the task pages, so no screen or task state is carried into the next
  // case.
  afterEach(() => {
    render(null, root);
    Form_TaskPage.removeAllPages();
  });

  // The replies are in place before the first render, so requests sent while drawing already get
  // them. A new root replaces the whole body, which removes what an earlier run drew.
  const start = async (withPayloads = true) => {
    fake = startOnFake({ prefs: { config_url: 'http://server', config_lang: 'en' } });
    serveWorkflow(fake, withPayloads ? replies : plainReplies);
    root = document.createElement('div');
    root.id = 'app';
    document.body.replaceChildren(root);
    render(<App />, root);
    await LoginPage.loaddomainList();
    await settle();
  };

  // A row holds the case name, the step that brings the texts on screen and the texts to find.
  // Domain names need no step, since start ends on the sign-in page.
  it.each<[string, () => Promise<void>, readonly string[]]>([
    ['domain names', async () => undefined, P],
    ['process types', () => signedIn('menu_page'), P],
    ['task and process names, and a date text', () => signedIn('tasklist_page'), P],
    [
      'labels, values, options, buttons, the title and grid headings',
      taskOpen,
      [...P, ...CELLS.slice(0, 10)],
    ],
    [
      'grid cells',
      async () => {
        await taskOpen();
        // Opens the collapsible parts so that the cells are drawn. Column g0 carries CELLS 0 to 7
        // joined by ";", g1 carries 8 to 15, and so on to g9 with 72 to 79, hence the 80 texts
        // expected.
        root.querySelectorAll<HTMLElement>('[id^="collapsible_"] button').forEach((b) => b.click());
        await settle();
      },
      CELLS.slice(0, 80),
    ],
    [
      'chooser headings and records',
      async () => {
        await taskOpen();
        // "person" is the variableId of the DataChooser field in the form reply. The chooser reply
        // has ten records of ten columns: record 3, column c4 holds payload 34.
        dataChooser.showDataChooserWindow('person');
        await settle();
      },
      P,
    ],
    [
      'file names, uploaders and classes',
      async () => {
        // Payload i is the name of file i, the uploader of the file mirrored from the end of the
        // list and the class of file i - 1, so one drawing puts it in three places.
        await taskOpen();
        await tab('page_taskForm_docTab');
      },
      P,
    ],
    [
      'document classes',
      async () => {
        await taskOpen();
        await tab('page_taskForm_docTab');
        FormDocumentsInTask.showNewDocumentWindow();
        await settle();
      },
      P,
    ],
    [
      'comments and their authors',
      async () => {
        await taskOpen();
        await tab('page_taskForm_commentTab');
      },
      P,
    ],
    [
      'history steps, dates and performers',
      async () => {
        await taskOpen();
        await tab('page_taskForm_historyTab');
      },
      P,
    ],
  ])('%s', async (_name, show, texts) => {
    // The plain run gives the list of elements to compare with. It is then taken down completely,
    // so the payload run builds the same screens from nothing through the same step.
    await start(false);
    await show();
    const plain = markupKinds();
    render(null, root);
    Form_TaskPage.removeAllPages();
    await start();
    await show();
    expectShown(texts, plain);
  });

  it('a failure detail reaches the message as written', async () => {
    await start();
    for (const payload of P) {
      // Only the task list reply is replaced. Going to that page again makes it load anew with the
      // next payload.
      serveWorkflow(fake, { ...replies, '/api/activities/my': failureReply(payload) });
      // Empties the dialog list in place, so the check below sees the message of this payload
      // alone.
      fake.dialogsOpen.splice(0);
      await signedIn('tasklist_page');
      expect(fake.dialogsOpen.map((d) => d.message)).toEqual([
        shownText(`An error occurred while downloading the task list. ${payload}`),
      ]);
    }
    expect(marker).toBe(0);
  });
});
