import type { Context, MiddlewareHandler } from 'hono';
import { isJsonType, type ReadsBody } from './body-limits';
import { MAX_KEY_LENGTH } from './idempotency';

export interface LoggedRequest {
  time: number;
  method: string;
  path: string;
  /** Query parameters (the last value of a repeated name); `password` redacted. */
  query: Record<string, string>;
  /**
   * JSON body, multipart fields (a file as its name, type and size), other text, or null;
   * one whose JSON is longer than 2 kB as the first 2 kB of that text and "...".
   */
  body: unknown;
  /** Whether the request carried a cookie header. */
  withCookies: boolean;
  /** The `Idempotency-Key` header, when the request carried one (a longer one cut at 64 characters and "..."). */
  idempotencyKey?: string;
}

const REDACTED = '***';
const MAX_ENTRIES = 5000;
/** The most characters of a request's URL (path and query) that the log keeps. */
export const MAX_LOGGED_URL = 512;
/** A body whose logged form is longer is kept as a cut text of this many characters. */
export const MAX_LOGGED_BODY = 2048;

function redact(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redact);
  if (value && typeof value === 'object') {
    return Object.fromEntries(
      Object.entries(value as Record<string, unknown>).map(([k, v]) => [
        k,
        k === 'password' ? REDACTED : redact(v),
      ]),
    );
  }
  return value;
}

/**
 * The first `length` characters of a text as a text of their own: a slice alone would
 * keep the whole text it was cut from alive as long as the log keeps the slice.
 */
function copyOfStart(text: string, length: number): string {
  return Buffer.from(text.slice(0, length), 'utf16le').toString('utf16le');
}

function loggedKey(key: string | undefined): string | undefined {
  if (key === undefined || key.length <= MAX_KEY_LENGTH) return key;
  return `${copyOfStart(key, MAX_KEY_LENGTH)}...`;
}

/** The body as logged: the value when its JSON is short, else the cut JSON text. */
function cut(value: unknown): unknown {
  const text = typeof value === 'string' ? value : JSON.stringify(value);
  if (text.length <= MAX_LOGGED_BODY) return value;
  return `${copyOfStart(text, MAX_LOGGED_BODY)}...`;
}

/**
 * The path and query kept of a request's URL: its first 512 characters, so that a long
 * URL costs the log no more than a short one.
 */
function loggedUrl(c: Context): { path: string; query: Record<string, string> } {
  const path = copyOfStart(c.req.path, MAX_LOGGED_URL);
  const search = new URL(c.req.url).search.slice(1, 1 + MAX_LOGGED_URL - path.length);
  const query: Record<string, string> = {};
  for (const [k, v] of new URLSearchParams(search)) {
    query[k] = k === 'password' ? REDACTED : v;
  }
  return { path, query };
}

/** The body of a request the size limits have let through (read once, kept by Hono). */
async function readBody(c: Context): Promise<unknown> {
  const type = c.req.header('content-type') ?? '';
  if (c.req.method === 'GET' || c.req.method === 'HEAD' || !c.req.raw.body) return null;
  try {
    if (type.includes('multipart/form-data')) {
      const fields: Record<string, unknown> = {};
      for (const [name, value] of await c.req.formData()) {
        fields[name] =
          typeof value === 'string'
            ? value
            : { fileName: value.name, type: value.type, size: value.size };
      }
      return fields;
    }
    const raw = await c.req.text();
    if (raw === '') return null;
    if (!isJsonType(type)) return raw;
    try {
      return JSON.parse(raw) as unknown;
    } catch {
      return raw;
    }
  } catch {
    return null;
  }
}

/** The log of the requests the server received, for tests to assert on. */
export class RequestLog {
  private entries: LoggedRequest[] = [];

  /**
   * The middleware that records every request it sees; one whose body is not to be read
   * (a request without the session its endpoint needs) is logged with the body null.
   */
  middleware(readsBody: ReadsBody = () => true): MiddlewareHandler {
    return async (c, next) => {
      const { path, query } = loggedUrl(c);
      this.entries.push({
        time: Date.now(),
        method: c.req.method,
        path,
        query,
        body: readsBody(c) ? cut(redact(await readBody(c))) : null,
        withCookies: Boolean(c.req.header('cookie')),
        idempotencyKey: loggedKey(c.req.header('idempotency-key')),
      });
      if (this.entries.length > MAX_ENTRIES)
        this.entries.splice(0, this.entries.length - MAX_ENTRIES);
      await next();
    };
  }

  /** The requests whose path begins with the prefix (all without one), oldest first. */
  list(pathPrefix?: string): LoggedRequest[] {
    return this.entries.filter((e) => !pathPrefix || e.path.startsWith(pathPrefix));
  }

  clear(): void {
    this.entries = [];
  }
}
