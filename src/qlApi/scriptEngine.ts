import type { QuickJSContext, QuickJSHandle, QuickJSRuntime } from 'quickjs-emscripten-core';
import type { PlainValue } from './scriptProtocol';

// The one bridge to the client-script engine: an embedded ECMAScript engine (QuickJS
// compiled to WebAssembly), one context per start. It runs in the client-script worker:
// it starts the engine, runs a script or calls a function under a time budget and gives
// a tagged result; values cross as plain data only and every handle is disposed here.
// Every entry of guest code (a call, a file, reading a global, converting a result)
// has a deadline; a loop whose single steps are slow outruns it, which is why the page
// also stops the whole worker.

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
  { ok: true; value: T } | { ok: false; reason: 'missing' | 'failed' | 'stopped'; detail: string };

/** Time budget of running one script file, in milliseconds. */
export const SCRIPT_BUDGET_MS = 500;
/** Time budget of one call into a script function (and of reading its result), in milliseconds. */
export const CALL_BUDGET_MS = 200;
export const MEMORY_LIMIT_BYTES = 32 * 1024 * 1024;
// This build cannot size its blocks, so the runtime's limit never adds up large strings
// and lists (quickjs-emscripten#271): the WebAssembly memory itself is capped as well.
const WASM_PAGES = (MEMORY_LIMIT_BYTES * 2) / 65536;
/** The guest's stack limit: without one, endless recursion breaks the host's own stack. */
export const STACK_LIMIT_BYTES = 256 * 1024;

/** A started engine. */
export interface Engine {
  /** Runs a script in the global scope; its definitions stay for later scripts. */
  runScript(source: string, fileName: string): EngineResult<void>;
  /**
   * Calls the global function of that name with plain data and gives its result and
   * its arguments as it left them; 'missing' when no such function is defined.
   */
  callFunction(
    name: string,
    args: readonly PlainValue[],
  ): EngineResult<{ value: PlainValue; args: PlainValue[] }>;
  /** Whether a global function of that name is defined. */
  hasFunction(name: string): boolean;
  /** A global's value as plain data; undefined when there is none, it is null, or reading fails. */
  readGlobal(name: string): PlainValue;
  /** The blocks the engine's heap holds now (for leak checks). */
  allocations(): number;
}

/** Loads the engine's code and WebAssembly, sets the limits and installs the host. */
export async function startEngine(host: EngineHost): Promise<Engine> {
  const [{ newQuickJSWASMModuleFromVariant, newVariant }, variant] = await Promise.all([
    import('quickjs-emscripten-core'),
    import('@jitl/quickjs-wasmfile-release-sync'),
  ]);
  const wasmMemory = new WebAssembly.Memory({ initial: 256, maximum: WASM_PAGES });
  const module = await newQuickJSWASMModuleFromVariant(newVariant(variant.default, { wasmMemory }));
  const runtime = module.newRuntime();
  runtime.setMemoryLimit(MEMORY_LIMIT_BYTES);
  runtime.setMaxStackSize(STACK_LIMIT_BYTES);
  return new QuickEngine(runtime, host);
}

type Entered =
  { ok: true; value: QuickJSHandle } | { ok: false; reason: 'failed' | 'stopped'; detail: string };

class QuickEngine implements Engine {
  readonly #runtime: QuickJSRuntime;
  readonly #context: QuickJSContext;
  readonly #log: (message: string) => void;
  /** The guest's own `JSON.stringify` and a reader of globals, taken before any script ran. */
  readonly #stringify: QuickJSHandle;
  readonly #read: QuickJSHandle;
  #deadline = 0;
  #depth = 0;
  #interrupted = false;

  constructor(runtime: QuickJSRuntime, host: EngineHost) {
    this.#runtime = runtime;
    this.#log = host.log;
    runtime.setInterruptHandler(() => {
      if (Date.now() <= this.#deadline) return false;
      this.#interrupted = true;
      return true;
    });
    const context = (this.#context = runtime.newContext());
    const json = context.getProp(context.global, 'JSON');
    this.#stringify = context.getProp(json, 'stringify');
    json.dispose();
    this.#read = this.#built(
      '(function (g) { return function (name) { return g[name]; }; })(globalThis)',
    );
    this.#installHost(host);
  }

  #built(code: string): QuickJSHandle {
    const ran = this.#enter(SCRIPT_BUDGET_MS, () => this.#context.evalCode(code, 'api'));
    if (!ran.ok) throw new Error(ran.detail);
    return ran.value;
  }

  #installHost(host: EngineHost): void {
    const context = this.#context;
    const object = context.newObject();
    for (const [name, fn] of Object.entries(host.functions)) {
      const guestFn = context.newFunction(name, (...args) =>
        toGuest(context, fn(...args.map((arg) => this.#toHost(arg)))),
      );
      context.setProp(object, name, guestFn);
      guestFn.dispose();
    }
    context.setProp(context.global, host.hostName, object);
    object.dispose();
    this.#built(host.prelude).dispose();
  }

  runScript(source: string, fileName: string): EngineResult<void> {
    return this.#guarded(() => {
      const ran = this.#enter(SCRIPT_BUDGET_MS, () => this.#context.evalCode(source, fileName));
      if (!ran.ok) return ran;
      ran.value.dispose();
      return { ok: true, value: undefined };
    });
  }

