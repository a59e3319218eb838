import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { installPlatform } from '../platform';
import { createFakePlatform } from '../platform/fake';
import { column, grid, modelOf } from '../test/form-fixture';
import { callQLEvent, NO_FUNCTION, raiseQLEvent } from './callQLEvent';
import { formModel } from './formModel';
import { openTable } from './openTable';
import { loadScriptEngine } from './engineLoader';
import { runScript } from './scriptEngine';

const storeEvents = [
  { eventType: 'update', functionName: 'onUpdate' },
  { eventType: 'add', functionName: 'onAdd' },
  { eventType: 'remove', functionName: 'onRemove' },
];

beforeAll(async () => {
  installPlatform(createFakePlatform());
  await loadScriptEngine(callQLEvent);
  // Each function answers its name and the arguments it got.
  runScript(
    ['viewready', 'onUpdate', 'onAdd', 'onRemove', 'checkForm', '_beforeAddRecord']
      .map((name) => `function ${name}() { return ['${name}'].concat([].slice.call(arguments)); }`)
      .join('\n') + '\nfunction broken() { throw new Error("no"); }',
    'events.js',
  );
});

beforeEach(() => {
  installPlatform(createFakePlatform());
  // Grid 0 names no store events; grid 1 names all three.
  formModel.value = modelOf(grid([column('a')]), grid([column('b')], { storeEvents }));
  openTable.tableNumber = 1;
});

describe('callQLEvent dispatch', () => {
  it.each([
    ['viewready', [], ['viewready']],
    ['_afterChangeCell', ['b', 0, 'x'], ['onUpdate', 'b', 0, 'x']],
    ['_afterAddRecord', [{ b: '' }], ['onAdd', { b: '' }]],
    [
      '_removeRecord',
      [{ row: {}, cancelRemove: false }],
      ['onRemove', { row: {}, cancelRemove: false }],
    ],
    ['checkForm', [1, 'two', null], ['checkForm', 1, 'two', null]],
    ['checkForm', [1, 2, 3, 4], ['checkForm', 1, 2, 3]],
  ])('%s with %j calls its function', (name, args, result) => {
    expect(callQLEvent(name, ...args)).toEqual(result);
  });

  it('answers -1 for "_beforeAddRecord" although the grid names a function for every event', () => {
    expect(callQLEvent('_beforeAddRecord', { b: '' })).toBe(NO_FUNCTION);
  });

  it.each(['_afterChangeCell', '_afterAddRecord', '_removeRecord'])(
    '%s on a grid whose store events name no function answers -1',
    (name) => {
      openTable.tableNumber = 0;
      expect(callQLEvent(name)).toBe(NO_FUNCTION);
    },
  );

  it('answers -1 for a name that is no function, and no result for a call that throws', () => {
    expect(callQLEvent('escalateToVendor')).toBe(NO_FUNCTION);
    expect(callQLEvent('Math')).toBe(NO_FUNCTION);
    expect(callQLEvent('broken')).toBeUndefined();
  });

  it('tells a failed call from a function that answers nothing', () => {
    runScript('function quiet() {}', 'quiet.js');
    expect([raiseQLEvent('quiet'), raiseQLEvent('broken'), raiseQLEvent('none')]).toEqual([
      { kind: 'result', value: undefined },
      { kind: 'failed' },
      { kind: 'noFunction' },
    ]);
  });
});
