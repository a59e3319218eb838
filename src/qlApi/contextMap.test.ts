/*
 * Checks which members the context map holds, in what order, and how a value that no control can
 * show passes through it. Each test builds a fresh model, fills it from server values with
 * `fillFormModel` and reads it back through `buildContextMap` or `buildRequestContextMap`. The
 * second group writes to a field between fill and read, since a write that takes effect must end
 * the sending back of the original value.
 */
import { describe, expect, it } from 'vitest';
import { chooseOption, setBoxChecked, setText, writeValue } from './valueRules';
import { applyAutoUpdate } from './autoUpdateRules';
import { buildContextMap, buildRequestContextMap } from './contextMap';
import { fillFormModel } from './formFill';
import type { FieldState, FormModel } from './formModel';
import { column, field, grid, modelOf, snapshot } from '../test/form-fixture';

describe('context map', () => {
  const model = () => {
    const m = modelOf(
      field('text', 'TextField', { hidden: true }),
      field('locked', 'TextArea', { readOnly: true }),
      grid([column('shared'), column('hiddenCol', { hidden: true })]),
      field('radio', 'RadioButton', { values: ['A', 'B'] }),
      field('pick', 'RadioButton', { values: ['A', 'B'] }),
      field('box', 'CheckBox', { values: ['first', 'second'] }),
      field('int', 'IntegerField'),
      field('dec', 'DecimalField'),
      field('bad', 'DecimalField'),
      field('shared', 'TextField'),
      grid([column('empty')]),
      field('__proto__', 'TextField'),
    );
    // The texts probe the conversions on the way out: "" in the integer box becomes 0, "1,5"
    // becomes 1.5, and "x1" reads as NaN, which the map carries as null. "radio" gets no value, so
    // nothing is chosen in it.
    fillFormModel(
      m,
      new Map<string, string | null>([
        ['text', 'hidden text'],
        ['locked', 'read-only text'],
        ['pick', 'B'],
        ['box', 'second'],
        ['int', ''],
        ['dec', '1,5'],
        ['bad', 'x1'],
        ['shared', 'field value'],
        ['hiddenCol', 'h1;h2;h3'],
        ['empty', ''],
        ['__proto__', 'proto'],
      ]),
    );
    // The grid column "shared" also took the field's value, one cell; change it.
    m.tablesArray[0]!.values.value = [
      ['c1', 'c2'],
      ['h1', 'h2', 'h3'],
    ];
    return m;
  };

  // Spreading the Map into an array makes order count. Setting a key that a Map already holds
  // keeps its place, so "shared" stays among the fields with the column's "c1;c2", while
  // "hiddenCol" and "empty" follow the last field.
  it('holds every field in order, then the joined columns, a column replacing its field', () => {
    expect([...buildContextMap(model())]).toEqual([
      ['text', 'hidden text'],
      ['locked', 'read-only text'],
      // "radio" has nothing chosen, so it has no member.
      ['pick', 'B'],
      ['box', 'first'],
      ['int', 0],
      ['dec', 1.5],
      ['bad', null],
      ['shared', 'c1;c2'],
      ['__proto__', 'proto'],
      ['hiddenCol', 'h1;h2;h3'],
      ['empty', ''],
    ]);
  });

  // The number in the member name is the grid's index in `tablesArray`. The count comes from the
  // `rows` signal, not from the cells: the first grid gives 1 although its columns hold two and
  // three cells.
  it('adds the rows each grid shows for save and accept', () => {
    const m = model();
    const map = buildRequestContextMap(m);
    expect(map.get('#size_vs_variable_set_0')).toBe(1);
    expect(map.get('#size_vs_variable_set_1')).toBe(0);
    m.tablesArray[0]!.rows.value = 3;
    expect(buildRequestContextMap(m).get('#size_vs_variable_set_0')).toBe(3);
    // A plain object made from it keeps the "__proto__" member as data.
    expect(Object.keys(Object.fromEntries(map))).toContain('__proto__');
  });
});

describe('a value that no control can show', () => {
  const sentValues = {
    box: true,
    meta: { a: [1] },
    list: [1, 'x'],
    when: 9e15,
    n: false,
    pick: { x: 1 },
  };
  const model = () => {
    const m = modelOf(
      field('box', 'CheckBox', { values: ['yes'] }),
      field('meta', 'TextField'),
      field('list', 'ListBox', { values: ['x'] }),
      field('when', 'DateTimeField'),
      field('n', 'IntegerField'),
      field('pick', 'RadioButton', { values: ['A'] }),
    );
    fillFormModel(m, new Map(Object.entries(sentValues)));
    return m;
  };
  const at = <T extends FieldState>(m: FormModel, id: string) => m.fields.get(id) as T;

  it('shows as empty and goes back exactly as the server sent it', () => {
    const m = model();
    // For the radio group, -1 means that no option is chosen. This form has no grid, so no row
    // count is added and the request map can equal `sentValues`.
    expect([...m.fields.values()].map(snapshot)).toEqual([[false], '', '', '', '', -1]);
    expect(Object.fromEntries(buildRequestContextMap(m))).toEqual(sentValues);
  });

  // Each row gives the case, the write, the field written and the value then expected. The list
  // case writes "" into a box already showing "", and that still counts as a write: "" replaces
  // `[1, 'x']`.
  it.each<[string, (m: FormModel) => void, string, unknown]>([
    ['the user checks a box', (m) => setBoxChecked(at(m, 'box'), 0, true), 'box', 'yes'],
    ['a script writes false into a checkbox', (m) => writeValue(at(m, 'box'), false), 'box', ''],
    ['the user types', (m) => setText(at(m, 'meta'), 'typed'), 'meta', 'typed'],
    ['a chooser copies the empty text', (m) => setText(at(m, 'list'), ''), 'list', ''],
    [
      'a script writes a date',
      (m) => writeValue(at(m, 'when'), '2026-01-05'),
      'when',
      '2026-01-05',
    ],
    ['an automatic update fills a number', (m) => applyAutoUpdate(m, { n: '4,5' }), 'n', 4.5],
    ['the user chooses an option', (m) => chooseOption(at(m, 'pick'), 0), 'pick', 'A'],
  ])('after %s, the value rules apply to that field alone', (_case, write, id, value) => {
    const m = model();
    write(m);
    expect(Object.fromEntries(buildContextMap(m))).toEqual({ ...sentValues, [id]: value });
  });

  // "pick" has no such option and a text box takes no object, so neither write may clear
  // `unshown`.
  it('stays as sent through a write that changes nothing', () => {
    const m = model();
    writeValue(at(m, 'pick'), 'no such option');
    writeValue(at(m, 'meta'), { another: 'object' });
    expect(Object.fromEntries(buildContextMap(m))).toEqual(sentValues);
  });
});
