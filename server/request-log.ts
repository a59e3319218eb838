import type { MiddlewareHandler } from 'hono';

export interface LoggedRequest {
  time: number;
  method: string;
  path: string;
  /** Query parameters (the last value of a repeated name); `password` redacted. */
  query: Record<string, string>;
  /** JSON body, multipart fields (a file as its name, type and size), or null. */
  body: unknown;
  /** Whether the request carried a cookie header. */
  withCookies: boolean;
}

const REDACTED = '***';
const MAX_ENTRIES = 5000;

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

async function readBody(request: Request): Promise<unknown> {
  const type = request.headers.get('content-type') ?? '';
  if (request.method === 'GET' || request.method === 'HEAD' || !request.body) return null;
  try {
    if (type.includes('multipart/form-data')) {
      const form = await request.clone().formData();
      const fields: Record<string, unknown> = {};
      for (const [name, value] of form) {
        fields[name] =
          typeof value === 'string'
            ? value
            : { fileName: value.name, type: value.type, size: value.size };
      }
      return fields;
    }
    const raw = await request.clone().text();
    if (raw === '') return null;
    try {
      return JSON.parse(raw) as unknown;
    } catch {
      return raw.length > 2000 ? `${raw.slice(0, 2000)}...` : raw;
    }
  } catch {
    return null;
  }
}

/** The log of the requests the server received, for tests to assert on. */
export class RequestLog {
  private entries: LoggedRequest[] = [];

  /** The middleware that records every request it sees. */
  middleware(): MiddlewareHandler {
    return async (c, next) => {
      const query: Record<string, string> = {};
      for (const [k, v] of new URL(c.req.url).searchParams) {
        query[k] = k === 'password' ? REDACTED : v;
      }
      this.entries.push({
        time: Date.now(),
        method: c.req.method,
        path: c.req.path,
        query,
        body: redact(await readBody(c.req.raw)),
        withCookies: Boolean(c.req.header('cookie')),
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
