// The client-script figures, measured through the app's own loader, bridge and worker: a
// callQLEvent round trip that reads and writes a field, loading and running 100 kB of
// script from the list request until "viewready" may be raised, a runaway call until
// the page is usable again, and the page's thread held by an answer with six of the
// longest writes. Runs in the page that bench/scripts.ts builds from it, in Chromium.
import { installPlatform, trustedScriptUrl } from '../src/platform';
import { createFakePlatform } from '../src/platform/fake';
import { createWebHttp } from '../src/platform/web/http';
import { callQLEvent } from '../src/qlApi/callQLEvent';
import { loadClientScript, raiseViewReady } from '../src/qlApi/clientScripts';
import {
  loadScriptEngine,
  setScriptWorkerFactory,
  type ScriptWorkerPort,
} from '../src/qlApi/scriptSession';
import { MAX_WRITE_LENGTH } from '../src/qlApi/scriptProtocol';
import scriptWorkerUrl from '../src/qlApi/scriptWorkerMain.ts?worker&url';
import { decodeFormDefinition } from '../src/qlApi/formDefinition';
import { createFormModel, formModel } from '../src/qlApi/formModel';
import { openTask } from '../src/qlApi/openTask';
import { baseUrl, startSession } from '../src/shell/session';
import { median } from './median';

/** 4 000 calls, in batches of 200. */
const BATCHES = 20;
const BATCH = 200;
const LOADS = 21;
const RUNAWAYS = 5;
const LONG_WRITES = 6;
const LONG_ANSWERS = 11;

export interface ScriptFigures {
  /** Median over the batches of one callQLEvent round trip, in milliseconds. */
  callMs: number;
  /** Median of loading and running 100 kB of client script, in milliseconds. */
  loadMs: number;
  /** Median of a runaway call until the next call has answered and a frame is drawn, in milliseconds. */
  runawayMs: number;
  /** Median of the page's thread held by an answer with six writes of 1 000 000 characters, in milliseconds. */
  longWritesMs: number;
}

/** Median of loading and running the 100 kB script through the app's loader, a new task each time. */
async function measureLoads(): Promise<number> {
  const loads: number[] = [];
  for (let i = 0; i < LOADS; i++) {
    openTask({ processId: `p${i}`, activityId: 'a' });
    const started = performance.now();
    loadClientScript();
    await raiseViewReady();
    loads.push(performance.now() - started);
  }
  return median(loads);
}

/** Median of a call that never ends until the page answers again: the next call's answer and a frame. */
async function measureRunaways(): Promise<number> {
  const engine = await loadScriptEngine();
  await engine!.runScript(
    `var big = 'x'.repeat(1 << 22);
    function runaway() { for (;;) big.indexOf('y'); }
    function alive() { return 'alive'; }`,
    'runaway.js',
  );
  const times: number[] = [];
  for (let i = 0; i < RUNAWAYS; i++) {
    const started = performance.now();
    void callQLEvent('runaway');
    if ((await callQLEvent('alive')) !== 'alive') throw new Error('no answer after a runaway call');
    await new Promise((drawn) => requestAnimationFrame(drawn));
    times.push(performance.now() - started);
  }
  return median(times);
}

/**
 * The app's worker, with the page's handling of each message it sends timed: reading the
 * message (its copy is made then) and applying the answer's writes to the model.
 */
function timedWorker(handled: number[]): ScriptWorkerPort {
  const worker = new Worker(trustedScriptUrl(scriptWorkerUrl), {
    type: 'module',
    name: 'client-scripts',
  });
  const port: ScriptWorkerPort = {
    onmessage: null,
    onerror: null,
    postMessage: (message) => worker.postMessage(message),
    terminate: () => worker.terminate(),
  };
  worker.onmessage = (event) => {
    const started = performance.now();
    port.onmessage?.({ data: event.data });
    handled.push(performance.now() - started);
  };
  worker.onerror = (event) => port.onerror?.(event);
  return port;
}

/** Median of the page's thread held by the answer of a call that writes six text fields of 1 000 000 characters. */
async function measureLongWrites(): Promise<number> {
  const handled: number[] = [];
  setScriptWorkerFactory(() => timedWorker(handled));
  const engine = await loadScriptEngine();
  if (!engine) throw new Error('the script engine did not start again');
  const ids = Array.from({ length: LONG_WRITES }, (_, i) => `t${i}`);
  formModel.value = createFormModel(
    decodeFormDefinition({
      elements: ids.map((variableId) => ({
        type: 'FIELD',
        formField: { variableId, type: 'TextField' },
      })),
    })!,
  );
  await engine.runScript(
    `function longWrites(n) {
      var text = String.fromCharCode(97 + (n % 26)).repeat(${MAX_WRITE_LENGTH});
      for (var i = 0; i < ${LONG_WRITES}; i++) VariableService.setValue('t' + i, text);
    }`,
    'long-writes.js',
  );
  const times: number[] = [];
  for (let i = 0; i < LONG_ANSWERS; i++) {
    await callQLEvent('longWrites', i);
    times.push(handled.at(-1)!);
  }
  const written = [...formModel.value.fields.values()].every(
    (state) => 'text' in state && state.text.value.length === MAX_WRITE_LENGTH,
  );
  if (!written) throw new Error('the long writes did not reach the fields');
  return median(times);
}

/**
 * The four figures, in the page this runs in; `url` serves the script list at
 * `/api/form/scripts` naming `scripts/big.js`, and that file (the 100 kB script).
 */
export async function measureScriptFigures(url: string): Promise<ScriptFigures> {
  const logged: string[] = [];
  installPlatform({
    ...createFakePlatform(),
    http: createWebHttp(),
    debug: { log: (message) => void logged.push(message) },
  });
  baseUrl.value = url;
  startSession('bench');
  const engine = await loadScriptEngine();
  if (!engine) throw new Error('the script engine did not start');
  formModel.value = createFormModel(
    decodeFormDefinition({
      elements: [{ type: 'FIELD', formField: { variableId: 'f', type: 'TextField' } }],
    })!,
  );
  await engine.runScript(
    `function benchCall(a, b, c) {
      var was = VariableService.getValue('f');
      VariableService.setValue('f', a + b + c);
      return was;
    }`,
    'bench.js',
  );
  // A page's clock is coarse (0.1 ms), so the calls are timed in batches.
  const calls: number[] = [];
  for (let batch = -5; batch < BATCHES; batch++) {
    const started = performance.now();
    for (let i = 0; i < BATCH; i++) await callQLEvent('benchCall', 'x', i, true);
    if (batch >= 0) calls.push((performance.now() - started) / BATCH);
  }
  const field = formModel.value.fields.get('f');
  if (field?.kind !== 'text' || field.text.value !== `x${BATCH - 1}true`) {
    throw new Error('the calls did not write the field');
  }
  const loadMs = await measureLoads();
  if (logged.length > 0 || (await callQLEvent('line0Total', [], 0)) !== '0,00') {
    throw new Error(`the 100 kB script did not run: ${logged.join('; ')}`);
  }
  const runawayMs = await measureRunaways();
  const longWritesMs = await measureLongWrites();
  return { callMs: median(calls), loadMs, runawayMs, longWritesMs };
}
