import { platform, type HttpMethod, type HttpRequest, type HttpResult } from '../platform';
import type { Scope } from './scope';
import { baseUrl, refuseSession, sessionScope } from './session';

/** The time-out of most requests, in milliseconds. */
export const webServiceTimeout = 25000;

/**
 * The limit for requests that have no time-out of their own, so that a reply that
 * never comes still ends in the caller's failure path.
 */
export const noTimeoutLimit = 120000;

export type FailureKind = 'timeout' | 'network' | 'http' | 'parse';

export type RequestResult<T = unknown> =
  { ok: true; value: T; status: number } | { ok: false; kind: FailureKind; status: number };

export type Params = readonly (readonly [string, string | number])[];

let callbackCounter = 0;

/** Form-encodes name/value pairs: percent-encoding with a space as "+". */
export function formEncode(params: Params): string {
  const encode = (text: string) => encodeURIComponent(text).replace(/%20/g, '+');
  return params.map(([name, value]) => `${encode(name)}=${encode(String(value))}`).join('&');
}

/**
 * Takes the JSON value out of a padded-JSON reply `name(...)` (an ending ";" allowed)
 * and parses it as JSON; it is never run as code. Undefined when the reply is not
 * wrapped in a call of that name or its inside is not JSON.
 */
export function unwrapPaddedJson(
  text: string,
  callbackName: string,
): { value: unknown } | undefined {
  let body = text.trim();
  if (body.endsWith(';')) body = body.slice(0, -1).trimEnd();
  if (!body.startsWith(`${callbackName}(`) || !body.endsWith(')')) return undefined;
  const inner = body.slice(callbackName.length + 1, -1);
  try {
    return { value: JSON.parse(inner) as unknown };
  } catch {
    return undefined;
  }
}

/** The header that names one user action, so that a server acts once on a request sent twice. */
export const IDEMPOTENCY_HEADER = 'Idempotency-Key';

/** How long a write whose outcome was never learned keeps its key for the next send of it. */
export const KEY_REUSE_MS = 10 * 60 * 1000;

function freshKey(): string {
  // Random bytes, since `randomUUID` needs a secure page.
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('');
}

interface OpenWrite {
  key: string;
  /** When the key was first sent. */
  at: number;
  of: Scope;
}

/**
 * The keys of writes whose outcome is unknown (no reply, a cut or unreadable body, the
 * time-out), by method, address and body: the user's next send of the same write is the
 * same action, so it carries the same key and the server answers it with the first
 * reply instead of acting again.
 */
const openWrites = new Map<string, OpenWrite>();

/** The key of one send of a write: the open one of the same write, or a fresh one. */
function writeKey(write: string, of: Scope): OpenWrite {
  const now = Date.now();
  for (const [name, open] of openWrites) {
    if (now - open.at >= KEY_REUSE_MS || !open.of.active) openWrites.delete(name);
  }
  const open = openWrites.get(write);
  openWrites.delete(write);
  return open && open.of === of ? open : { key: freshKey(), at: now, of };
}

/**
 * The `Idempotency-Key` of one send of the write `write` (what tells it from other
 * writes: method, address, body), where the header is free: the open key of the same
 * write or a fresh one. `settle(answered)` keeps the key for the next send of the same
 * write while its outcome is unknown. Writes sent outside these helpers (uploads) name
 * themselves with it too.
 */
export function writeHeaders(
  target: string,
  write: string,
): [Record<string, string>, (answered: boolean) => void] {
  if (!platform.http.ownHeadersFree(target)) return [{}, () => {}];
  const open = writeKey(write, sessionScope());
  return [
    { [IDEMPOTENCY_HEADER]: open.key },
    (answered) => {
      if (!answered) openWrites.set(write, open);
    },
  ];
}

/**
 * A write (`changes`) names its action with an `Idempotency-Key` where the header is
 * free: the request to send, and what to do with its reply, which keeps the key while
 * the outcome is unknown (`readable` says whether a reply's body is one).
 */
function named(
  request: HttpRequest,
  changes: boolean,
  readable: (text: string) => boolean = () => true,
): [HttpRequest, (reply: HttpResult) => void] {
  if (!changes) return [request, () => {}];
  const write = JSON.stringify([request.method, request.url, request.body ?? '']);
  const [headers, settle] = writeHeaders(request.url, write);
  return [
    { ...request, headers: { ...request.headers, ...headers } },
    (reply) =>
      settle(reply.ok && (reply.status < 200 || reply.status > 299 || readable(reply.text))),
  ];
}

