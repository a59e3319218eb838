/*
 * Checks how a form reply and a values reply become typed data, and how much malformed input the
 * decoders tolerate. Payloads go straight into the decoders, so no request is made; the demo
 * server's form table serves as input only. Each demo form is also carried on into
 * `createFormModel`, which ties the decoded elements to the model's fields and grids. The other
 * cases feed in hand-made payloads and share no state, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { FORMS } from '../../server/forms';
import { decodeFormDefinition, decodeVariableValues, readAutoUpdate } from './formDefinition';
import { createFormModel } from './formModel';

/** A form reply as the demo server sends it. */
function demoReply(id: string) {
  // The `!` holds because the ids passed in come from the keys of `FORMS` itself.
  const { elements, buttons, autoUpdates } = FORMS[id]!;
  return {
    processDefinition: { packageId: 'pkg', packageVersion: 3, processDefinitionId: 'def' },
    activityDefinition: { activityName: 'Act', activityDefId: 'act' },
    elements,
    buttons,
    autoUpdates,
  };
}

describe('form definition decoding', () => {
  it.each(Object.keys(FORMS))('decodes and builds the demo form %s', (id) => {
    const form = FORMS[id]!;
    const definition = decodeFormDefinition(demoReply(id))!;
    // Decoding leaves out elements of other types, so the expected counts come from these two
    // alone.
    const known = form.elements.filter((e) => e.type === 'FIELD' || e.type === 'GRID');
    expect(definition.elements).toHaveLength(known.length);
    expect(definition.buttons.map((b) => b.actionName)).toEqual(
      form.buttons.map((b) => b.actionName),
    );
    // Kept as received, the server's own `rule` member included.
    expect(definition.autoUpdates).toEqual(form.autoUpdates);
    // The version stays the number 3; it is not turned into text.
    expect(definition.processDefinition.packageVersion).toBe(3);
    const model = createFormModel(definition);
    // The model keys its fields by id, so the sizes agree only while a form's variable ids are
    // distinct.
    expect(model.fields.size).toBe(known.filter((e) => e.type === 'FIELD').length);
    // `n` counts after the filter: a grid's id is its place among the grids, so fields between two
    // grids leave no gap in the numbers.
    expect(model.tablesArray.map((t) => t.id)).toEqual(
      known.filter((e) => e.type === 'GRID').map((_, n) => `grid${n}`),
    );
  });

  // The last two are objects and get as far as the member check, which finds no definition member
  // in them.
  it.each([null, [], 'form', 5, true, {}, { total: 3, data: [] }])(
    'fails for a payload that is no object, or none with a member of a definition: %j',
    (p) => {
      expect(decodeFormDefinition(p)).toBeUndefined();
    },
  );

  it('reads no definition in an object whose members are all null', () => {
    const nulls = {
      processDefinition: null,
      activityDefinition: null,
      elements: null,
      buttons: null,
      autoUpdates: null,
    };
    expect(decodeFormDefinition(nulls)).toBeUndefined();
    expect(decodeFormDefinition({ elements: null })).toBeUndefined();
  });

  it('reads a definition whose members are empty as a form without elements, buttons or updates', () => {
    // One present member, here `elements`, is enough to pass the member check; the absent ones and
    // the null `buttons` then take their defaults.
    expect(decodeFormDefinition({ elements: [], buttons: null })).toEqual({
      processDefinition: { packageId: null, packageVersion: null, processDefinitionId: null },
      activityDefinition: { activityName: null, activityDefId: null },
      elements: [],
      buttons: [],
      autoUpdates: [],
    });
  });

  const fieldOf = (formField: unknown) =>
    decodeFormDefinition({ elements: [{ type: 'FIELD', formField }] })!.elements[0];

  // Flags are not judged by truthiness: 'true' and 1 both read as false. An empty format and an
  // absent one reach 'Y-m-d' by different routes, a transform and a fallback.
  it.each([
    ['absent members', {}, { variableId: '', hidden: false, readOnly: false, format: 'Y-m-d' }],
    [
      'flags that are no booleans',
      { hidden: 'true', readOnly: 1 },
      { hidden: false, readOnly: false },
    ],
    ['an empty format', { format: '' }, { format: 'Y-m-d' }],
    ['a numeric id', { variableId: 7 }, { variableId: '7' }],
    ['values of mixed kinds', { values: ['a', 2, null, {}] }, { values: ['a', '2'] }],
    ['values that are no list', { values: 'a;b' }, { values: [] }],
    ['customKeys that are no object', { customKeys: 'x' }, { customKeys: {} }],
    [
      'customKeys and unknown members, kept whole',
      { customKeys: { comboForceSelection: 'true', x: { y: 1 } }, mappings: [{ dcVarId: 'a' }] },
      { customKeys: { comboForceSelection: 'true', x: { y: 1 } }, mappings: [{ dcVarId: 'a' }] },
    ],
  ])('reads a field with %s leniently', (_name, formField, expected) => {
    // Only the members named in a case are compared, but a list must match in length too, so
    // `values: []` proves that nothing was kept.
    expect(fieldOf(formField)).toMatchObject({ type: 'FIELD', formField: expected });
  });

  it('skips elements it cannot read and keeps an unreadable grid as an empty one', () => {
    const { elements } = decodeFormDefinition({
      elements: [
        { type: 'SEPARATOR', formField: { variableId: 'x' } },
        { type: 'FIELD' },
        { type: 'FIELD', formField: null },
        null,
        { type: 'GRID', formGrid: 'broken', extra: 1 },
        { type: 'GRID', formGrid: { title: 5, fields: {}, storeEvents: [{ eventType: 'add' }] } },
      ],
    })!;
    // Two of the six survive. A field has no fallback for its body and is dropped, while a grid
    // has one, so 'broken' becomes an empty grid and `extra` stays.
    expect(elements).toEqual([
      {
        type: 'GRID',
        extra: 1,
        formGrid: { title: null, readOnly: false, fields: [], storeEvents: [] },
      },
      {
        type: 'GRID',
        formGrid: {
          title: '5',
          readOnly: false,
          fields: [],
          storeEvents: [{ eventType: 'add', functionName: '' }],
        },
      },
    ]);
  });

  it('reads buttons and automatic updates leniently', () => {
    const definition = decodeFormDefinition({
      buttons: [{ actionName: 'a', buttonName: 'A', jsAction: null }, { actionName: 'b' }, 'c'],
      autoUpdates: [{ actionSource: 3, extra: [1] }, 'x', null],
    })!;
    expect(definition.buttons).toEqual([
      { actionName: 'a', buttonName: 'A', jsAction: null },
      { actionName: 'b', buttonName: '', jsAction: null },
    ]);
    expect(definition.autoUpdates).toEqual([{ actionSource: 3, extra: [1] }]);
    // Reading converts into a new object: 3 becomes '3' and `extra` is left out, while the kept
    // definition still holds what goes back to the server.
    expect(readAutoUpdate(definition.autoUpdates[0]!)).toEqual({
      actionSource: '3',
      eventType: '',
      dataSource: [],
    });
  });
});

describe('variable values decoding', () => {
  it('keeps every value as received, what no control can show included', () => {
    // Parsed from text because `JSON.parse` makes `__proto__` an ordinary own member, whereas an
    // object literal would treat it as the prototype.
    const values = decodeVariableValues(
      JSON.parse('{"a":"x;y","b":12,"c":null,"d":true,"e":{"f":1},"g":[1],"__proto__":"p"}'),
    )!;
    expect([...values]).toEqual([
      ['a', 'x;y'],
      ['b', 12],
      ['c', null],
      ['d', true],
      ['e', { f: 1 }],
      ['g', [1]],
      ['__proto__', 'p'],
    ]);
  });

  // The empty array matters: its entries would otherwise give an empty map, which looks like a
  // reply without values.
  it.each([null, [], 'x', 1])('fails for a payload that is no object: %j', (payload) => {
    expect(decodeVariableValues(payload)).toBeUndefined();
  });
});
