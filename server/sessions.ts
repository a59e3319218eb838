import { randomBytes } from 'node:crypto';
import type { Context } from 'hono';
import { serialize } from 'hono/utils/cookie';

export interface Session {
  token: string;
  login: string;
  language: string;
  domainId: string;
  expiresAt: number;
}

export const SESSION_COOKIE = 'VANTRIX_SESSION';

/** Whether the request came over HTTPS, also behind a proxy that says so. */
export function isHttps(c: Context): boolean {
  return (
    new URL(c.req.url).protocol === 'https:' ||
    c.req.header('x-forwarded-proto')?.split(',')[0]?.trim() === 'https'
  );
}

/** The `Set-Cookie` value that carries a session token. */
export function sessionCookie(c: Context, token: string): string {
  return serialize(SESSION_COOKIE, token, {
    httpOnly: true,
    sameSite: 'Lax',
    secure: isHttps(c),
    path: '/',
  });
}

/** Signed-in states behind the session cookie, ended by logout, expiry or the admin API. */
export class SessionStore {
  private readonly sessions = new Map<string, Session>();
  /** A rotated session's new token → the old one, which ends once the new one is used. */
  private readonly predecessors = new Map<string, string>();

  constructor(
    private readonly idleMs = 8 * 60 * 60 * 1000,
    private readonly now: () => number = Date.now,
  ) {}

  /** Starts a session and returns it. */
  create(login: string, language: string, domainId: string): Session {
    const session: Session = {
      token: randomBytes(24).toString('base64url'),
      login,
      language,
      domainId,
      expiresAt: this.now() + this.idleMs,
    };
    this.sessions.set(session.token, session);
    return session;
  }

  /** The live session of a token (its idle time restarts), or undefined. */
  get(token: string | undefined): Session | undefined {
    if (!token) return undefined;
    const session = this.sessions.get(token);
    if (!session) return undefined;
    if (session.expiresAt <= this.now()) {
      this.sessions.delete(token);
      return undefined;
    }
    session.expiresAt = this.now() + this.idleMs;
    const old = this.predecessors.get(token);
    if (old !== undefined) {
      this.predecessors.delete(token);
      this.sessions.delete(old);
    }
    return session;
  }

  /**
   * Gives a live session a new token (same user, language and domain); the old token
   * keeps working until the new one is first used. Undefined without a live session.
   */
  rotate(token: string | undefined): Session | undefined {
    const session = this.get(token);
    if (!session || token === undefined) return undefined;
    const next = this.create(session.login, session.language, session.domainId);
    this.predecessors.set(next.token, token);
    return next;
  }

  /** Ends one session. */
  end(token: string | undefined): void {
    if (token) this.sessions.delete(token);
  }

  /** Ends every session, or every session of one user; returns how many ended. */
  expire(login?: string): number {
    let ended = 0;
    for (const [token, session] of this.sessions) {
      if (login === undefined || session.login === login) {
        this.sessions.delete(token);
        ended++;
      }
    }
    return ended;
  }

  /** The logins that have a live session. */
  signedIn(): string[] {
    const now = this.now();
    return [
      ...new Set([...this.sessions.values()].filter((s) => s.expiresAt > now).map((s) => s.login)),
    ];
  }
}
