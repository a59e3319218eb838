/*
 * Checks how automatic update definitions become bindings, how a request body is built from them,
 * and how a reply is written into form fields. The tests build a model from fixture fields, run
 * the rule functions on it directly and compare plain values, so no request is sent. Replies are
 * written into the field states in place, which is why the request test can use applyAutoUpdate to
 * prepare its input.
 */
import { describe, expect, it } from 'vitest';
import { field, modelOf, snapshot } from '../test/form-fixture';
import {
  applyAutoUpdate,
  autoUpdateBindings,
  autoUpdateRequest,
  triggeredUpdates,
} from './autoUpdateRules';

/**
 * Builds a new model on every call, because applyAutoUpdate changes field states in place and one
 * test's writes must not reach another.
 */
const form = () =>
  modelOf(
    field('date', 'DateField'),
    field('stamp', 'DateTimeField'),
    field('list', 'ListBox', { values: ['a'] }),
    field('radio', 'RadioButton', { values: ['A', 'B'] }),
    field('box', 'CheckBox', { values: ['X'] }),
    field('text', 'TextField'),
    field('dec', 'DecimalField'),
    field('int', 'IntegerField'),
  );

/**
 * The value of `eventType` must not matter: autoUpdateBindings takes the events from the source
 * field's type and kind.
 */
const update = (actionSource: string, dataSource: string[] = []) => ({
  rule: 'server rule',
  actionSource,
  eventType: 'whatever',
  dataSource,
});

describe('automatic update triggers', () => {
  it('binds each source by its kind, leaving out groups and unknown sources', () => {
    const definitions = ['date', 'stamp', 'list', 'radio', 'box', 'text', 'nothing'].map((s) =>
      update(s),
    );
    const bindings = autoUpdateBindings(form(), definitions);
    expect(bindings.map((b) => [b.source, b.events])).toEqual([
      ['date', ['pick']],
      ['stamp', ['blur']],
      ['list', ['blur', 'select']],
      ['text', ['blur']],
    ]);
    // Identity, not just equality: the binding hands on the very object it was given, which
    // autoUpdateRequest later puts into the body unchanged.
    expect(bindings[0]!.definition).toBe(definitions[0]);
  });

  it('runs every definition that shares a source, each on its own', () => {
    const first = update('text');
    const second = update('text', ['x']);
    const bindings = autoUpdateBindings(form(), [first, update('date'), second]);
    // The differing `dataSource` tells the two apart, so this also proves that the order of the
    // definitions is kept across the date definition between them.
    expect(triggeredUpdates(bindings, 'text', 'blur')).toEqual([first, second]);
    expect(triggeredUpdates(bindings, 'date', 'blur')).toEqual([]);
    expect(triggeredUpdates(bindings, 'date', 'pick')).toHaveLength(1);
  });
});

describe('automatic update request and reply', () => {
  it('sends the definition as received and the raw texts of its data source', () => {
    const model = form();
    applyAutoUpdate(model, { text: 'typed', dec: 'x' });
    const state = model.fields.get('radio')!;
    // The kind check narrows the state type so that `chosen` can be reached. Index 1 chooses "B",
    // yet the request below still carries an empty text for the group.
    if (state.kind === 'radio') state.chosen.value = 1;
    // The last two ids name no field, so each is sent as its own value. The expected object needs
    // the computed key, because a plain `__proto__:` in a literal would set the prototype instead
    // of a member.
    const definition = update('text', ['text', 'radio', 'dec', 'processId', '__proto__']);
    expect(autoUpdateRequest(model, definition)).toEqual({
      autoUpdate: definition,
      variables: {
        text: 'typed',
        radio: '',
        dec: 'x',
        processId: 'processId',
        ['__proto__']: '__proto__',
      },
    });
  });

  it('writes a reply member by member as text, a number box with its first "," as "."', () => {
    const model = form();
    const applied = applyAutoUpdate(model, {
      dec: '1,5',
      int: '1,000,5',
      text: '1,5',
      radio: 'B',
      box: 'X',
      list: { not: 'text' },
      date: 7,
      unknown: 'ignored',
    });
    // True says only that the reply was an object; the radio, checkbox, list and unknown members
    // were all passed over.
    expect(applied).toBe(true);
    const states = Object.fromEntries([...model.fields].map(([id, s]) => [id, snapshot(s)]));
    expect(states).toMatchObject({
      dec: '1.5',
      int: '1.000,5',
      text: '1,5',
      radio: -1,
      box: [false],
      list: '',
      date: '7',
    });
    expect(applyAutoUpdate(model, ['dec', '2'])).toBe(false);
  });
});
