import { createHash } from 'node:crypto';
import type { Context, MiddlewareHandler } from 'hono';
import { getCookie } from 'hono/cookie';
import { SESSION_COOKIE } from './sessions';
import { refusal } from './wire';

/** How long a key's first reply is kept. */
export const IDEMPOTENCY_WINDOW_MS = 10 * 60 * 1000;

/** The request header that names one user action. */
export const IDEMPOTENCY_HEADER = 'Idempotency-Key';

/** The longest key taken; a longer one is refused with 400. */
export const MAX_KEY_LENGTH = 64;
/** The most keys kept for one session; its oldest go first beyond it. */
export const MAX_KEYS_PER_SESSION = 1000;
/** The most keys kept in all; the oldest go first beyond it. */
export const MAX_KEYS = 20_000;

interface KeptReply {
  status: number;
  headers: [string, string][];
  body: ArrayBuffer;
}

interface Entry {
  session: string;
  at: number;
  /** A digest of the request's body: a key sent again with another body is refused. */
  body: string;
  /** The completed reply; undefined when there is none to repeat (a server error). */
  reply: Promise<KeptReply | undefined>;
}

export interface IdempotencyOptions {
  /** Whether a session cookie's token names a live session; only their keys are kept. */
  isLive(token: string): boolean;
  /** Whether the method and path name an endpoint that changes data. */
  changesData(method: string, path: string): boolean;
  now?: () => number;
  maxPerSession?: number;
  maxKeys?: number;
}

const CHANGES = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

/** The request body's digest: the text, or for a multipart form its fields and files. */
async function bodyDigest(c: Context): Promise<string> {
  if (!c.req.raw.body) return '';
  const hash = createHash('sha256');
  const part = (text: string) => hash.update(`${text.length}:${text}`);
  try {
    if (/^multipart\/form-data/i.test(c.req.header('content-type') ?? '')) {
      // The form as read, not its bytes: the request log may have parsed it already.
      for (const [name, value] of await c.req.formData()) {
        part(name);
        if (typeof value === 'string') part(value);
        else {
          part(`${value.name}\n${value.type}\n${value.size}`);
          hash.update(new Uint8Array(await value.arrayBuffer()));
        }
      }
    } else part(await c.req.text());
  } catch {
    return 'unreadable';
  }
  return hash.digest('base64url');
}

/**
 * Answers a request of a live session to an endpoint that changes data, when the same
 * session sent the same `Idempotency-Key` to the same method and path within the window,
 * with the first request's reply, without acting again: a request that the network sent
 * twice changes the data once. A second copy that arrives while the first is still being
 * handled waits for its reply. Only replies the endpoint completed are kept (not a 5xx):
 * a copy of a request that met a server error is carried out.
 *
 * Keys are kept in the order they came, so pruning stops at the first one still in the
 * window, and the oldest go first past the caps.
 */
export class IdempotencyStore {
  /** Oldest first. */
  private readonly entries = new Map<string, Entry>();
  /** Each session's entry ids, oldest first. */
  private readonly sessions = new Map<string, Set<string>>();
  private readonly now: () => number;
  private readonly maxPerSession: number;
  private readonly maxKeys: number;

  constructor(private readonly options: IdempotencyOptions) {
    this.now = options.now ?? Date.now;
    this.maxPerSession = options.maxPerSession ?? MAX_KEYS_PER_SESSION;
    this.maxKeys = options.maxKeys ?? MAX_KEYS;
  }

  /** How many keys are kept, in all or for one session token. */
  size(session?: string): number {
    if (session === undefined) return this.entries.size;
    return this.sessions.get(session)?.size ?? 0;
  }

  middleware(): MiddlewareHandler {
    return async (c, next) => {
      const key = c.req.header(IDEMPOTENCY_HEADER);
      if (!key || !CHANGES.has(c.req.method)) return next();
      if (key.length > MAX_KEY_LENGTH) {
        return refusal(
          c,
          400,
          `The ${IDEMPOTENCY_HEADER} is longer than ${MAX_KEY_LENGTH} characters.`,
        );
      }
      const session = getCookie(c, SESSION_COOKIE);
      if (!session || !this.options.isLive(session)) return next();
      if (!this.options.changesData(c.req.method, c.req.path)) return next();

      const time = this.now();
      this.prune(time);
      const id = `${session}\n${createHash('sha256')
        .update(JSON.stringify([c.req.method, c.req.path, key]))
        .digest('base64url')}`;
      const body = await bodyDigest(c);
      for (let first = this.entries.get(id); first; first = this.entries.get(id)) {
        if (first.body !== body) {
          return refusal(c, 422, `This ${IDEMPOTENCY_HEADER} was sent with another request.`);
        }
        const kept = await first.reply;
        if (kept) {
          return new Response(kept.body.slice(0), { status: kept.status, headers: kept.headers });
        }
        // The first copy met a server error and was forgotten: this one may be carried out.
      }

      let keep: (reply: KeptReply | undefined) => void = () => {};
      const entry: Entry = {
        session,
        at: time,
        body,
        reply: new Promise((resolve) => (keep = resolve)),
      };
      this.add(id, entry);
      let completed = false;
      try {
        await next();
        // A handler's throw arrives here as the reply of the app's error handler.
        completed = c.res.status < 500 && c.error === undefined;
      } finally {
        if (!completed) {
          if (this.entries.get(id) === entry) this.drop(id);
          keep(undefined);
        }
      }
      if (!completed) return;
      keep({
        status: c.res.status,
        headers: [...c.res.headers],
        body: await c.res.clone().arrayBuffer(),
      });
    };
  }

  private add(id: string, entry: Entry): void {
    this.entries.set(id, entry);
    let own = this.sessions.get(entry.session);
    if (!own) this.sessions.set(entry.session, (own = new Set()));
    own.add(id);
    if (own.size > this.maxPerSession) this.drop(own.values().next().value!);
    while (this.entries.size > this.maxKeys) this.drop(this.entries.keys().next().value!);
  }

  /** Drops the keys past the window, oldest first, up to the first one still in it. */
  private prune(time: number): void {
    for (const [id, entry] of this.entries) {
      if (time - entry.at <= IDEMPOTENCY_WINDOW_MS) return;
      this.drop(id);
    }
  }

  private drop(id: string): void {
    const entry = this.entries.get(id);
    if (!entry) return;
    this.entries.delete(id);
    const own = this.sessions.get(entry.session);
    own?.delete(id);
    if (own?.size === 0) this.sessions.delete(entry.session);
  }
}
