/*
 * Checks that a write repeated under the same idempotency key acts once and gets the first reply
 * again, and where that promise ends. The first group drives the full demo app and counts stored
 * comments, so a replay shows as an unchanged count. The second uses a tiny app around a store of
 * its own, with a clock and caps the tests can set. The last breaks a real connection, which needs
 * a listening server.
 */
import { Hono } from 'hono';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DemoApp, DemoServer } from '../app';
import {
  IDEMPOTENCY_WINDOW_MS,
  IdempotencyStore,
  MAX_KEYS_PER_SESSION,
  type IdempotencyOptions,
} from '../idempotency';
import { failureReason, listenerSignedIn, signedInEachTest, type TestClient } from './client';

describe('a state-changing request sent again with its key', () => {
  let demo: DemoApp;
  let client: TestClient;
  // Each test gets a new app and so an empty store, which lets keys be chosen without regard to
  // other tests.
  signedInEachTest((fresh) => ({ demo, client } = fresh));

  const task = () => demo.admin.tasks('demo')[0]!;
  const storedComments = () => demo.admin.process(task().processId).comments.length;
  // An undefined key leaves the header out altogether instead of sending it empty.
  const addComment = (key: string | undefined, comment = 'Once only') =>
    client.raw('/api/comments', {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        ...(key !== undefined && { 'Idempotency-Key': key }),
      },
      body: JSON.stringify({ processId: task().processId, activityId: task().activityId, comment }),
    });

  it('is answered with the first reply and changes nothing again', async () => {
    const before = storedComments();
    const first = await addComment('k-1');
    const again = await addComment('k-1');
    expect(again.status).toBe(first.status);
    expect(await again.text()).toBe(await first.text());
    expect(storedComments()).toBe(before + 1);
  });

  it('is refused with 422 when it comes with another body, and the first reply still stands', async () => {
    const before = storedComments();
    const first = await (await addComment('k-6', 'first')).text();
    const other = await addComment('k-6', 'another comment');
    expect(other.status).toBe(422);
    expect(failureReason(await other.json())).toMatch(/sent with another request/);
    // Sending the first body once more shows that the refused request did not replace the kept
    // reply.
    expect(await (await addComment('k-6', 'first')).text()).toBe(first);
    expect(storedComments()).toBe(before + 1);
  });

  it('is refused with 400 for a key over 64 characters', async () => {
    const before = storedComments();
    expect((await addComment('k'.repeat(65))).status).toBe(400);
    expect((await addComment('k'.repeat(64))).status).toBe(200);
    expect(storedComments()).toBe(before + 1);
  });

  // The cookies are functions because the client exists only once the hook before the test has
  // run. The last one also ends the session before it returns the cookie.
  it.each([
    ['without a session', () => ''],
    ['with a made-up session cookie', () => 'VANTRIX_SESSION=made-up'],
    ['of an ended session', () => (demo.admin.expireSessions(), client.cookie)],
  ])('keeps no key of a request %s', async (_label, cookie) => {
    client.cookie = cookie();
    const replies = await Promise.all([addComment('s-1'), addComment('s-1')]);
    expect(replies.map((r) => r.status)).toEqual([401, 401]);
    expect(demo.idempotency.size()).toBe(0);
  });

  it('keeps no key of an endpoint that changes nothing', async () => {
    for (const path of ['/api/form/datachooser', '/api/form/autoupdate', '/api/nothing']) {
      await client.raw(path, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', 'Idempotency-Key': 'q-1' },
        body: JSON.stringify({ className: 'employees', autoUpdate: {}, variables: {} }),
      });
    }
    expect(demo.idempotency.size()).toBe(0);
  });

  it("keeps at most a session's last 1000 keys", async () => {
    const token = client.cookie.split('=')[1]!;
    // With a cap of 1000 this writes w-1 to w-2000, and w-1001 to w-2000 remain. The replay of
    // w-1001 is checked first: w-1000 acts again and is stored as a new key, which would push
    // w-1001 out.
    for (let i = 1; i <= 2 * MAX_KEYS_PER_SESSION; i++) await addComment(`w-${i}`);
    const kept = demo.idempotency.size(token);
    console.log(`keys kept of a session after ${2 * MAX_KEYS_PER_SESSION} keyed writes: ${kept}`);
    expect(kept).toBe(MAX_KEYS_PER_SESSION);
    const before = storedComments();
    await addComment(`w-${MAX_KEYS_PER_SESSION + 1}`);
    expect(storedComments()).toBe(before);
    await addComment(`w-${MAX_KEYS_PER_SESSION}`);
    expect(storedComments()).toBe(before + 1);
  });

  it('acts once for two copies that arrive together', async () => {
    const before = storedComments();
    // The delay keeps one request in flight while its copy arrives, so the copy cannot simply find
    // a finished reply.
    demo.faults.set('/api/comments', { delayMs: 30, count: 1 });
    const replies = await Promise.all([addComment('k-2'), addComment('k-2')]);
    expect(replies.map((r) => r.status)).toEqual([200, 200]);
    expect(storedComments()).toBe(before + 1);
  });

  it.each([
    ['another key', 'k-4'],
    ['no key', undefined],
  ])('acts again for %s', async (_label, key) => {
    const before = storedComments();
    await addComment('k-3');
    await addComment(key);
    expect(storedComments()).toBe(before + 2);
  });

  it('keeps keys of one session apart from another session', async () => {
    const before = storedComments();
    await addComment('k-5');
    // Signing in again gives the same client a new session, so the same key now belongs to another
    // owner.
    await client.signIn();
    await addComment('k-5');
    expect(storedComments()).toBe(before + 2);
  });

  it('applies to deletions as well', async () => {
    const own = await client.raw('/api/comments', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        processId: task().processId,
        activityId: task().activityId,
        comment: 'x',
      }),
    });
    expect(own.status).toBe(200);
    // New comments go to the end of the list, so the last one is the comment just added.
    const mine = demo.admin.process(task().processId).comments.at(-1)!;
    const remove = () =>
      client.raw(`/api/comments/${mine.id}`, {
        method: 'DELETE',
        headers: { 'Idempotency-Key': 'd-1' },
      });
    expect((await remove()).status).toBe(200);
    // A second delete of the same comment would be a 404 if it were handled.
    expect((await remove()).status).toBe(200);
  });
});

