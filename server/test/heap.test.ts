/*
 * Runs the heap probe once in a child process and checks that each load leaves less than 50 MB
 * more on the heap than it found. The keys of the load table are both the probe's arguments and
 * the keys of the figures it prints, so they must match the probe's own names.
 */
import { execFile } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { beforeAll, describe, expect, it } from 'vitest';

const MB = 1024 * 1024;
const probe = fileURLToPath(new URL('./heap-probe.ts', import.meta.url));
const root = fileURLToPath(new URL('../..', import.meta.url));

type Figures = Record<string, { before: number; after: number }>;

const LOADS = {
  keyed: '20 000 sessionless POSTs with 8 kB Idempotency-Keys',
  bodies: '400 sessionless 1 MB JSON bodies',
  signedInBodies: '400 signed-in 1 MB JSON bodies',
};

// The heap is measured after a forced collection, which needs a process of its own.
describe("the demo server's heap after hostile loads", () => {
  let figures: Figures;
  beforeAll(async () => {
    const { stdout } = await promisify(execFile)(
      process.execPath,
      ['--expose-gc', '--import', 'tsx', probe, ...Object.keys(LOADS)],
      { cwd: root, maxBuffer: MB },
    );
    // Only the last line is parsed, so anything printed before the figures does no harm.
    figures = JSON.parse(stdout.trim().split('\n').at(-1)!) as Figures;
  }, 120_000);

  const loads = Object.entries(LOADS).map(([name, load]) => [load, name]);
  it.each(loads)('stays within 50 MB of the start after %s', (load, name) => {
    const { before, after } = figures[name]!;
    const mb = (bytes: number) => (bytes / MB).toFixed(1);
    console.log(`heap used after ${load}: ${mb(before)} → ${mb(after)} MB`);
    expect(after - before).toBeLessThan(50 * MB);
  });
});
