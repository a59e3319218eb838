/*
 * Runs small script bodies in the script engine and compares what they return with what the page's
 * form model, dialogs and log hold afterwards. One engine serves all tests, while the platform,
 * the form model and the editor's open flag are set afresh before each, so scripts' definitions
 * outlive a test but form data does not. A test defines functions with runScript, calls them
 * through callQLEvent and awaits the answer before looking at the model, because writes reach it
 * by then. Tests about overlapping changes leave the call pending on purpose and alter the model
 * in between.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { userLanguage } from '../lang/i18nmapper';
import { installPlatform } from '../platform';
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import { column, field, grid, modelOf, snapshot } from '../test/form-fixture';
import { flush } from '../test/harness';
import { useInProcessScripts } from '../test/script-worker';
import { callQLEvent } from './callQLEvent';
import { loadScriptEngine, type ScriptEngine } from './scriptSession';
import { buildContextMap } from './contextMap';
import type { VariableValue } from './formDefinition';
import { fillFormModel } from './formFill';
import { formModel, type FormModel, type TextFieldState } from './formModel';
import { openTable } from './openTable';
import { MAX_WRITE_LENGTH } from './scriptProtocol';
import { removeRow } from './tables';
import { taskContext } from './taskContext';

// The script API as scripts use it, through the real engine in its worker: reads see the
// page's model, writes come back to it.

let fake: FakePlatform;
/**
 * The same object that formModel holds, so tests can inspect the page's side directly.
 */
let model: FormModel;
let engine: ScriptEngine;

/** Runs a statement list in the engine and gives what its last `return` answers. */
async function guest(body: string): Promise<unknown> {
  // Each call defines probe again, and the later definition replaces the earlier one. The body
  // becomes a function body, so its vars do not stay behind as globals.
  await engine.runScript(`function probe() { ${body} }`, 'probe.js');
  return callQLEvent('probe');
}

// The beforeEach below has not run yet at this point, so the engine's start gets a platform of its
// own.
beforeAll(async () => {
  installPlatform(createFakePlatform());
  useInProcessScripts();
  engine = (await loadScriptEngine())!;
});

beforeEach(() => {
  fake = createFakePlatform();
  installPlatform(fake);
  // Grids are numbered by their order here: item and qty form table 0, code forms table 1.
  model = modelOf(
    field('name', 'TextField'),
    field('count', 'IntegerField'),
    field('kind', 'RadioButton', { values: ['A', 'B'] }),
    grid([column('item'), column('qty')]),
    grid([column('code')]),
  );
  // A column's text is split at each semicolon, so table 0 starts with the rows (pen, 2) and (ink,
  // 5).
  fillFormModel(
    model,
    new Map<string, string>([
      ['name', 'Ann'],
      ['count', '7'],
      ['kind', 'B'],
      ['item', 'pen;ink'],
      ['qty', '2;5'],
      ['code', 'x'],
    ]),
  );
  formModel.value = model;
  // openTable is one object shared by the whole module, and a test below sets this flag to true.
  openTable.tableOpen = false;
});

