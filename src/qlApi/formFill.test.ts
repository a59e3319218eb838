/*
 * Fills form models from variable values and checks what the grids and the single fields then
 * hold. A grid column arrives as one text whose cells are parted by semicolons, and three readings
 * of it are compared: the shown row count, the records and the joined text that goes back. Single
 * fields turn a value into a chosen option, a set of ticks or a text, depending on the control.
 */
import { describe, expect, it } from 'vitest';
import { getDateText } from '../shell/dates';
import type { VariableValue } from './formDefinition';
import { fillFormModel } from './formFill';
import { column, field, grid, modelOf, snapshot } from '../test/form-fixture';
import type { FormModel } from './formModel';
import { joinedColumns, tableRecords } from './tables';

/**
 * Fills the given model in place and returns that same model, so a call can be chained; filling it
 * again replaces the earlier cells.
 */
const fill = (model: FormModel, values: Record<string, VariableValue>) => {
  fillFormModel(model, new Map(Object.entries(values)));
  return model;
};

describe('grid rows and cells', () => {
  // The hidden column stands between the visible ones, so a count that included it, or stopped at
  // it, would show up.
  const twoColumns = () => modelOf(grid([column('a'), column('h', { hidden: true }), column('b')]));

  // The count is that of the longest visible column: three cells beside one give 3. A lone empty
  // text counts as no row, yet a single semicolon makes two empty cells and so 2 rows. Hidden
  // cells never add rows.
  it.each([
    ['a;b;c with d', { a: 'a;b;c', b: 'd' }, 3],
    ['empty texts in every visible column', { a: '', b: '' }, 0],
    ['one cell x', { a: 'x', b: '' }, 1],
    ['";" (two empty cells)', { a: ';', b: '' }, 2],
    ['a column absent, the other empty', { b: '' }, 0],
    ['every column absent or null', { a: null }, 0],
    ['a hidden column longer than the visible ones', { a: 'x', h: '1;2;3;4', b: 'y' }, 1],
    ['only a hidden column with cells', { h: '1;2' }, 0],
  ])('%s', (_name, values, rows) => {
    expect(fill(twoColumns(), values).tablesArray[0]!.rows.value).toBe(rows);
  });

  it('splits each column at every ";" with no escaping, absent or null giving no cells', () => {
    const model = modelOf(grid([column('a'), column('b'), column('c'), column('d')]));
    fill(model, { a: 'x;;y', b: '', c: null, d: 7 });
    // An empty text still gives one empty cell, unlike null, which gives none; the number 7 is
    // read as text first.
    expect(model.tablesArray[0]!.values.value).toEqual([['x', '', 'y'], [''], [], ['7']]);
  });

  it('counts records by the first column and keeps the longer column whole', () => {
    const model = modelOf(grid([column('first'), column('second')]));
    fill(model, { first: 'a;b', second: '1;2;3' });
    const table = model.tablesArray[0]!;
    // The first column has two cells, so there are two records and the third cell of the other
    // column is in neither.
    expect(tableRecords(table).map((r) => Object.fromEntries(r))).toEqual([
      { first: 'a', second: '1' },
      { first: 'b', second: '2' },
    ]);
    // The joined text still has that third cell, so a value longer than the records is sent back
    // without loss.
    expect(Object.fromEntries(joinedColumns(table))).toEqual({ first: 'a;b', second: '1;2;3' });
    fill(model, { first: 'a;b;c', second: '1' });
    // With the lengths turned round, the records past the shorter column lack its member
    // altogether instead of holding an empty text.
    expect(tableRecords(table).map((r) => Object.fromEntries(r))).toEqual([
      { first: 'a', second: '1' },
      { first: 'b' },
      { first: 'c' },
    ]);
  });

  it('numbers grids in definition order past other elements, titled from 1', () => {
    const model = modelOf(
      grid([column('a')]),
      { type: 'SEPARATOR' },
      field('f', 'TextField'),
      grid([column('b')], { title: 'Lines', readOnly: true }),
      grid([column('c', { hidden: true }), column('d')], { title: null }),
    );
    // Ids count from 0 and the default titles from 1, both over grids only. The column numbers
    // index all columns of the grid, hidden ones included, which is why d has 1.
    expect(model.taskGridConfig).toEqual([
      { tableId: 'grid0', title: 'Tabela 1', readOnly: false, fields: ['a'], columns: [0] },
      { tableId: 'grid1', title: 'Lines', readOnly: true, fields: ['b'], columns: [0] },
      { tableId: 'grid2', title: 'Tabela 3', readOnly: false, fields: ['d'], columns: [1] },
    ]);
    // Items keep the order of the definition: a number stands for a grid, a text for a field, and
    // the separator leaves no item.
    expect(model.items.map((item) => (item.type === 'GRID' ? item.grid : item.field.id))).toEqual([
      0,
      'f',
      1,
      2,
    ]);
  });

  it('maps store events by type, a later entry replacing an earlier one', () => {
    const model = modelOf(
      grid([column('a')], {
        storeEvents: [
          { eventType: 'add', functionName: 'first' },
          { eventType: 'update', functionName: 'changed' },
          { eventType: 'add', functionName: 'second' },
        ],
      }),
    );
    // The later add entry replaces the function but keeps the first one's place, as a Map does
    // when a key is set again.
    expect([...model.tablesArray[0]!.storeEvents]).toEqual([
      ['add', 'second'],
      ['update', 'changed'],
    ]);
  });
});

describe('filling single fields', () => {
  // A function, so that each case fills a fresh model and no earlier value can show through.
  const model = () =>
    modelOf(
      field('r', 'RadioButton', { values: ['A', 'B'] }),
      field('c', 'CheckBox', { values: ['X', 'Y'] }),
      field('dt', 'DateTimeField'),
      field('t', 'TextField'),
    );
  const state = (m: FormModel) => {
    // Taken by position: the names must follow the order in which the fields are defined above.
    const [r, c, dt, t] = [...m.fields.values()].map(snapshot);
    return { r, c, dt, t };
  };

  // A radio group holds the index of its option, with -1 for none, and a checkbox group one flag
  // per option: B gives 1, and Y gives false, true. The date-time text keeps its one-digit hour,
  // so it is not parsed and written anew.
  it.each<[string, Record<string, VariableValue>, object]>([
    ['matching values', { r: 'B', c: 'Y', t: 'x' }, { r: 1, c: [false, true], t: 'x' }],
    ['values that match no option', { r: 'Z', c: 'Z' }, { r: -1, c: [false, false] }],
    ['empty texts', { r: '', c: '', t: '' }, { r: -1, c: [false, false], t: '' }],
    ['nulls and missing members', { r: null, dt: null }, { r: -1, dt: '', t: '' }],
    ['a number for a text field', { t: 12 }, { t: '12' }],
    ['a date-time text, kept as sent', { dt: '2026-01-05 9:07:03' }, { dt: '2026-01-05 9:07:03' }],
  ])('%s', (_name, values, expected) => {
    expect(state(fill(model(), values))).toMatchObject(expected);
  });

  it('shows a date-time point in local time as the date-time text', () => {
    // Months count from 0 here, so 2 is March. The expected text is made from the same instant by
    // the shared date function, so the test holds in any time zone.
    const ms = Date.UTC(2026, 2, 5, 8, 7, 3);
    expect(state(fill(model(), { dt: ms })).dt).toBe(getDateText(new Date(ms)));
  });
});
