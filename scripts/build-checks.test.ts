/*
 * Tests the build checks on small inputs: single snippets for the syntax scan, a made-up build
 * folder for the whole-app check, and real Vite builds for the missing-asset plugin. The last two
 * groups each work in a temporary folder of their own, removed when the group ends.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { build } from 'vite';
import { afterAll, describe, expect, it } from 'vitest';
import {
  checkDist,
  inlineScripts,
  precachedUrls,
  safari15Problems,
  unresolvedAssetsFail,
} from './build-checks.ts';

describe('safari15Problems', () => {
  // Each row holds a title, a snippet and a piece of the expected message; undefined means the
  // snippet must pass without any problem. 'syntax' stands for a failed ES2022 parse, which
  // returns one message and skips the other checks.
  it.each<[string, string, string | undefined]>([
    ['a lookbehind literal', 'x.match(/(?<=\\W)ab/g);', 'lookbehind'],
    ['a negative lookbehind', 'x.match(/(?<!a)b/);', 'lookbehind'],
    ['a lookbehind the minifier wrote as a call', 'RegExp(`(?<=\\\\W)a`, `g`);', 'lookbehind'],
    ['a lookbehind in new RegExp', 'new RegExp("(?<=a)b", "u");', 'lookbehind'],
    ['a class static block', 'class A { static { A.x = 1; } }', 'static block'],
    ['the v flag', 'x.match(/[\\p{L}--a]/v);', 'syntax'],
    ['import attributes', 'import j from "./a.json" with { type: "json" };', 'syntax'],
    ['structuredClone', 'const b = structuredClone(a);', 'structuredClone'],
    ['Object.hasOwn', 'Object.hasOwn(a, "b");', 'Object.hasOwn'],
    ['Promise.withResolvers', 'const p = Promise.withResolvers();', 'Promise.withResolvers'],
    ['a lookahead', 'x.match(/a(?=\\W)/g);', undefined],
    ['the d flag and named groups', 'x.match(/(?<y>\\d{4})/d);', undefined],
    [
      'private methods and brand checks',
      'class A { #m() {} static is(o) { return #m in o; } }',
      undefined,
    ],
    ['top-level await', 'await import("./a.js");', undefined],
    ['a method of the same name', 'o.hasOwn(a); o.structuredClone = 1;', undefined],
  ])('%s', (_, code, found) => {
    // Parsed as a module because some rows use import or top-level await, which a classic script
    // refuses.
    const problems = safari15Problems(code, 'a.js', 'module');
    if (found) expect(problems.join('\n')).toContain(found);
    else expect(problems).toEqual([]);
  });
});

describe('the built app', () => {
  const dist = mkdtempSync(join(tmpdir(), 'dist-'));
  afterAll(() => rmSync(dist, { recursive: true, force: true }));
  const write = (name: string, text: string) => {
    mkdirSync(dirname(join(dist, name)), { recursive: true });
    writeFileSync(join(dist, name), text);
  };
  // Mappings can stay empty, as the check reads only the list of sources.
  const map = (...sources: string[]) => JSON.stringify({ version: 3, sources, mappings: '' });

  it('reads the page inline scripts but not its data blocks', () => {
    // The JSON block holds lookbehind text on purpose: its type marks it as data, so it is left
    // out, as is the script with a src.
    const html =
      '<script type="application/json">{"a":"(?<=x)"}</script><script>var a=1</script>' +
      '<script type="module" src="./x.js"></script><script type="module">await 1</script>';
    expect(inlineScripts(html)).toEqual([
      { code: 'var a=1', module: false },
      { code: 'await 1', module: true },
    ]);
  });

  it('names every script Safari 15 cannot run and every precached native module', () => {
    // The reported place is an offset into the script's own text, not the page: the regular
    // expression starts at character 11.
    write('index.html', '<script>"ab".match(/(?<=a)b/)</script>');
    write(
      'sw.js',
      'define(["./workbox"],function(s){s.precacheAndRoute([{url:"index.html",revision:"1"},' +
        '{url:"assets/app.js",revision:null},{url:"assets/cap.js",revision:null},' +
        '{url:"assets/stub.js",revision:null}],{})});',
    );
    write('assets/app.js', 'export const a = 1;');
    write(
      'assets/app.js.map',
      map('../../src/main.ts', '../../node_modules/preact/dist/preact.mjs'),
    );
    // Fails on two separate counts: the static block at offset 17, and the native module named in
    // its map.
    write('assets/cap.js', 'export class B { static { this.x = 1; } }');
    write(
      'assets/cap.js.map',
      map('../../src/app.ts', '../../node_modules/@capawesome/capacitor-badge/dist/esm/index.js'),
    );
    // Has no map, so its text is searched for Capacitor names instead; finding none, the check
    // reports nothing.
    write('assets/stub.js', 'export{a}from"./app.js";');
    // Lies in the folder but not in the precache list, so it must not be reported.
    write('assets/native/plugin.js', 'export const c = 1;');
    expect(
      precachedUrls(
        `${'x;'}define([],function(s){s.precacheAndRoute([{url:"a.js",revision:null}])})`,
      ),
    ).toEqual(['a.js']);
    // Sorted because the order of a folder listing is not part of the check's result.
    expect(checkDist(dist).sort()).toEqual([
      'assets/cap.js: precached, yet holds the native module ../../node_modules/@capawesome/capacitor-badge/dist/esm/index.js',
      'assets/cap.js:17: a class static block',
      'index.html script 1:11: a lookbehind in /(?<=a)b/',
    ]);
  });
});

describe('unresolvedAssetsFail', () => {
  const root = mkdtempSync(join(tmpdir(), 'assets-'));
  afterAll(() => rmSync(root, { recursive: true, force: true }));

  it.each([
    [
      'a stylesheet naming a missing file fails',
      './missing.svg',
      /assets not found[\s\S]*missing\.svg/,
    ],
    ['one naming a file there builds', './here.svg', undefined],
  ])('%s', async (_, url, failure) => {
    // Written for both rows, so the address in the stylesheet is the only difference between them.
    writeFileSync(join(root, 'here.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
    writeFileSync(join(root, 'style.css'), `.a { --icon: url('${url}'); }`);
    writeFileSync(join(root, 'index.html'), '<link rel="stylesheet" href="./style.css">');
    // The build is silent, yet the plugin still sees the warning, because it wraps the logger's
    // methods and records the message before passing it on. Nothing is written to disk.
    const built = build({
      configFile: false,
      root,
      logLevel: 'silent',
      plugins: [unresolvedAssetsFail()],
      build: { write: false },
    });
    // The promise is awaited only here, so that a rejection reaches the matcher instead of ending
    // the test early.
    if (failure) await expect(built).rejects.toThrow(failure);
    else await expect(built).resolves.toBeTruthy();
  });
});
