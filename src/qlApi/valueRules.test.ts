/*
 * Checks the reading and writing rules of the field controls on form models built by the test
 * fixture. The large table sets a field's starting state, writes a value unless the case only
 * reads, then compares both the value read back and the state left behind. The smaller tests cover
 * empty radio options, ids that name no field, and unconverted text. Each case builds its own
 * model, so nothing carries over between them.
 */
import { describe, expect, it } from 'vitest';
import { field, modelOf, snapshot } from '../test/form-fixture';
import type { FieldState } from './formModel';
import { rawText, readValue, readVariable, writeValue } from './valueRules';

/** A field of a type, with its state set first: a text, a chosen index or checked boxes. */
function fieldWith(type: string, start?: unknown): FieldState {
  // Every type gets the same three options, so a checkbox state needs three booleans and a radio
  // index runs from 0 to 2. The option "2" lets a written number match by its text.
  const state = modelOf(field('f', type, { values: ['A', 'B', '2'] })).fields.get('f')!;
  if (start === undefined) return state;
  if (state.kind === 'radio') state.chosen.value = start as number;
  else if (state.kind === 'checkbox') state.checked.value = start as boolean[];
  else state.text.value = start as string;
  return state;
}

/**
 * A unique marker, because null, 0 and the empty text are themselves values that the table writes.
 */
const NONE = Symbol('no write');

describe('reading and writing a control value', () => {
  // A checkbox group reads as its first option whichever box is checked, hence "A" for the second
  // box. Writing goes by truthiness: the texts "no" and "0" check every box, the number 0 clears
  // them. Only the first comma becomes a point, so "1,000,5" turns into "1.000,5", which is no
  // decimal and reads as NaN.
  it.each<[string, string, unknown, unknown, unknown, unknown]>([
    // description, type, state before, value written, value read, state after
    ['radio, nothing chosen', 'RadioButton', -1, NONE, undefined, -1],
    ['radio, writing the second option', 'RadioButton', 0, 'B', 'B', 1],
    ['radio, writing a value no option has', 'RadioButton', 0, 'Z', 'A', 0],
    ['radio, writing a number equal to an option', 'RadioButton', -1, 2, '2', 2],
    ['radio, writing null', 'RadioButton', 1, null, 'B', 1],
    [
      'checkbox, one box checked',
      'CheckBox',
      [false, true, false],
      NONE,
      'A',
      [false, true, false],
    ],
    ['checkbox, none checked', 'CheckBox', [false, false, false], NONE, '', [false, false, false]],
    [
      'checkbox, writing the empty text',
      'CheckBox',
      [true, true, false],
      '',
      '',
      [false, false, false],
    ],
    ['checkbox, writing a text', 'CheckBox', undefined, 'no', 'A', [true, true, true]],
    ['checkbox, writing the text "0"', 'CheckBox', undefined, '0', 'A', [true, true, true]],
    ['checkbox, writing 0', 'CheckBox', [true, true, true], 0, '', [false, false, false]],
    ['integer box holding 12', 'IntegerField', '12', NONE, 12, '12'],
    ['decimal box holding 1,5', 'DecimalField', '1,5', NONE, 1.5, '1,5'],
    ['decimal box holding 1,000,5', 'DecimalField', '1,000,5', NONE, Number.NaN, '1,000,5'],
    ['decimal box holding -3.25', 'DecimalField', ' -3.25 ', NONE, -3.25, ' -3.25 '],
    ['number box left empty', 'IntegerField', '', NONE, 0, ''],
    ['number box holding blanks', 'IntegerField', '   ', NONE, 0, '   '],
    ['number box holding letters', 'IntegerField', 'abc', NONE, Number.NaN, 'abc'],
    ['number box holding hex digits', 'IntegerField', '0x10', NONE, Number.NaN, '0x10'],
    ['number box, writing a number', 'DecimalField', '', 2.5, 2.5, '2.5'],
    ['text box, writing a text', 'TextField', 'old', 'new', 'new', 'new'],
    ['text box, writing null', 'TextField', 'old', null, '', ''],
    ['text box, writing an object (not writable)', 'TextField', 'old', { a: 1 }, 'old', 'old'],
    ['text area', 'TextArea', '', 'a\nb', 'a\nb', 'a\nb'],
    ['date box', 'DateField', '', '05-03-2026', '05-03-2026', '05-03-2026'],
    [
      'date-time box',
      'DateTimeField',
      '',
      '2026-03-05 9:07:03',
      '2026-03-05 9:07:03',
      '2026-03-05 9:07:03',
    ],
    ['data chooser box', 'DataChooser', '', 'Anna', 'Anna', 'Anna'],
    ['list box, writing a value outside its list', 'ListBox', 'A', 'other', 'other', 'other'],
    ['an unknown type, a text box', 'ColorPicker', '', '#f80', '#f80', '#f80'],
  ])('%s', (_name, type, start, written, read, after) => {
    const state = fieldWith(type, start);
    if (written !== NONE) writeValue(state, written);
    // toEqual takes NaN as equal to NaN, which the not-a-number cases need.
    expect(readValue(state)).toEqual(read);
    // Reading must not tidy the box: " -3.25 " reads as -3.25 but keeps its blanks.
    expect(snapshot(state)).toEqual(after);
  });

  it('writes null into a radio group without choosing an option, not even an empty one', () => {
    // Null becomes the empty text in other controls, and here that text would match option 1, so
    // the group has to treat null apart.
    const state = modelOf(field('f', 'RadioButton', { values: ['A', ''] })).fields.get('f')!;
    writeValue(state, 'A');
    // Array members are evaluated in order, so the snapshot shows the state after the write: still
    // index 0.
    expect([writeValue(state, null), snapshot(state)]).toEqual([false, 0]);
    expect([writeValue(state, ''), snapshot(state)]).toEqual([true, 1]);
  });

  it('reads a variable that is no single field as the empty text', () => {
    const model = modelOf(field('f', 'TextField'));
    // On a plain object this id would find an inherited member.
    expect(readVariable(model, '__proto__')).toBe('');
    // A refused write would make the whole expression false and fail the comparison.
    expect(writeValue(model.fields.get('f')!, 'x') && readVariable(model, 'f')).toBe('x');
  });

  it.each([
    ['RadioButton', 1, ''],
    ['CheckBox', [true, false, false], ''],
    ['DecimalField', '1,5', '1,5'],
    ['ListBox', 'x', 'x'],
  ])('gives the raw text of a %s unconverted', (type, start, raw) => {
    // "1,5" stays a text here, where readValue gives the number 1.5.
    expect(rawText(fieldWith(type, start))).toBe(raw);
  });
});
