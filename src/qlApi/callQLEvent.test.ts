/*
 * Checks how a call made by event name finds its client function and what comes back to the
 * caller. The scripts run once into an in-process engine and stay defined throughout, whereas the
 * platform, the form model and the number of the open grid are set again before each test. Because
 * the functions echo their own name and arguments, an expected array shows both which function was
 * picked and what it was handed. Tests that change openTable.tableNumber rely on that reset to
 * begin at grid 1 again.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { installPlatform } from '../platform';
import { createFakePlatform } from '../platform/fake';
import { column, grid, modelOf } from '../test/form-fixture';
import { useInProcessScripts } from '../test/script-worker';
import { callQLEvent, hasClientFunction, NO_FUNCTION, raiseQLEvent } from './callQLEvent';
import { loadScriptEngine, type ScriptEngine } from './scriptSession';
import { formModel } from './formModel';
import { openTable } from './openTable';

const storeEvents = (prefix: string) => [
  { eventType: 'update', functionName: `${prefix}Update` },
  { eventType: 'add', functionName: `${prefix}Add` },
  { eventType: 'remove', functionName: `${prefix}Remove` },
];

let engine: ScriptEngine;

beforeAll(async () => {
  installPlatform(createFakePlatform());
  useInProcessScripts();
  engine = (await loadScriptEngine())!;
  // Each function answers its name and the arguments it got.
  const names = ['viewready', 'checkForm', '_beforeAddRecord'].concat(
    ...['lines', 'notes'].map((grid) => ['Update', 'Add', 'Remove'].map((e) => grid + e)),
  );
  await engine.runScript(
    names
      .map((name) => `function ${name}() { return ['${name}'].concat([].slice.call(arguments)); }`)
      .join('\n') + '\nfunction broken() { throw new Error("no"); }',
    'events.js',
  );
});

beforeEach(() => {
  installPlatform(createFakePlatform());
  // Grid 0 names no store events; grids 1 and 2 name all three, each its own functions.
  formModel.value = modelOf(
    grid([column('a')]),
    grid([column('b')], { storeEvents: storeEvents('lines') }),
    grid([column('c')], { storeEvents: storeEvents('notes') }),
  );
  openTable.tableNumber = 1;
});

describe('callQLEvent dispatch', () => {
  // The underscore names here resolve through the store events of grid 1, the others are called as
  // they stand. The last row passes four arguments and gets three back, since raiseQLEvent hands
  // on args.slice(0, 3).
  it.each([
    ['viewready', [], ['viewready']],
    ['_afterChangeCell', ['b', 0, 'x'], ['linesUpdate', 'b', 0, 'x']],
    ['_afterAddRecord', [{ b: '' }], ['linesAdd', { b: '' }]],
    [
      '_removeRecord',
      [{ row: {}, cancelRemove: false }],
      ['linesRemove', { row: {}, cancelRemove: false }],
    ],
    ['checkForm', [1, 'two', null], ['checkForm', 1, 'two', null]],
    ['checkForm', [1, 2, 3, 4], ['checkForm', 1, 2, 3]],
  ])('%s with %j calls its function', async (name, args, result) => {
    expect(await callQLEvent(name, ...args)).toEqual(result);
  });

  it('reaches the functions of the grid open in the editor, on a form with two such grids', async () => {
    openTable.tableNumber = 2;
    expect(await callQLEvent('_afterChangeCell', 'c', 1, 'y')).toEqual([
      'notesUpdate',
      'c',
      1,
      'y',
    ]);
    expect(await callQLEvent('_removeRecord', {})).toEqual(['notesRemove', {}]);
    // A script's own call of a store event goes to the same grid.
    await engine.runScript(
      `function relay() { return callQLEvent('_afterAddRecord', 'r'); }`,
      'r.js',
    );
    // relay is defined once, but the grid is looked up at call time: the same function gives
    // notesAdd with table 2 open and linesAdd with table 1.
    expect(await callQLEvent('relay')).toEqual(['notesAdd', 'r']);
    openTable.tableNumber = 1;
    expect(await callQLEvent('relay')).toEqual(['linesAdd', 'r']);
  });

  it('answers -1 for "_beforeAddRecord" although the grid names a function for every event', async () => {
    // A function called _beforeAddRecord does exist in the engine, so this -1 cannot come from a
    // missing definition.
    expect(await callQLEvent('_beforeAddRecord', { b: '' })).toBe(NO_FUNCTION);
  });

  it.each(['_afterChangeCell', '_afterAddRecord', '_removeRecord'])(
    '%s on a grid whose store events name no function answers -1',
    async (name) => {
      openTable.tableNumber = 0;
      expect(await callQLEvent(name)).toBe(NO_FUNCTION);
    },
  );

  it('answers -1 for a name that is no function, and no result for a call that throws', async () => {
    expect(await callQLEvent('escalateToVendor')).toBe(NO_FUNCTION);
    // Math is a global but an object, so it counts as no function. broken is found and throws,
    // which callQLEvent turns into undefined rather than -1.
    expect(await callQLEvent('Math')).toBe(NO_FUNCTION);
    expect(await callQLEvent('broken')).toBeUndefined();
  });

  it('tells a failed call and a stopped one from a function that answers nothing', async () => {
    await engine.runScript('function quiet() {} function spin() { for (;;) {} }', 'quiet.js');
    // The four calls are raised without waiting for one another, and Promise.all keeps their
    // outcomes in the order of the names. spin never returns by itself, so its outcome needs the
    // engine's time limit.
    expect(
      await Promise.all(['quiet', 'broken', 'spin', 'none'].map((name) => raiseQLEvent(name))),
    ).toEqual([
      { kind: 'result', value: undefined },
      { kind: 'failed' },
      { kind: 'stopped' },
      { kind: 'noFunction' },
    ]);
  });
});

describe('hasClientFunction', () => {
  it.each([
    ['checkForm', true],
    ['linesRemove', true],
    ['escalateToVendor', false],
    ['userLanguage', false],
  ])('%s: %s', async (name, found) => {
    expect(await hasClientFunction(name)).toBe(found);
  });
});
