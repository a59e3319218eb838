import { readValue } from './valueRules';
import type { VariableValue } from './formDefinition';
import type { FormModel } from './formModel';
import { joinedColumns } from './tables';

// The context map that save and accept send, in member order.

/** A member's value: a number box's NaN travels as null, a value no control showed as it came. */
export type ContextValue = VariableValue;

/**
 * Every single field's value (a radio group with nothing chosen left out; a value no
 * control could show, as sent while the field is unwritten), then every grid column's
 * joined cells; a column named like a field replaces the field's value.
 */
export function buildContextMap(model: FormModel): Map<string, ContextValue> {
  const map = new Map<string, ContextValue>();
  for (const [id, state] of model.fields) {
    if (state.unshown) {
      map.set(id, state.unshown.value);
      continue;
    }
    const value = readValue(state);
    if (value !== undefined) map.set(id, Number.isNaN(value) ? null : value);
  }
  for (const table of model.tablesArray) {
    for (const [id, joined] of joinedColumns(table)) map.set(id, joined);
  }
  return map;
}

/** The context map with each grid's shown row count, as save and accept send it. */
export function buildRequestContextMap(model: FormModel): Map<string, ContextValue> {
  const map = buildContextMap(model);
  model.tablesArray.forEach((table, n) => map.set(`#size_vs_variable_set_${n}`, table.rows.value));
  return map;
}
