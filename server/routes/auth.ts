import { Hono } from 'hono';
import { getCookie, setCookie } from 'hono/cookie';
import { verifyPassword } from '../passwords';
import { SESSION_COOKIE, sessionCookie } from '../sessions';
import { failure, padded } from '../wire';
import { requireSession, type AppEnv, type World } from '../world';

/** The longest login taken, in characters; a longer one is refused without a check. */
export const MAX_LOGIN_LENGTH = 256;

const WRONG_PASSWORD = 'Invalid login or password.';

interface DomainRow {
  id: string;
  id_json: string;
  name: string;
}

interface UserRow {
  login: string;
  salt: string;
  hash: string;
  domain_id: string;
}

function domains(world: World): DomainRow[] {
  return world.db
    .prepare(`SELECT id, id_json, name FROM domains ORDER BY position`)
    .all() as DomainRow[];
}

/**
 * The domain a sign-in names: absent or empty means the first domain. While the admin
 * API replaces the domain list, an id the seed does not know also means the first
 * domain, so that the client's fallback entry and ids from the replaced list sign in.
 */
function chosenDomain(world: World, domainId: string | undefined): DomainRow | undefined {
  const all = domains(world);
  if (domainId === undefined || domainId === '') return all[0];
  return all.find((d) => d.id === domainId) ?? (world.domainsOverride ? all[0] : undefined);
}

/** Sign-in, sign-out and the domain list. */
export function authRoutes(world: World): Hono<AppEnv> {
  const app = new Hono<AppEnv>();

  app.get('/domains', (c) => {
    const value = world.domainsOverride
      ? world.domainsOverride.value
      : domains(world).map((d) => ({ id: JSON.parse(d.id_json) as unknown, name: d.name }));
    return padded(c, value);
  });

  app.get('/login', async (c) => {
    const login = c.req.query('userName') ?? '';
    const password = c.req.query('password') ?? '';
    const language = c.req.query('language') ?? '';
    const domainId = c.req.query('domainId');
    // No login is that long: the wrong-password reply, without hashing or counting.
    if ([...login].length > MAX_LOGIN_LENGTH) return padded(c, failure(WRONG_PASSWORD));
    const address = c.env?.incoming?.socket?.remoteAddress ?? 'in-process';
    const turn = await world.signIns.begin(login, address);
    if (!turn.ok) {
      const seconds = Math.ceil(turn.waitMs / 1000);
      return padded(c, failure(`Too many failed sign-ins; try again in ${seconds} s.`));
    }
    const user = world.db.prepare(`SELECT * FROM users WHERE login = ?`).get(login) as
      UserRow | undefined;
    let right = false;
    try {
      right = (await verifyPassword(password, user)) && user !== undefined;
    } finally {
      turn.done(right);
    }
    if (!right || !user) return padded(c, failure(WRONG_PASSWORD));
    const domain = chosenDomain(world, domainId);
    if (!domain) return padded(c, failure(`Unknown domain "${domainId}".`));
    if (domain.id !== user.domain_id) {
      return padded(
        c,
        failure(`The user "${login}" does not belong to the domain "${domain.name}".`),
      );
    }
    world.sessions.end(getCookie(c, SESSION_COOKIE));
    const session = world.sessions.create(user.login, language, domain.id);
    c.header('Set-Cookie', sessionCookie(c, session.token), { append: true });
    return padded(c, { success: true, userName: user.login, domainId: domain.id });
  });

  app.get('/logout', requireSession(world, 'padded'), (c) => {
    world.sessions.end(c.var.session.token);
    setCookie(c, SESSION_COOKIE, '', { httpOnly: true, sameSite: 'Lax', path: '/', maxAge: 0 });
    return padded(c, { success: true });
  });

  return app;
}
