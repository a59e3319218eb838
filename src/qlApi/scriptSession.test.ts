/*
 * Drives the page's half of the script engine against fake workers under a fake clock. A test
 * starts the engine, makes calls, and then either answers the newest request by hand or advances
 * time until the session gives up on it. The session creates workers through an installed factory
 * that appends to a shared list, so the last entry is the current worker and earlier ones remain
 * for inspection. Replies are delivered synchronously, so a follow-up request can be checked right
 * after an answer, without awaiting. Model, platform and session are rebuilt before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform } from '../platform';
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import { baseUrl, endSession, startSession } from '../shell/session';
import { column, field, grid, modelOf } from '../test/form-fixture';
import { flush } from '../test/harness';
import {
  loadScriptEngine,
  REPLAY_WITHIN_MS,
  setScriptWorkerFactory,
  STOP_AFTER_MS,
  type ScriptEngine,
  type ScriptWorkerPort,
} from './scriptSession';
import { formModel, type FormModel, type TextFieldState } from './formModel';
import type { ScriptEffect, ToWorker, WorkerAnswer } from './scriptProtocol';
import { writeCell } from './tables';

// The page's side of the script worker, against scripted workers that answer when told.

class ScriptedWorker implements ScriptWorkerPort {
  onmessage: ScriptWorkerPort['onmessage'] = null;
  onerror: ScriptWorkerPort['onerror'] = null;
  terminated = false;
  readonly received: ToWorker[] = [];
  /** When each request arrived, on the test's clock. */
  readonly sentAt: number[] = [];

  postMessage(message: ToWorker): void {
    // Cloning mimics the crossing to a real worker: a message holding a function would throw here.
    // It also freezes the record, so a later change to the same object cannot alter what a test
    // checks.
    this.received.push(structuredClone(message));
    this.sentAt.push(Date.now());
  }

  terminate(): void {
    this.terminated = true;
  }

  /** Answers the newest request. */
  answer(answer: WorkerAnswer, effects: ScriptEffect[] = []): void {
    // Takes the id from the last message received, so a request must already have been posted and
    // the handler attached. The handler runs inside this call and may post the next queued request
    // before it returns.
    this.onmessage!({ data: { id: this.received.at(-1)!.id, answer, effects } });
  }

  /** What was asked, as short texts: "run a.js", "call f". */
  asked(): string[] {
    return this.received.map(({ request }) =>
      request.kind === 'run'
        ? `run ${request.fileName}`
        : request.kind === 'call' || request.kind === 'has'
          ? `${request.kind} ${request.name}`
          : request.kind,
    );
  }
}

let fake: FakePlatform;
let workers: ScriptedWorker[];
let model: FormModel;
/**
 * Looked up on each use: after a restart the same expression means the fresh worker, while a
 * stopped one is reached by its index in the list.
 */
const worker = () => workers.at(-1)!;
const ok = { kind: 'ran', ending: 'ok' } as const;
const called = (value: unknown) =>
  ({ kind: 'called', ending: 'ok', value, args: [] }) as WorkerAnswer;

/** Runs files on the first worker, each answering at once. */
async function ranFiles(engine: ScriptEngine, names: string[]): Promise<void> {
  for (const name of names) {
    // The promise is kept and awaited after the answer; awaiting it straight away would hang,
    // because nothing else replies.
    const ran = engine.runScript(`// ${name}`, name);
    worker().answer(ok);
    await ran;
  }
}

/** Starts the engine on a scripted worker that reports a started engine. */
async function started(): Promise<ScriptEngine> {
  // The worker has to exist and have its start request by the time this call returns, since the
  // next line answers without waiting.
  const loading = loadScriptEngine();
  worker().answer({ kind: 'started', ok: true });
  return (await loading)!;
}

beforeEach(() => {
  // The clock is faked before anything starts, so the timeouts and the recorded arrival times
  // share one clock that moves when a test advances it.
  vi.useFakeTimers();
  fake = createFakePlatform();
  installPlatform(fake);
  workers = [];
  setScriptWorkerFactory(() => {
    workers.push(new ScriptedWorker());
    return worker();
  });
  startSession('anna');
  model = modelOf(field('name', 'TextField'), grid([column('a')]));
  formModel.value = model;
});

afterEach(() => vi.useRealTimers());

describe('requests to the worker', () => {
  it('go one at a time, in order, each with what changed in the model since the last', async () => {
    const engine = await started();
    (model.fields.get('name') as TextFieldState).text.value = 'Ann';
    const first = engine.callFunction('first', []);
    const second = engine.callFunction('second', ['x']);
    // The second call is held back while the first is unanswered, so it is not among the posted
    // messages yet.
    expect(worker().asked()).toEqual(['start', 'call first']);
    // A partial match, because this sync may carry more than the changed field, such as the form's
    // elements.
    expect(worker().received[1]!.sync).toMatchObject({ fields: [['name', 'Ann', null]] });
    worker().answer(called(1));
    expect(await first).toEqual({ kind: 'result', value: 1, args: [] });
    expect(worker().asked()).toEqual(['start', 'call first', 'call second']);
    expect(worker().received[2]!.sync).toBeUndefined();
    // Changed while the second call is still in flight, so the edit has to travel with the third
    // request.
    (model.fields.get('name') as TextFieldState).text.value = 'Bob';
    worker().answer(called(2));
    await second;
    void engine.isScriptFunction('third');
    expect(worker().received[3]!.sync).toEqual({ fields: [['name', 'Bob', null]] });
  });
});

