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

/**
 * A fresh `Idempotency-Key` for one state-changing request, where the header costs no
 * CORS preflight; none elsewhere (a server of another origin that does not allow the
 * header would refuse the request). Random bytes, since `randomUUID` needs a secure page.
 */
export function idempotencyHeader(target: string): Record<string, string> {
  if (!platform.http.ownHeadersFree(target)) return {};
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return { [IDEMPOTENCY_HEADER]: [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('') };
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
  const reply = await send({
    url: target,
    method,
    headers: {
      'Content-Type': 'application/json',
      Accept: 'application/json',
      ...(changesData && idempotencyHeader(target)),
    },
    body: method === 'POST' ? JSON.stringify(body) : undefined,
    credentials,
    timeoutMs,
  });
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
  const reply = await send({
    url: target,
    method,
    // A deletion changes data: it names its action as the JSON writes do.
    headers: method === 'DELETE' ? idempotencyHeader(target) : undefined,
    credentials: 'include',
    timeoutMs,
  });
  noteRefusal(reply, of);
  if (!reply.ok) return { ok: false, kind: reply.reason, status: 0 };
  if (reply.status < 200 || reply.status > 299) {
    return { ok: false, kind: 'http', status: reply.status };
  }
  return { ok: true, value: reply.text, status: reply.status };
}
