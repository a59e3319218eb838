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
// one runs every script file of the session again, once each and in order, before it
// takes the next request. Those runs get 2 s in all: a file that has not run again by
// then, or that is itself stopped, is left out of the session (its functions are missing
// from then on). The worker is dropped when the session ends or the server changes.

/** The page's end of a worker (a seam: tests put an in-process or a scripted one here). */
export interface ScriptWorkerPort {
  onmessage: ((event: { data: FromWorker }) => void) | null;
  onerror: ((event: unknown) => void) | null;
  postMessage(message: ToWorker): void;
  terminate(): void;
}

/** How long the page waits for an answer before it stops the worker, in milliseconds. */
export const STOP_AFTER_MS = 1000;

/** How long the page waits in all for a fresh worker to run the session's files again. */
export const REPLAY_WITHIN_MS = 2000;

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
  /**
   * Runs a script file; its definitions stay for the session. Aborting `signal` stops the
   * file as a runaway is stopped (or drops it while it waits its turn).
   */
  runScript(source: string, fileName: string, signal?: AbortSignal): Promise<void>;
  callFunction(name: string, args: readonly PlainValue[]): Promise<CallResult>;
  isScriptFunction(name: string): Promise<boolean>;
  /** The values of globals, each undefined when there is none or it holds none. */
  readScriptGlobals(names: readonly string[]): Promise<PlainValue[]>;
}

/** An answer, or why none came: the worker was stopped, or there is no engine any more. */
type Settled = WorkerAnswer | 'stopped' | 'gone';

interface ScriptFile {
  source: string;
  fileName: string;
}

interface Job {
  request: WorkerRequest;
  /** A file run again in a fresh worker: what it writes or shows is dropped. */
  replay?: ScriptFile;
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
  /** The files the current worker has run, in order: what a fresh one runs again. */
  #files: ScriptFile[] = [];
  readonly #queue: Job[] = [];
  /** Ends the running round of runs again (see `#replayTimeUp`). */
  #replayTimer: ReturnType<typeof setTimeout> | undefined;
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

  async runScript(source: string, fileName: string, signal?: AbortSignal): Promise<void> {
    const answer = await this.#ask({ kind: 'run', source, fileName }, signal);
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
    clearTimeout(this.#replayTimer);
    this.#port?.terminate();
    this.#port = undefined;
    const waiting = [...(this.#sent ? [this.#sent.job] : []), ...this.#queue.splice(0)];
    if (this.#sent) clearTimeout(this.#sent.timer);
    this.#sent = undefined;
    waiting.forEach((job) => job.settle('gone'));
  }

  #ask(request: WorkerRequest, signal?: AbortSignal): Promise<Settled> {
    if (this.#dropped) return Promise.resolve('gone');
    if (signal?.aborted) return Promise.resolve('stopped');
    return new Promise((settle) => {
      const abort = () => this.#abort(job);
      const job: Job = {
        request,
        settle: (answer) => {
          signal?.removeEventListener('abort', abort);
          settle(answer);
        },
      };
      signal?.addEventListener('abort', abort, { once: true });
      this.#queue.push(job);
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
    if (sent.job.replay && !stopped) this.#files.push(sent.job.replay);
    sent.job.settle(answer);
    if (this.#replayTimer !== undefined && !this.#queue.some((job) => job.replay)) {
      clearTimeout(this.#replayTimer);
      this.#replayTimer = undefined;
    }
    this.#pump();
  }

  /** A request given up by its caller: dropped while it waits, stopped while it runs. */
  #abort(job: Job): void {
    if (this.#sent?.job === job) {
      this.#stop(`client scripts: ${nameOf(job)} stopped; the engine starts again`);
      return;
    }
    const waiting = this.#queue.indexOf(job);
    if (waiting < 0) return;
    this.#queue.splice(waiting, 1);
    job.settle('stopped');
  }

  /**
   * No answer in time: the worker goes, and a fresh one runs the files again that the
   * stopped one had run or still had to run again (a file stopped while it runs again is
   * left out). Runs again that were still queued are dropped first, so each file runs once.
   */
  #stop(
    why = `client scripts: no answer within ${STOP_AFTER_MS} ms; the engine starts again`,
  ): void {
    const stuck = this.#sent;
    if (!stuck) return;
    clearTimeout(stuck.timer);
    this.#sent = undefined;
    platform.debug.log(why);
    this.#port?.terminate();
    const { replay } = stuck.job;
    if (replay)
      platform.debug.log(`client scripts: left out, stopped when run again: ${replay.fileName}`);
    stuck.job.settle('stopped');
    const again = [...this.#files, ...this.#takeReplays()];
    this.#files = [];
    if (!replay) {
      clearTimeout(this.#replayTimer);
      this.#replayTimer = setTimeout(() => this.#replayTimeUp(), REPLAY_WITHIN_MS);
    }
    this.#queue.unshift(
      ...again.map((file) => ({
        request: { kind: 'run', ...file } as const,
        replay: file,
        settle: () => undefined,
      })),
    );
    void this.#spawn();
  }

  /**
   * The runs again took too long: the files not run again yet are left out; a file still
   * running takes its worker with it, and what that worker ran, so the next one starts bare.
   */
  #replayTimeUp(): void {
    this.#replayTimer = undefined;
    const running = this.#sent?.job.replay;
    let left = this.#takeReplays();
    if (running) {
      clearTimeout(this.#sent!.timer);
      this.#sent!.job.settle('stopped');
      this.#sent = undefined;
      this.#port?.terminate();
      left = [...this.#files, running, ...left];
      this.#files = [];
      void this.#spawn();
    }
    if (left.length === 0) return;
    platform.debug.log(
      `client scripts: not run again within ${REPLAY_WITHIN_MS} ms, left out: ${left
        .map((file) => file.fileName)
        .join(', ')}`,
    );
  }

  /** Takes the runs again out of the queue, giving their files in order. */
  #takeReplays(): ScriptFile[] {
    const files: ScriptFile[] = [];
    for (let i = this.#queue.length - 1; i >= 0; i--) {
      const { replay } = this.#queue[i]!;
      if (!replay) continue;
      this.#queue.splice(i, 1);
      files.unshift(replay);
    }
    return files;
  }
}

function nameOf(job: Job): string {
  const { request } = job;
  return request.kind === 'run' ? request.fileName : request.kind;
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
