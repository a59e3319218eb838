import { decodeFormDefinition } from '../qlApi/formDefinition';
import { createFormModel, type FieldState, type FormModel } from '../qlApi/formModel';

// Small form definitions for the model's tests, built through the real decoder.

export const field = (variableId: string, type: string, extra: object = {}) => ({
  type: 'FIELD',
  formField: { variableId, variableName: `${variableId} label`, type, ...extra },
});

export const column = (variableId: string, extra: object = {}) => ({
  variableId,
  variableName: variableId,
  type: 'TextField',
  ...extra,
});

export const grid = (fields: object[], extra: object = {}) => ({
  type: 'GRID',
  formGrid: { fields, storeEvents: [], ...extra },
});

/** The model of a form with these elements. */
export function modelOf(...elements: object[]): FormModel {
  return createFormModel(decodeFormDefinition({ elements })!);
}

/** A field's state as plain data: the chosen index, the checked boxes or the text. */
export function snapshot(state: FieldState | undefined): unknown {
  if (state === undefined) return undefined;
  if (state.kind === 'radio') return state.chosen.value;
  if (state.kind === 'checkbox') return state.checked.value;
  return state.text.value;
}