describe('VariableService', () => {
  it('reads and writes by the value rules; a variable that is no field reads as ""', async () => {
    // An integer field reads as a number and a radio button as the option's text, not its index.
    // Writing to an unknown variable answers "", while a write to a field answers undefined.
    expect(
      await guest(`return [VariableService.getValue('count'), VariableService.getValue('kind'),
      VariableService.getValue('nothing'), VariableService.setValue('nothing', 'x')];`),
    ).toEqual([7, 'B', '', '']);
    // Writing 'A' selects the option at index 0 of A, B; the number 12 is stored as the text '12'.
    await guest(`VariableService.setValue('kind', 'A'); VariableService.setValue('name', 12);`);
    expect(snapshot(model.fields.get('kind'))).toBe(0);
    expect(snapshot(model.fields.get('name'))).toBe('12');
  });

  it('reads under a field definition handed over in place of the form own', async () => {
    // Both types keep their value as text, so the handed-over definition may replace the field's
    // own for this read. The text '41' then reads as the number 41 and the sum is 42; read as
    // plain text it would give '411'.
    const integer = JSON.stringify(field('name', 'IntegerField'));
    await guest(`VariableService.setValue('name', '41');`);
    expect(await guest(`return VariableService.getValue('name', ${integer}) + 1;`)).toBe(42);
  });

  it('gives a handle whose value property reads and writes the control; null for no control', async () => {
    // The second read of h.value happens within the same call, so it comes from the worker's copy,
    // which the assignment has already changed.
    expect(
      await guest(`var h = VariableService.get('name'); var was = h.value; h.value = 'Bob';
      return [was, h.value, VariableService.get('nothing')];`),
    ).toEqual(['Ann', 'Bob', null]);
    expect(snapshot(model.fields.get('name'))).toBe('Bob');
  });

  it('gives the joined columns of a table and the context map', async () => {
    expect(await guest(`return VariableService.getValuesFromTable(0);`)).toEqual({
      item: 'pen;ink',
      qty: '2;5',
    });
    // Grid columns stand beside the single fields under their own variableId, joined by
    // semicolons.
    expect(await guest(`return VariableService.getContextMap();`)).toEqual({
      name: 'Ann',
      count: 7,
      kind: 'B',
      item: 'pen;ink',
      qty: '2;5',
      code: 'x',
    });
  });

  it('sees what the user typed since the last call, and keeps what the user types meanwhile', async () => {
    // Sets the signal directly, as a control does when the user types.
    (model.fields.get('name') as TextFieldState).text.value = 'Typed';
    expect(await guest(`return VariableService.getValue('name');`)).toBe('Typed');
    await engine.runScript(
      `function slowWrite() { VariableService.setValue('name', 'script');
        VariableService.setValue('count', 8); }`,
      'slow.js',
    );
    // Not awaited yet: the call has left with the old name when the user's text arrives. The
    // script's write to name must then give way, while its write to count, which nobody touched,
    // still lands.
    const call = callQLEvent('slowWrite');
    (model.fields.get('name') as TextFieldState).text.value = 'user'; // typed after the call was sent
    await call;
    expect([snapshot(model.fields.get('name')), snapshot(model.fields.get('count'))]).toEqual([
      'user',
      '8',
    ]);
    // The worker's own copy held 'script' after the call, so this shows that the next call brings
    // it back in line with the page.
    expect(await guest(`return VariableService.getValue('name');`)).toBe('user');
  });
});

describe('VariableTableService', () => {
  it('reads a cell column before row and writes one row before column, into the grid', async () => {
    // Reads take table, column, row, so this is qty in row 0. Writes take table, row, column, so
    // the same numbers in setValue below mean item in row 1, and 'ink' becomes 'ink pot'.
    expect(await guest(`return VariableTableService.getValue(0, 1, 0);`)).toBe('2');
    // Kept to prove that a write puts new lists into the signal and leaves the ones handed out
    // earlier unchanged.
    const before = model.tablesArray[0]!.values.value;
    await guest(`VariableTableService.setValue(0, 1, 0, 'ink pot');`);
    expect(model.tablesArray[0]!.values.value).toEqual([
      ['pen', 'ink pot'],
      ['2', '5'],
    ]);
    expect(before).toEqual([
      ['pen', 'ink'],
      ['2', '5'],
    ]);
  });

  it('appends at the row count and writes nothing further out, however far', async () => {
    // With two rows, writing to row 2 appends one and the next write fills its other cell. The
    // table then has three rows, so row 4 and row 30 000 000 both lie past the append position and
    // are ignored.
    await guest(`var T = VariableTableService;
      T.setValue(0, 2, 1, '9'); T.setValue(0, 2, 0, 'cap'); T.setValue(0, 3e7, 0, 'far');
      T.setValue(0, 4, 0, 'gap');`);
    expect(model.tablesArray[0]!.values.value).toEqual([
      ['pen', 'ink', 'cap'],
      ['2', '5', '9'],
    ]);
  });

  it('writes table 1 while table 0 is open in the editor', async () => {
    // The table number given by the script decides where the write goes, not the grid open in the
    // editor.
    Object.assign(openTable, { tableOpen: true, tableNumber: 0 });
    await guest(`VariableTableService.setValue(1, 0, 0, 'y');`);
    expect(model.tablesArray[1]!.values.value).toEqual([['y']]);
    expect(model.tablesArray[0]!.values.value[0]).toEqual(['pen', 'ink']);
  });

  it('looks up columns and rows', async () => {
    // The comparisons with undefined are made inside the script, so they do not depend on how an
    // undefined list entry crosses to the page. The number 5 in the record matches the cell text
    // '5', which gives row 1.
    expect(
      await guest(`var T = VariableTableService;
      return [T.getColumnIndex(0, 'qty'), T.getColumnIndex(0, 'none') === undefined,
        T.getColumnId(0, 1), T.getRowIndex(0, { qty: 5 }), T.getValue(0, 0, 9) === undefined,
        T.getVariableSetData(1)];`),
    ).toEqual([1, true, 'qty', 1, true, [{ code: 'x' }]]);
  });
});

