import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { userLanguage } from '../lang/i18nmapper';
import { installPlatform } from '../platform';
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import { column, field, grid, modelOf, snapshot } from '../test/form-fixture';
import { callQLEvent } from './callQLEvent';
import { fillFormModel } from './formFill';
import { formModel, type FormModel } from './formModel';
import { openTable } from './openTable';
import { loadScriptEngine } from './engineLoader';
import { runScript } from './scriptEngine';
import { taskContext } from './taskContext';

// The script API as scripts use it, through the real engine.

let fake: FakePlatform;
let model: FormModel;

/** Runs a statement list in the engine and gives what its last `return` answers. */
function guest(body: string): unknown {
  runScript(`function probe() { ${body} }`, 'probe.js');
  return callQLEvent('probe');
}

beforeAll(async () => {
  installPlatform(createFakePlatform());
  await loadScriptEngine(callQLEvent);
});

beforeEach(() => {
  fake = createFakePlatform();
  installPlatform(fake);
  model = modelOf(
    field('name', 'TextField'),
    field('count', 'IntegerField'),
    field('kind', 'RadioButton', { values: ['A', 'B'] }),
    grid([column('item'), column('qty')]),
    grid([column('code')]),
  );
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
  openTable.tableOpen = false;
});

describe('VariableService', () => {
  it('reads and writes by the value rules; a variable that is no field reads as ""', () => {
    expect(
      guest(`return [VariableService.getValue('count'), VariableService.getValue('kind'),
      VariableService.getValue('nothing'), VariableService.setValue('nothing', 'x')];`),
    ).toEqual([7, 'B', '', '']);
    guest(`VariableService.setValue('kind', 'A'); VariableService.setValue('name', 12);`);
    expect(snapshot(model.fields.get('kind'))).toBe(0);
    expect(snapshot(model.fields.get('name'))).toBe('12');
  });

  it('reads under a field definition handed over in place of the form own', () => {
    const integer = JSON.stringify(field('name', 'IntegerField'));
    guest(`VariableService.setValue('name', '41');`);
    expect(guest(`return VariableService.getValue('name', ${integer}) + 1;`)).toBe(42);
  });

  it('gives a handle whose value property reads and writes the control; null for no control', () => {
    expect(
      guest(`var h = VariableService.get('name'); var was = h.value; h.value = 'Bob';
      return [was, h.value, VariableService.get('nothing')];`),
    ).toEqual(['Ann', 'Bob', null]);
    expect(snapshot(model.fields.get('name'))).toBe('Bob');
  });

  it('gives the joined columns of a table and the context map', () => {
    expect(guest(`return VariableService.getValuesFromTable(0);`)).toEqual({
      item: 'pen;ink',
      qty: '2;5',
    });
    expect(guest(`return VariableService.getContextMap();`)).toEqual({
      name: 'Ann',
      count: 7,
      kind: 'B',
      item: 'pen;ink',
      qty: '2;5',
      code: 'x',
    });
  });
});

describe('VariableTableService', () => {
  it('reads a cell column before row and writes one row before column, into the grid', () => {
    expect(guest(`return VariableTableService.getValue(0, 1, 0);`)).toBe('2');
    const before = model.tablesArray[0]!.values.value;
    guest(`VariableTableService.setValue(0, 1, 0, 'ink pot');`);
    expect(model.tablesArray[0]!.values.value).toEqual([
      ['pen', 'ink pot'],
      ['2', '5'],
    ]);
    expect(before).toEqual([
      ['pen', 'ink'],
      ['2', '5'],
    ]);
  });

  it('writes table 1 while table 0 is open in the editor', () => {
    Object.assign(openTable, { tableOpen: true, tableNumber: 0 });
    guest(`VariableTableService.setValue(1, 0, 0, 'y');`);
    expect(model.tablesArray[1]!.values.value).toEqual([['y']]);
    expect(model.tablesArray[0]!.values.value[0]).toEqual(['pen', 'ink']);
  });

  it('looks up columns and rows', () => {
    expect(
      guest(`var T = VariableTableService;
      return [T.getColumnIndex(0, 'qty'), T.getColumnIndex(0, 'none') === undefined,
        T.getColumnId(0, 1), T.getRowIndex(0, { qty: 5 }), T.getValue(0, 0, 9) === undefined,
        T.getVariableSetData(1)];`),
    ).toEqual([1, true, 'qty', 1, true, [{ code: 'x' }]]);
  });
});

describe('the task context and tools', () => {
  it('sees the current task context and language, as globals and through ProcessService', () => {
    runScript(
      `function ids() { return [processId, ProcessService.getActivityId(),
      ProcessService.getPackageVersion(), formLoaded, userLanguage]; }`,
      'ids.js',
    );
    Object.assign(taskContext, { processId: 'p1', activityId: 'a1', packageVersion: 3 });
    taskContext.formLoaded = false;
    userLanguage.value = 'pl';
    expect(callQLEvent('ids')).toEqual(['p1', 'a1', 3, false, 'pl']);
    Object.assign(taskContext, { processId: 'p2', activityId: 'a2', formLoaded: true });
    userLanguage.value = 'de';
    expect(callQLEvent('ids')).toEqual(['p2', 'a2', 3, true, 'de']);
  });

  it('shows QuilloTools.alert as a native alert, titled by the script or by default', () => {
    guest(`QuilloTools.alert('Tick the box', 'Leave'); QuilloTools.alert('No title');`);
    expect(fake.dialogsOpen.map((d) => [d.kind, d.message, d.title !== ''])).toEqual([
      ['nativeAlert', 'Tick the box', true],
      ['nativeAlert', 'No title', true],
    ]);
    expect(fake.dialogsOpen[0]!.title).toBe('Leave');
  });

  it('lets a script call another through callQLEvent', () => {
    runScript(`function inner(a) { return a * 2; }`, 'inner.js');
    expect(guest(`return [callQLEvent('inner', 21), callQLEvent('none')];`)).toEqual([42, -1]);
  });
});
