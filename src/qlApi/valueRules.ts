import type {
  CheckboxFieldState,
  FieldState,
  FormModel,
  RadioFieldState,
  TextFieldState,
} from './formModel';

// The reading and writing rules of the field controls, over the form model. The context
// map, the script API, the data chooser and the automatic updates go through these.

/** A field's current value: a number for number boxes, a text otherwise. */
export type FieldValue = string | number;

const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

/** A number box's text as a number: first "," read as "."; blank is 0, not a number NaN. */
export function readNumber(text: string): number {
  const trimmed = text.replace(',', '.').trim();
  if (trimmed === '') return 0;
  return DECIMAL.test(trimmed) ? Number(trimmed) : Number.NaN;
}

/** The field's current value; undefined for a radio group with nothing chosen. */
export function readValue(state: FieldState): FieldValue | undefined {
  switch (state.kind) {
    case 'radio':
      return state.field.values[state.chosen.value];
    case 'checkbox':
      return state.checked.value.includes(true) ? (state.field.values[0] ?? '') : '';
    case 'integer':
    case 'decimal':
      return readNumber(state.text.value);
    default:
      return state.text.value;
  }
}

/** A variable's value by id: the empty text when it is no single field of the form. */
export function readVariable(model: FormModel, id: string): FieldValue | undefined {
  const state = model.fields.get(id);
  return state === undefined ? '' : readValue(state);
}

/** The text a control shows, as the automatic updates send it: "" for radio and checkbox groups. */
export function rawText(state: FieldState): string {
  return 'text' in state ? state.text.value : '';
}

/** A value as the text of a box; undefined for a value that cannot be written as text. */
export function asWritableText(value: unknown): string | undefined {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') {
    return String(value);
  }
  return undefined;
}

/** Chooses option `index` as a tap would. */
export function chooseOption(state: RadioFieldState, index: number): void {
  if (index < 0 || index >= state.field.values.length) return;
  state.unshown = null;
  state.chosen.value = index;
}

/** Checks or clears box `index`, as the user does. */
export function setBoxChecked(state: CheckboxFieldState, index: number, checked: boolean): void {
  state.unshown = null;
  state.checked.value = state.checked.value.map((was, i) => (i === index ? checked : was));
}

/** Types a box's text, as the user does. */
export function setText(state: TextFieldState, text: string): void {
  state.unshown = null;
  state.text.value = text;
}

/**
 * Writes a value by the writing rules: a radio group chooses the option of that value (no
 * such option: no change), a checkbox group checks all or none by the value's truth, any
 * other control takes it as its text. Whether the value could be written is returned.
 */
export function writeValue(state: FieldState, value: unknown): boolean {
  if (state.kind === 'checkbox') {
    state.unshown = null;
    state.checked.value = state.field.values.map(() => Boolean(value));
    return true;
  }
  const text = asWritableText(value);
  if (text === undefined) return false;
  if (state.kind === 'radio') {
    const index = value === null || value === undefined ? -1 : state.field.values.indexOf(text);
    chooseOption(state, index);
    return index >= 0;
  }
  setText(state, text);
  return true;
}