describe('a write of a call that meets changed rows', () => {
  beforeEach(async () => {
    await engine.runScript(
      `function total(row) {
        var T = VariableTableService;
        T.setValue(0, row, 1, T.getValue(0, 0, row) + ' total');
      }`,
      'total.js',
    );
  });

  // In the first case total(1) writes 'ink total' for a row that moves from index 1 to 0
  // meanwhile, and the write moves with it. In the second, the target row itself goes. Both qty
  // cells hold '5' there, so comparing the old cell text at index 0 could not tell the remaining
  // row from the removed one; 'pen total' must still not land in it.
  it.each([
    ['follows its row when a row before it goes', '2;5', 1, [['ink'], ['ink total']]],
    ['is dropped when its row has gone', '5;5', 0, [['ink'], ['5']]],
  ])('%s', async (_case, qty, row, after) => {
    const table = model.tablesArray[0]!;
    fillFormModel(
      model,
      new Map([
        ['item', 'pen;ink'],
        ['qty', qty],
      ]),
    );
    // Left pending so that the row is removed between the sending of the call and the arrival of
    // its write.
    const call = callQLEvent('total', row);
    removeRow(table, 0); // sent before the row went
    await call;
    expect(table.values.value).toEqual(after);
  });
});

describe('a value the server sent that no control shows', () => {
  const meta = { tags: ['a'] };
  // Runs after the outer beforeEach and replaces its model, both in the variable and in formModel.
  beforeEach(() => {
    model = modelOf(field('meta', 'TextField'), field('name', 'TextField'));
    fillFormModel(
      model,
      new Map<string, VariableValue>([
        ['meta', meta],
        ['name', 'Ann'],
      ]),
    );
    formModel.value = model;
  });

  it('is in the scripts’ context map as it came, and a script’s write replaces it for Save', async () => {
    expect(await guest(`return VariableService.getContextMap();`)).toEqual({ meta, name: 'Ann' });
    await guest(`VariableService.setValue('meta', 'new');`);
    // Built from the page's model rather than the worker's copy, so it shows that the written text
    // has displaced the received object there too.
    expect(Object.fromEntries(buildContextMap(model))).toEqual({ meta: 'new', name: 'Ann' });
    expect(await guest(`return VariableService.getContextMap().meta;`)).toBe('new');
  });
});

describe('a long write', () => {
  // The readers are functions because this table is built before any beforeEach has assigned
  // model.
  it.each([
    ['a field', `VariableService.setValue('name', text)`, () => snapshot(model.fields.get('name'))],
    [
      'a cell',
      `VariableTableService.setValue(0, 0, 0, text)`,
      () => model.tablesArray[0]!.values.value[0]![0],
    ],
  ])('into %s is refused past 1 000 000 UTF-16 units, and logged', async (_case, write, read) => {
    // This letter is one UTF-16 unit but two bytes in UTF-8, so a limit counted in bytes would
    // refuse this text, which has exactly the permitted length.
    await guest(`var text = 'é'.repeat(${MAX_WRITE_LENGTH}); ${write};`);
    expect(read()).toHaveLength(MAX_WRITE_LENGTH);
    // One unit too many: nothing is cut to fit, and the cell or field keeps the text of the write
    // before.
    await guest(`var text = 'x'.repeat(${MAX_WRITE_LENGTH + 1}); ${write};`);
    expect(read()).toHaveLength(MAX_WRITE_LENGTH);
    expect(fake.events.filter((e) => e.startsWith('log:'))).toEqual([
      expect.stringMatching(/write of 1000001 characters .* failed/),
    ]);
  });
});