describe('a request without an answer', () => {
  it('stops the worker after 1 s; a fresh one runs the files again, then takes the next request', async () => {
    const engine = await started();
    for (const name of ['a.js', 'b.js']) {
      const ran = engine.runScript(`// ${name}`, name);
      worker().answer(ok);
      await ran;
    }
    const stuck = engine.callFunction('runaway', []);
    const next = engine.callFunction('alive', []);
    // Checks the boundary from both sides: at 999 ms the worker still lives, and one more
    // millisecond ends it.
    vi.advanceTimersByTime(STOP_AFTER_MS - 1);
    expect(worker().terminated).toBe(false);
    vi.advanceTimersByTime(1);
    expect(await stuck).toEqual({ kind: 'stopped' });
    expect([workers.length, workers[0]!.terminated]).toEqual([2, true]);
    expect(fake.events).toContain(
      'log:client scripts: no answer within 1000 ms; the engine starts again',
    );
    // From here the current worker is the second one, and each answer below releases the next
    // step: start, a.js, b.js, then the waiting call.
    worker().answer({ kind: 'started', ok: true });
    // What a file writes or shows while it runs again is dropped.
    worker().answer(ok, [{ kind: 'alert', message: 'again', title: null }]);
    worker().answer(ok, [{ kind: 'field', id: 'name', shown: 'again' }]);
    worker().answer(called('yes'));
    expect(worker().asked()).toEqual(['start', 'run a.js', 'run b.js', 'call alive']);
    // A fresh worker has no copy of the form, so the first file run in it must bring the elements
    // along.
    expect(worker().received[1]!.sync?.elements).toBeDefined();
    expect(await next).toEqual({ kind: 'result', value: 'yes', args: [] });
    // Gives a wrongly kept alert or write time to surface before the check that nothing happened.
    await flush();
    expect([fake.dialogsOpen, (model.fields.get('name') as TextFieldState).text.value]).toEqual([
      [],
      '',
    ]);
  });

  it('stops a file that runs away again when it is run again, and leaves it out from then on', async () => {
    const engine = await started();
    const ran = engine.runScript('// spins later', 'spin.js');
    worker().answer(ok);
    await ran;
    void engine.callFunction('runaway', []);
    vi.advanceTimersByTime(STOP_AFTER_MS);
    worker().answer({ kind: 'started', ok: true });
    expect(worker().asked()).toEqual(['start', 'run spin.js']);
    // The file now hangs during its second run, which costs another worker; the third one gets no
    // file at all.
    vi.advanceTimersByTime(STOP_AFTER_MS);
    worker().answer({ kind: 'started', ok: true });
    const after = engine.isScriptFunction('f');
    worker().answer({ kind: 'has', found: false });
    expect(await after).toBe(false);
    expect([workers.length, worker().asked()]).toEqual([3, ['start', 'has f']]);
  });
});

