import type { TableModel } from './formModel';

// Lookups over one grid's data, as the script API and the table editor read it, and the
// writes that keep its rows' keys.

type Columns = readonly (readonly string[])[];

/**
 * The keys of each grid state's rows. The writes here carry them over to the state they
 * make; a state made elsewhere (a fill, a restore) gets keys of its own, rows never seen.
 */
const keysOf = new WeakMap<Columns, readonly number[]>();
let lastKey = 0;

const freshKeys = (count: number): number[] => Array.from({ length: count }, () => ++lastKey);

/**
 * A key per row, in row order, that stays with the row while other rows are added or
 * removed: a write computed for a row finds it again, or finds it gone.
 */
export function rowKeys(table: TableModel): readonly number[] {
  const columns = table.values.peek();
  let keys = keysOf.get(columns);
  if (!keys) {
    keys = freshKeys(columns[0]?.length ?? 0);
    keysOf.set(columns, keys);
  }
  return keys;
}

/** Replaces the table's columns; its rows keep `keys`, rows past them get new ones. */
function setColumns(table: TableModel, columns: Columns, keys: readonly number[]): void {
  const rows = columns[0]?.length ?? 0;
  // Keys are never changed in place, so rows that stay as many share the list.
  const kept = keys.length === rows ? keys : keys.slice(0, rows);
  keysOf.set(columns, kept.length < rows ? [...kept, ...freshKeys(rows - kept.length)] : kept);
  table.values.value = columns;
}

/** The index of a column in `fields`, by its `variableId`; undefined when no column has it. */
export function columnIndex(table: TableModel, variableId: string): number | undefined {
  const index = table.fields.findIndex((column) => column.variableId === variableId);
  return index < 0 ? undefined : index;
}

export function columnId(table: TableModel, index: number): string | undefined {
  return table.fields[index]?.variableId;
}

/**
 * The table's rows as records (column `variableId` to cell text). The rows are counted by
 * the first column; a shorter column gives no member for the rows it lacks.
 */
export function tableRecords(table: TableModel): ReadonlyMap<string, string>[] {
  const columns = table.values.value;
  const rows = columns[0]?.length ?? 0;
  return Array.from({ length: rows }, (_, row) => {
    const record = new Map<string, string>();
    table.fields.forEach((column, index) => {
      const cell = columns[index]?.[row];
      if (cell !== undefined) record.set(column.variableId, cell);
    });
    return record;
  });
}

/** Each column's cell texts joined by ";", by column `variableId`. */
export function joinedColumns(table: TableModel): Map<string, string> {
  const columns = table.values.value;
  return new Map(
    table.fields.map((column, index) => [column.variableId, (columns[index] ?? []).join(';')]),
  );
}

/**
 * The index of the first record that agrees with every member of `record` under loose
 * equality (a number equals its text); an empty record takes the first row. A member
 * that the row lacks (no such column, or a short column) never agrees. -1 without a match.
 */
export function rowIndex(table: TableModel, record: Readonly<Record<string, unknown>>): number {
  const members = Object.entries(record);
  return tableRecords(table).findIndex((row) =>
    members.every(([id, value]) => row.has(id) && row.get(id) == value),
  );
}

/** The grid's row count: the length of the first column's list. */
export function rowCount(table: TableModel): number {
  return table.values.peek()[0]?.length ?? 0;
}

/** Columns made here, which hold a text in every cell: a copy of one needs no filling. */
const filled = new WeakSet<readonly string[]>();

/** Column `cells` with `text` at index `row`: a shorter column is first filled with "" up to it. */
function withCell(cells: readonly string[], row: number, text: string): string[] {
  // A plain copy: a key in a cell of a long column costs a copy, not a call per cell.
  const copy = cells.slice();
  if (!filled.has(cells)) for (let i = 0; i < copy.length; i++) copy[i] ??= '';
  while (copy.length < row) copy.push('');
  copy[row] = text;
  if (typeof text === 'string') filled.add(copy);
  return copy;
}

/**
 * Writes one cell: the table's columns are replaced, not patched, so the grid redraws.
 * A cell of an existing row, or at the row count (the row a new row takes); a column
 * shorter than the row is first filled with empty cells. An unknown column, a row that
 * is no index or one past the row count writes nothing. Whether the cell was written is
 * returned.
 */
export function writeCell(table: TableModel, row: number, column: number, text: string): boolean {
  return writeCells(table, [{ row, column, text }]) === 1;
}

/** One cell to write: row and column from 0. */
export interface CellWrite {
  row: number;
  column: number;
  text: string;
}

/**
 * Writes cells in order by the rule of `writeCell` (a write at the row count makes the
 * row that a first-column write then counts); each changed column is replaced once, so
 * many writes cost one copy. How many cells were written is returned.
 */
export function writeCells(table: TableModel, writes: readonly CellWrite[]): number {
  const keys = rowKeys(table);
  const columns: (readonly string[])[] = [...table.values.peek()];
  const copied = new Set<number>();
  let written = 0;
  for (const { row, column, text } of writes) {
    const cells = columns[column];
    const rows = columns[0]?.length ?? 0;
    if (cells === undefined || !Number.isInteger(row) || row < 0 || row > rows) continue;
    if (!copied.has(column)) {
      columns[column] = withCell(cells, row, text);
      copied.add(column);
    } else {
      const target = cells as string[];
      while (target.length < row) target.push('');
      target[row] = text;
      if (typeof text !== 'string') filled.delete(target);
    }
    written++;
  }
  if (written > 0) setColumns(table, columns, keys);
  return written;
}

/**
 * Appends a row: cell n (the row count) of every column takes its text from `cellOf`
 * (by column index); a shorter column is first filled with "" up to n, cells past n stay.
 */
export function appendRow(table: TableModel, cellOf: (column: number) => string): void {
  const columns = table.values.peek();
  const n = rowCount(table);
  const keys = rowKeys(table);
  setColumns(
    table,
    table.fields.map((_, index) => withCell(columns[index] ?? [], n, cellOf(index))),
    keys,
  );
}

/** Removes row `row` (from 0) from every column; the other rows keep their keys. */
export function removeRow(table: TableModel, row: number): void {
  const keys = rowKeys(table).filter((_, index) => index !== row);
  setColumns(
    table,
    table.values.peek().map((cells) => cells.filter((_, index) => index !== row)),
    keys,
  );
}
