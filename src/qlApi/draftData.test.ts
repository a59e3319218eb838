/*
 * Checks that a draft of a form survives storage and is written back only where that overwrites
 * nobody else's change. A test fills a model, takes `entriesOf` as the sent values, edits the
 * model and takes `entriesOf` again; the pair makes the draft. A second model, filled with what
 * the server holds by then, stands for the later visit, and `draftDiffers` and `restoreEntries`
 * compare all three states. The sent and server snapshots must be taken before any edit or restore
 * of their model.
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
} from './draftData';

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
 * Without definitions of its own a call gets the full `elements` form; passing any replaces that
 * form entirely.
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
  // Taken before the first write, because a change is later recognised only by its difference from
  // this snapshot.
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
  chooseOption(model.fields.get('prio') as RadioFieldState, 1);
  setBoxChecked(model.fields.get('area') as CheckboxFieldState, 2, true);
  const table = model.tablesArray[0]!;
  table.values.value = [
    ['a', 'b', 'c'],
    ['1', '2', ''],
  ];
  // The row count is a signal of its own, so replacing the cells does not raise it.
  table.rows.value = 3;
  return { draft: { entries: entriesOf(model), sent, comment: '', description: '' }, model };
}

describe('a draft of the form', () => {
  // "ref" shows the rule for untouched fields: the draft holds "R1" both as entry and as sent, so
  // it is no change, and the reopened form keeps the server's "R2".
  it('brings back every kind of entry exactly, and leaves alone what the user did not change', () => {
    const { draft, model: typed } = typedDraft();
    const stored = decodeDraft(encodeDraft(draft))!;
    // Meanwhile the server has another value in a field the user never touched.
    const reopened = filled({ ...served, ref: 'R2' });
    const server = entriesOf(reopened);
    expect(draftDiffers(stored, reopened, server)).toEqual({ differs: true, stale: [] });

    expect(restoreEntries(stored, reopened, server)).toEqual([]);
    expect(shown(reopened)).toEqual({ ...shown(typed), ref: 'R2' });
    expect(cells(reopened)).toEqual(cells(typed));
    expect(reopened.fields.get('flag')!.unshown).toEqual({ value: true });
    // The same `server` snapshot yields the same planned changes again, but each target now shows
    // its entry, so nothing differs.
    expect(draftDiffers(stored, reopened, server).differs).toBe(false);
  });

  // Each entry fails on its shape: a chosen option meets a text field, three checked flags meet
  // two boxes, a text meets a radio group, and a grid of two columns meets one of three. Entries
  // whose field is gone are passed over too, and none of them counts as stale.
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
    const server = entriesOf(changed);
    expect(draftDiffers(draft, changed, server).differs).toBe(false);
    restoreEntries(draft, changed, server);
    expect([shown(changed), cells(changed)]).toEqual(before);
  });

  it('keeps an earlier draft’s entries, with what was sent for them, only where this visit left the value as sent', () => {
    const { draft: earlier } = typedDraft();
    // Since the earlier draft, the server's note has changed.
    const model = filled({ ...served, note: 'elsewhere' });
    const sent = entriesOf(model);
    setText(text(model, 'title'), 'newer');
    // "title" was typed in this visit, so "newer" wins. "note" was not, so the earlier text
    // returns together with what was sent for it then; as the server now holds "elsewhere", the
    // restore names it and leaves it unwritten.
    const merged = {
      ...withEarlier(entriesOf(model), sent, earlier),
      comment: '',
      description: '',
    };
    const reopened = filled({ ...served, note: 'elsewhere' });
    expect(restoreEntries(merged, reopened, entriesOf(reopened))).toEqual(['note label']);
    expect(snapshot(reopened.fields.get('title'))).toBe('newer');
    expect(snapshot(reopened.fields.get('note'))).toBe('elsewhere');
    expect(snapshot(reopened.fields.get('hours'))).toBe('12');
    expect(cells(reopened)[0]![1]).toBe(3);
  });

  it('writes an entry only where the server still holds the value the draft had as sent', () => {
    const { draft, model: typed } = typedDraft();
    // Meanwhile another user saved the title, and a second row of the grid.
    const reopened = filled({ ...served, title: 'T-elsewhere', part: 'a;x', qty: '1;2' });
    const server = entriesOf(reopened);
    // Names come fields first, then grids. In the grid's second row the draft added "b" and "2",
    // but the server now has "x" and "2" there; an added row is written whole or not at all, so it
    // stays the server's and the grid is named. The third row is still free on the server, so "c"
    // and "" go in.
    expect(restoreEntries(draft, reopened, server)).toEqual(['title label', 'Tabela 1']);
    expect(shown(reopened)).toEqual({ ...shown(typed), title: 'T-elsewhere' });
    // The server's row stays where the draft had added one; the draft's next row is added.
    expect(cells(reopened)).toEqual([
      [
        [
          ['a', 'x', 'c'],
          ['1', '2', ''],
        ],
        3,
      ],
    ]);
  });

  it('names the entries it will not write, and offers a draft whose only entries changed meanwhile', () => {
    const model = filled(served);
    const sent = entriesOf(model);
    setText(text(model, 'title'), 'T2');
    const draft = { entries: entriesOf(model), sent, comment: '', description: '' };
    const reopened = filled({ ...served, title: 'T3' });
    // No write is planned here, yet `differs` is true, because a stale entry alone is enough to
    // offer the draft.
    expect(draftDiffers(draft, reopened, entriesOf(reopened))).toEqual({
      differs: true,
      stale: ['title label'],
    });
    // The server holds the draft's own value: nothing to write, nothing to name.
    const same = filled({ ...served, title: 'T2' });
    expect(draftDiffers(draft, same, entriesOf(same))).toEqual({ differs: false, stale: [] });
  });

  /** A grid of two columns as the server sends it, and a draft that edits it. */
  function gridDraft(edit: (columns: string[][]) => string[][]) {
    const sentValues = { part: 'a;b', qty: '1;2' };
    const model = filled(sentValues, grid([column('part'), column('qty')]));
    const sent = entriesOf(model);
    const table = model.tablesArray[0]!;
    // The edit gets copies of the columns, and the row count follows the first one, so an edit
    // must return columns of equal height.
    table.values.value = edit(table.values.peek().map((cells) => [...cells]));
    table.rows.value = table.values.peek()[0]!.length;
    return { entries: entriesOf(model), sent, comment: '', description: '' };
  }

  // Every edit starts from part "a;b" and qty "1;2"; the record is what the server holds later,
  // and the flag tells whether the grid is named. Rows match by place, so removing the first row
  // reads as "b" written over "a" and the second row dropped; with the server's "a;b;c" that
  // leaves "b", "c".
  it.each<
    [string, (columns: string[][]) => string[][], Record<string, string>, string[][], boolean]
  >([
    [
      'a changed cell, beside a row added elsewhere',
      ([part]) => [part!, ['1', '20']],
      { part: 'a;b;c', qty: '1;2;3' },
      [
        ['a', 'b', 'c'],
        ['1', '20', '3'],
      ],
      false,
    ],
    [
      'a row added, beside a cell changed elsewhere',
      ([part, qty]) => [
        [...part!, 'n'],
        [...qty!, '5'],
      ],
      { part: 'a;b', qty: '1;7' },
      [
        ['a', 'b', 'n'],
        ['1', '7', '5'],
      ],
      false,
    ],
    [
      'a row removed, beside a row added elsewhere',
      ([part, qty]) => [part!.slice(1), qty!.slice(1)],
      { part: 'a;b;c', qty: '1;2;3' },
      [
        ['b', 'c'],
        ['2', '3'],
      ],
      false,
    ],
    [
      'a row added where a row was added elsewhere',
      ([part, qty]) => [
        [...part!, 'n'],
        [...qty!, '5'],
      ],
      { part: 'a;b;c', qty: '1;2;3' },
      [
        ['a', 'b', 'c'],
        ['1', '2', '3'],
      ],
      true,
    ],
    [
      'a row removed that was changed elsewhere',
      ([part, qty]) => [part!.slice(0, 1), qty!.slice(0, 1)],
      { part: 'a;b', qty: '1;8' },
      [
        ['a', 'b'],
        ['1', '8'],
      ],
      true,
    ],
  ])('restores a grid by its changed cells: %s', (_case, edit, now, expected, named) => {
    const draft = gridDraft(edit);
    const reopened = filled(now, grid([column('part'), column('qty')]));
    const stale = restoreEntries(draft, reopened, entriesOf(reopened));
    expect(cells(reopened)).toEqual([[expected, expected[0]!.length]]);
    expect(stale).toEqual(named ? ['Tabela 1'] : []);
  });

  // The version case is built by hand because `encodeDraft` writes version 1. The `{` makes
  // `JSON.parse` throw, while the others parse and fail the schema; both ways must end in null,
  // not in an exception.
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
