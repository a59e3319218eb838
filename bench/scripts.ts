// The client-script engine, measured in Node through the app's own loader, bridge and
// script API (the same modules and WebAssembly the browser build loads): a callQLEvent
// round trip that reads and writes a field, and loading and running 100 kB of script
// from a local server, from the list request until "viewready" may be raised.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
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

const CALLS = 10_000;
const LOADS = 21;

export interface ScriptFigures {
  /** Median of one callQLEvent round trip, in microseconds. */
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

/** A server of one script list naming one file, the 100 kB script. */
async function scriptServer(source: string) {
  const server = createServer((request, response) => {
    const list = request.url?.startsWith('/api/form/scripts?');
    response.writeHead(200, { 'Content-Type': list ? 'application/json' : 'text/javascript' });
    response.end(list ? JSON.stringify(['scripts/big.js']) : source);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { server, url: `http://127.0.0.1:${(server.address() as AddressInfo).port}` };
}

/** Median of loading and running the 100 kB script through the app's loader, a new task each time. */
async function measureLoads(): Promise<number> {
  const { server, url } = await scriptServer(bigScript());
  baseUrl.value = url;
  startSession('bench');
  const loads: number[] = [];
  try {
    for (let i = 0; i < LOADS; i++) {
      openTask({ processId: `p${i}`, activityId: 'a' });
      const started = performance.now();
      loadClientScript();
      await raiseViewReady();
      loads.push(performance.now() - started);
    }
  } finally {
    server.close();
  }
  return median(loads);
}

export async function measureScripts(): Promise<ScriptFigures> {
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
  const calls: number[] = [];
  for (let i = 0; i < CALLS + 1000; i++) {
    const started = performance.now();
    callQLEvent('benchCall', 'x', i, true);
    if (i >= 1000) calls.push((performance.now() - started) * 1000);
  }
  const loadMs = await measureLoads();
  if (logged.length > 0 || callQLEvent('line0Total', [], 0) !== '0,00') {
    throw new Error(`the 100 kB script did not run: ${logged.join('; ')}`);
  }
  return { callUs: median(calls), loadMs };
}
