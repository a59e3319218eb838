import type { QuickJSContext, QuickJSHandle, QuickJSRuntime } from 'quickjs-emscripten-core';

// The one bridge to the client-script engine: an embedded ECMAScript engine
// (QuickJS compiled to WebAssembly) with one context for the whole run. It starts the
// engine, runs a script or calls a function under a time budget and gives a tagged
// result; values cross as plain data only and every handle is disposed here.

/** What crosses the boundary: texts, numbers, booleans, null, lists and records. */
export type PlainValue =
  | string
  | number
  | boolean
  | null
  | undefined
  | readonly PlainValue[]
  | { readonly [key: string]: PlainValue };

/** A host function offered to the scripts. */
export type HostFunction = (...args: PlainValue[]) => PlainValue;

/** What the host puts into the engine once: raw functions and a script that builds the API. */
export interface EngineHost {
  functions: Readonly<Record<string, HostFunction>>;
  /** Run once with the functions in one object as its only global; it names that global. */
  hostName: string;
  prelude: string;
  /** Where guest errors and runaway scripts are reported. */
  log: (message: string) => void;
}

export type EngineResult<T> =
  | { ok: true; value: T }
  | { ok: false; reason: 'unavailable' | 'missing' | 'failed'; detail: string };

/** Time budget of running one script file, in milliseconds. */
export const SCRIPT_BUDGET_MS = 500;
/** Time budget of one call into a script function, in milliseconds. */
export const CALL_BUDGET_MS = 200;
/** The runtime's memory limit. */
export const MEMORY_LIMIT_BYTES = 32 * 1024 * 1024;
// This build cannot size its blocks, so the runtime's limit never adds up large strings
// and lists (quickjs-emscripten#271): the WebAssembly memory itself is capped as well.
const WASM_PAGES = (MEMORY_LIMIT_BYTES * 2) / 65536;
/** The guest's stack limit: without one, endless recursion breaks the host's own stack. */
export const STACK_LIMIT_BYTES = 256 * 1024;

interface Engine {
  runtime: QuickJSRuntime;
  context: QuickJSContext;
  stringify: QuickJSHandle;
  log: (message: string) => void;
}

let engine: Engine | undefined;
let starting: Promise<boolean> | undefined;
let deadline = 0;
let depth = 0;

/**
 * Starts the engine once (later calls share the first start): loads its code and
 * WebAssembly on demand, sets the limits and installs the host. False when it cannot run.
 */
export function startEngine(host: EngineHost): Promise<boolean> {
  starting ??= load(host).then(
    (started) => {
      engine = started;
      return true;
    },
    (error: unknown) => {
      host.log(`client scripts: the engine did not start: ${String(error)}`);
      starting = undefined;
      return false;
    },
  );
  return starting;
}

async function load(host: EngineHost): Promise<Engine> {
  const [{ newQuickJSWASMModuleFromVariant, newVariant }, variant] = await Promise.all([
    import('quickjs-emscripten-core'),
    import('@jitl/quickjs-wasmfile-release-sync'),
  ]);
  const wasmMemory = new WebAssembly.Memory({ initial: 256, maximum: WASM_PAGES });
  const module = await newQuickJSWASMModuleFromVariant(newVariant(variant.default, { wasmMemory }));
  const runtime = module.newRuntime();
  runtime.setMemoryLimit(MEMORY_LIMIT_BYTES);
  runtime.setMaxStackSize(STACK_LIMIT_BYTES);
  runtime.setInterruptHandler(() => Date.now() > deadline);
  const context = runtime.newContext();
  const json = context.getProp(context.global, 'JSON');
  const stringify = context.getProp(json, 'stringify');
  json.dispose();
  const started: Engine = { runtime, context, stringify, log: host.log };
  installHost(started, host);
  return started;
}

function installHost(started: Engine, host: EngineHost): void {
  const { context } = started;
  const object = context.newObject();
  for (const [name, fn] of Object.entries(host.functions)) {
    const guestFn = context.newFunction(name, (...args) =>
      toGuest(context, fn(...args.map((arg) => toHost(started, arg)))),
    );
    context.setProp(object, name, guestFn);
    guestFn.dispose();
  }
  context.setProp(context.global, host.hostName, object);
  object.dispose();
  const ran = withBudget(started, SCRIPT_BUDGET_MS, () => context.evalCode(host.prelude, 'api'));
  if (!ran.ok) throw new Error(ran.detail);
  ran.value.dispose();
}

/** Runs a script in the global scope; its definitions stay for the rest of the run. */
export function runScript(source: string, fileName: string): EngineResult<void> {
  if (!engine) return unavailable;
  const current = engine;
  return guarded(current, () => {
    const ran = withBudget(current, SCRIPT_BUDGET_MS, () =>
      current.context.evalCode(source, fileName),
    );
    if (!ran.ok) return ran;
    ran.value.dispose();
    return { ok: true, value: undefined };
  });
}

/**
 * Calls the global function of that name with the arguments as plain data and gives its
 * result as plain data; 'missing' when no such function is defined. Members that the
 * function sets on a record argument are copied back into it.
 */
export function callScriptFunction(
  name: string,
  args: readonly PlainValue[],
): EngineResult<PlainValue> {
  if (!engine) return unavailable;
  const current = engine;
  return guarded(current, () => call(current, name, args));
}

