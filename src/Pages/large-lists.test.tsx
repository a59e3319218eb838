/*
 * Pushes lists of 200 000 items through the reply decoders and through the mounted app, checking
 * that the data is kept whole while the DOM holds only a part of it. The payloads and their JSON
 * texts are built once, when the module loads, and shared, so a test must not alter them. Before
 * each test a new fake platform starts, whose server looks a request up in `answers` by its path.
 * A test that needs the app fills in `answers`, opens a page or task, awaits `settle()`, then
 * compares the state with the number of elements drawn. The `it.each` cases call the decoders
 * directly.
 */
import { act } from 'preact/test-utils';
import * as v from 'valibot';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { dataChooser } from '../formElements/dataChooser';
import type { HttpRequest, HttpResult } from '../platform';
import { reply, type FakePlatform } from '../platform/fake';
import { buildContextMap } from '../qlApi/contextMap';
import {
  decodeFormDefinition,
  decodeVariableValues,
  type FieldElement,
  type GridElement,
} from '../qlApi/formDefinition';
import { formModel } from '../qlApi/formModel';
import { openTask } from '../qlApi/openTask';
import { changePage } from '../shell/navigation';
import { taskPageReply } from '../shell/menuReplies';
import { startSession } from '../shell/session';
import { tableForEdit } from './tableForEdit';
import { mountApp, settle } from '../test/app-root';
import { startOnFake } from '../test/harness';
import { commentRows, commentsReply } from './commentRows';
import { documentsReply } from './documentRows';
import { historyReply } from './historyRows';
import { CommentInTask } from './taskCommentScreen';
import { FormHistoryInTask } from './taskHistoryScreen';
import { TaskListPage } from './TaskListPage';
import { FormDocumentsInTask } from './TaskPage_documents';

// Vitest hoists this call above the imports, so the screens under test get these stubs in place of
// the real event module.
vi.mock('../qlApi/callQLEvent', () => ({
  NO_FUNCTION: -1,
  // Resolves to the same -1 as `NO_FUNCTION`, so a caller sees an event with no function behind
  // it.
  callQLEvent: async () => -1,
  readClientGlobals: async () => new Map(),
  afterPendingCalls: async () => undefined,
}));

// Every list a server sends, 200 000 items long: read whole, drawn in part.

const N = 200_000;
/**
 * `item` gets the zero-based index, so the last element is numbered `N - 1`, that is 199999; the
 * tests below look for that number to prove the end of a list arrived.
 */
const each = <T,>(item: (i: number) => T) => Array.from({ length: N }, (_, i) => item(i));

// Built once: the payloads and their JSON texts.
const payloads = {
  tasks: {
    total: N,
    data: each((i) => ({
      processId: `p${i}`,
      activityId: `a${i}`,
      processName: `Process ${i}`,
      activityName: `Activity ${i}`,
      comingDate: 0,
    })),
  },
  documents: each((i) => ({
    file: {
      id: i,
      fileName: `f${i}.pdf`,
      fileDate: 0,
      uploader: 'anna',
      documentClass: { name: 'C' },
    },
    actions: ['DETACH'],
  })),
  comments: each((i) => ({
    id: i,
    userId: 'anna',
    timestamp: 0,
    comment: `c${i}`,
    activityId: 'a1',
  })),
  history: each((i) => ({
    activityName: `step ${i}`,
    startDate: 's',
    finishDate: 'f',
    performer: null,
  })),
  records: { total: N, data: each((i) => ({ name: `N${i}` })) },
  options: each((i) => `option ${i}`),
  columns: each((i) => ({ variableId: `c${i}`, variableName: `C${i}`, type: 'TextField' })),
  cells: each((i) => `r${i}`).join(';'),
};
/**
 * Serialising happens here once per payload, so a test that replies with a big list only wraps a
 * ready string.
 */
const texts = new Map(
  Object.entries(payloads).map(([name, value]) => [name, JSON.stringify(value)]),
);
const json = (name: keyof typeof payloads) => texts.get(name)!;

const listBox = { variableId: 'l', variableName: 'L', type: 'ListBox', values: payloads.options };
const wideGrid = { fields: payloads.columns };
/**
 * Wraps one element in a minimal form definition, so it passes through the real form decoder; the
 * caller casts the result to the element kind it put in.
 */
const first = (element: object) => decodeFormDefinition({ elements: [element] })!.elements[0];

/** A padded-JSON reply of a JSON text already made. */
const padded = (request: HttpRequest, text: string): HttpResult =>
  reply(200, `${new URL(request.url).searchParams.get('callback')}(${text})`);

let fake: FakePlatform;
let answers: Record<string, (request: HttpRequest) => HttpResult>;