describe('the task context and tools', () => {
  it('sees the current task context and language as globals', async () => {
    await engine.runScript(
      `function ids() { return [processId, activityId, formLoaded, userLanguage]; }`,
      'ids.js',
    );
    // The function is defined once and called under two contexts. Its globals are accessors that
    // look up the current value at each read, so the second call must not repeat the first
    // answers.
    Object.assign(taskContext, { processId: 'p1', activityId: 'a1', formLoaded: false });
    userLanguage.value = 'pl';
    expect(await callQLEvent('ids')).toEqual(['p1', 'a1', false, 'pl']);
    Object.assign(taskContext, { processId: 'p2', activityId: 'a2', formLoaded: true });
    userLanguage.value = 'de';
    expect(await callQLEvent('ids')).toEqual(['p2', 'a2', true, 'de']);
  });

  it.each([
    ['getPackageId', 'packageId'],
    ['getPackageVersion', 'packageVersion'],
    ['getProcessDefId', 'processDefId'],
    ['getProcessId', 'processId'],
    ['getActivityDefId', 'activityDefId'],
    ['getActivityId', 'activityId'],
  ] as const)('ProcessService.%s gives %s', async (getter, member) => {
    // All values differ, so a getter wired to the wrong member fails; the version also has to stay
    // a number.
    const ids = {
      packageId: 'pkg',
      packageVersion: 3,
      processDefId: 'pdef',
      processId: 'p9',
      activityDefId: 'adef',
      activityId: 'a9',
    };
    Object.assign(taskContext, ids);
    expect(await guest(`return ProcessService.${getter}();`)).toBe(ids[member]);
  });

  it('shows QuilloTools.alert as a native alert, titled by the script or by default', async () => {
    await guest(`QuilloTools.alert('Tick the box', 'Leave'); QuilloTools.alert('No title');`);
    await flush();
    // Two alerts were raised, but the second waits until the first has been answered.
    expect(fake.dialogsOpen.map((d) => [d.kind, d.message, d.title])).toEqual([
      ['nativeAlert', 'Tick the box', 'Leave'],
    ]);
    fake.lastDialog().answer(1);
    await flush();
    // A missing title crosses as null and the page fills in its own, whose wording is left open
    // here.
    expect(fake.dialogsOpen.map((d) => [d.message, d.title !== ''])).toEqual([['No title', true]]);
    fake.lastDialog().answer(1);
  });

  it('shows at most three alerts of one call, one after another', async () => {
    await guest(`for (var i = 1; i <= 10; i++) QuilloTools.alert('alert ' + i, 'Loop');`);
    const shown: string[] = [];
    // Allows more turns than the three alerts expected, so a fourth would be collected and fail
    // the comparison.
    for (let i = 0; i < 5; i++) {
      await flush();
      if (fake.dialogsOpen.length === 0) break;
      expect(fake.dialogsOpen).toHaveLength(1);
      shown.push(fake.lastDialog().message);
      fake.lastDialog().answer(1);
    }
    expect(shown).toEqual(['alert 1', 'alert 2', 'alert 3']);
  });

  it('lets a script call another through callQLEvent, its arguments as given', async () => {
    await engine.runScript(`function inner(a) { return [a * 2, arguments.length]; }`, 'inner.js');
    // The number of arguments is passed along, so inner sees one and then none. Without an
    // argument, a * 2 is NaN, which crosses as null; a name that no script defines answers -1.
    expect(
      await guest(`return [callQLEvent('inner', 21), callQLEvent('inner'), callQLEvent('none')];`),
    ).toEqual([[42, 1], [null, 0], -1]);
  });
});
