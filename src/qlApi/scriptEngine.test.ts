/*
 * Checks the boundary around client scripts: which names they reach, which they cannot change, how
 * runaway code ends, and how values cross. Nearly all tests share one engine and work by running a
 * source text and then calling a function it defined. callQLEvent gives just the value,
 * raiseQLEvent also tells a stopped call from a failed one, and the fake platform's events show
 * what was logged. Definitions and globals stay in the shared engine from test to test, so a test
 * that fills the heap has to release it.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { installPlatform } from '../platform';
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import { column, field, grid, modelOf } from '../test/form-fixture';
import { useInProcessScripts } from '../test/script-worker';
import { callQLEvent, raiseQLEvent } from './callQLEvent';
import { loadScriptEngine, type ScriptEngine } from './scriptSession';
import { Effects, scriptHost, type ScriptModel } from './scriptApi';
import { startEngine } from './scriptEngine';

// The sandbox, against the real engine (QuickJS in WebAssembly) behind the bridge.

let fake: FakePlatform;
let engine: ScriptEngine;
/**
 * A function, because fake is replaced before each test.
 */
const logged = () => fake.events.filter((e) => e.startsWith('log:'));
const run = (source: string, fileName = 'probe.js') => engine.runScript(source, fileName);

beforeAll(async () => {
  installPlatform(createFakePlatform());
  useInProcessScripts();
  engine = (await loadScriptEngine())!;
  // The non-null assertion above checks nothing at run time, so a failed start is reported here
  // instead of in the first test that uses the engine.
  expect(engine).toBeDefined();
});

// A fresh event list lets the tests count log lines as their own.
beforeEach(() => {
  fake = createFakePlatform();
  installPlatform(fake);
});

describe('what a script can reach', () => {
  // The last name is the object through which the prelude receives the host functions; the prelude
  // deletes it from the global object before any script runs. typeof answers 'undefined' for an
  // undeclared name instead of throwing.
  it.each([
    'window',
    'document',
    'fetch',
    'XMLHttpRequest',
    'localStorage',
    'indexedDB',
    'setTimeout',
    'globalThis.__vantrixHost',
  ])('no %s', async (name) => {
    await run(`function probe() { return typeof ${name}; }`);
    expect(await callQLEvent('probe')).toBe('undefined');
  });

  it('reaches the API under its fixed names', async () => {
    await run(
      `function probe() {
        return [VariableService, VariableTableService, ProcessService, QuilloTools, callQLEvent]
          .map(function (o) { return typeof o; }).join() + ' ' + typeof userLanguage;
      }`,
    );
    expect(await callQLEvent('probe')).toBe('object,object,object,object,function string');
  });
});

describe('the API names are read-only', () => {
  it('ignores assignments to the API objects, their members and the task context', async () => {
    // Within a call the accessors' setters do nothing, and writes to members of the frozen objects
    // are ignored in non-strict code. The assignment to Object.prototype does succeed, but the API
    // object's own getValue takes precedence over it.
    await run(
      `function tamper() {
        VariableService = null; QuilloTools.alert = null; ProcessService.getProcessId = null;
        callQLEvent = null; userLanguage = 'xx'; processId = 'evil';
        Object.prototype.getValue = null;
      }
      function probe() {
        return [typeof VariableService.getValue, typeof QuilloTools.alert,
          typeof ProcessService.getProcessId, typeof callQLEvent, userLanguage === 'xx',
          processId === 'evil'];
      }`,
    );
    await callQLEvent('tamper');
    // A separate call, so the answers show the state that outlasts the tampering one.
    expect(await callQLEvent('probe')).toEqual([
      'function',
      'function',
      'function',
      'function',
      false,
      false,
    ]);
  });

  // The var case takes another path than the rest: the declaration itself is permitted on an
  // existing global, and the setter throws when the value is assigned while a file runs. The
  // others are rejected by the language because the global property cannot be redefined.
  it.each([
    ['a function', 'function VariableService() {}'],
    ['a var with a value', 'var userLanguage = "xx";'],
    ['a let', 'let callQLEvent = 1;'],
    ['a const', 'const processId = 1;'],
    ['a class', 'class QuilloTools {}'],
  ])('fails a file that declares one, as %s', async (_kind, declaration) => {
    // Sets the marker that the failing file would change to 'after' if any of its later statements
    // ran.
    await run(`var reached = 'before'; function early() { return 'hoisted'; }`, 'first.js');
    await run(`${declaration}\nreached = 'after';`, 'declares.js');
    await run('function probe() { return [reached, typeof VariableService.getValue]; }');
    expect(await callQLEvent('probe')).toEqual(['before', 'function']);
    // The wording depends on whether the engine or the API's setter raised the error, so the
    // pattern accepts several.
    expect(logged().join()).toMatch(/declare|redeclar|define/i);
  });
});

