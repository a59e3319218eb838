/*
 * Opens the table editor on a form with a single grid and checks cell edits, adding, copying and
 * deleting rows, the choice of the first cell and the way back from a data chooser. Calls to the
 * form's scripts are mocked, so a test can read which events were sent or decide how one is
 * answered. The data is held column by column. The editor counts rows from 1 and keeps the
 * selected row as text, while the data and the script events count from 0.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { dataChooser } from '../formElements/dataChooser';
import { paddedReply, reply, type FakePlatform } from '../platform/fake';
import { callQLEvent } from '../qlApi/callQLEvent';
import { saveForm } from './taskActions';
import { formModel } from '../qlApi/formModel';
import { openTask } from '../qlApi/openTask';
import { changePage, pageInView } from '../shell/navigation';
import { startSession } from '../shell/session';
import { EDIT_SLOT_CHOOSER, tableForEdit } from './tableForEdit';
import { flush, startOnFake } from '../test/harness';
import { answerTaskLoads } from '../test/side-tabs';

// Events are answered with -1, the value of NO_FUNCTION, and afterPendingCalls resolves at once,
// so row changes here wait for no earlier script call.
vi.mock('../qlApi/callQLEvent', () => ({
  NO_FUNCTION: -1,
  callQLEvent: vi.fn(async () => -1),
  readClientGlobals: async () => new Map(),
  afterPendingCalls: vi.fn(async () => undefined),
}));

/**
 * The extras are spread last, so they can replace the default type as well as add flags such as
 * hidden.
 */
const column = (variableId: string, extra = {}) => ({
  variableId,
  variableName: `Col ${variableId}`,
  type: 'TextField',
  ...extra,
});

let fake: FakePlatform;

/** Opens a task whose form has one grid with these columns and values, and its editor. */
async function openEditor(fields: object[], values: Record<string, string>) {
  // The values are keyed by column id, each a string with one part per row: 'x;y' is two rows.
  const definition = { elements: [{ type: 'GRID', formGrid: { fields } }], buttons: [] };
  fake.server = (request) => {
    const path = new URL(request.url).pathname;
    if (path === '/api/form') return paddedReply(request, definition);
    if (path === '/api/activities/context') return paddedReply(request, values);
    if (path === '/api/form/datachooser') {
      return reply(200, JSON.stringify({ total: 1, data: [{ name: 'Chosen' }] }));
    }
    return answerTaskLoads(request) ?? paddedReply(request, {});
  };
  openTask({ processId: 'p1', activityId: 'a1' });
  await flush();
  vi.mocked(callQLEvent).mockClear(); // the load's "viewready"
  tableForEdit.showTableEditor('grid0');
}

const table = () => formModel.value.tablesArray[0]!;
const data = () => table().values.value;
const selection = () => [tableForEdit.coordinateX.value, tableForEdit.coordinateY.value];
const events = () => vi.mocked(callQLEvent).mock.calls;

beforeEach(() => {
  fake = startOnFake({ prefs: { config_url: 'http://server', config_lang: 'en' } });
  startSession('anna');
  // The reset also drops a one-time answer that a test left unused; the default answer is then set
  // again.
  vi.mocked(callQLEvent).mockReset().mockResolvedValue(-1);
});