/** An app whose one endpoint counts how often it acted; every cookie is a live session. */
function countingApp(options: Partial<IdempotencyOptions> = {}) {
  const store = new IdempotencyStore({ isLive: () => true, changesData: () => true, ...options });
  const app = new Hono();
  app.use('*', store.middleware());
  let acted = 0;
  /** How many of the next calls throw. */
  const reply = { failures: 0 };
  app.post('/x', async (c) => {
    acted++;
    // The short wait leaves a gap in which copies can arrive before the first request has
    // finished.
    await new Promise((resolve) => setTimeout(resolve, 1));
    // Each throw uses up one failure: with 1 set, the first call throws and the second succeeds.
    // Without the check for more than 0, a call at 0 would leave -1, which is truthy and would
    // make the next call throw.
    if (reply.failures > 0 && reply.failures--) throw new Error('broken');
    // The body is the running count, so a repeated number means a replay and a higher one means
    // the endpoint acted again.
    return c.text(String(acted), 201, { 'X-Acted': String(acted) });
  });
  app.onError((_error, c) => c.text('Internal error', 500));
  const post = (key = 'k', session = 's') =>
    app.request('/x', {
      method: 'POST',
      headers: { 'Idempotency-Key': key, Cookie: `VANTRIX_SESSION=${session}` },
    });
  return { store, post, reply, acted: () => acted };
}