describe('runaway scripts are stopped and the app goes on', () => {
  // The regular expression spends its time inside a single test call, with some 2^39 ways to split
  // 40 letters into groups, so the limit has to work there as well as between statements.
  // Recursion runs out of stack rather than time and therefore ends as 'failed'.
  it.each([
    ['an endless loop', 'while (true) {}', 'stopped'],
    ['an exponential regular expression', '/^(a+)+$/.test("a".repeat(40) + "!")', 'stopped'],
    ['endless recursion', 'function down(n) { return down(n + 1) + 1; } down(0)', 'failed'],
  ])('%s, run as a script or called', async (_name, body, ending) => {
    // Measures the whole round trip, so the time limit and the reply together have to fit into one
    // second.
    const within = async <T>(enter: () => Promise<T>): Promise<T> => {
      const started = Date.now();
      const result = await enter();
      expect(Date.now() - started).toBeLessThan(1000);
      return result;
    };
    await within(() => run(body, 'runaway.js'));
    // Defining the function runs nothing; the body starts with the call, which tests the limit on
    // that path too.
    await run(`function runaway() { ${body}; return 'done'; }`, 'runaway.js');
    expect(await within(() => raiseQLEvent('runaway'))).toEqual({ kind: ending });
    // One entry for the file and one for the call.
    expect(logged()).toHaveLength(2);
    await run('function alive(a) { return a + 1; }', 'after.js');
    expect(await callQLEvent('alive', 1)).toBe(2);
  });

  // The call to late returns at once; its loop starts when the result is turned into plain data.
  // The getter likewise loops when the page reads the global, after the script that defined it has
  // finished.
  it('stops guest code in a result or a global read outside the call, each under its own budget', async () => {
    await run(
      `function late() { return { toJSON: function () { for (;;) {} } }; }
      Object.defineProperty(globalThis, 'slowGlobal', { get: function () { for (;;) {} } });`,
    );
    expect(await raiseQLEvent('late')).toEqual({ kind: 'stopped' });
    // The answer still has an entry for each name asked for.
    expect(await engine.readScriptGlobals(['slowGlobal', 'processId'])).toEqual([
      undefined,
      undefined,
    ]);
    expect(logged()).toHaveLength(2);
  });

  it('refuses a memory bomb and keeps working', async () => {
    // heap is a global, so its contents stay reachable after the script has failed. The next
    // script sets it to null, which frees the memory for the tests that follow.
    const bomb = 'var heap = []; while (true) heap.push("x".repeat(1e6) + heap.length);';
    await run(bomb, 'bomb.js');
    expect(logged().join()).toMatch(/out of memory/);
    await run('heap = null; function alive() { return "yes"; }', 'after.js');
    expect(await callQLEvent('alive')).toBe('yes');
  });

  it('catches and logs a guest exception inside a call, which gives no result', async () => {
    await run('function broken() { throw new TypeError("bad input"); }', 'broken.js');
    expect(await raiseQLEvent('broken')).toEqual({ kind: 'failed' });
    // Compares the full list, so the exception must be logged exactly once, with its type and
    // message.
    expect(logged()).toEqual(['log:client scripts: TypeError: bad input']);
  });
});

describe('values cross as plain data', () => {
  it('hands lists and records in and out, functions and cycles as undefined', async () => {
    await run(
      `function echo(a, b, c) { return [a, b, c, typeof a.list, null]; }
       function odd(kind) { if (kind) return function () {}; var o = {}; o.self = o; return o; }`,
      'values.js',
    );
    const record = { list: [1, 'two', true, null], nested: { n: 1.5 } };
    expect(await callQLEvent('echo', record, 'text', false)).toEqual([
      record,
      'text',
      false,
      'object',
      null,
    ]);
    // A function has no plain form and a record that contains itself has no end, so each gives
    // undefined instead of an error.
    expect(await callQLEvent('odd', true)).toBeUndefined();
    expect(await callQLEvent('odd', false)).toBeUndefined();
  });

  it('copies members a function sets on a record argument back into it', async () => {
    // The function returns nothing; its answer is the member it sets on the record. The row's a is
    // 'x', so cancelRemove turns true, and the caller finds that in the object it passed in.
    await run('function veto(event) { event.cancelRemove = !!event.row.a; }', 'veto.js');
    const event = { row: { a: 'x' }, cancelRemove: false };
    await callQLEvent('veto', event);
    expect(event.cancelRemove).toBe(true);
  });

  it('leaks no handle over 10 000 calls', async () => {
    // Built by hand because this test starts its own engine without the worker, which makes calls
    // synchronous and the allocation count readable.
    const model: ScriptModel = {
      form: modelOf(field('x', 'TextField'), grid([column('c')])),
      context: { userLanguage: 'en', tableNumber: 0 } as ScriptModel['context'],
      effects: new Effects(),
      inFile: false,
      dispatch: () => -1,
    };
    // touch appends just the length of the old text, not the text itself, so the field stays short
    // and the heap has no reason to grow.
    const direct = await startEngine(scriptHost(model, () => undefined));
    direct.runScript(
      `function touch(a, b, c) {
        VariableService.setValue('x', a + VariableService.getValue('x').length);
        return [a, b, { c: c }, VariableTableService.getVariableSetData(0)];
      }`,
      'touch.js',
    );
    // Fresh texts each call, so a value kept alive by a leaked handle shows in the heap.
    const call = (i: number) => {
      direct.callFunction('touch', [`text ${i}`, i, { x: `cell ${i}` }]);
      model.effects.take();
    };
    // A first call outside the measurement lets anything set up once be counted in the starting
    // value.
    call(-1);
    direct.allocations(); // the first count sets up what counting needs
    const before = direct.allocations();
    for (let i = 0; i < 10_000; i++) call(i);
    // A single value leaked per call would add 10 000 allocations, and even one in every hundred
    // calls would reach the limit.
    expect(direct.allocations() - before).toBeLessThan(100);
  });
});

describe('definitions', () => {
  it('stay for later scripts, and a later definition replaces an earlier one', async () => {
    // later looks up answer when it is called: first 2 * 20 + 2 = 42, then 0 + 2 = 2 once the
    // third file has replaced answer, although later itself is unchanged.
    await run('var shared = 2; function answer() { return shared * 20; }', 'first.js');
    await run('function later() { return answer() + 2; }', 'second.js');
    expect(await callQLEvent('later')).toBe(42);
    await run('function answer() { return 0; }', 'third.js');
    expect(await callQLEvent('later')).toBe(2);
  });
});
