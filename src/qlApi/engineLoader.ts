import { platform, trustedScriptUrl } from '../platform';
import scriptWorkerUrl from './scriptWorkerMain.ts?worker&url';
import type { Scope } from '../shell/scope';
import { baseUrl, sessionScope } from '../shell/session';
import type {
  FromWorker,
  PlainValue,
  ScriptEffect,
  ToWorker,
  WorkerAnswer,
  WorkerRequest,
} from './scriptProtocol';
import { applyEffects, ModelMirror, type SentState } from './scriptSync';

// The page's one bridge to the client-script engine, which runs in a dedicated worker:
// the page's thread never runs a script and never loads the engine. Requests go one at a
// time; a request without an answer 1 s after it was sent stops the worker, and a fresh
// one runs every script file of the session again before it takes the next request.
// The worker is dropped when the session ends or the server changes.

/** The page's end of a worker (a seam: tests put an in-process or a scripted one here). */
export interface ScriptWorkerPort {
  onmessage: ((event: { data: FromWorker }) => void) | null;
  onerror: ((event: unknown) => void) | null;
  postMessage(message: ToWorker): void;
  terminate(): void;
}

/** How long the page waits for an answer before it stops the worker, in milliseconds. */
export const STOP_AFTER_MS = 1000;

let makeWorker = (): ScriptWorkerPort =>
  new Worker(trustedScriptUrl(scriptWorkerUrl), {
    type: 'module',
    name: 'client-scripts',
  }) as unknown as ScriptWorkerPort;

/** Replaces how workers are made (tests). */
export function setScriptWorkerFactory(factory: () => ScriptWorkerPort): void {
  dropScriptEngine();
  makeWorker = factory;
}

/** How a call went: its result (and its arguments as it left them), or why there is none. */
export type CallResult =
  | { kind: 'result'; value: PlainValue; args: PlainValue[] }
  | { kind: 'noFunction' }
  | { kind: 'failed' }
  | { kind: 'stopped' };

/** What the app asks of the engine; every answer arrives later, nothing waits for it. */
export interface ScriptEngine {
  /** Runs a script file; its definitions stay for the session. */
  runScript(source: string, fileName: string): Promise<void>;
  callFunction(name: string, args: readonly PlainValue[]): Promise<CallResult>;
  isScriptFunction(name: string): Promise<boolean>;
  /** The values of globals, each undefined when there is none or it holds none. */
  readScriptGlobals(names: readonly string[]): Promise<PlainValue[]>;
}

/** An answer, or why none came: the worker was stopped, or there is no engine any more. */
type Settled = WorkerAnswer | 'stopped' | 'gone';

interface Job {
  request: WorkerRequest;
  /** A file run again in a fresh worker: what it writes or shows is dropped. */
  replay?: { source: string; fileName: string };
  settle(answer: Settled): void;
}

interface Sent {
  id: number;
  job: Job;
  state: SentState;
  timer: ReturnType<typeof setTimeout>;
}

/** The engine of one signed-in session, across the workers it goes through. */
class ScriptSession implements ScriptEngine {
  readonly owner: Scope;
  /** True once an engine has started; calls wait while a fresh worker starts. */
  available = false;
  readonly started: Promise<boolean>;
  readonly #files: { source: string; fileName: string }[] = [];
  readonly #queue: Job[] = [];
  readonly #mirror = new ModelMirror();
  #port: ScriptWorkerPort | undefined;
  #ready = false;
  #sent: Sent | undefined;
  #ids = 0;
  #dropped = false;

  constructor() {
    this.owner = sessionScope();
    this.started = this.#spawn();
    // Outside a signed-in session (tests) the engine lasts until the server changes.
    if (this.owner.active) this.owner.onEnd(() => current === this && dropScriptEngine());
  }

  /** True once the session's engine has gone for good. */
  get dropped(): boolean {
    return this.#dropped;
  }

  async runScript(source: string, fileName: string): Promise<void> {
    const answer = await this.#ask({ kind: 'run', source, fileName });
    if (typeof answer === 'object' && answer.kind === 'ran' && answer.ending !== 'stopped') {
      const known = this.#files.findIndex((f) => f.fileName === fileName && f.source === source);
      if (known >= 0) this.#files.splice(known, 1);
      this.#files.push({ source, fileName });
    }
  }

  async callFunction(name: string, args: readonly PlainValue[]): Promise<CallResult> {
    const answer = await this.#ask({ kind: 'call', name, args: [...args] });
    if (answer === 'stopped') return { kind: 'stopped' };
    if (answer === 'gone' || answer.kind !== 'called') return { kind: 'noFunction' };
    switch (answer.ending) {
      case 'ok':
        return { kind: 'result', value: answer.value, args: answer.args ?? [] };
      case 'missing':
        return { kind: 'noFunction' };
      default:
        return { kind: answer.ending };
    }
  }

  async isScriptFunction(name: string): Promise<boolean> {
    const answer = await this.#ask({ kind: 'has', name });
    return typeof answer === 'object' && answer.kind === 'has' && answer.found;
  }

