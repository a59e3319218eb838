// The client-script figures, measured through the app's own loader, bridge and script
// API: a callQLEvent round trip that reads and writes a field, and loading and running
// 100 kB of script from the list request until "viewready" may be raised. Runs in the
// page that bench/scripts.ts builds from it, in Chromium.
import { installPlatform } from '../src/platform';
import { createFakePlatform } from '../src/platform/fake';
import { createWebHttp } from '../src/platform/web/http';
import { callQLEvent } from '../src/qlApi/callQLEvent';
import { loadClientScript, raiseViewReady } from '../src/qlApi/clientScripts';
import { loadScriptEngine } from '../src/qlApi/engineLoader';
import { decodeFormDefinition } from '../src/qlApi/formDefinition';
import { createFormModel, formModel } from '../src/qlApi/formModel';
import { openTask } from '../src/qlApi/openTask';
import { baseUrl, startSession } from '../src/shell/session';

/** 10 000 calls, in batches of 500. */
const BATCHES = 20;
const BATCH = 500;
const LOADS = 21;

export interface ScriptFigures {
  /** Median over the batches of one callQLEvent round trip, in microseconds. */
  callUs: number;
  /** Median of loading and running 100 kB of client script, in milliseconds. */
  loadMs: number;
}

/** About 100 kB of script in the demo forms' style: helpers, tables and a little top-level work. */
export function bigScript(bytes = 100 * 1024): string {
  const parts: string[] = [];
  let size = 0;
  for (let n = 0; size < bytes; n++) {
    const part = `
function line${n}Total(rows, rate) {
  var sum = 0;
  for (var i = 0; i < rows.length; i++) {
    var net = Number(String(rows[i].qty).replace(',', '.')) * Number(rows[i].price);
    sum += isNaN(net) ? 0 : net;
  }
  return (Math.round(sum * (100 + rate)) / 100).toFixed(2).replace('.', ',');
}
var defaults${n} = { id: 'row-${n}', unit: 'szt.', labels: ['Pozycja ${n}', 'Line ${n}'], rate: ${n % 23} };
function check${n}(value) {
  if (value === undefined || value === null || String(value).trim() === '') return false;
  return /^[A-Z]{2}-\\d{4}$/.test(String(value)) || line${n}Total([{ qty: value, price: 1 }], 0) !== '0,00';
}
`;
    parts.push(part);
    size += part.length;
  }
  return parts.join('');
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

/** Median of loading and running the 100 kB script through the app's loader, a new task each time. */
async function measureLoads(url: string): Promise<number> {
  baseUrl.value = url;
  startSession('bench');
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

/**
 * Both figures, in the page or process this runs in; `url` serves the script list at
 * `/api/form/scripts` naming `scripts/big.js`, and that file (the 100 kB script).
 */
export async function measureScriptFigures(url: string): Promise<ScriptFigures> {
  const logged: string[] = [];
  installPlatform({
    ...createFakePlatform(),
    http: createWebHttp(),
    debug: { log: (message) => void logged.push(message) },
  });
  const engine = await loadScriptEngine(callQLEvent);
  if (!engine) throw new Error('the script engine did not start');
  formModel.value = createFormModel(
    decodeFormDefinition({
      elements: [{ type: 'FIELD', formField: { variableId: 'f', type: 'TextField' } }],
    })!,
  );
  engine.runScript(
    `function benchCall(a, b, c) {
      var was = VariableService.getValue('f');
      VariableService.setValue('f', a + b + c);
      return was;
    }`,
    'bench.js',
  );
  // A page's clock is coarse (0.1 ms), so the calls are timed in batches.
  const calls: number[] = [];
  for (let batch = -10; batch < BATCHES; batch++) {
    const started = performance.now();
    for (let i = 0; i < BATCH; i++) callQLEvent('benchCall', 'x', i, true);
    if (batch >= 0) calls.push(((performance.now() - started) * 1000) / BATCH);
  }
  const loadMs = await measureLoads(url);
  if (logged.length > 0 || callQLEvent('line0Total', [], 0) !== '0,00') {
    throw new Error(`the 100 kB script did not run: ${logged.join('; ')}`);
  }
  return { callUs: median(calls), loadMs };
}
