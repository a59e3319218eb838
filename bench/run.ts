// The benchmarks of the web build against the demo server, as one table (also written to
// bench/results.json). Every figure is a median of repeated runs; a ratio is taken against
// a baseline measured in the same run (and page, where it says so). A figure with a target
// that misses it is marked MISS and makes the run fail; a figure without one is reported.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { cpus, loadavg } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { findChromium } from '../scripts/find-chromium.mjs';
import { createDemoServer } from '../server/app';
import { HELD_ENTRY_MS, measureColdStart } from './cold-start';
import { measureEditorTyping } from './editor-typing';
import { measureFormBuild } from './form-build';
import { measureBigListBox } from './list-box';
import { measureLighthouse, type LighthouseFigures } from './lighthouse';
import { measureMemory } from './memory';
import { measureScripts } from './scripts';
import { measureSignIn } from './sign-in';
import { prepareSite } from './site';
import { measureTaskList } from './task-list';

/**
 * One row of the table and of results.json. `target` is an inclusive upper limit, so a figure
 * whose larger values are better has to be turned round, for instance by inverting a ratio, before
 * it is given one.
 */
interface Figure {
  name: string;
  value: number;
  unit: string;
  /** The most the value may be; none for a figure reported beside another. */
  target?: number;
  /** How it was measured, or why it could not be. */
  detail?: string;
}

/** Interleaved page loads of the app and of the bare page, per CPU rate. */
const COLD_RUNS = 15;
/**
 * The cold start and the task list are both measured at these rates. The cold-start rows apply the
 * same targets at each rate, while the task list has a target only at rate 4, so a new rate here
 * would be reported there without a limit.
 */
const CPU_RATES = [1, 4] as const;
/** Lighthouse audits of each page. */
const LIGHTHOUSE_RUNS = 5;
const SIGN_IN_RUNS = 5;
/** Builds of the big form, and keys typed into it. */
const FORM_RUNS = 31;
/** Builds of a form with a list box of 200 000 values. */
const LIST_BOX_RUNS = 5;
/** Rounds of keys typed into the table editor, on each grid in turn, and the keys of a round. */
const EDITOR_ROUNDS = 16;
const EDITOR_KEYS = 15;
/**
 * Shared by two editor rows, so both state the same sample: 16 rounds of 15 keys make 240 keys.
 */
const EDITOR_TYPED = `median of ${EDITOR_ROUNDS * EDITOR_KEYS} keys (${EDITOR_ROUNDS} rounds of ${EDITOR_KEYS} on each grid in turn) in a cross-origin isolated page, for a 5 µs clock`;
/** Openings of the table editor on a grid of 200 000 rows. */
const HUGE_OPENINGS = 3;
const MEMORY_RUNS = 3;
const PAGE_TURNS = 30;

/** The groups of figures, in the order they run; `npm run bench -- --only=form,memory` runs some. */
const GROUPS = ['start', 'sign-in', 'form', 'editor', 'memory', 'task-list', 'scripts'] as const;
/**
 * Derived from GROUPS, so a name added there is at once accepted on the command line. It yields
 * rows only when `main` also has a block testing for it.
 */
type Group = (typeof GROUPS)[number];

/**
 * Reads the first `--only=` argument and ignores other arguments. The result is a set, so repeated
 * names collapse and the order typed has no effect: `main` tests the groups in its own fixed
 * order.
 */
function chosenGroups(args: readonly string[]): ReadonlySet<Group> {
  const only = args.find((arg) => arg.startsWith('--only='))?.slice('--only='.length);
  // Covers a missing argument and a bare `--only=` alike: the latter slices to an empty string,
  // which is falsy, so all groups run.
  if (!only) return new Set(GROUPS);
  const names = only.split(',');
  // Names must match exactly, without trimming. `--only=form,` splits into `form` and an empty
  // name, and the empty one is refused.
  const unknown = names.filter((name) => !(GROUPS as readonly string[]).includes(name));
  if (unknown.length > 0) {
    throw new Error(`unknown figure group ${unknown.join(', ')}: one of ${GROUPS.join(', ')}`);
  }
  // The cast holds because the check above has thrown if a name was outside GROUPS.
  return new Set(names as Group[]);
}

/**
 * Decimal kilobytes for transfer sizes, against binary mebibytes for heaps below: a target of 30
 * kB is 30 000 bytes, one of 20 MiB is 20 971 520.
 */