function call(
  current: Engine,
  name: string,
  args: readonly PlainValue[],
): EngineResult<PlainValue> {
  const { context } = current;
  const fn = context.getProp(context.global, name);
  try {
    if (context.typeof(fn) !== 'function') {
      return { ok: false, reason: 'missing', detail: `no function ${name}` };
    }
    const handles = args.map((arg) => toGuest(context, arg));
    try {
      const called = withBudget(current, CALL_BUDGET_MS, () =>
        context.callFunction(fn, context.undefined, handles),
      );
      if (!called.ok) return called;
      args.forEach((arg, i) => copyBack(current, arg, handles[i]!));
      return { ok: true, value: consume(current, called.value) };
    } finally {
      handles.forEach((handle) => handle.alive && handle.dispose());
    }
  } finally {
    fn.dispose();
  }
}

/** Whether a global function of that name is defined. */
export function isScriptFunction(name: string): boolean {
  if (!engine) return false;
  const { context } = engine;
  const looked = guarded(engine, () => {
    const fn = context.getProp(context.global, name);
    const found = context.typeof(fn) === 'function';
    fn.dispose();
    return { ok: true, value: found };
  });
  return looked.ok && looked.value;
}

/**
 * The value of a global variable the scripts (or the API) defined, as plain data;
 * undefined when there is none, it holds no value, or reading it fails.
 */
export function readScriptGlobal(name: string): PlainValue | undefined {
  if (!engine) return undefined;
  const current = engine;
  const read = guarded(current, () => {
    const { context } = current;
    const has = context.getProp(context.global, name);
    return { ok: true, value: consume(current, has) };
  });
  return read.ok && read.value !== null ? read.value : undefined;
}

/** The blocks the engine's heap holds now (for leak checks); undefined before the start. */
export function engineAllocations(): number | undefined {
  if (!engine) return undefined;
  const { context, runtime } = engine;
  const usage = runtime.computeMemoryUsage();
  const used = context.getProp(usage, 'malloc_count');
  const blocks = context.getNumber(used);
  used.dispose();
  usage.dispose();
  return blocks;
}

const unavailable = { ok: false, reason: 'unavailable', detail: 'engine not started' } as const;

type Entered = { ok: true; value: QuickJSHandle } | { ok: false; reason: 'failed'; detail: string };

/** The host side of the engine failing (the WebAssembly itself): logged, never thrown on. */
function guarded<T>(current: Engine, enter: () => EngineResult<T>): EngineResult<T> {
  try {
    return enter();
  } catch (error) {
    current.log(`client scripts: the engine failed: ${String(error)}`);
    return { ok: false, reason: 'failed', detail: String(error) };
  }
}

/**
 * One entry into the engine under a deadline (a nested entry, a script calling the
 * dispatcher, keeps the outer one); a guest exception or a stop is logged and failed.
 */
function withBudget(
  current: Engine,
  budgetMs: number,
  enter: () => ReturnType<QuickJSContext['evalCode']>,
): Entered {
  if (depth === 0) deadline = Date.now() + budgetMs;
  depth++;
  let result;
  try {
    result = enter();
  } finally {
    depth--;
  }
  if (!result.error) return { ok: true, value: result.value };
  const detail = errorText(current.context, result.error);
  result.error.dispose();
  current.log(`client scripts: ${detail}`);
  return { ok: false, reason: 'failed', detail };
}

function errorText(context: QuickJSContext, error: QuickJSHandle): string {
  const dumped: unknown = context.dump(error);
  if (typeof dumped === 'object' && dumped !== null && 'message' in dumped) {
    const { name, message } = dumped as { name?: unknown; message?: unknown };
    return `${String(name ?? 'Error')}: ${String(message)}`;
  }
  return String(dumped);
}

/** A guest value as plain data, disposing its handle. */
function consume(current: Engine, handle: QuickJSHandle): PlainValue {
  try {
    return toHost(current, handle);
  } finally {
    handle.dispose();
  }
}

/** A guest value as plain data: objects through the guest's JSON, functions as undefined. */
function toHost(current: Engine, handle: QuickJSHandle): PlainValue {
  const { context } = current;
  switch (context.typeof(handle)) {
    case 'string':
      return context.getString(handle);
    case 'number':
      return context.getNumber(handle);
    case 'boolean':
      return context.sameValue(handle, context.true);
    case 'object': {
      if (context.sameValue(handle, context.null)) return null;
      const json = context.callFunction(current.stringify, context.undefined, handle);
      if (json.error) {
        json.error.dispose();
        return undefined;
      }
      const text = consume(current, json.value);
      return typeof text === 'string' ? (JSON.parse(text) as PlainValue) : undefined;
    }
    default:
      return undefined;
  }
}

/** Plain data as a new guest value (the caller disposes it). */
function toGuest(context: QuickJSContext, value: PlainValue): QuickJSHandle {
  switch (typeof value) {
    case 'string':
      return context.newString(value);
    case 'number':
      return context.newNumber(value);
    case 'boolean':
      return value ? context.true : context.false;
    case 'object': {
      if (value === null) return context.null;
      const object = Array.isArray(value) ? context.newArray() : context.newObject();
      for (const [key, member] of Object.entries(value)) {
        const handle = toGuest(context, member as PlainValue);
        context.setProp(object, key, handle);
        handle.dispose();
      }
      return object;
    }
    default:
      return context.undefined;
  }
}

/** Copies the members a function set on a record argument back into the host's record. */
function copyBack(current: Engine, arg: PlainValue, handle: QuickJSHandle): void {
  if (typeof arg !== 'object' || arg === null || Array.isArray(arg)) return;
  const after = toHost(current, handle);
  if (typeof after === 'object' && after !== null && !Array.isArray(after)) {
    Object.assign(arg, after);
  }
}
