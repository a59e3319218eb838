/*
 * Checks sign-in, sessions and the padded-JSON wire form by sending requests to a demo app through
 * a test client. Each test that needs the app calls `start` first, which replaces the shared
 * `demo` and `client` by a fresh pair, so that sessions, replaced domains and logged requests do
 * not carry over; the app is disposed of after the test. Only the idle-time test does without the
 * app: it drives a SessionStore with a clock of its own.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { failureReason, freshDemo, type TestClient } from './client';
import type { DemoApp } from '../app';
import { SessionStore } from '../sessions';
import { NO_SESSION } from '../world';

let demo: DemoApp;
let client: TestClient;
// The optional call covers a test that runs before any app was started, such as the idle-time test
// run alone.
afterEach(() => demo?.dispose());
function start() {
  ({ demo, client } = freshDemo());
}

describe('domain list', () => {
  it('answers the plain probe and the padded request with the seeded domains, demo domain first', async () => {
    start();
    const probe = await client.raw('/api/authentication/domains');
    expect(probe.status).toBe(200);
    const reply = await client.padded('/api/authentication/domains');
    expect(reply.contentType).toBe('application/javascript; charset=utf-8');
    expect(reply.value).toEqual([
      { id: 1, name: expect.any(String) },
      { id: 2, name: expect.any(String) },
    ]);
  });

  it.each([
    ['null', null],
    ['an empty list', []],
    ['a list with id 0', [{ id: 0, name: 'Zero' }]],
  ])('can be replaced by %s, and the seeded list comes back', async (_label, reply) => {
    start();
    demo.admin.setDomains(reply);
    expect((await client.padded('/api/authentication/domains')).value).toEqual(reply);
    demo.admin.resetDomains();
    expect((await client.padded('/api/authentication/domains')).value).toHaveLength(2);
  });
});

describe('sign-in', () => {
  // An undefined domain and an empty one both stand for the first domain, id 1; the last row shows
  // a user of the other domain, who has to name it.
  it.each([
    ['absent domain (the first one)', 'demo', 'demo', undefined],
    ['empty domain (the first one)', 'demo', 'demo', ''],
    ['the first domain by id', 'demo', 'demo', '1'],
    ['a user of the second domain', 'hmueller', 'passwort', '2'],
  ])('accepts %s', async (_label, login, password, domainId) => {
    start();
    expect(await client.signIn(login, password, domainId)).toMatchObject({ success: true });
    expect(client.cookie).toMatch(/^VANTRIX_SESSION=.+/);
  });

  // The first password differs from the right one in case only. An unknown user gets the same
  // reason as a wrong password, so the reply does not tell whether a login exists. The last row
  // fails because an absent domain means the first one, to which `hmueller` does not belong.
  it.each([
    ['a wrong password', 'demo', 'Demo', undefined, /login or password/],
    ['an unknown user', 'nobody', 'demo', undefined, /login or password/],
    ['an empty login', '', '', undefined, /login or password/],
    ['an unknown domain', 'demo', 'demo', '99', /Unknown domain/],
    ['another domain than the user’s', 'demo', 'demo', '2', /does not belong/],
    ['a second-domain user without a domain', 'hmueller', 'passwort', undefined, /does not belong/],
  ])(
    'refuses %s with the failure reply and no session',
    async (_l, login, password, domainId, reason) => {
      start();
      const reply = await client.signIn(login, password, domainId);
      expect(failureReason(reply)).toMatch(reason);
      expect(client.cookie).toBe('');
    },
  );

  it('takes the client’s fallback domain "vantrix" while the domain list is replaced by null', async () => {
    start();
    demo.admin.setDomains(null);
    expect(await client.signIn('demo', 'demo', 'vantrix')).toMatchObject({ success: true });
  });

  it('sets an HttpOnly, SameSite=Lax cookie, Secure only behind HTTPS', async () => {
    start();
    const plain = await client.raw(
      '/api/authentication/login?userName=demo&password=demo&language=en&callback=cb',
    );
    const cookie = plain.headers.get('set-cookie') ?? '';
    expect(cookie).toMatch(/HttpOnly/);
    expect(cookie).toMatch(/SameSite=Lax/);
    expect(cookie).not.toMatch(/Secure/);
    // The header plays the part of a proxy that ends HTTPS in front of the server; the request is
    // otherwise the same as before.
    const secure = await client.raw(
      '/api/authentication/login?userName=demo&password=demo&language=en&callback=cb',
      {
        headers: { 'X-Forwarded-Proto': 'https' },
      },
    );
    expect(secure.headers.get('set-cookie')).toMatch(/Secure/);
  });

  it('never logs the password', async () => {
    start();
    await client.signIn('demo', 'demo');
    const [logged] = demo.admin.requests('/api/authentication/login');
    expect(logged?.query).toMatchObject({ userName: 'demo', password: '***', language: 'en' });
    expect(JSON.stringify(demo.admin.requests())).not.toMatch(/"password":"demo"/);
  });
});

describe('sessions', () => {
  it('refuses signed-in endpoints without a session with 401, the failure body in each wire form', async () => {
    // The first two replies are padded, the next two plain JSON, the last plain text; the reason
    // has to arrive in the form each endpoint's caller reads.
    start();
    const my = await client.padded('/api/activities/my', { start: 0, limit: 2 });
    expect([my.status, failureReason(my.value)]).toEqual([401, expect.stringMatching(/sign in/)]);
    const types = await client.padded('/api/processes/types');
    expect([types.status, failureReason(types.value)]).toEqual([401, NO_SESSION]);
    const create = await client.json('POST', '/api/processes/create', {
      packageId: 'vantrix_demo',
      processDefId: 'leave_request',
    });
    expect([create.status, failureReason(create.value)]).toEqual([401, NO_SESSION]);
    const accept = await client.json('POST', '/api/activities/accept', {});
    expect([accept.status, accept.value]).toMatchObject([401, { messages: NO_SESSION }]);
    const remove = await client.raw('/api/comments/1', { method: 'DELETE' });
    expect([remove.status, await remove.text()]).toEqual([401, NO_SESSION]);
  });

  it('ends with logout, and the old cookie no longer works', async () => {
    start();
    await client.signIn();
    const cookie = client.cookie;
    expect((await client.padded('/api/authentication/logout', { userName: 'demo' })).value).toEqual(
      {
        success: true,
      },
    );
    // Put back by hand, so that the refusal is shown to come from the server, whatever the client
    // did with its cookie at logout.
    client.cookie = cookie;
    expect(failureReason((await client.padded('/api/activities/my')).value)).toMatch(/sign in/);
  });

  it('ends the previous session at a second sign-in', async () => {
    start();
    await client.signIn();
    const first = client.cookie;
    await client.signIn();
    expect(client.cookie).not.toBe(first);
    const second = client.cookie;
    // Each cookie is tried in turn: the first must be dead while the second still works, so the
    // new sign-in ended only the older session.
    client.cookie = first;
    expect(failureReason((await client.padded('/api/activities/my')).value)).toMatch(/sign in/);
    client.cookie = second;
    expect((await client.padded('/api/activities/my')).value).toMatchObject({ total: 45 });
  });

  it('expire after the idle time, which each use restarts', () => {
    let now = 0;
    const idle = 1000;
    const sessions = new SessionStore(idle, () => now);
    const used = sessions.create('demo', 'en', '1');
    const unused = sessions.create('jkowalska', 'pl', '1');
    // One tick before the limit the session is alive, and this use restarts its 1000 ms at 999.
    now = idle - 1;
    expect(sessions.get(used.token)).toBe(used);
    // The unused session has been idle for exactly 1000 ms, which already counts as expired.
    now = idle;
    expect(sessions.get(unused.token)).toBeUndefined();
    expect(sessions.signedIn()).toEqual(['demo']);
    // 1998 is 999 after the last use at 999, so the session lives on although it was created 1998
    // ms ago.
    now = 2 * idle - 2;
    expect(sessions.get(used.token)).toBe(used);
    // 2998 is 1000 after the last use at 1998, so the session has expired.
    now = 3 * idle - 2;
    expect(sessions.get(used.token)).toBeUndefined();
    expect(sessions.signedIn()).toEqual([]);
  });

  it('ends when the admin API expires it', async () => {
    start();
    await client.signIn();
    expect(demo.admin.expireSessions('demo')).toBe(1);
    expect(failureReason((await client.padded('/api/activities/my')).value)).toMatch(/sign in/);
  });
});

describe('padded-JSON wire form', () => {
  it.each(['cb', 'jQuery123_456', '$.x', '_a$1'])(
    'wraps the reply in a call of %s',
    async (name) => {
      start();
      const reply = await client.padded('/api/authentication/domains', {}, name);
      expect(reply.status).toBe(200);
      expect(reply.text.startsWith(`${name}([`)).toBe(true);
    },
  );

  // The name becomes code at the start of a script, so it has to be one that can be called: these
  // rows have a leading digit, an operator, a call, a space or nothing at all.
  it.each(['1abc', 'a-b', 'alert(1)', 'a b', ''])(
    'answers 400 to the callback name %j',
    async (name) => {
      start();
      const reply = await client.padded('/api/authentication/domains', {}, name);
      expect(reply.status).toBe(400);
    },
  );

  it('keeps server texts verbatim, markup and quotes included', async () => {
    start();
    await client.signIn();
    const types = (await client.padded('/api/processes/types')).value as { name: string }[];
    expect(types.map((t) => t.name)).toContain('Faktura zakupowa <b>VAT</b> & koszty');
  });
});
