// Checks over the built app that no bundler setting guarantees: every script parses in
// the oldest engine we promise (iOS 15's Safari), and the web app's service worker keeps
// none of the native shell's modules.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { parse, type Node } from 'acorn';
import { RegExpParser, visitRegExpAST } from '@eslint-community/regexpp';
import type { Plugin } from 'vite';

/** Capacitor, its plugins and the native adapters: loaded only inside the native shell. */
export const nativeOnly =
  /\/node_modules\/(@capacitor|@capacitor-community|@capawesome|@aparajita)\/|\/src\/platform\/native\//;

/*
 * What Safari 15.0 (iOS 15.0) lacks of what a bundle at `es2022` may hold. Sources: MDN's
 * compatibility tables and caniuse ("js-regexp-lookbehind": iOS Safari 16.4).
 * - Syntax: ES2021 in full and ES2022 without class static blocks (Safari 16.4): class
 *   fields, private methods, `#x in o`, top-level await all came in 14.1 to 15.0. Newer
 *   syntax (import attributes, `using`, ...) fails the ES2022 parse.
 * - Regular expressions: lookbehind `(?<=` `(?<!` (16.4), the `v` flag (17), duplicate
 *   group names and modifiers (later still; the ES2022 parse refuses the last three).
 *   The `d` flag (15.0), named groups and property escapes (11.1) are fine.
 * - Built-ins a parse can name without guessing at an object's type: `structuredClone`,
 *   `Object.hasOwn` (15.4), `Array.fromAsync` (16.4), `AbortSignal.timeout` (16.0),
 *   `AbortSignal.any`, `Object.groupBy`, `Map.groupBy`, `Promise.withResolvers` (17.4).
 *   Prototype methods (`at`, `findLast`: 15.4) cannot be told apart from a library's own
 *   methods of that name, so they stay with review and the type checker's `lib`.
 */
const missingGlobals = new Set(['structuredClone']);
const missingStatics = new Map([
  ['Object', new Set(['hasOwn', 'groupBy'])],
  ['Array', new Set(['fromAsync'])],
  ['AbortSignal', new Set(['timeout', 'any'])],
  ['Map', new Set(['groupBy'])],
  ['Promise', new Set(['withResolvers'])],
]);

type AnyNode = Node & Record<string, unknown>;

function* nodes(node: unknown): Generator<AnyNode> {
  if (Array.isArray(node)) {
    for (const child of node) yield* nodes(child);
  } else if (node && typeof node === 'object' && typeof (node as Node).type === 'string') {
    yield node as AnyNode;
    for (const [key, value] of Object.entries(node)) {
      if (key !== 'loc' && value && typeof value === 'object') yield* nodes(value);
    }
  }
}

const regexpParser = new RegExpParser({ ecmaVersion: 2022 });

function lookbehind(pattern: string, flags: string): boolean {
  let found = false;
  try {
    const ast = regexpParser.parseLiteral(`/${pattern}/${flags}`);
    visitRegExpAST(ast, {
      onAssertionEnter(assertion) {
        if (assertion.kind === 'lookbehind') found = true;
      },
    });
  } catch {
    // A pattern the engine would refuse anyway is the parse's business, not this check's.
  }
  return found;
}

/** The text of a string literal or of a template without substitutions. */
function constantText(node: AnyNode | undefined): string | undefined {
  if (node?.type === 'Literal' && typeof node.value === 'string') return node.value;
  if (node?.type === 'TemplateLiteral' && (node.expressions as Node[]).length === 0) {
    const [quasi] = node.quasis as { value: { cooked?: string | null } }[];
    return quasi?.value.cooked ?? undefined;
  }
  return undefined;
}

/** What in one script Safari 15 cannot run, as messages naming the script and place. */
export function safari15Problems(code: string, name: string, sourceType: 'module' | 'script') {
  const problems: string[] = [];
  let program: Node;
  try {
    program = parse(code, { ecmaVersion: 2022, sourceType, allowHashBang: true });
  } catch (error) {
    return [`${name}: not ES2022 syntax: ${(error as Error).message}`];
  }
  const at = (node: Node) => `${name}:${node.start}`;
  // Names after a dot or before a colon are an object's own, not the global's.
  const propertyNames = new WeakSet<Node>();
  for (const node of nodes(program)) {
    if (node.type === 'MemberExpression' && !node.computed) {
      propertyNames.add(node.property as Node);
    }
    if (
      /^(Property|MethodDefinition|PropertyDefinition)$/.test(node.type) &&
      !node.computed &&
      !node.shorthand
    ) {
      propertyNames.add(node.key as Node);
    }
    if (node.type === 'StaticBlock') problems.push(`${at(node)}: a class static block`);
    if (node.type === 'Literal' && node.regex) {
      const { pattern, flags } = node.regex as { pattern: string; flags: string };
      if (lookbehind(pattern, flags)) problems.push(`${at(node)}: a lookbehind in /${pattern}/`);
    }
    if (
      (node.type === 'NewExpression' || node.type === 'CallExpression') &&
      (node.callee as AnyNode).type === 'Identifier' &&
      (node.callee as AnyNode).name === 'RegExp'
    ) {
      // A bundler that knows the target lacks a feature writes the literal as a call.
      const [source, flags] = (node.arguments as AnyNode[]).map(constantText);
      if (source !== undefined && lookbehind(source, flags ?? '')) {
        problems.push(`${at(node)}: a lookbehind in RegExp(${JSON.stringify(source)})`);
      }
    }
    if (
      node.type === 'Identifier' &&
      missingGlobals.has(node.name as string) &&
      !propertyNames.has(node)
    ) {
      problems.push(`${at(node)}: ${node.name as string}`);
    }
    if (node.type === 'MemberExpression' && !node.computed) {
      const object = node.object as AnyNode;
      const property = node.property as AnyNode;
      const statics = object.type === 'Identifier' && missingStatics.get(object.name as string);
      if (statics && property.type === 'Identifier' && statics.has(property.name as string)) {
        problems.push(`${at(node)}: ${object.name as string}.${property.name as string}`);
      }
    }
  }
  return problems;
}

