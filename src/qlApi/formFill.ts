import { batch } from '@preact/signals';
import { getDateText } from '../shell/dates';
import type { VariableValue } from './formDefinition';
import type { FieldState, FormModel, GridConfig, TableModel } from './formModel';

// Filling a new form model from the values reply.

/** A column's text as its cells: split at every ";"; no cells when it is absent, null or no text. */
export function splitColumn(value: VariableValue | undefined): string[] {
  return typeof value === 'string' || typeof value === 'number' ? String(value).split(';') : [];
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

/** The text a field shows for a value; undefined for a value no control can show. */
function fieldText(state: FieldState, value: VariableValue): string | undefined {
  if (value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value !== 'number') return undefined;
  if (state.field.type !== 'DateTimeField') return String(value);
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? undefined : getDateText(date);
}

function fillField(state: FieldState, value: VariableValue): void {
  const shown = fieldText(state, value);
  state.unshown = shown === undefined ? { value } : null;
  const text = shown ?? '';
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
