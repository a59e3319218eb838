/*
 * Checks that a draft survives storing and is written back only where the user changed something
 * and the form still has a fitting place. Each test plays several visits by filling separate
 * models: one is typed into, its entries are set beside those taken before typing, and the result
 * is restored into another. Comparisons cover the fields' snapshots and the grids' cells and row
 * counts.
 */
import { describe, expect, it } from 'vitest';
import { chooseOption, setBoxChecked, setText } from './valueRules';
import { column, field, grid, modelOf, snapshot } from '../test/form-fixture';
import type { VariableValue } from './formDefinition';
import { fillFormModel } from './formFill';
import type { CheckboxFieldState, FormModel, RadioFieldState, TextFieldState } from './formModel';
import {
  decodeDraft,
  draftDiffers,
  encodeDraft,
  entriesOf,
  restoreEntries,
  withEarlier,
  type TaskDraft,
} from './taskDraft';

const elements = [
  field('title', 'TextField'),
  field('note', 'TextArea'),
  field('due', 'DateField'),
  field('hours', 'IntegerField'),
  field('rate', 'DecimalField'),
  field('prio', 'RadioButton', { values: ['low', 'high'] }),
  field('area', 'CheckBox', { values: ['hw', 'sw', 'net'] }),
  field('cat', 'ListBox', { values: ['A', 'B'], editable: true }),
  field('who', 'DataChooser'),
  field('colour', 'ColorPicker'),
  field('ref', 'TextField'),
  field('flag', 'TextField'),
  grid([column('part'), column('qty')]),
];

const served = {
  title: 'T',
  hours: '1',
  prio: 'low',
  area: 'hw',
  ref: 'R1',
  flag: true, // no box shows a boolean: it goes back as it came
  part: 'a',
  qty: '1',
};

/**
 * Each call builds a new model, from the standard elements unless others are given, so edits to
 * one visit's model do not reach the next.
 */
function filled(values: Record<string, VariableValue>, ...defined: object[]): FormModel {
  const model = modelOf(...(defined.length > 0 ? defined : elements));
  fillFormModel(model, new Map(Object.entries(values)));
  return model;
}

const text = (model: FormModel, id: string) => model.fields.get(id) as TextFieldState;
const shown = (model: FormModel) =>
  Object.fromEntries([...model.fields].map(([id, state]) => [id, snapshot(state)]));
const cells = (model: FormModel) =>
  model.tablesArray.map((table) => [table.values.value, table.rows.value]);

/** The user's entries on a filled form, as the draft of that visit. */
function typedDraft(): { draft: TaskDraft; model: FormModel } {
  const model = filled(served);
  // Taken before the typing below: a change is whatever differs from this snapshot, so taking it
  // later would leave the draft with nothing to restore.
  const sent = entriesOf(model);
  for (const [id, typed] of [
    ['title', 'T2'],
    ['note', 'line 1\nline 2'],
    ['due', '2024-05-01'],
    ['hours', '12'],
    ['rate', '1,5'],
    ['cat', 'typed'],
    ['who', 'Anna'],
    ['colour', '#fff'],
  ] as const) {
    setText(text(model, id), typed);
  }
  // The draft keeps the option by its value, so index 1 is stored as 'high' and looked up again on
  // restoring.
  chooseOption(model.fields.get('prio') as RadioFieldState, 1);
  setBoxChecked(model.fields.get('area') as CheckboxFieldState, 2, true);
  const table = model.tablesArray[0]!;
  table.values.value = [
    ['a', 'b', 'c'],
    ['1', '2', ''],
  ];
  // The row count is a signal apart from the cells. Restoring caps it at the longest column, here
  // three cells, so 3 comes back as 3.
  table.rows.value = 3;
  return { draft: { entries: entriesOf(model), sent, comment: '', description: '' }, model };
}

describe('a draft of the form', () => {
  it('brings back every kind of entry exactly, and leaves alone what the user did not change', () => {
    const { draft, model: typed } = typedDraft();
    const stored = decodeDraft(encodeDraft(draft))!;
    // Meanwhile the server has another value in a field the user never touched.
    const reopened = filled({ ...served, ref: 'R2' });
    expect(draftDiffers(stored, reopened)).toBe(true);

    restoreEntries(stored, reopened);
    // The draft holds 'R1' for ref both as entry and as sent value, so it counts as unchanged and
    // the server's newer 'R2' stays.
    expect(shown(reopened)).toEqual({ ...shown(typed), ref: 'R2' });
    expect(cells(reopened)).toEqual(cells(typed));
    expect(reopened.fields.get('flag')!.unshown).toEqual({ value: true });
    expect(draftDiffers(stored, reopened)).toBe(false);
  });

  // Each remaining entry fails on its own ground: a chosen option for a text box, three checks for
  // two boxes, typed text for a radio group, two columns for a grid of three. Fields that are gone
  // are skipped, so no change is left and the draft does not count as differing.
  it('skips entries that no longer fit the form as it is defined now', () => {
    const { draft } = typedDraft();
    const changed = filled(
      served,
      field('prio', 'TextField'),
      field('area', 'CheckBox', { values: ['hw', 'sw'] }),
      field('cat', 'RadioButton', { values: ['A', 'B'] }),
      grid([column('part'), column('qty'), column('price')]),
    );
    const before = [shown(changed), cells(changed)];
    expect(draftDiffers(draft, changed)).toBe(false);
    restoreEntries(draft, changed);
    expect([shown(changed), cells(changed)]).toEqual(before);
  });

  it('keeps an earlier draft’s entries only where this visit left the value as sent', () => {
    const { draft: earlier } = typedDraft();
    const model = filled(served);
    const sent = entriesOf(model);
    setText(text(model, 'title'), 'newer');
    // The title was touched in this visit, so 'newer' wins over the earlier 'T2'; the note and the
    // grid were not, so the earlier entries replace them.
    const merged = {
      entries: withEarlier(entriesOf(model), sent, earlier),
      sent,
      comment: '',
      description: '',
    };
    const reopened = filled(served);
    restoreEntries(merged, reopened);
    expect(snapshot(reopened.fields.get('title'))).toBe('newer');
    expect(snapshot(reopened.fields.get('note'))).toBe('line 1\nline 2');
    expect(cells(reopened)[0]![1]).toBe(3);
  });

  // The first text fails in parsing and the others in the schema. The last three start from a good
  // draft with one part spoilt, so that part alone causes the refusal.
  it.each([
    ['not JSON', '{'],
    ['no draft', '{}'],
    ['another version', JSON.stringify({ ...typedDraft().draft, version: 2 })],
    [
      'a field entry of no known shape',
      encodeDraft({ ...typedDraft().draft, entries: { fields: [['x', 3 as never]], tables: [] } }),
    ],
    [
      'rows that are no count',
      encodeDraft({
        ...typedDraft().draft,
        entries: { fields: [], tables: [['grid0', { values: [], rows: -1 }]] },
      }),
    ],
  ])('reads %s as no draft', (_case, stored) => {
    expect(decodeDraft(stored)).toBeNull();
  });
});
