/*
 * Checks row lookup, cell writes and row appending on small two-column tables. The columns are
 * often of unequal length, because the first one alone sets the row count and the second must be
 * padded or treated as lacking cells. Expected cells are compared whole, so a stray write in the
 * other column fails too.
 */
import { describe, expect, it } from 'vitest';
import { column, grid, modelOf } from '../test/form-fixture';
import { appendRow, rowIndex, writeCell } from './tables';

/** Table 0 with the columns "a" and "n", filled with these cells. */
function table(a: string[], n: string[]) {
  const model = modelOf(grid([column('a'), column('n')]));
  const first = model.tablesArray[0]!;
  first.values.value = [a, n];
  return first;
}

describe('rowIndex', () => {
  // With { n: 2 } the text '2.0' matches because loose equality turns it into a number. The
  // undefined and null members would loosely equal a missing cell, so those two cases pass only
  // because the lookup first asks whether the row has the member.
  it.each([
    ['an empty record takes the first row', ['x', 'y'], ['1', '2'], {}, 0],
    ['an empty record on an empty table', [], [], {}, -1],
    ['all members agree', ['x', 'y'], ['1', '2'], { a: 'y', n: '2' }, 1],
    ['a number equals its text', ['x', 'y'], ['1', '2.0'], { n: 2 }, 1],
    ['the first of several matches', ['x', 'x'], ['1', '1'], { a: 'x' }, 0],
    ['one member disagrees', ['x', 'y'], ['1', '2'], { a: 'y', n: '1' }, -1],
    ['a member naming no column', ['x'], ['1'], { a: 'x', other: undefined }, -1],
    ['a row beyond a short column lacks the member', ['x', 'y'], ['1'], { n: null }, -1],
  ])('%s', (_name, a, n, record, index) => {
    expect(rowIndex(table(a, n), record)).toBe(index);
  });
});

describe('writeCell', () => {
  it('replaces the columns with new lists, leaving the old ones as they were', () => {
    const grid0 = table(['x', 'y'], ['1', '2']);
    const before = grid0.values.value;
    expect(writeCell(grid0, 1, 0, 'z')).toBe(true);
    expect(grid0.values.value).toEqual([
      ['x', 'z'],
      ['1', '2'],
    ]);
    expect(before).toEqual([
      ['x', 'y'],
      ['1', '2'],
    ]);
    // Identity, not equality: the column that was not written must stay the very same list.
    expect(grid0.values.value[1]).toBe(before[1]);
  });

  // The first column has two cells, so rows 0 to 2 may be written and 3 may not. Writing row 1 of
  // the empty second column first puts '' at index 0, then 'v' at 1.
  it.each([
    [
      'at the row count in a shorter column',
      1,
      1,
      true,
      [
        ['x', 'y'],
        ['', 'v'],
      ],
    ],
    ['past the row count writes nothing', 3, 1, false, [['x', 'y'], []]],
    ['an unknown column writes nothing', 0, 5, false, [['x', 'y'], []]],
    ['a negative row writes nothing', -1, 0, false, [['x', 'y'], []]],
    ['a row that is no number writes nothing', NaN, 0, false, [['x', 'y'], []]],
  ])('%s', (_name, row, col, written, cells) => {
    const grid0 = table(['x', 'y'], []);
    expect(writeCell(grid0, row, col, 'v')).toBe(written);
    expect(grid0.values.value).toEqual(cells);
  });
});

describe('appendRow', () => {
  // The new row's index is the first column's length. In the last case that is 1, so 'a1' replaces
  // '2' in the longer column and '3' stays behind it.
  it.each([
    [
      'columns of one length',
      ['x', 'y'],
      ['1', '2'],
      [
        ['x', 'y', 'a0'],
        ['1', '2', 'a1'],
      ],
    ],
    [
      'a shorter column is filled up to the new row',
      ['x', 'y'],
      [],
      [
        ['x', 'y', 'a0'],
        ['', '', 'a1'],
      ],
    ],
    [
      'cells past the new row stay',
      ['x'],
      ['1', '2', '3'],
      [
        ['x', 'a0'],
        ['1', 'a1', '3'],
      ],
    ],
  ])('writes cell n of every column: %s', (_name, a, n, cells) => {
    const grid0 = table(a, n);
    appendRow(grid0, (column) => `a${column}`);
    expect(grid0.values.value).toEqual(cells);
  });
});
