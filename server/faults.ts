import type { Context, MiddlewareHandler } from 'hono';
import { getCookie } from 'hono/cookie';
import { SESSION_COOKIE, sessionCookie, type SessionStore } from './sessions';
import { ACCEPT_PATH, acceptRefusal, failure, isCallbackName, json, padded } from './wire';
import type { Timers } from './timers';

/** One injected fault; several kinds may be combined. */
export interface Fault {
  /** Wait this long before answering (also past the client's time-outs). */
  delayMs?: number;
  /** Answer with this HTTP status. */
  status?: number;
  /**
   * Answer with a body that is not JSON (inside the right wrapper for padded JSON):
   * true for an HTML error page, or the exact text ("" for an empty body).
   */
  nonJsonBody?: boolean | string;
  /** Wrap the padded-JSON reply in another function name, or send it unwrapped. */
  paddedWrapper?: 'wrong' | 'missing';
  /** Destroy the connection instead of answering (after the endpoint acted, with `runEndpoint`). */
  reset?: boolean;
  /** Send the status, the headers and half of the body, then destroy the connection. */
  cutBody?: boolean;
  /**
   * Keep the reply (the endpoint has run) until `release` names its path, or the server
   * closes: a reply later than any time-out, or later than one sent after it.
   */
  hold?: boolean;
  /** Send the body slowly: `chunkBytes` (16) every `intervalMs` (200). */
  trickle?: boolean | { chunkBytes?: number; intervalMs?: number };
  /** Pad the reply with white space to this many bytes (true: 16 MiB); it stays valid. */
  huge?: boolean | number;
  /** End the caller's session first, so the endpoint answers as for an expired session. */
  expireSession?: boolean;
  /**
   * Give the caller's session a new cookie on this reply; the old one keeps working only
   * until the new one is first used.
   */
  rotateSession?: boolean;
  /** Answer with this value as the payload, in the endpoint's wire form. */
  reply?: unknown;
  /** Answer with the failure reply carrying this reason. */
  failure?: string;
  /** Apply to the next N matching requests only. */
  count?: number;
  /** Apply only to this HTTP method. */
  method?: string;
  /** Apply only to padded-JSON requests (with a `callback`), or only to the others. */
  form?: 'padded' | 'plain';
  /**
   * Whether the endpoint still runs (and changes data). Default: not for `status`,
   * `nonJsonBody`, `reply`, `failure` and `reset`, which stand for a request the server
   * never handled; yes for the kinds that only change how the reply travels.
   */
  runEndpoint?: boolean;
}

export interface FaultEntry {
  path: string;
  fault: Fault;
  /** How many more requests it applies to; undefined for all. */
  remaining?: number;
}

/**
 * Per-path fault injection; a path ending in "*" is a prefix, and a "*" inside a path
 * stands for one path segment.
 */
export interface FaultApi {
  set(path: string, fault: Fault): void;
  clear(path?: string): void;
  list(): FaultEntry[];
  /** Sends the held replies of requests to a fault path (all without one); returns how many. */
  release(path?: string): number;
  /** How many replies are held (of one fault path, or all). */
  held(path?: string): number;
}

export const DEFAULT_HUGE_BYTES = 16 * 1024 * 1024;

const NOT_JSON = '<html><body><h1>Internal error</h1>Not JSON & not wrapped</body></html>';

function hasNonJson(fault: Fault): boolean {
  return fault.nonJsonBody !== undefined && fault.nonJsonBody !== false;
}

function key(path: string, fault: Fault): string {
  return `${fault.method?.toUpperCase() ?? '*'} ${fault.form ?? '*'} ${path}`;
}

/** How well a fault path matches a request path: -1 not at all, the exact path best. */
function matchScore(pattern: string, path: string): number {
  if (pattern === path) return 1e6;
  if (!pattern.includes('*')) return -1;
  const prefix = pattern.endsWith('*');
  const parts = (prefix ? pattern.slice(0, -1) : pattern)
    .split('*')
    .map((part) => part.replace(/[.+?^${}()|[\]\\]/g, '\\$&'));
  const regex = new RegExp(`^${parts.join('[^/]+')}${prefix ? '.*' : ''}$`);
  return regex.test(path) ? pattern.length : -1;
}

/** The registry behind `FaultApi`, with the lookup the middleware uses. */
export class FaultRegistry implements FaultApi {
  private readonly entries = new Map<string, FaultEntry>();

  set(path: string, fault: Fault): void {
    if (typeof path !== 'string' || !path.startsWith('/')) {
      throw new Error('A fault path must begin with "/"');
    }
    if (!fault || typeof fault !== 'object' || Array.isArray(fault)) {
      throw new Error('A fault must be an object');
    }
    const count = fault.count;
    if (count !== undefined && (!Number.isInteger(count) || count < 1)) {
      throw new Error('count must be a whole number of at least 1');
    }
    this.entries.set(key(path, fault), { path, fault, remaining: count });
  }