beforeEach(() => {
  fake = startOnFake({ prefs: { config_url: 'http://server', config_lang: 'en' } });
  startSession('anna');
  answers = {};
  // The handler reads `answers` at the moment of a request, so a test can add a reply after this
  // hook has run, as long as it does so before the action that sends the request.
  fake.server = (request) => {
    const path = new URL(request.url).pathname;
    // The history path has the process id in it, so it is matched by its ending and kept under the
    // plain key `history` instead of a full path.
    const answer = answers[path] ?? (path.endsWith('/history') ? answers.history : undefined);
    if (answer) return answer(request);
    // This reply is bare JSON, while the fallback below is wrapped in the callback named in the
    // request's query.
    if (path === '/api/form/scripts') return reply(200, '[]');
    return padded(request, path === '/api/form' ? '{"elements":[]}' : '[]');
  };
  mountApp();
});

const rowsIn = (id: string) => document.getElementById(id)!.children.length;
const pressMore = (page: string) =>
  act(() => document.querySelector<HTMLButtonElement>(`#${page} .more-rows`)!.click());

/** Opens a task whose form and values replies are these. */
async function openForm(definition: object, values: string) {
  // Both replies must be in place before `openTask`, which starts the loading.
  answers['/api/form'] = (r) => padded(r, JSON.stringify(definition));
  answers['/api/activities/context'] = (r) => padded(r, values);
  openTask({ processId: 'p1', activityId: 'a1' });
  await settle();
}

