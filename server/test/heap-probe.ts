/**
 * Measures what hostile sessionless traffic leaves on the demo server's heap. Run in its
 * own process, with a collector to call: `node --expose-gc --import tsx heap-probe.ts`.
 * Prints one JSON line: per load, the heap used (bytes) before and after it, each after a
 * forced collection.
 */
import { createDemoApp } from '../app';

const gc = (globalThis as { gc?: () => void }).gc;
if (!gc) throw new Error('run with --expose-gc');

const KEYED_REQUESTS = 20_000;
const BODIES = 400;
const MB = 1024 * 1024;

const demo = createDemoApp({ quiet: true, distDir: 'no-such-dist' });

function heapUsed(): number {
  gc!();
  gc!();
  return process.memoryUsage().heapUsed;
}

/** Runs `count` requests, `parallel` at a time. */
async function run(
  count: number,
  parallel: number,
  send: (i: number) => Response | Promise<Response>,
) {
  for (let i = 0; i < count; i += parallel) {
    const batch = Array.from({ length: Math.min(parallel, count - i) }, (_, j) => send(i + j));
    for (const reply of await Promise.all(batch)) await reply.arrayBuffer();
  }
}

const megabyte = (i: number) => JSON.stringify({ comment: `${i}${' '.repeat(MB - 20)}` });

const post = (body: string, headers: Record<string, string> = {}) =>
  demo.app.request('/api/comments', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...headers },
    body,
  });

const loads: Record<string, () => Promise<void>> = {
  // 8 kB keys, half of them with a made-up session cookie.
  keyed: () =>
    run(KEYED_REQUESTS, 100, (i) =>
      post('{"processId":"1","activityId":"1","comment":"x"}', {
        'Idempotency-Key': `${i}-${'k'.repeat(8 * 1024)}`,
        ...(i % 2 === 1 && { Cookie: `VANTRIX_SESSION=forged${i}` }),
      }),
    ),
  bodies: () => run(BODIES, 20, (i) => post(megabyte(i))),
  // Signed in: the endpoint refuses the long comment, the request log keeps a cut copy.
  signedInBodies: async () => {
    const login = await demo.app.request('/api/authentication/login?userName=demo&password=demo');
    const cookie = login.headers.get('set-cookie')!.split(';')[0]!;
    await run(BODIES, 20, (i) => post(megabyte(i), { Cookie: cookie }));
  },
};

const figures: Record<string, { before: number; after: number }> = {};
for (const name of process.argv.slice(2)) {
  const load = loads[name];
  if (!load) throw new Error(`no load ${name}`);
  const before = heapUsed();
  await load();
  figures[name] = { before, after: heapUsed() };
}
demo.dispose();
console.log(JSON.stringify(figures));
