import type { Context } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';

const CALLBACK_NAME = /^[A-Za-z_$][\w$.]*$/;

export const JS_TYPE = 'application/javascript; charset=utf-8';
export const JSON_TYPE = 'application/json; charset=utf-8';

/** The failure reply: `errorMsg` is a JSON text holding an object with its own `errorMsg`. */
export function failure(reason: string): { success: false; errorMsg: string } {
  return { success: false, errorMsg: JSON.stringify({ errorMsg: reason }) };
}

/** The path of the accept, whose failure reply also carries its reasons in `messages`. */
export const ACCEPT_PATH = '/api/activities/accept';

/** A refused accept: the failure reply with the reasons (a text or a list) in `messages` too. */
export function acceptRefusal(messages: string | string[]) {
  const reason = Array.isArray(messages) ? messages.join(', ') : messages;
  return { ...failure(reason), messages };
}

/** Whether a callback name may be used in a padded-JSON reply. */
export function isCallbackName(name: string): boolean {
  return CALLBACK_NAME.test(name);
}

/**
 * A padded-JSON reply `callback(JSON)`; without a `callback` parameter the bare JSON
 * (the domain probe and command-line checks use that), and 400 for an unusable name.
 */
export function padded(c: Context, value: unknown, status: ContentfulStatusCode = 200): Response {
  const callback = c.req.query('callback');
  if (callback === undefined) return json(c, value, status);
  if (!isCallbackName(callback)) return text(c, 'Invalid callback name', 400);
  return c.body(`${callback}(${JSON.stringify(value ?? null)})`, status, {
    'Content-Type': JS_TYPE,
    'Cache-Control': 'no-store',
  });
}

/** A JSON reply. */
export function json(c: Context, value: unknown, status: ContentfulStatusCode = 200): Response {
  return c.body(JSON.stringify(value ?? null), status, {
    'Content-Type': JSON_TYPE,
    'Cache-Control': 'no-store',
  });
}

/** The failure reply with an HTTP status, for requests the server refuses before any endpoint. */
export function refusal(c: Context, status: ContentfulStatusCode, reason: string): Response {
  return json(c, failure(reason), status);
}

/** A short plain-text reply, for the plain, download and upload forms. */
export function text(c: Context, body: string, status: ContentfulStatusCode): Response {
  return c.body(body, status, {
    'Content-Type': 'text/plain; charset=utf-8',
    'Cache-Control': 'no-store',
  });
}

/** A query or body value as text: numbers and booleans as written, anything else undefined. */
export function asText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return undefined;
}

/** The entry of a table under a key from a request; never one of Object's inherited members. */
export function entryOf<T>(table: Readonly<Record<string, T>>, key: string): T | undefined {
  return Object.hasOwn(table, key) ? table[key] : undefined;
}

/** A whole number not below zero from a query or body value, or undefined. */
export function asCount(value: unknown): number | undefined {
  const t = asText(value)?.trim();
  if (t === undefined || !/^\d{1,9}$/.test(t)) return undefined;
  return Number(t);
}

/** Reads a JSON object body; undefined when the body is not a JSON object. */
export async function readJsonObject(c: Context): Promise<Record<string, unknown> | undefined> {
  try {
    const value: unknown = await c.req.json();
    if (value && typeof value === 'object' && !Array.isArray(value)) {
      return value as Record<string, unknown>;
    }
  } catch {
    // not JSON: the caller answers with its failure reply
  }
  return undefined;
}