// Building and reading lists this long takes seconds on a loaded machine; no figure is measured here.
describe('200 000 items', { timeout: 60_000 }, () => {
  // Each case passes a function, so the decoding runs inside its test and under the 60 second
  // limit, not while the tests are being collected.
  it.each([
    ['task list page', () => v.parse(taskPageReply, payloads.tasks).records],
    ['documents', () => v.parse(documentsReply, payloads.documents)],
    ['comments', () => commentRows(v.parse(commentsReply, payloads.comments), 'a1')],
    ['history', () => v.parse(historyReply, payloads.history)],
    [
      'list-box options',
      () => (first({ type: 'FIELD', formField: listBox }) as FieldElement).formField.values,
    ],
    [
      'grid columns',
      () => (first({ type: 'GRID', formGrid: wideGrid }) as GridElement).formGrid.fields,
    ],
  ])('are all read from a reply of %s', (_list, read) => {
    expect(read()).toHaveLength(N);
  });

  it('of a task list page: all counted, a hundred drawn and more on request', async () => {
    answers['/api/activities/my'] = (r) => padded(r, json('tasks'));
    changePage('tasklist_page');
    await settle();
    expect(TaskListPage.rows.value).toHaveLength(N);
    expect(TaskListPage.headerTotal.value).toBe(N);
    expect(rowsIn('page_taskList_listview')).toBe(100);
    // One press adds a further hundred rows to those drawn: 100 becomes 200, and the button's text
    // counts along.
    pressMore('tasklist_page');
    expect(rowsIn('page_taskList_listview')).toBe(200);
    expect(document.querySelector('#tasklist_page .more-rows')!.textContent).toBe(
      `Show more (200 of ${N} shown)`,
    );
  });

  it('of each side tab: counted in full, a hundred drawn, newest comment first', async () => {
    answers['/api/documents/view/query'] = (r) => padded(r, json('documents'));
    answers['/api/comments/query'] = (r) => padded(r, json('comments'));
    answers.history = (r) => padded(r, json('history'));
    // The form itself is empty, so the lengths checked below come from the side tabs alone.
    await openForm({ elements: [] }, '{}');
    expect([
      FormDocumentsInTask.count.value,
      CommentInTask.count.value,
      FormHistoryInTask.count.value,
    ]).toEqual([N, N, N]);
    for (const list of ['docTab_listview', 'commentTab_listview', 'historyTab_listview']) {
      expect(rowsIn(list), list).toBe(100);
    }
    // The timestamps are all 0, so the place in the reply decides: the last comment sent,
    // `c199999`, has to come out on top.
    expect(document.querySelector('#commentTab_listview li')!.textContent).toContain(`c${N - 1}`);
  });

  it('of data chooser records: all kept, a hundred drawn', async () => {
    const mappings = [{ dcVarId: 'name', name: 'Name', formVarId: 'who' }];
    const chooser = { variableId: 'who', variableName: 'Who', type: 'DataChooser', mappings };
    await openForm({ elements: [{ type: 'FIELD', formField: chooser }] }, '{}');
    // Set after the form is open but before the chooser window asks for its records; this reply is
    // bare JSON, not padded.
    answers['/api/form/datachooser'] = () => reply(200, json('records'));
    dataChooser.showDataChooserWindow('who');
    await settle();
    expect(dataChooser.records.value).toHaveLength(N);
    expect(document.querySelectorAll('#datachooser_window tbody tr')).toHaveLength(100);
  });

  it('of grid columns: read, saved, and drawn in part on the form and in the editor', async () => {
    const definition = { elements: [{ type: 'GRID', formGrid: wideGrid }] };
    const values = JSON.stringify(Object.fromEntries(each((i) => [`c${i}`, `v${i}`])));
    await openForm(definition, values);
    // A grid column's value is a string with its cells separated by `;`. Values such as `v0` have
    // no separator, so the grid has one row, however many columns there are.
    expect(formModel.value.tablesArray[0]!.rows.value).toBe(1);
    // The last column is far outside the part drawn, so this shows that the values to be saved
    // come from the model and not from the DOM.
    expect(buildContextMap(formModel.value).get(`c${N - 1}`)).toBe(`v${N - 1}`);
    act(() => document.querySelector<HTMLButtonElement>('.collapsible-toggle')!.click());
    const formHeadings = document.querySelectorAll('#grid0 thead th').length;
    // The test sets bounds rather than an exact count: more than a token few headings, yet far
    // fewer than the 200 000 columns.
    expect(formHeadings).toBeGreaterThan(2);
    expect(formHeadings).toBeLessThan(200);
    act(() => tableForEdit.showTableEditor('grid0'));
    await settle();
    const cells = document.querySelectorAll('#tableEditor tbody td').length;
    expect(cells).toBeGreaterThan(0);
    expect(cells).toBeLessThan(200);
    // Cell ids join the variable id and a row number that starts at 1, so `c0_1` is the first
    // column in the first row.
    expect(document.getElementById('c0_1')!.textContent).toBe('v0');
  });

  it('of grid rows: the editor opens on a part and stays usable', async () => {
    const fields = ['a', 'b'].map((id) => ({
      variableId: id,
      variableName: id,
      type: 'TextField',
    }));
    const definition = { elements: [{ type: 'GRID', formGrid: { fields } }] };
    await openForm(definition, JSON.stringify({ a: payloads.cells, b: payloads.cells }));
    const table = formModel.value.tablesArray[0]!;
    // Decoding leaves the joined string as it is; the split into 200 000 cells shows only in the
    // table's row count, checked next.
    expect(decodeVariableValues({ a: payloads.cells })!.get('a')).toBe(payloads.cells);
    expect(table.rows.value).toBe(N);
    act(() => document.querySelector<HTMLButtonElement>('.collapsible-toggle')!.click());
    expect(document.querySelectorAll('#grid0 tbody tr').length).toBeLessThan(200);
    act(() => tableForEdit.showTableEditor('grid0'));
    await settle();
    const drawn = document.querySelectorAll('#tableEditor tbody tr');
    expect(drawn.length).toBeGreaterThan(10);
    expect(drawn.length).toBeLessThan(200);
    // The form's grid behind the editor is not redrawn for a key, only once it is left.
    const formGrid = new MutationObserver(() => undefined);
    // No `await` may come between this call and `takeRecords()`. At an await the queued records
    // would go to the empty callback, and the check would pass even if the grid had been redrawn.
    formGrid.observe(document.getElementById('grid0')!, {
      subtree: true,
      childList: true,
      characterData: true,
    });
    // The click selects the cell that `saveData` then writes to.
    act(() => document.getElementById('b_2')!.click());
    act(() => tableForEdit.saveData('typed'));
    expect(document.getElementById('b_2')!.textContent).toBe('typed');
    expect(formGrid.takeRecords()).toEqual([]);
    // Add selects the new row, far from the part drawn at first: Copy copies it.
    await act(() => tableForEdit.addNewRecord());
    act(() => tableForEdit.saveData('added'));
    await act(() => tableForEdit.copyRow());
    // Add and Copy lengthen both columns alike. The added row sits at index N and its copy at N +
    // 1, which is why `added` is looked for at 200001.
    expect(table.values.value.map((cells) => cells.length)).toEqual([N + 2, N + 2]);
    expect(table.values.value[0]![N + 1]).toBe('added');
    // Left, the editor hands the grid back drawn anew, the key's value in it.
    await act(() => tableForEdit.close());
    // The heading row counts as 1 in `aria-rowindex`, so the row edited as `b_2` has index 3.
    const rowTwo = document.querySelector('#grid0 tbody tr[aria-rowindex="3"]')!;
    expect(rowTwo.textContent).toContain('typed');
  });
});