describe('the kept replies', () => {
  it('forget a key after ten minutes', async () => {
    let now = 0;
    const { post } = countingApp({ now: () => now });
    expect(await (await post()).text()).toBe('1');
    // A reply exactly as old as the window is still kept. The later time lies past the window even
    // if this replay had started it anew.
    now = IDEMPOTENCY_WINDOW_MS;
    expect(await (await post()).text()).toBe('1');
    now = IDEMPOTENCY_WINDOW_MS * 2 + 1;
    expect(await (await post()).text()).toBe('2');
  });

  it('are pruned oldest first, as their window ends', async () => {
    let now = 0;
    const { store, post } = countingApp({ now: () => now });
    await post('a');
    now = 1000;
    await post('b');
    await post('c');
    // Here a is 500 ms past its window while b and c have 500 ms left, so b, c and d remain. At
    // the next step b and c are 1 ms past theirs, which leaves d and e.
    now = IDEMPOTENCY_WINDOW_MS + 500;
    await post('d');
    expect(store.size()).toBe(3);
    now = IDEMPOTENCY_WINDOW_MS + 1001;
    await post('e');
    expect(store.size()).toBe(2);
  });

  it('keep the status, headers and body of the first reply', async () => {
    const { post } = countingApp();
    const first = await post();
    const again = await post();
    expect(again.status).toBe(201);
    expect([...again.headers]).toEqual([...first.headers]);
    expect(again.headers.get('x-acted')).toBe('1');
    expect(await again.text()).toBe('1');
  });

  it('drop the oldest key first past the caps, per session and in all', async () => {
    const { store, post, acted } = countingApp({ maxPerSession: 2, maxKeys: 3 });
    // The session cap of 2 drops a, leaving b and c. The two keys of the other session make four
    // in all, one over the total cap, so b goes as the oldest. Afterwards c is replayed and b acts
    // again, which gives the difference of 1.
    for (const key of ['a', 'b', 'c']) await post(key, 'one');
    expect(store.size('one')).toBe(2);
    await post('a', 'two');
    await post('b', 'two');
    expect(store.size()).toBe(3);
    expect(store.size('one')).toBe(1);
    const before = acted();
    await post('c', 'one');
    await post('b', 'one');
    expect(acted() - before).toBe(1);
  });

  it('keep no server error: a copy after a handler threw is carried out', async () => {
    const { post, reply, acted } = countingApp();
    reply.failures = 1;
    expect((await post()).status).toBe(500);
    const again = await post();
    expect(again.status).toBe(201);
    expect(acted()).toBe(2);
    // The reply kept is that of the second call, the first one that did not fail.
    expect(await (await post()).text()).toBe('2');
  });

  it('let one of the copies waiting on a first one that threw be carried out', async () => {
    const { post, reply, acted } = countingApp();
    reply.failures = 1;
    const first = post();
    // Both copies are sent while the first request is still running. After it throws, one copy
    // acts and the other gets that copy's reply, so the endpoint runs twice for three requests.
    const copies = Promise.all([post(), post()]);
    expect((await first).status).toBe(500);
    expect((await copies).map((r) => r.status)).toEqual([201, 201]);
    expect(acted()).toBe(2);
  });
});

describe('a connection dropped after the server acted, on a real listener', () => {
  let server: DemoServer;
  let cookie = '';
  beforeAll(async () => ({ server, cookie } = await listenerSignedIn()));
  afterAll(() => server.close());

  it('lets the copy that the client sends again get the reply, acting once', async () => {
    const t = server.admin.tasks('demo')[0]!;
    const before = server.admin.process(t.processId).comments.length;
    // Plain fetch keeps no cookies, so the session cookie goes along by hand.
    const send = () =>
      fetch(`${server.url}/api/comments`, {
        method: 'POST',
        headers: { cookie, 'Content-Type': 'application/json', 'Idempotency-Key': 'r-1' },
        body: JSON.stringify({ processId: t.processId, activityId: t.activityId, comment: 'r' }),
      }).then((r) => r.json() as Promise<unknown>);
    // The endpoint runs before the connection is reset, so the client sees an error although the
    // comment is stored. With a count of 1 the second send goes through.
    server.faults.set('/api/comments', { reset: true, runEndpoint: true, count: 1 });
    await expect(send()).rejects.toThrow();
    expect(await send()).toMatchObject({ success: true });
    expect(server.admin.process(t.processId).comments.length).toBe(before + 1);
  });
});
