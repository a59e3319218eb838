// Benchmarks of the web build against the demo server: how soon the sign-in screen is
// usable, how soon sign-in reaches the menu, what the page downloads, how much memory
// it holds, how fast a big task form is built and typed into, and the client-script
// worker's call, load and runaway-recovery times (in a page built from the same modules).
// Each measure has a target; a miss makes the run fail.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { findChromium } from '../scripts/find-chromium.mjs';
import { createDemoServer } from '../server/app';
import { measureEditorTyping, type EditorFigures } from './editor-typing';
import { measureFormBuild, type FormFigures } from './form-build';
import type { ScriptFigures } from './script-figures';
import { measureScripts } from './scripts';

interface Measure {
  name: string;
  value: number;
  unit: string;
  target: number;
}

const RUNS = 5;
/** Builds of the big form measured, for its median. */
const FORM_RUNS = 31;
/** Keys typed into the table editor on each grid, for their median. */
const EDITOR_KEYS = 31;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

function bundleBytes(): { raw: number; gzip: number } {
  const dir = join('dist', 'assets');
  let raw = 0;
  let gzip = 0;
  for (const file of readdirSync(dir)) {
    if (!/\.(js|css)$/.test(file)) continue;
    const path = join(dir, file);
    raw += statSync(path).size;
    gzip += gzipSync(readFileSync(path)).length;
  }
  return { raw, gzip };
}

async function main(): Promise<void> {
  const server = await createDemoServer({ port: 0, quiet: true });
  const browser = await chromium.launch({
    executablePath: findChromium() ?? undefined,
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update'],
  });
  const startTimes: number[] = [];
  const signInTimes: number[] = [];
  let heapBytes = 0;
  let form: FormFigures;
  let editor: EditorFigures;
  let scripts: ScriptFigures;
  try {
    for (let run = 0; run < RUNS; run++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      const page = await context.newPage();
      const started = performance.now();
      await page.goto(`${server.url}/`);
      await page.locator('#loginScreen_field_domena option').first().waitFor({ state: 'attached' });
      startTimes.push(performance.now() - started);

      await page.fill('#loginScreen_field_login', 'demo');
      await page.fill('#loginScreen_field_password', 'demo');
      const signIn = performance.now();
      await page.click('#loginScreen_btn_login');
      await page.locator('#menu_page').waitFor();
      signInTimes.push(performance.now() - signIn);

      const cdp = await context.newCDPSession(page);
      await cdp.send('HeapProfiler.collectGarbage');
      const { usedSize } = await cdp.send('Runtime.getHeapUsage');
      heapBytes = Math.max(heapBytes, usedSize);
      await context.close();
    }
    form = await measureFormBuild(browser, server, FORM_RUNS, median);
    editor = await measureEditorTyping(browser, server, EDITOR_KEYS);
    scripts = await measureScripts(browser);
  } finally {
    await browser.close();
    await server.close();
  }

  const bundle = bundleBytes();
  const measures: Measure[] = [
    {
      name: 'start to usable sign-in (median)',
      value: median(startTimes),
      unit: 'ms',
      target: 1500,
    },
    { name: 'sign-in to menu (median)', value: median(signInTimes), unit: 'ms', target: 1000 },
    { name: 'script and style, gzip', value: bundle.gzip / 1024, unit: 'KiB', target: 150 },
    { name: 'JS heap after sign-in', value: heapBytes / 1024 / 1024, unit: 'MiB', target: 20 },
    {
      name: `form build, values reply to painted, / plain createElement loop (median of ${FORM_RUNS}: ${form.buildMs.toFixed(0)} ms / ${form.baselineMs.toFixed(0)} ms)`,
      value: form.buildMs / form.baselineMs,
      unit: 'x',
      target: 1.5,
    },
    {
      name: 'typing a key: page changes outside the field',
      value: form.mutationsOutsideField,
      unit: 'changes',
      target: 0,
    },
    { name: 'typing a key: to the next frame', value: form.typingMs, unit: 'ms', target: 16.7 },
    {
      name: `table editor key, 1000 rows / 10 rows (median of ${EDITOR_KEYS}: ${editor.largeMs.toFixed(1)} ms / ${editor.smallMs.toFixed(1)} ms)`,
      value: editor.largeMs / editor.smallMs,
      unit: 'x',
      target: 1.2,
    },
    {
      name: 'table editor key on 1000 rows: to the next frame',
      value: editor.largeMs,
      unit: 'ms',
      target: 16.7,
    },
    {
      name: 'table editor opening on 200 000 rows: edit button to the drawn editor',
      value: editor.hugeOpenMs,
      unit: 'ms',
      target: 3000,
    },
    {
      name: 'callQLEvent round trip through the script worker, 3 arguments, one field read and written (4000 calls, median of 20 batches, Chromium)',
      value: scripts.callMs,
      unit: 'ms',
      target: 0.25,
    },
    {
      name: 'loading and running 100 kB of client script (median of 21, Chromium)',
      value: scripts.loadMs,
      unit: 'ms',
      target: 30,
    },
    {
      name: 'a runaway client call until the page is usable again: the next call answered and a frame drawn (median of 5, Chromium)',
      value: scripts.runawayMs,
      unit: 'ms',
      target: 1500,
    },
  ];
  let missed = 0;
  for (const m of measures) {
    const ok = m.value <= m.target;
    if (!ok) missed++;
    console.log(
      `${ok ? 'ok  ' : 'MISS'} ${m.name}: ${m.value.toFixed(2)} ${m.unit} (target ${m.target} ${m.unit})`,
    );
  }
  if (missed > 0) process.exitCode = 1;
}

await main();