/** The page's own scripts: every `<script>` without a `src` that is not a data block. */
export function inlineScripts(html: string): { code: string; module: boolean }[] {
  const scripts: { code: string; module: boolean }[] = [];
  for (const match of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)) {
    const attributes = match[1] ?? '';
    if (/\bsrc\s*=/i.test(attributes)) continue;
    const type = /\btype\s*=\s*["']?([^"'\s>]+)/i.exec(attributes)?.[1]?.toLowerCase();
    if (type && type !== 'module' && type !== 'text/javascript') continue;
    scripts.push({ code: match[2] ?? '', module: type === 'module' });
  }
  return scripts;
}

/** The files a generated service worker precaches, read from its precache list. */
export function precachedUrls(serviceWorker: string): string[] {
  const program = parse(serviceWorker, { ecmaVersion: 'latest', sourceType: 'script' });
  const urls: string[] = [];
  for (const node of nodes(program)) {
    if (node.type !== 'Property') continue;
    const key = node.key as AnyNode;
    const value = node.value as AnyNode;
    if ((key.name ?? key.value) === 'url' && value.type === 'Literal') {
      urls.push(String(value.value));
    }
  }
  return urls;
}

/** The modules of a native-only origin that a built script was made of (from its source map). */
export function nativeSources(sourceMap: string): string[] {
  const { sources } = JSON.parse(sourceMap) as { sources?: string[] };
  return (sources ?? []).filter((source) => nativeOnly.test(`/${source}`));
}

function files(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
}

/** Every problem of a built app in `dist`, empty when it is fit to ship. */
export function checkDist(dist: string): string[] {
  const problems: string[] = [];
  for (const path of files(dist)) {
    const name = relative(dist, path);
    if (name.endsWith('.js')) {
      // Vite writes modules; the service worker and its workbox runtime are classic scripts.
      const module = name.startsWith('assets/');
      problems.push(
        ...safari15Problems(readFileSync(path, 'utf8'), name, module ? 'module' : 'script'),
      );
    } else if (name.endsWith('.html')) {
      for (const [index, script] of inlineScripts(readFileSync(path, 'utf8')).entries()) {
        const type = script.module ? 'module' : 'script';
        problems.push(...safari15Problems(script.code, `${name} script ${index + 1}`, type));
      }
    }
  }
  for (const url of precachedUrls(readFileSync(join(dist, 'sw.js'), 'utf8'))) {
    if (!url.endsWith('.js')) continue;
    let map: string;
    try {
      map = readFileSync(join(dist, `${url}.map`), 'utf8');
    } catch {
      // A file without a map is one the bundler copied or wrote itself (a re-export stub):
      // it holds a native module only if it registers a Capacitor plugin.
      if (/\bregisterPlugin\b|\bCapacitor\b/.test(readFileSync(join(dist, url), 'utf8'))) {
        problems.push(`${url}: precached, yet mentions Capacitor`);
      }
      continue;
    }
    for (const source of nativeSources(map)) {
      problems.push(`${url}: precached, yet holds the native module ${source}`);
    }
  }
  return problems;
}

/**
 * Vite only warns when a stylesheet's `url()` or a page's asset names a file it cannot
 * find, and ships the address as it is, to answer 404 at run time: this makes it an error.
 */
export function unresolvedAssetsFail(): Plugin {
  const unresolved: string[] = [];
  return {
    name: 'vantrix-unresolved-assets-fail',
    apply: 'build',
    configResolved({ logger }) {
      for (const method of ['warn', 'warnOnce'] as const) {
        const original = logger[method].bind(logger);
        logger[method] = (message, options) => {
          if (/didn't resolve at build time/.test(message)) unresolved.push(message.trim());
          original(message, options);
        };
      }
    },
    buildEnd() {
      if (unresolved.length > 0) this.error(`assets not found:\n${unresolved.join('\n')}`);
    },
  };
}