describe('running the files again in a fresh worker', () => {
  it('runs each file once and in order when one of them is stopped as it runs again', async () => {
    const engine = await started();
    await ranFiles(engine, ['a.js', 'b.js', 'c.js']);
    void engine.callFunction('runaway', []);
    const next = engine.callFunction('alive', []);
    vi.advanceTimersByTime(STOP_AFTER_MS);
    worker().answer({ kind: 'started', ok: true });
    worker().answer(ok);
    expect(worker().asked()).toEqual(['start', 'run a.js', 'run b.js']);
    // Here b.js is the unanswered request. The third worker therefore repeats a.js, whose
    // definitions were lost with the second worker, skips b.js and goes on to c.js.
    vi.advanceTimersByTime(STOP_AFTER_MS);
    worker().answer({ kind: 'started', ok: true });
    worker().answer(ok);
    worker().answer(ok);
    worker().answer(called('yes'));
    expect(workers.map((w) => w.asked())).toEqual([
      ['start', 'run a.js', 'run b.js', 'run c.js', 'call runaway'],
      ['start', 'run a.js', 'run b.js'],
      ['start', 'run a.js', 'run c.js', 'call alive'],
    ]);
    expect(await next).toEqual({ kind: 'result', value: 'yes', args: [] });
    expect(fake.events).toContain('log:client scripts: left out, stopped when run again: b.js');
  });

  it('waits 2 s in all for them; the files not run again by then are left out for the session', async () => {
    const engine = await started();
    const names = ['good.js', ...Array.from({ length: 9 }, (_, i) => `hangs${i + 1}.js`)];
    await ranFiles(engine, names);
    void engine.callFunction('runaway', []);
    const next = engine.callFunction('alive', []);
    vi.advanceTimersByTime(STOP_AFTER_MS);
    const stoppedAt = Date.now();
    // Every fresh worker starts at once, runs good.js at once and never answers a hanging file.
    const calledAlive = () => worker().asked().includes('call alive');
    // Moves in 10 ms steps and replies as a worker would; the 70 s cap ends the loop if the call
    // is never sent.
    for (let waited = 0; !calledAlive() && waited < 70_000; waited += 10) {
      const asked = worker().asked();
      if (asked.length === 1) worker().answer({ kind: 'started', ok: true });
      // Reads the list again because answering the start may have just posted this run.
      if (worker().asked().at(-1) === 'run good.js') worker().answer(ok);
      if (!calledAlive()) vi.advanceTimersByTime(10);
    }
    expect(worker().sentAt.at(-1)! - stoppedAt).toBeLessThanOrEqual(REPLAY_WITHIN_MS);
    const runs = workers.slice(1).flatMap((w) => w.asked().filter((a) => a.startsWith('run')));
    // The first replay hangs on hangs1.js until 1000 ms, the second on hangs2.js until 2000 ms,
    // and then the time is used up. Even good.js is left out, as the last fresh worker has not run
    // it; hangs1.js is missing from the message below because it was dropped earlier.
    expect(runs).toEqual(['run good.js', 'run hangs1.js', 'run good.js', 'run hangs2.js']);
    expect(fake.events).toContain(
      `log:client scripts: not run again within 2000 ms, left out: good.js, ${names.slice(2).join(', ')}`,
    );
    worker().answer(called('yes'));
    expect(await next).toEqual({ kind: 'result', value: 'yes', args: [] });
    // Another runaway starts a fresh worker with nothing to run again.
    void engine.callFunction('runaway', []);
    vi.advanceTimersByTime(STOP_AFTER_MS);
    worker().answer({ kind: 'started', ok: true });
    const has = engine.isScriptFunction('f');
    expect(worker().asked()).toEqual(['start', 'has f']);
    worker().answer({ kind: 'has', found: true });
    expect(await has).toBe(true);
  });
});

describe('the writes and alerts a call sends back', () => {
  it('apply unless the call was stopped, the user changed the cell meanwhile, or the form was replaced', async () => {
    const engine = await started();
    const table = model.tablesArray[0]!;
    // Values are held by column, then row: one column with the two rows x and y.
    table.values.value = [['x', 'y']];
    const cell = (row: number, text: string): ScriptEffect => ({
      kind: 'cell',
      grid: 0,
      row,
      column: 0,
      text,
    });
    const stopped = engine.callFunction('f', []);
    worker().answer({ kind: 'called', ending: 'stopped' }, [cell(0, 'stopped')]);
    await stopped;
    const typedOver = engine.callFunction('f', []);
    // Typed after the call went out, so the script worked from the older text and its write to row
    // 1 must lose.
    writeCell(table, 1, 0, 'typed');
    // Row 0 is untouched and takes x2, row 1 keeps the typed text, row 2 is directly after the
    // last row and extends the column, and row 9 would leave a gap and is ignored.
    worker().answer(called(true), [
      cell(0, 'x2'),
      cell(1, 'script'),
      cell(2, 'new'),
      cell(9, 'far'),
    ]);
    await typedOver;
    expect(table.values.value).toEqual([['x2', 'typed', 'new']]);
    const late = engine.callFunction('f', []);
    // The call began on the old form, so its write must not reach that table even though the table
    // object still exists.
    formModel.value = modelOf(grid([column('a')]));
    worker().answer(called(true), [cell(0, 'late')]);
    await late;
    expect(table.values.value).toEqual([['x2', 'typed', 'new']]);
  });
});

describe('the end of a session', () => {
  it.each([
    ['a logout', () => endSession()],
    ['a new sign-in', () => startSession('anna')],
    ['a change of server', () => void (baseUrl.value = `http://server-${workers.length}`)],
  ])('drops the worker at %s: the next session starts one without the files', async (_n, end) => {
    const engine = await started();
    const ran = engine.runScript('// mark', 'mark.js');
    worker().answer(ok);
    await ran;
    // Left unanswered on purpose: ending the session has to settle it, or the caller would wait
    // forever.
    const pending = engine.callFunction('slow', []);
    end();
    expect(worker().terminated).toBe(true);
    expect(await pending).toEqual({ kind: 'noFunction' });
    expect(await engine.callFunction('other', [])).toEqual({ kind: 'noFunction' });
    startSession('bob');
    await started();
    // Two workers in total shows that the call made after the end started none, and the lone start
    // request shows that mark.js was not carried over.
    expect([workers.length, worker().asked()]).toEqual([2, ['start']]);
  });
});
