import type { MiddlewareHandler } from 'hono';
import { getCookie } from 'hono/cookie';
import { SESSION_COOKIE } from './sessions';

/** How long a key's first reply is kept. */
export const IDEMPOTENCY_WINDOW_MS = 10 * 60 * 1000;

/** The request header that names one user action. */
export const IDEMPOTENCY_HEADER = 'Idempotency-Key';

interface KeptReply {
  status: number;
  headers: [string, string][];
  body: ArrayBuffer;
}

interface Entry {
  at: number;
  reply: Promise<KeptReply | undefined>;
}

const CHANGES = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

/**
 * Answers a state-changing request whose `Idempotency-Key` was seen within the window
 * (same session cookie, method and path) with the first request's reply, without acting
 * again: a request that the network sent twice changes the data once. A second copy that
 * arrives while the first is still being handled waits for its reply.
 */
export function idempotency(now: () => number = Date.now): MiddlewareHandler {
  const seen = new Map<string, Entry>();
  return async (c, next) => {
    const key = c.req.header(IDEMPOTENCY_HEADER);
    if (!key || !CHANGES.has(c.req.method)) return next();
    const time = now();
    for (const [k, entry] of seen) {
      if (time - entry.at > IDEMPOTENCY_WINDOW_MS) seen.delete(k);
    }
    const id = JSON.stringify([getCookie(c, SESSION_COOKIE) ?? '', c.req.method, c.req.path, key]);
    const first = seen.get(id);
    if (first) {
      const kept = await first.reply;
      if (kept)
        return new Response(kept.body.slice(0), { status: kept.status, headers: kept.headers });
    }
    let keep: (reply: KeptReply | undefined) => void = () => {};
    seen.set(id, { at: time, reply: new Promise((resolve) => (keep = resolve)) });
    try {
      await next();
      const body = await c.res.clone().arrayBuffer();
      keep({ status: c.res.status, headers: [...c.res.headers], body });
    } catch (error) {
      // Nothing to repeat: a later copy is handled as a first one.
      seen.delete(id);
      keep(undefined);
      throw error;
    }
  };
}