  /** Removes faults (and sends the replies they hold). */
  clear(path?: string): void {
    this.release(path);
    if (path === undefined) {
      this.entries.clear();
      return;
    }
    for (const [k, entry] of this.entries) if (entry.path === path) this.entries.delete(k);
  }

  list(): FaultEntry[] {
    return [...this.entries.values()].map((e) => ({ ...e, fault: { ...e.fault } }));
  }

  /** The fault for a request (exact path before the longest pattern), used up by one. */
  take(method: string, path: string, padded = false): FaultEntry | undefined {
    let best: [string, FaultEntry] | undefined;
    let bestScore = -1;
    for (const [k, entry] of this.entries) {
      const { method: m, form } = entry.fault;
      if (m !== undefined && m.toUpperCase() !== method) continue;
      if (form !== undefined && (form === 'padded') !== padded) continue;
      const score = matchScore(entry.path, path);
      if (score > bestScore) {
        bestScore = score;
        best = [k, entry];
      }
    }
    if (!best) return undefined;
    const [k, entry] = best;
    if (entry.remaining !== undefined) {
      entry.remaining--;
      if (entry.remaining <= 0) this.entries.delete(k);
    }
    return entry;
  }

  private readonly holds: { path: string; release: () => void }[] = [];

  /** Waits until `release` names the fault path (or all are released). */
  hold(path: string): Promise<void> {
    return new Promise((resolve) => this.holds.push({ path, release: resolve }));
  }

  release(path?: string): number {
    const released = this.holds.filter((h) => path === undefined || h.path === path);
    for (const h of released) this.holds.splice(this.holds.indexOf(h), 1);
    released.forEach((h) => h.release());
    return released.length;
  }

  held(path?: string): number {
    return this.holds.filter((h) => path === undefined || h.path === path).length;
  }
}

function encoder() {
  return new TextEncoder();
}

/** A body that errors at once: the in-process stand-in for a dropped connection. */
function brokenResponse(): Response {
  const body = new ReadableStream({
    start(controller) {
      controller.error(new Error('connection reset (injected fault)'));
    },
  });
  return new Response(body, { status: 200 });
}

/** Destroys the request's socket; false when there is none (an in-process request). */
function destroySocket(c: Context): boolean {
  const env = c.env as { incoming?: { socket?: { destroy(): void } } } | undefined;
  const socket = env?.incoming?.socket;
  socket?.destroy();
  return socket !== undefined;
}

function hugeBody(prefix: string, suffix: string, bytes: number): ReadableStream<Uint8Array> {
  const chunk = encoder().encode(' '.repeat(64 * 1024));
  let left = Math.max(0, bytes - prefix.length - suffix.length);
  let started = false;
  return new ReadableStream({
    pull(controller) {
      if (!started) {
        started = true;
        controller.enqueue(encoder().encode(prefix));
        return;
      }
      if (left > 0) {
        const n = Math.min(left, chunk.length);
        controller.enqueue(n === chunk.length ? chunk : chunk.subarray(0, n));
        left -= n;
        return;
      }
      controller.enqueue(encoder().encode(suffix));
      controller.close();
    },
  });
}

function trickleBody(
  bytes: Uint8Array,
  chunkBytes: number,
  intervalMs: number,
  timers: Timers,
): ReadableStream<Uint8Array> {
  let offset = 0;
  return new ReadableStream({
    async pull(controller) {
      if (offset > 0) await timers.sleep(intervalMs);
      if (timers.closed || offset >= bytes.length) {
        controller.close();
        return;
      }
      controller.enqueue(bytes.slice(offset, offset + chunkBytes));
      offset += chunkBytes;
      if (offset >= bytes.length) controller.close();
    },
  });
}

function rewrap(body: string, callback: string, wrapper: 'wrong' | 'missing'): string {
  const prefix = `${callback}(`;
  if (!body.startsWith(prefix) || !body.endsWith(')')) return body;
  const inner = body.slice(prefix.length, -1);
  return wrapper === 'missing' ? inner : `${callback}_wrong(${inner})`;
}

