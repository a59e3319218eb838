import { describe, expect, it } from 'vitest';
import { buildContextMap, buildRequestContextMap } from './contextMap';
import { fillFormModel } from './formFill';
import { column, field, grid, modelOf } from '../test/form-fixture';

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
