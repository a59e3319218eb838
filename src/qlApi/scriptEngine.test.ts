import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { installPlatform } from '../platform';
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import { callQLEvent } from './callQLEvent';
import { loadScriptEngine } from './engineLoader';
import { engineAllocations, runScript } from './scriptEngine';

// The sandbox, against the real engine (QuickJS in WebAssembly).

let fake: FakePlatform;
const logged = () => fake.events.filter((e) => e.startsWith('log:'));

beforeAll(async () => {
  installPlatform(createFakePlatform());
  expect(await loadScriptEngine(callQLEvent)).toBeDefined();
});

beforeEach(() => {
  fake = createFakePlatform();
  installPlatform(fake);
});

describe('what a script can reach', () => {
  it.each([
    'window',
    'document',
    'fetch',
    'XMLHttpRequest',
    'localStorage',
    'indexedDB',
    'setTimeout',
    'globalThis.__vantrixHost',
  ])('no %s', (name) => {
    runScript(`function probe() { return typeof ${name}; }`, 'probe.js');
    expect(callQLEvent('probe')).toBe('undefined');
  });

  it('reaches the API under its fixed names', () => {
    runScript(
      `function probe() {
        return [VariableService, VariableTableService, ProcessService, QuilloTools, callQLEvent]
          .map(function (o) { return typeof o; }).join() + ' ' + typeof userLanguage;
      }`,
      'probe.js',
    );
    expect(callQLEvent('probe')).toBe('object,object,object,object,function string');
  });
});

describe('runaway scripts are stopped and the app goes on', () => {
  it.each([
    ['an endless loop', 'while (true) {}'],
    ['an exponential regular expression', '/^(a+)+$/.test("a".repeat(40) + "!")'],
    ['endless recursion', 'function down(n) { return down(n + 1) + 1; } down(0)'],
  ])('%s, run as a script or called', (_name, body) => {
    const within = <T>(enter: () => T): T => {
      const started = Date.now();
      const result = enter();
      expect(Date.now() - started).toBeLessThan(1000);
      return result;
    };
    expect(within(() => runScript(body, 'runaway.js'))).toMatchObject({ ok: false });
    runScript(`function runaway() { ${body}; return 'done'; }`, 'runaway.js');
    expect(within(() => callQLEvent('runaway'))).toBeUndefined();
    expect(logged()).toHaveLength(2);
    runScript('function alive(a) { return a + 1; }', 'after.js');
    expect(callQLEvent('alive', 1)).toBe(2);
  });

  it('refuses a memory bomb and keeps working', () => {
    const bomb = 'var heap = []; while (true) heap.push("x".repeat(1e6) + heap.length);';
    expect(runScript(bomb, 'bomb.js')).toMatchObject({ ok: false, reason: 'failed' });
    expect(logged().join()).toMatch(/out of memory/);
    runScript('heap = null; function alive() { return "yes"; }', 'after.js');
    expect(callQLEvent('alive')).toBe('yes');
  });

  it('catches and logs a guest exception inside a call, which gives no result', () => {
    runScript('function broken() { throw new TypeError("bad input"); }', 'broken.js');
    expect(callQLEvent('broken')).toBeUndefined();
    expect(logged()).toEqual(['log:client scripts: TypeError: bad input']);
  });
});

describe('values cross as plain data', () => {
  it('hands lists and records in and out, functions and cycles as undefined', () => {
    runScript(
      `function echo(a, b, c) { return [a, b, c, typeof a.list, null]; }
       function odd(kind) { if (kind) return function () {}; var o = {}; o.self = o; return o; }`,
      'values.js',
    );
    const record = { list: [1, 'two', true, null], nested: { n: 1.5 } };
    expect(callQLEvent('echo', record, 'text', false)).toEqual([
      record,
      'text',
      false,
      'object',
      null,
    ]);
    expect(callQLEvent('odd', true)).toBeUndefined();
    expect(callQLEvent('odd', false)).toBeUndefined();
  });

  it('copies members a function sets on a record argument back into it', () => {
    runScript('function veto(event) { event.cancelRemove = !!event.row.a; }', 'veto.js');
    const event = { row: { a: 'x' }, cancelRemove: false };
    callQLEvent('veto', event);
    expect(event.cancelRemove).toBe(true);
  });

  it('leaks no handle over 10 000 calls', () => {
    runScript(
      `function touch(a, b, c) {
        VariableService.setValue('x', VariableService.getValue('x') + a);
        return [a, b, { c: c }, VariableTableService.getVariableSetData(0)];
      }`,
      'touch.js',
    );
    // Fresh texts each call, so a value kept alive by a leaked handle shows in the heap.
    const call = (i: number) => callQLEvent('touch', `text ${i}`, i, { x: `cell ${i}` });
    call(-1);
    engineAllocations(); // the first count sets up what counting needs
    const before = engineAllocations()!;
    for (let i = 0; i < 10_000; i++) call(i);
    expect(engineAllocations()! - before).toBeLessThan(100);
  });
});

describe('definitions', () => {
  it('stay for later scripts, and a later definition replaces an earlier one', () => {
    runScript('var shared = 2; function answer() { return shared * 20; }', 'first.js');
    runScript('function later() { return answer() + 2; }', 'second.js');
    expect(callQLEvent('later')).toBe(42);
    runScript('function answer() { return 0; }', 'third.js');
    expect(callQLEvent('later')).toBe(2);
  });
});