/** Applies the registered faults to the matching requests. */
export function faultMiddleware(
  faults: FaultRegistry,
  sessions: SessionStore,
  timers: Timers,
): MiddlewareHandler {
  return async (c, next) => {
    const callback = c.req.query('callback');
    const paddedForm = callback !== undefined && isCallbackName(callback);
    const entry = faults.take(c.req.method, c.req.path, callback !== undefined);
    if (!entry) return next();
    const { fault } = entry;
    if (fault.delayMs && fault.delayMs > 0) await timers.sleep(fault.delayMs);
    if (timers.closed) return new Response('Server closing', { status: 503 });
    const token = getCookie(c, SESSION_COOKIE);
    if (fault.expireSession) sessions.end(token);

    const replaces =
      fault.status !== undefined ||
      hasNonJson(fault) ||
      fault.reply !== undefined ||
      fault.failure !== undefined ||
      Boolean(fault.reset);
    const runEndpoint = fault.runEndpoint ?? !replaces;

    let response: Response;
    if (runEndpoint) {
      await next();
      response = c.res;
    } else if (fault.reply !== undefined || fault.failure !== undefined) {
      const value =
        fault.failure === undefined
          ? fault.reply
          : c.req.path === ACCEPT_PATH
            ? acceptRefusal(fault.failure)
            : failure(fault.failure);
      response = paddedForm ? padded(c, value) : json(c, value);
    } else if (hasNonJson(fault)) {
      const inner = typeof fault.nonJsonBody === 'string' ? fault.nonJsonBody : NOT_JSON;
      response = new Response(paddedForm ? `${callback}(${inner})` : inner, {
        headers: { 'Content-Type': 'text/html; charset=utf-8' },
      });
    } else {
      response = new Response(`Injected fault: HTTP ${fault.status ?? 200}`, {
        headers: { 'Content-Type': 'text/plain; charset=utf-8' },
      });
    }

    if (fault.rotateSession && !response.headers.has('set-cookie')) {
      const rotated = sessions.rotate(token);
      if (rotated) response = withSessionCookie(c, response, rotated.token);
    }
    if (fault.hold) await Promise.race([faults.hold(entry.path), timers.whenClosed()]);
    const out = await transform(c, fault, response, paddedForm ? callback : undefined, timers);
    if (!runEndpoint) return out;
    // After next() Hono ignores a returned response and merges headers into an assigned
    // one; clearing it first makes the transformed reply the one that is sent.
    c.res = undefined as unknown as Response;
    c.res = out;
  };
}

/** The reply with the session cookie of a new token. */
function withSessionCookie(c: Context, response: Response, token: string): Response {
  const headers = new Headers(response.headers);
  headers.append('Set-Cookie', sessionCookie(c, token));
  return new Response(response.body, { status: response.status, headers });
}

/** A body of which only the first half arrives before the connection drops. */
function cutBody(c: Context, bytes: Uint8Array): ReadableStream<Uint8Array> {
  let sent = false;
  return new ReadableStream({
    pull(controller) {
      if (!sent) {
        sent = true;
        controller.enqueue(bytes.slice(0, Math.floor(bytes.length / 2)));
        return;
      }
      // With a socket the client sees the cut; in process, a broken body stands for it.
      if (destroySocket(c)) controller.close();
      else controller.error(new Error('connection reset in the body (injected fault)'));
    },
  });
}

async function transform(
  c: Context,
  fault: Fault,
  response: Response,
  callback: string | undefined,
  timers: Timers,
): Promise<Response> {
  if (fault.reset) return destroySocket(c) ? new Response(null) : brokenResponse();
  const headers = new Headers(response.headers);
  headers.delete('Content-Length');
  const status = fault.status ?? response.status;
  if (!fault.paddedWrapper && !fault.huge && !fault.trickle && !fault.cutBody) {
    return status === response.status ? response : new Response(response.body, { status, headers });
  }
  let bodyText = await response.text();
  if (fault.paddedWrapper && callback !== undefined) {
    bodyText = rewrap(bodyText, callback, fault.paddedWrapper);
  }
  if (fault.cutBody) {
    headers.set('Content-Length', String(encoder().encode(bodyText).length));
    return new Response(cutBody(c, encoder().encode(bodyText)), { status, headers });
  }
  if (fault.huge) {
    const bytes = typeof fault.huge === 'number' ? fault.huge : DEFAULT_HUGE_BYTES;
    // White space before the closing parenthesis (or after the JSON) keeps the reply valid.
    const cut =
      callback !== undefined && bodyText.endsWith(')') ? bodyText.length - 1 : bodyText.length;
    return new Response(hugeBody(bodyText.slice(0, cut), bodyText.slice(cut), bytes), {
      status,
      headers,
    });
  }
  if (fault.trickle) {
    const options = typeof fault.trickle === 'object' ? fault.trickle : {};
    const chunk = Math.max(1, options.chunkBytes ?? 16);
    const interval = Math.max(0, options.intervalMs ?? 200);
    return new Response(trickleBody(encoder().encode(bodyText), chunk, interval, timers), {
      status,
      headers,
    });
  }
  return new Response(bodyText, { status, headers });
}