function isJson(text: string): boolean {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}

function url(path: string, query = ''): string {
  return `${baseUrl.value}${path}${query ? `?${query}` : ''}`;
}

async function send(request: HttpRequest) {
  return platform.http.send({ ...request, timeoutMs: request.timeoutMs ?? noTimeoutLimit });
}

/**
 * An HTTP 401 to a request sent in the signed-in session `of` ends that session (the
 * callers' scopes end with it, so their replies are dropped).
 */
function noteRefusal(reply: HttpResult, of: Scope): void {
  if (reply.ok && reply.status === 401) refuseSession(of);
}

/**
 * The padded-JSON request: always a GET with the parameters and `callback` in the
 * query string. `method` is what the caller names; the transport ignores it.
 */
export async function requestPaddedJson(
  path: string,
  params: Params = [],
  timeoutMs?: number,
  _method: HttpMethod = 'GET',
): Promise<RequestResult> {
  const callbackName = `vantrixCallback${++callbackCounter}`;
  const of = sessionScope();
  const reply = await send({
    url: url(path, formEncode([...params, ['callback', callbackName]])),
    method: 'GET',
    credentials: 'include',
    timeoutMs,
  });
  noteRefusal(reply, of);
  if (!reply.ok) return { ok: false, kind: reply.reason, status: 0 };
  // Whatever the status, only a wrapped, parseable value counts as a reply.
  const unwrapped = unwrapPaddedJson(reply.text, callbackName);
  if (!unwrapped) return { ok: false, kind: 'parse', status: reply.status };
  return { ok: true, value: unwrapped.value, status: reply.status };
}

/**
 * The JSON request: a JSON body for POST, the body's members in the query string
 * for GET. Fails with the HTTP status (0 when no reply) on a status outside 2xx or a
 * body that is not JSON (an empty one included). A request that `changesData` names
 * its action with an `Idempotency-Key`.
 */
export async function requestJson(
  method: 'GET' | 'POST',
  path: string,
  body: Record<string, unknown>,
  credentials: 'include' | 'omit',
  timeoutMs: number = webServiceTimeout,
  changesData = false,
): Promise<RequestResult> {
  const query = method === 'GET' ? formEncode(queryParams(body)) : '';
  const of = sessionScope();
  const target = url(path, query);
  const [request, settle] = named(
    {
      url: target,
      method,
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      body: method === 'POST' ? JSON.stringify(body) : undefined,
      credentials,
      timeoutMs,
    },
    changesData,
    isJson,
  );
  const reply = await send(request);
  settle(reply);
  noteRefusal(reply, of);
  if (!reply.ok) return { ok: false, kind: reply.reason, status: 0 };
  if (reply.status < 200 || reply.status > 299) {
    return { ok: false, kind: 'http', status: reply.status };
  }
  try {
    return { ok: true, value: JSON.parse(reply.text) as unknown, status: reply.status };
  } catch {
    return { ok: false, kind: 'parse', status: reply.status };
  }
}

/** A GET's members as query parameters: an object or list as its JSON text, none left out. */
function queryParams(body: Record<string, unknown>): Params {
  return Object.entries(body).flatMap(([name, value]) => {
    if (value === undefined) return [];
    const text =
      typeof value === 'object' && value !== null ? JSON.stringify(value) : String(value);
    return [[name, text] as const];
  });
}

/** The plain request: GET or DELETE whose reply body is not read. */
export async function requestPlain(
  method: 'GET' | 'DELETE',
  path: string,
  timeoutMs: number = webServiceTimeout,
): Promise<RequestResult<null>> {
  const reply = await requestText(method, path, timeoutMs);
  return reply.ok ? { ...reply, value: null } : reply;
}

/** A GET or DELETE whose reply body is taken as text (a client script file). */
export async function requestText(
  method: 'GET' | 'DELETE',
  path: string,
  timeoutMs: number = webServiceTimeout,
): Promise<RequestResult<string>> {
  const of = sessionScope();
  const target = url(path);
  // A deletion changes data: it names its action as the JSON writes do.
  const [request, settle] = named(
    { url: target, method, credentials: 'include', timeoutMs },
    method === 'DELETE',
  );
  const reply = await send(request);
  settle(reply);
  noteRefusal(reply, of);
  if (!reply.ok) return { ok: false, kind: reply.reason, status: 0 };
  if (reply.status < 200 || reply.status > 299) {
    return { ok: false, kind: 'http', status: reply.status };
  }
  return { ok: true, value: reply.text, status: reply.status };
}