const kB = (bytes: number) => bytes / 1000;
const MiB = (bytes: number) => bytes / 1024 / 1024;
const ms = (value: number) => `${value.toFixed(2)} ms`;

/** Gzip size of the files, read from the built site. */
function gzipBytes(dir: string, paths: readonly string[]): number {
  // Each file is compressed by itself and the sizes are added, since files are fetched separately;
  // compressing them joined would give a smaller sum. `join` keeps a path such as `/assets/a.js`
  // under `dir` despite its leading slash.
  return paths.reduce((sum, path) => sum + gzipSync(readFileSync(join(dir, path))).length, 0);
}

/** The scripts index.html carries inline (not its data blocks), as the page reads them. */
function inlineScripts(dir: string): string {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  // Only a tag written exactly `<script>` matches, so one with an attribute such as `src` or
  // `type` is passed over, and an inline script given an attribute would drop out of the size. The
  // lazy `*?` stops at the nearest closing tag; a greedy match would swallow the markup between
  // two scripts.
  return [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((match) => match[1]).join('\n');
}

/** Every script and style file of the build. */
function allAssets(dir: string): string[] {
  // The recursive listing gives paths relative to `assets`, so the `native` test below leaves out
  // both top-level files and whole folders whose name starts that way.
  return readdirSync(join(dir, 'assets'), { recursive: true })
    .map(String)
    .filter((file) => /\.(js|css)$/.test(file) && !file.startsWith('native'))
    .map((file) => `/assets/${file}`);
}

/**
 * Turns a failed audit into a row instead of an exception, so the other groups still run and the
 * table is still printed. On failure the time-to-interactive row is absent.
 */
async function lighthouseFigures(chromePath: string, base: string): Promise<Figure[]> {
  // Shared by the success and failure rows, so the figure keeps one name in the results either
  // way.
  const lcpName = 'Lighthouse 12.2.3 mobile: largest paint, sign-in ÷ bare page';
  let lh: LighthouseFigures;
  try {
    lh = await measureLighthouse(chromePath, `${base}/`, `${base}/bare/`, LIGHTHOUSE_RUNS);
  } catch (error) {
    // NaN compares false with any number, so this row fails `value <= target` and is marked MISS:
    // an audit that could not run fails the benchmark instead of passing unnoticed. JSON has no
    // NaN, so results.json holds null for it.
    return [
      {
        name: lcpName,
        value: NaN,
        unit: 'x',
        target: 1.1,
        detail: `Lighthouse could not run here: ${String(error).split('\n')[0]}`,
      },
    ];
  }
  // This `performance` is the Lighthouse score and hides the global clock of the same name in the
  // rest of the function.
  const { performance, accessibility } = lh.scores;
  return [
    {
      name: lcpName,
      value: lh.appLcpMs / lh.bareLcpMs,
      unit: 'x',
      target: 1.1,
      detail: `${ms(lh.appLcpMs)} / ${ms(lh.bareLcpMs)}, median of ${LIGHTHOUSE_RUNS} each; scores ${performance} / ${accessibility} / ${lh.scores['best-practices']} (performance / accessibility / best practices)`,
    },
    {
      name: 'Lighthouse 12.2.3 mobile: time to interactive, sign-in ÷ bare page',
      value: lh.appTtiMs / lh.bareTtiMs,
      unit: 'x',
      target: 1.3,
      detail: `${ms(lh.appTtiMs)} / ${ms(lh.bareTtiMs)}, median of ${LIGHTHOUSE_RUNS} each`,
    },
  ];
}

/**
 * Measures the chosen groups one after another, releases the browser, server and site, and only
 * then judges and prints the figures. The groups share one browser and, apart from the scripts
 * group, one demo server, and running them in sequence keeps them from competing for the
 * processor.
 */
async function main(): Promise<void> {
  // Parsed before the site is prepared, so a mistyped group name fails at once.
  const groups = chosenGroups(process.argv.slice(2));
  const chromePath = findChromium();
  if (!chromePath) throw new Error('no Chromium found: install it or set CHROMIUM_PATH');
  const site = await prepareSite();
  // Port 0 asks the system for a free port, so the address must be taken from `server.url`. The
  // site comes first because the server is given its directory.
  const server = await createDemoServer({ port: 0, quiet: true, distDir: site.dir });
  const browser = await chromium.launch({
    executablePath: chromePath,
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update'],
  });
  // Declared outside the `try` because the report after the `finally` reads it.
  const figures: Figure[] = [];
  const startedAt = new Date();
  // Taken before the first measurement and again at the end, so a reader can tell whether other
  // work on the machine may have disturbed the timings.
  const loadAtStart = loadavg();
  // If a group throws, the `finally` still runs and the error then leaves `main`: no table is
  // printed and results.json is not rewritten.
  try {
    if (groups.has('start')) {
      // One measurement feeds several rows below: the files the sign-in screen loaded, the timings
      // per CPU rate and the held-back entry of the self-check.
      const cold = await measureColdStart(browser, server.url, CPU_RATES, COLD_RUNS);
      figures.push({
        name: 'sign-in bundle: script and style the sign-in screen loads, gzip',
        value: kB(gzipBytes(site.dir, cold.signInFiles) + gzipSync(inlineScripts(site.dir)).length),
        unit: 'kB',
        target: 30,
        detail: `${cold.signInFiles.map((file) => file.replace('/assets/', '')).join(', ')} and the start script inline in index.html`,
      });
      figures.push({
        name: 'index.html, gzip',
        value: kB(gzipBytes(site.dir, ['index.html'])),
        unit: 'kB',
        detail:
          'reported: it carries the sign-in screen, its texts in four languages and the start script',
      });
      const all = allAssets(site.dir);
      figures.push({
        name: 'all script and style of the web build, gzip',
        value: kB(gzipBytes(site.dir, all)),
        unit: 'kB',
        target: 150,
        detail: `${all.length} files, the native shell's left out`,
      });
      // Both ratios of a rate divide by the same bare-page time. With a bare page at 200 ms, the
      // buttons may take up to 260 ms (1.3) but the first frame no more than 200 ms (1.0).
      for (const start of cold.starts) {
        figures.push(
          {
            name: `cold start to the sign-in screen usable (its buttons act on a tap), ÷ bare page's login box, CPU ×${start.rate}`,
            value: start.buttonMs / start.bareMs,
            unit: 'x',
            target: 1.3,
            detail: `${ms(start.buttonMs)} / ${ms(start.bareMs)}, median of ${COLD_RUNS} interleaved loads each; the app has taken over the screen index.html draws`,
          },
          {
            name: `cold start, first frame: the login box accepting a key, ÷ bare page, CPU ×${start.rate}`,
            value: start.appMs / start.bareMs,
            unit: 'x',
            target: 1.0,
            detail: `${ms(start.appMs)} / ${ms(start.bareMs)}; the screen index.html draws, before the app has run`,
          },
          {
            name: `domain list round trip at start (probe and list), CPU ×${start.rate}`,
            value: start.domainsMs,
            unit: 'ms',
            detail: 'reported apart: the screen does not wait for it',
          },
        );
      }
      // The ratio is inverted so that the usual upper limit works as a lower one on the time. Were
      // the entry held 500 ms, a measured 600 ms would give 0.83 and pass, while 400 ms would give
      // 1.25 and miss, since the screen cannot be usable before its entry has arrived.
      figures.push({
        name: `self-check: the app's entry held back ${HELD_ENTRY_MS} ms, that delay ÷ the measured time to usable`,
        value: HELD_ENTRY_MS / cold.heldEntryButtonMs,
        unit: 'x',
        target: 1.0,
        detail: `${ms(cold.heldEntryButtonMs)} measured, CPU ×1; above 1 the usable figure would count a screen the app has not taken over`,
      });
      figures.push(...(await lighthouseFigures(chromePath, server.url)));
    }

    if (groups.has('sign-in')) {
      const signIn = await measureSignIn(browser, server, SIGN_IN_RUNS);
      figures.push(
        {
          name: 'sign-in tap to the menu shown',
          value: signIn.toMenuMs,
          unit: 'ms',
          target: 1000,
          detail: `median of ${SIGN_IN_RUNS}; the screens behind the sign-in are fetched from the tap`,
        },
        { name: 'JS heap after sign-in', value: MiB(signIn.heapBytes), unit: 'MiB', target: 20 },
      );
    }

    if (groups.has('form')) {
      // The build and the typing rows come from one call. The count of outside changes is a
      // maximum, not a median, so a single offending key is enough to miss its target of 0.
      const form = await measureFormBuild(browser, server, FORM_RUNS);
      figures.push(
        {
          name: 'form build: values reply to the filled form painted, ÷ createElement loop',
          value: form.buildMs / form.baselineMs,
          unit: 'x',
          target: 1.3,
          detail: `${ms(form.buildMs)} / ${ms(form.baselineMs)}, 200 fields and 5 grids of 200 rows, median of ${FORM_RUNS} each, same page`,
        },
        {
          name: 'typing a key into the form: page changes outside the field',
          value: form.mutationsOutsideField,
          unit: 'changes',
          target: 0,
          detail: `the most of ${FORM_RUNS} keys`,
        },
        {
          name: "typing a key into the form: the page's work until its frame is drawn",
          value: form.typing.busyMs,
          unit: 'ms',
          target: 16.7,
          detail: `median of ${FORM_RUNS} keys; the key's handlers and the next frame's work, the wait for the display's refresh left out`,
        },
        {
          name: 'typing a key into the form: to the end of the next frame',
          value: form.typing.toFrameMs,
          unit: 'ms',
          detail: "reported: the wait for the display's next refresh included",
        },
      );
      figures.push({
        name: 'list box of 200 000 values: values reply to the form painted',
        value: await measureBigListBox(browser, server, LIST_BOX_RUNS),
        unit: 'ms',
        target: 500,
        detail: `median of ${LIST_BOX_RUNS} builds by a refresh of the task`,
      });
    }

    if (groups.has('editor')) {
      // `large` (1000 rows) serves twice: divided by the 10-row grid in the first ratio, and as
      // the divisor for the 10 000-row grid in the third row.
      const editor = await measureEditorTyping(
        browser,
        server,
        EDITOR_ROUNDS,
        EDITOR_KEYS,
        HUGE_OPENINGS,
      );
      figures.push(
        {
          name: 'table editor key, 1000 rows ÷ 10 rows',
          value: editor.large.busyMs / editor.small.busyMs,
          unit: 'x',
          target: 1.2,
          detail: `${ms(editor.large.busyMs)} / ${ms(editor.small.busyMs)}, the page's work until the frame is drawn, ${EDITOR_TYPED}, the same page for both`,
        },
        {
          name: "table editor key on 1000 rows: the page's work until its frame is drawn",
          value: editor.large.busyMs,
          unit: 'ms',
          target: 16.7,
          detail: `${EDITOR_TYPED}; the wait for the display's refresh left out`,
        },
        {
          name: 'table editor key, 10 000 rows ÷ 1000 rows',
          value: editor.larger.busyMs / editor.large.busyMs,
          unit: 'x',
          detail: `${ms(editor.larger.busyMs)} / ${ms(editor.large.busyMs)}; reported: the rows drawn stop growing once they fill the window`,
        },
        {
          name: 'table editor key on 1000 rows: to the end of the next frame',
          value: editor.large.toFrameMs,
          unit: 'ms',
          detail: "reported: the wait for the display's next refresh included",
        },
        {
          name: 'table editor opening on 200 000 rows: edit button to the drawn editor',
          value: editor.hugeOpenMs,
          unit: 'ms',
          target: 3000,
          detail: `median of ${HUGE_OPENINGS} openings`,
        },
      );
    }

    if (groups.has('memory')) {
      const memory = await measureMemory(browser, server, MEMORY_RUNS);
      figures.push(
        {
          name: 'JS heap after 50 open-and-leave cycles of a demo task ÷ after 5',
          value: memory.heapAfter50 / memory.heapAfter5,
          unit: 'x',
          target: 1.1,
          detail: `${MiB(memory.heapAfter50).toFixed(2)} MiB / ${MiB(memory.heapAfter5).toFixed(2)} MiB (V8's used size after two collections), median of ${MEMORY_RUNS} runs`,
        },
        {
          name: 'JS objects of a heap snapshot after 50 cycles ÷ after 5',
          value: memory.objectsAfter50 / memory.objectsAfter5,
          unit: 'x',
          detail: `${MiB(memory.objectsAfter50).toFixed(2)} MiB / ${MiB(memory.objectsAfter5).toFixed(2)} MiB: without compiled code and the browser's own records, reported beside the heap`,
        },
        {
          name: 'screens left detached after 50 cycles',
          value: memory.detachedScreens,
          unit: 'screens',
          target: 0,
          detail: `DOM.getDetachedDomNodes after collection; ${memory.detachedElements} detached elements in all, the most of ${MEMORY_RUNS} runs`,
        },
      );
    }

    if (groups.has('task-list')) {
      // Gives two rows per CPU rate. At rate 1 the target is undefined, which makes the row a
      // reported one.
      for (const turn of await measureTaskList(browser, server, CPU_RATES, PAGE_TURNS)) {
        figures.push(
          {
            name: `task list of 2000: tap on the next page to its rows shown, CPU ×${turn.rate}`,
            value: turn.tapMs,
            unit: 'ms',
            target: turn.rate === 4 ? 100 : undefined,
            detail: `median of ${PAGE_TURNS} page turns`,
          },
          {
            name: `task list of 2000: the list request's own round trip, CPU ×${turn.rate}`,
            value: turn.replyMs,
            unit: 'ms',
            detail: 'reported apart, from its start to the end of its reply',
          },
        );
      }
    }

    if (groups.has('scripts')) {
      // Needs only the browser, because this measurement builds and serves a page of its own. The
      // counts in the details below are plain text that repeats constants of
      // bench/script-figures.ts (20 batches of 200 make the 4000 calls), so they must be changed
      // together.
      const scripts = await measureScripts(browser);
      figures.push(
        {
          name: 'callQLEvent round trip through the script worker, 3 arguments, a field read and written',
          value: scripts.callMs,
          unit: 'ms',
          target: 0.25,
          detail: '4000 calls, median of 20 batches',
        },
        {
          name: 'loading and running 100 kB of client script',
          value: scripts.loadMs,
          unit: 'ms',
          target: 30,
          detail: 'median of 21',
        },
        {
          name: 'a stopped runaway client call until the page is usable again',
          value: scripts.runawayMs,
          unit: 'ms',
          target: 1500,
          detail: 'the next call answered and a frame drawn, median of 5',
        },
        {
          name: 'an answer with six writes of 1 000 000 characters into text fields, applied',
          value: scripts.longWritesMs,
          unit: 'ms',
          target: 100,
          detail: "the page's thread held by the worker's message, CPU ×1, median of 11",
        },
      );
    }
  } finally {
    // The browser goes first, so no open page is still calling the server, and the site last,
    // since the server is given its directory.
    await browser.close();
    await server.close();
    site.dispose();
  }

  const loadAtEnd = loadavg();
  // `ok` has three states: true, false, and null for a figure without a target. The test is
  // against undefined, not for truthiness, because 0 is a real target.
  const rows = figures.map((figure) => {
    // Forgives the float rounding of differences of clock readings, nothing measurable.
    const ok = figure.target === undefined ? null : figure.value <= figure.target + 1e-9;
    return { ...figure, ok };
  });
  const load = (averages: number[]) => averages.map((value) => value.toFixed(2)).join(' ');
  console.log(
    `Vantrix Mobile benchmarks, ${startedAt.toISOString()}, load average (1, 5, 15 min) ${load(loadAtStart)} at the start, ${load(loadAtEnd)} at the end, ${cpus().length} cores`,
  );
  // The widths 5, 16 and 18 must match those of the rows below, or the columns no longer line up.
  console.log(
    `${''.padEnd(5)}${'value'.padEnd(16)}${'target'.padEnd(18)}figure; how it was measured`,
  );
  for (const row of rows) {
    // Null is tested first; being falsy, it would otherwise be printed as MISS.
    const mark = row.ok === null ? '' : row.ok ? 'ok' : 'MISS';
    // Rounded for display only. The verdict uses the full value, so 16.704 ms against 16.7 prints
    // as 16.70 and is still a MISS.
    const value = `${row.value.toFixed(2)} ${row.unit}`;
    const target = row.target === undefined ? 'reported' : `≤ ${row.target.toFixed(2)} ${row.unit}`;
    const line = `${mark.padEnd(5)}${value.padEnd(16)}${target.padEnd(18)}${row.name}`;
    console.log(row.detail ? `${line}; ${row.detail}` : line);
  }
  // Written before the exit code is set, so a run that misses targets is saved too. The file is
  // replaced whole: after `--only=form` it holds just the form figures.
  writeFileSync(
    join(import.meta.dirname, 'results.json'),
    `${JSON.stringify({ startedAt, loadAtStart, loadAtEnd, cores: cpus().length, figures: rows }, null, 2)}\n`,
  );
  // Compares with false exactly, so reported rows, whose `ok` is null, are not counted.
  const missed = rows.filter((row) => row.ok === false).length;
  if (missed > 0) {
    console.log(`${missed} figure(s) missed the target.`);
    // Setting the code instead of calling `process.exit` lets the process end by itself, with its
    // output written out.
    process.exitCode = 1;
  }
}

// An error that escapes `main` rejects this top-level await, and Node then ends with a non-zero
// code.
await main();