describe('table editor', () => {
  it('selects the first cell, saves every change into the data and tells the scripts', async () => {
    await openEditor([column('a'), column('b')], { a: 'x;y', b: '1;2' });
    expect(pageInView.value).toBe('tableEditor');
    expect(selection()).toEqual(['a', '1']);
    expect(tableForEdit.slot.value).toMatchObject({ column: { variableId: 'a' }, value: 'x' });
    tableForEdit.changeTableCell('b', 2);
    tableForEdit.saveData('22');
    tableForEdit.saveData('22'); // unchanged text: nothing
    // Back to the original text, but still a change from "22", so it is saved and reported like
    // the first.
    tableForEdit.saveData('2');
    expect(data()).toEqual([
      ['x', 'y'],
      ['1', '2'],
    ]);
    expect(events()).toEqual([
      ['_afterChangeCell', 'b', 1, '22'],
      ['_afterChangeCell', 'b', 1, '2'],
    ]);
  });

  it('adds an empty row with its events, copies the selected row, and shows all rows on the form after', async () => {
    // The hidden column takes part in every row change: the new row gets an empty cell in it and
    // the copy carries "secret" along.
    await openEditor([column('a'), column('h', { hidden: true })], { a: 'x', h: 'secret' });
    await tableForEdit.addNewRecord();
    expect(data()).toEqual([
      ['x', ''],
      ['secret', ''],
    ]);
    expect(events()).toEqual([
      ['_beforeAddRecord', { a: '', h: '' }],
      ['_afterAddRecord', { a: '', h: '' }],
    ]);
    expect(selection()).toEqual(['a', '2']); // the new row
    tableForEdit.changeTableCell('a', 1);
    await tableForEdit.copyRow();
    expect(data()).toEqual([
      ['x', '', 'x'],
      ['secret', '', 'secret'],
    ]);
    expect(selection()).toEqual(['a', '1']);
    changePage('page_taskForm_taskTab');
    // Leaving the editor closes the table and clears the selection, while the form shows all three
    // rows.
    expect([table().rows.value, tableForEdit.tableOpen.value, selection()]).toEqual([
      3,
      false,
      ['', ''],
    ]);
  });

  it('keeps the columns in step when they arrive with other lengths, and saves the rows so', async () => {
    // The columns arrive with 2, 1 and 4 values. All end up with the two rows of column a: the
    // short one gets an empty cell and the long one loses l3 and l4.
    await openEditor([column('a'), column('short', { hidden: true }), column('long')], {
      a: 'x;y',
      short: 's1',
      long: 'l1;l2;l3;l4',
    });
    await tableForEdit.addNewRecord();
    tableForEdit.changeTableCell('long', 2);
    await tableForEdit.copyRow();
    changePage('page_taskForm_taskTab');
    void saveForm();
    await flush();
    const save = fake.requests.find((r) => r.url.endsWith('/api/activities/save'))!;
    // After the add and the copy there are four rows, so each string has three separators and the
    // size entry is 4.
    expect(JSON.parse(save.body as string).contextMap).toEqual({
      a: 'x;y;;y',
      short: 's1;;;',
      long: 'l1;l2;;l2',
      '#size_vs_variable_set_0': 4,
    });
  });

  it('deletes the selected row unless the remove function cancels, then asks for a row', async () => {
    await openEditor([column('a')], { a: 'x;y;z' });
    vi.mocked(callQLEvent).mockImplementationOnce(async (_name, arg) => {
      // The remove function cancels by setting this flag on the object it was given, not through
      // its return value. It applies once, so the next Delete goes through.
      (arg as { cancelRemove: boolean }).cancelRemove = true;
      return undefined;
    });
    tableForEdit.changeTableCell('a', 2);
    await tableForEdit.removeRecord();
    expect(data()).toEqual([['x', 'y', 'z']]);
    expect(events()[0]).toEqual(['_removeRecord', { row: { a: 'y' }, cancelRemove: true }]);
    await tableForEdit.removeRecord();
    expect(data()).toEqual([['x', 'z']]);
    // The column stays selected but no row does, which makes the next Copy and Delete ask for a
    // row instead of changing one.
    expect(selection()).toEqual(['a', '']);
    await tableForEdit.copyRow();
    await tableForEdit.removeRecord();
    expect(fake.dialogsOpen.map((d) => d.message)).toEqual([
      'Please select a row.',
      'Please select a row.',
    ]);
    expect(data()).toEqual([['x', 'z']]);
  });

  it('copies and deletes the last row', async () => {
    await openEditor([column('a'), column('b')], { a: 'x;y', b: '1;2' });
    tableForEdit.changeTableCell('b', 2);
    await tableForEdit.copyRow();
    expect(data()).toEqual([
      ['x', 'y', 'y'],
      ['1', '2', '2'],
    ]);
    // Row 3 is the copy just added at the end. Once it is gone row 2 is last, so the end of the
    // table is deleted twice.
    tableForEdit.changeTableCell('a', 3);
    await tableForEdit.removeRecord();
    tableForEdit.changeTableCell('a', 2);
    await tableForEdit.removeRecord();
    expect([data(), fake.dialogsOpen]).toEqual([[['x'], ['1']], []]);
  });

  it('removes one row for two quick Delete taps while the remove function has not answered', async () => {
    await openEditor([column('a')], { a: 'x;y;z' });
    let answer: (value: unknown) => void = () => undefined;
    // The remove function's answer is kept back until the test calls answer(), which leaves the
    // first Delete pending.
    vi.mocked(callQLEvent).mockImplementationOnce(() => new Promise((done) => (answer = done)));
    tableForEdit.changeTableCell('a', 2);
    const first = tableForEdit.removeRecord();
    // This call has to finish while the first is still waiting; if it waited too, the test would
    // never reach answer().
    await tableForEdit.removeRecord();
    await flush();
    answer(-1);
    await first;
    const removes = events().filter(([name]) => name === '_removeRecord');
    expect([data(), removes.length]).toEqual([[['x', 'z']], 1]);
  });

  it('changes no data when the grid has no rows, and Add makes the first row', async () => {
    await openEditor([column('a'), column('b')], { a: '', b: '' });
    expect(data()).toEqual([[''], ['']]); // an empty grid arrives as one empty row
    await tableForEdit.removeRecord();
    // With no values at all the columns are empty, unlike the single empty row above. A cell is
    // selected, but saving into it changes nothing until Add has made a row.
    await openEditor([column('a'), column('b')], {});
    expect(selection()).toEqual(['a', '1']);
    tableForEdit.saveData('typed');
    expect(data()).toEqual([[], []]);
    await tableForEdit.addNewRecord();
    tableForEdit.saveData('typed');
    expect(data()).toEqual([['typed'], ['']]);
  });

  // If no shown column takes input, the first shown one is selected, and if all are hidden, the
  // first column.
  it.each([
    ['a hidden id', [column('id', { hidden: true }), column('name')], 'name'],
    [
      'a read-only key before a hidden column',
      [column('key', { readOnly: true }), column('h', { hidden: true }), column('name')],
      'name',
    ],
    [
      'read-only columns only',
      [column('k1', { readOnly: true }), column('k2', { readOnly: true })],
      'k1',
    ],
    ['hidden columns only', [column('h1', { hidden: true }), column('h2', { hidden: true })], 'h1'],
  ])('opens on the first shown column that takes input, past %s', async (_case, fields, first) => {
    await openEditor(fields, Object.fromEntries(fields.map((f) => [f.variableId, 'v1;v2'])));
    expect(selection()).toEqual([first, '1']);
    expect(tableForEdit.slot.value).toMatchObject({ column: { variableId: first }, value: 'v1' });
  });

  it('selects the added row on its first cell that takes input: the slot writes there, the scripts hear of that cell', async () => {
    const fields = [
      column('id', { hidden: true }),
      column('key', { readOnly: true }),
      column('name'),
    ];
    await openEditor(fields, { id: '7;8', key: 'k1;k2', name: 'n1;n2' });
    // A read-only cell can be selected by hand, but the added row does not keep that column: the
    // selection moves on to "name".
    tableForEdit.changeTableCell('key', 1);
    await tableForEdit.addNewRecord();
    expect(selection()).toEqual(['name', '3']);
    expect(tableForEdit.slot.value).toMatchObject({ column: { variableId: 'name' }, value: '' });
    tableForEdit.saveData('new');
    expect(data()).toEqual([
      ['7', '8', ''],
      ['k1', 'k2', ''],
      ['n1', 'n2', 'new'],
    ]);
    // The event names the cell that was written, with row index 2 for the third row.
    expect(events().at(-1)).toEqual(['_afterChangeCell', 'name', 2, 'new']);
  });

  it('comes back from a chooser of the edit slot: a chosen record fills its cell, Close changes nothing', async () => {
    const person = column('person', {
      type: 'DataChooser',
      className: 'people',
      mappings: [{ dcVarId: 'name', name: 'Name', formVarId: 'person' }],
    });
    await openEditor([column('a'), person], { a: 'x;y', person: 'p1;p2' });
    tableForEdit.changeTableCell('person', 2);
    dataChooser.showDataChooserWindow(EDIT_SLOT_CHOOSER, { row: 2, column: 'person' });
    await flush();
    // The mapping puts the record's name into the column "person", at the row the chooser was
    // opened for.
    dataChooser.setDCValuesInForm(dataChooser.records.value[0]!);
    expect([pageInView.value, selection(), data()[1]]).toEqual([
      'tableEditor',
      ['person', '2'],
      ['p1', 'Chosen'],
    ]);
    // Gives both scroll directions a value other than zero, so the return from Close shows which
    // one is kept.
    tableForEdit.setTableScrollX(80);
    fake.scrollTop = 120;
    dataChooser.showDataChooserWindow(EDIT_SLOT_CHOOSER, { row: 2, column: 'person' });
    await flush();
    dataChooser.dcClosePage();
    // After Close the selection and the sideways scroll start afresh, while the vertical position
    // of 120 comes back and the focus returns to the edit slot.
    expect([pageInView.value, selection(), tableForEdit.getTableScrollX()]).toEqual([
      'tableEditor',
      ['a', '1'],
      0,
    ]);
    expect(fake.events.slice(-2)).toEqual([
      'page:scroll:120',
      `page:focusElement:${EDIT_SLOT_CHOOSER}`,
    ]);
    expect(data()[1]).toEqual(['p1', 'Chosen']);
  });
});
