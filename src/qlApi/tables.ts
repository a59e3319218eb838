import type { TableModel } from './formModel';

// Lookups over one grid's data, as the script API and the table editor read it.

/** The index of a column in `fields`, by its `variableId`; undefined when no column has it. */
export function columnIndex(table: TableModel, variableId: string): number | undefined {
  const index = table.fields.findIndex((column) => column.variableId === variableId);
  return index < 0 ? undefined : index;
}

/** The `variableId` of column `index`. */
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
