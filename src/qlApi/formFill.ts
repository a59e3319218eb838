import { batch } from '@preact/signals';
import { getDateText } from '../shell/dates';
import type { VariableValue } from './formDefinition';
import type { FieldState, FormModel, GridConfig, TableModel } from './formModel';

// Filling a new form model from the values reply.

/** A column's text as its cells: split at every ";"; no cells when it is absent or null. */
export function splitColumn(value: VariableValue | undefined): string[] {
  return value === null || value === undefined ? [] : String(value).split(';');
}

/**
 * The rows a grid shows: the most cells among its visible columns, except that a single
 * row whose visible cells are all empty (how an empty table arrives) shows none.
 */
export function gridRowCount(
  columns: readonly (readonly string[])[],
  config: Pick<GridConfig, 'columns'>,
): number {
  const visible = config.columns.map((index) => columns[index] ?? []);
  const rows = visible.reduce((most, cells) => Math.max(most, cells.length), 0);
  const blank = visible.every((cells) => (cells[0] ?? '') === '');
  return rows === 1 && blank ? 0 : rows;
}

function fieldText(state: FieldState, value: VariableValue): string {
  if (value === null) return '';
  if (state.field.type === 'DateTimeField' && typeof value === 'number') {
    return getDateText(new Date(value));
  }
  return String(value);
}

function fillField(state: FieldState, value: VariableValue): void {
  const text = fieldText(state, value);
  if (state.kind === 'radio') {
    state.chosen.value = text === '' ? -1 : state.field.values.indexOf(text);
  } else if (state.kind === 'checkbox') {
    const index = text === '' ? -1 : state.field.values.indexOf(text);
    state.checked.value = state.field.values.map((_, i) => i === index);
  } else {
    state.text.value = text;
  }
}

function fillTable(
  table: TableModel,
  config: GridConfig,
  values: ReadonlyMap<string, VariableValue>,
) {
  const columns = table.fields.map((column) => splitColumn(values.get(column.variableId)));
  table.values.value = columns;
  table.rows.value = gridRowCount(columns, config);
}

/** Sets every field's initial state and every grid's cells and rows from the values reply. */
export function fillFormModel(model: FormModel, values: ReadonlyMap<string, VariableValue>): void {
  batch(() => {
    for (const [id, state] of model.fields) fillField(state, values.get(id) ?? null);
    model.tablesArray.forEach((table, n) => fillTable(table, model.taskGridConfig[n]!, values));
  });
}
