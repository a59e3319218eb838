import type { TableModel } from './formModel';
import { rowCount, writeCell } from './tables';

// Changes of one grid's data, as the table editor makes them. Each replaces the cell
// lists immutably (only the columns it changes are new), so views keyed by row redraw
// only the rows whose cells changed.

/** The text of column `column`, row `row` (from 0); "" for a cell the data lacks. */
export function cellText(table: TableModel, column: number, row: number): string {
  return table.values.peek()[column]?.[row] ?? '';
}

/** Writes one cell of an existing row; a row the data lacks is left alone, so columns keep one length. */
export function editCell(table: TableModel, column: number, row: number, text: string): boolean {
  if (row < 0 || row >= rowCount(table)) return false;
  return writeCell(table, row, column, text);
}

/** Row `row` as a record, one member per column (hidden ones too) by its variable id. */
export function rowRecord(table: TableModel, row: number): Record<string, string> {
  return Object.fromEntries(
    table.fields.map((column, index) => [column.variableId, cellText(table, index, row)]),
  );
}