  callFunction(
    name: string,
    args: readonly PlainValue[],
  ): EngineResult<{ value: PlainValue; args: PlainValue[] }> {
    return this.#guarded(() => {
      const context = this.#context;
      const handles = args.map((arg) => toGuest(context, arg));
      try {
        const called = this.#budget(CALL_BUDGET_MS, () => {
          const fn = this.#global(name);
          if (!fn.ok) return fn;
          try {
            if (context.typeof(fn.value) !== 'function') {
              return { ok: false, reason: 'missing', detail: `no function ${name}` } as const;
            }
            return this.#enter(CALL_BUDGET_MS, () =>
              context.callFunction(fn.value, context.undefined, handles),
            );
          } finally {
            fn.value.dispose();
          }
        });
        if (!called.ok) return called;
        // The result is guest code too (a toJSON, a getter): read under a budget of its own.
        const read = this.#budget(CALL_BUDGET_MS, () => ({
          value: this.#consume(called.value),
          args: handles.map((handle) => this.#toHost(handle)),
        }));
        if (this.#interrupted) return this.#stopped(`reading the result of ${name}`);
        return { ok: true, value: read };
      } finally {
        handles.forEach((handle) => handle.alive && handle.dispose());
      }
    });
  }

  hasFunction(name: string): boolean {
    const looked = this.#guarded(() =>
      this.#budget(CALL_BUDGET_MS, (): EngineResult<boolean> => {
        const fn = this.#global(name);
        if (!fn.ok) return fn;
        const found = this.#context.typeof(fn.value) === 'function';
        fn.value.dispose();
        return { ok: true, value: found };
      }),
    );
    return looked.ok && looked.value;
  }

  readGlobal(name: string): PlainValue {
    const read = this.#guarded(() =>
      this.#budget(CALL_BUDGET_MS, (): EngineResult<PlainValue> => {
        const value = this.#global(name);
        if (!value.ok) return value;
        const plain = this.#consume(value.value);
        return this.#interrupted ? this.#stopped(`reading ${name}`) : { ok: true, value: plain };
      }),
    );
    return read.ok && read.value !== null ? read.value : undefined;
  }

  allocations(): number {
    const context = this.#context;
    const usage = this.#runtime.computeMemoryUsage();
    const used = context.getProp(usage, 'malloc_count');
    const blocks = context.getNumber(used);
    used.dispose();
    usage.dispose();
    return blocks;
  }

  /** A global by name, read by guest code (the name may be a getter). */
  #global(name: string): Entered {
    const context = this.#context;
    const key = context.newString(name);
    try {
      return this.#enter(CALL_BUDGET_MS, () =>
        context.callFunction(this.#read, context.undefined, key),
      );
    } finally {
      key.dispose();
    }
  }

  #stopped(doing: string): EngineResult<never> {
    const detail = `stopped while ${doing}`;
    this.#log(`client scripts: ${detail}`);
    return { ok: false, reason: 'stopped', detail };
  }

  /** The host side of the engine failing (the WebAssembly itself): logged, never thrown on. */
  #guarded<T>(enter: () => EngineResult<T>): EngineResult<T> {
    try {
      return enter();
    } catch (error) {
      this.#log(`client scripts: the engine failed: ${String(error)}`);
      return { ok: false, reason: 'failed', detail: String(error) };
    }
  }

  /** Work that enters guest code, under a deadline; a nested entry keeps the outer one. */
  #budget<T>(budgetMs: number, work: () => T): T {
    if (this.#depth === 0) {
      this.#deadline = Date.now() + budgetMs;
      this.#interrupted = false;
    }
    this.#depth++;
    try {
      return work();
    } finally {
      this.#depth--;
    }
  }

  /** One entry into guest code; an exception or a stop is logged and failed. */
  #enter(budgetMs: number, enter: () => ReturnType<QuickJSContext['evalCode']>): Entered {
    const result = this.#budget(budgetMs, enter);
    if (!result.error) return { ok: true, value: result.value };
    const stopped = this.#interrupted;
    const detail = stopped
      ? `stopped after ${budgetMs} ms`
      : this.#budget(CALL_BUDGET_MS, () => errorText(this.#context, result.error));
    result.error.dispose();
    this.#log(`client scripts: ${detail}`);
    return { ok: false, reason: stopped ? 'stopped' : 'failed', detail };
  }

  /** A guest value as plain data, disposing its handle. */
  #consume(handle: QuickJSHandle): PlainValue {
    try {
      return this.#toHost(handle);
    } finally {
      handle.dispose();
    }
  }

  /** A guest value as plain data: objects through the guest's JSON, functions as undefined. */
  #toHost(handle: QuickJSHandle): PlainValue {
    const context = this.#context;
    switch (context.typeof(handle)) {
      case 'string':
        return context.getString(handle);
      case 'number':
        return context.getNumber(handle);
      case 'boolean':
        return context.sameValue(handle, context.true);
      case 'object': {
        if (context.sameValue(handle, context.null)) return null;
        const json = context.callFunction(this.#stringify, context.undefined, handle);
        if (json.error) {
          json.error.dispose();
          return undefined;
        }
        const text = this.#consume(json.value);
        return typeof text === 'string' ? (JSON.parse(text) as PlainValue) : undefined;
      }
      default:
        return undefined;
    }
  }
}

function errorText(context: QuickJSContext, error: QuickJSHandle): string {
  const dumped: unknown = context.dump(error);
  if (typeof dumped === 'object' && dumped !== null && 'message' in dumped) {
    const { name, message } = dumped as { name?: unknown; message?: unknown };
    return `${String(name ?? 'Error')}: ${String(message)}`;
  }
  return String(dumped);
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