  async readScriptGlobals(names: readonly string[]): Promise<PlainValue[]> {
    const answer = await this.#ask({ kind: 'read', names: [...names] });
    return typeof answer === 'object' && answer.kind === 'read' ? answer.values : [];
  }

  /** Ends the session's engine: the worker goes, waiting requests answer as if there were none. */
  drop(): void {
    this.#dropped = true;
    this.#port?.terminate();
    this.#port = undefined;
    const waiting = [...(this.#sent ? [this.#sent.job] : []), ...this.#queue.splice(0)];
    if (this.#sent) clearTimeout(this.#sent.timer);
    this.#sent = undefined;
    waiting.forEach((job) => job.settle('gone'));
  }

  #ask(request: WorkerRequest): Promise<Settled> {
    if (this.#dropped) return Promise.resolve('gone');
    return new Promise((settle) => {
      this.#queue.push({ request, settle });
      this.#pump();
    });
  }

  #spawn(): Promise<boolean> {
    let port: ScriptWorkerPort;
    try {
      port = makeWorker();
    } catch (error) {
      platform.debug.log(`client scripts: no worker: ${String(error)}`);
      return Promise.resolve(this.#started(false));
    }
    this.#port = port;
    this.#ready = false;
    this.#mirror.reset();
    return new Promise((resolve) => {
      port.onmessage = ({ data }) => {
        if (port !== this.#port) return;
        if ('log' in data) platform.debug.log(data.log);
        else if (data.id !== 0) this.#answered(data.id, data.answer, data.effects);
        else resolve(this.#started(data.answer.kind === 'started' && data.answer.ok));
      };
      port.onerror = (event) => {
        if (port !== this.#port) return;
        platform.debug.log(`client scripts: the worker failed: ${String(event)}`);
        if (!this.#ready) resolve(this.#started(false));
      };
      port.postMessage({ id: 0, request: { kind: 'start' } });
    });
  }

  #started(ok: boolean): boolean {
    if (!ok) {
      this.drop();
      return false;
    }
    this.available = true;
    this.#ready = true;
    this.#pump();
    return true;
  }

  #pump(): void {
    if (!this.#ready || this.#sent || this.#dropped) return;
    const job = this.#queue.shift();
    if (!job) return;
    const { sync, sent: state } = this.#mirror.next();
    const id = ++this.#ids;
    const timer = setTimeout(() => this.#stop(), STOP_AFTER_MS);
    this.#sent = { id, job, state, timer };
    try {
      this.#port!.postMessage({ id, sync, request: job.request });
    } catch (error) {
      // Arguments that cannot be copied to the worker: the call fails, the worker is as it was.
      platform.debug.log(`client scripts: the request could not be sent: ${String(error)}`);
      clearTimeout(timer);
      this.#sent = undefined;
      this.#mirror.reset();
      job.settle({ kind: 'called', ending: 'failed' });
      this.#pump();
    }
  }

  #answered(id: number, answer: WorkerAnswer, effects: readonly ScriptEffect[]): void {
    const sent = this.#sent;
    if (sent?.id !== id) return;
    clearTimeout(sent.timer);
    this.#sent = undefined;
    const stopped = 'ending' in answer && answer.ending === 'stopped';
    if (!sent.job.replay && !stopped) applyEffects(effects, sent.state);
    this.#mirror.forget(effects);
    sent.job.settle(answer);
    this.#pump();
  }

  /** No answer in time: the worker goes, and a fresh one runs the session's files again. */
  #stop(): void {
    const stuck = this.#sent;
    if (!stuck) return;
    this.#sent = undefined;
    platform.debug.log(
      `client scripts: no answer within ${STOP_AFTER_MS} ms; the engine starts again`,
    );
    this.#port?.terminate();
    const { replay } = stuck.job;
    if (replay && this.#files.includes(replay)) this.#files.splice(this.#files.indexOf(replay), 1);
    stuck.job.settle('stopped');
    const replays: Job[] = this.#files.map((file) => ({
      request: { kind: 'run', ...file },
      replay: file,
      settle: () => undefined,
    }));
    this.#queue.unshift(...replays);
    void this.#spawn();
  }
}

let current: ScriptSession | undefined;

/** Drops the script engine: the next task starts with a clean one. */
export function dropScriptEngine(): void {
  current?.drop();
  current = undefined;
}

// The end of the session (a logout, a refused session, a new sign-in) drops the engine,
// and so does another server.
baseUrl.subscribe(() => dropScriptEngine());

/** Starts the session's engine once (later calls share the start); undefined when it cannot run. */
export async function loadScriptEngine(): Promise<ScriptEngine | undefined> {
  if (current?.dropped) current = undefined;
  current ??= new ScriptSession();
  const session = current;
  const ok = await session.started;
  return ok && current === session ? session : undefined;
}

/** The session's engine once it has started; undefined before. */
export function scriptEngine(): ScriptEngine | undefined {
  return current?.available && !current.dropped ? current : undefined;
}
