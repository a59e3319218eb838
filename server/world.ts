import type { Context, MiddlewareHandler } from 'hono';
import type { HttpBindings } from '@hono/node-server';
import { getCookie } from 'hono/cookie';
import type { Db } from './db';
import type { FaultRegistry } from './faults';
import type { RequestLog } from './request-log';
import type { SignInThrottle } from './sign-in-throttle';
import { SESSION_COOKIE, type Session, type SessionStore } from './sessions';
import type { Store } from './store';
import type { Timers } from './timers';
import { acceptRefusal, failure, json, padded, text } from './wire';

/** Everything a request handler may reach. */
export interface World {
  db: Db;
  store: Store;
  sessions: SessionStore;
  signIns: SignInThrottle;
  faults: FaultRegistry;
  log: RequestLog;
  timers: Timers;
  /** Set by the admin API: the domain list reply in place of the seeded domains. */
  domainsOverride: { value: unknown } | undefined;
}

export type AppEnv = {
  Bindings: Partial<HttpBindings>;
  Variables: { session: Session };
};

export type AppContext = Context<AppEnv>;

/** How an endpoint answers a request without a live session. */
export type SessionRefusal = 'padded' | 'json' | 'accept' | 'status';

export const NO_SESSION = 'Not signed in, or the session has expired. Please sign in again.';

/**
 * Lets the request through only with a live session, which it puts on the context.
 * Without one the answer is HTTP 401 with the endpoint's failure body in its own form.
 */
export function requireSession(world: World, refusal: SessionRefusal): MiddlewareHandler<AppEnv> {
  return async (c, next) => {
    const session = world.sessions.get(getCookie(c, SESSION_COOKIE));
    if (!session) {
      if (refusal === 'padded') return padded(c, failure(NO_SESSION), 401);
      if (refusal === 'json') return json(c, failure(NO_SESSION), 401);
      if (refusal === 'accept') return json(c, acceptRefusal(NO_SESSION), 401);
      return text(c, NO_SESSION, 401);
    }
    c.set('session', session);
    await next();
  };
}
