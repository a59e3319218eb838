/*
 * Tests the fault injection of the demo server at two levels. The first block calls the app in
 * process, with a fresh signed-in app for each test, and covers matching, counting, holding and
 * the shape of replies. The second uses a real listener for what needs a connection or real time:
 * destroyed sockets, cut bodies, delays and trickling. That listener is shared by its tests, so
 * the faults are cleared after each one.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createDemoServer, type DemoServer } from '../app';
import { failureReason, listenerSignedIn, signedInEachTest, TestClient } from './client';
import type { DemoApp } from '../app';

describe('fault injection in process', () => {
  let demo: DemoApp;
  let client: TestClient;
  // Registers the hooks that refill both variables before each test, so no fault carries over from
  // one test to the next.
  signedInEachTest((fresh) => ({ demo, client } = fresh));
  const my = () => client.padded('/api/activities/my', { start: 0, limit: 2 });

  it('sets an HTTP status without running the endpoint', async () => {
    demo.faults.set('/api/processes/create', { status: 500 });
    // An unchanged task count after the request shows that no process was created behind the 500.
    const before = demo.admin.tasks('demo').length;
    const reply = await client.json('POST', '/api/processes/create', {
      packageId: 'vantrix_demo',
      processDefId: 'leave_request',
    });
    expect(reply.status).toBe(500);
    expect(demo.admin.tasks('demo')).toHaveLength(before);
  });

  it('sends a body that is not JSON, inside the right wrapper for padded JSON', async () => {
    demo.faults.set('/api/activities/my', { nonJsonBody: true });
    const reply = await my();
    expect(reply.status).toBe(200);
    expect(reply.text.startsWith('vantrixCallback1(<html>')).toBe(true);
    expect(reply.value).toBeUndefined();
    // A string is sent exactly as given, even an empty one, whereas `true` above stands for an
    // HTML page.
    demo.faults.set('/api/processes/create', { nonJsonBody: '' });
    const json = await client.raw('/api/processes/create', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{}',
    });
    expect(json.status).toBe(200);
    expect(await json.text()).toBe('');
  });

  it.each([
    ['wrong', /^vantrixCallback1_wrong\(\{"total"/],
    ['missing', /^\{"total"/],
  ] as const)('gives the padded reply a %s wrapper', async (wrapper, shape) => {
    demo.faults.set('/api/activities/my', { paddedWrapper: wrapper });
    const reply = await my();
    expect(reply.text).toMatch(shape);
    // The client accepts only the exact callback name followed by a parenthesis, so either fault
    // leaves it without a value.
    expect(reply.value).toBeUndefined();
  });

  it('pads a huge reply that still unwraps to the same value', async () => {
    const plain = await my();
    demo.faults.set('/api/activities/my', { huge: 3_000_000 });
    const huge = await my();
    // The number is a minimum length for the whole reply text; the filler must not alter the value
    // that is read back.
    expect(huge.text.length).toBeGreaterThanOrEqual(3_000_000);
    expect(huge.value).toEqual(plain.value);
  });

  it('expires the session, so the endpoint answers as signed out', async () => {
    // The fault is used up by the first request. The second goes to another endpoint and is
    // refused as well, because the session itself is gone.
    demo.faults.set('/api/activities/my', { expireSession: true, count: 1 });
    expect(failureReason((await my()).value)).toMatch(/sign in/);
    expect(failureReason((await client.padded('/api/processes/types')).value)).toMatch(/sign in/);
  });

  it('answers with a given payload or failure in the wire form of the request', async () => {
    demo.faults.set('/api/processes/types', {
      reply: [{ name: 'Only <one>', packageId: 'p', processDefId: 'd' }],
    });
    expect((await client.padded('/api/processes/types')).value).toEqual([
      { name: 'Only <one>', packageId: 'p', processDefId: 'd' },
    ]);
    // The reason sits in JSON nested inside a JSON string, so its quotes have to survive two
    // rounds of encoding.
    demo.faults.set('/api/processes/create', { failure: 'Brak uprawnień "x"' });
    const reply = await client.json('POST', '/api/processes/create', {});
    expect(failureReason(reply.value)).toBe('Brak uprawnień "x"');
    // A refused accept is read from `messages`, so an injected one carries them too.
    demo.faults.set('/api/activities/accept', { failure: 'Odmowa <b>serwera</b>' });
    const accept = await client.json('POST', '/api/activities/accept', {});
    expect(accept.value).toMatchObject({ success: false, messages: 'Odmowa <b>serwera</b>' });
    expect(failureReason(accept.value)).toBe('Odmowa <b>serwera</b>');
  });

  it('breaks the reply body on reset (in process there is no socket to destroy)', async () => {
    demo.faults.set('/api/activities/my', { reset: true });
    // `raw` returns before the body is read, which shows that the reply itself arrives and only
    // reading its text fails.
    const response = await client.raw('/api/activities/my?start=0&limit=2&callback=cb');
    await expect(response.text()).rejects.toThrow();
  });

  it('applies to the next N requests only, by exact path, prefix and method', async () => {
    // The two GET requests use up this prefix fault, which then leaves the list. The exact-path
    // fault is set for POST, so it neither catches them nor is consumed.
    demo.faults.set('/api/activities/*', { status: 503, count: 2 });
    demo.faults.set('/api/activities/my', { status: 418, method: 'POST' });
    expect((await my()).status).toBe(503);
    expect((await my()).status).toBe(503);
    expect((await my()).status).toBe(200);
    expect(demo.faults.list().map((f) => f.path)).toEqual(['/api/activities/my']);
    demo.faults.clear();
    expect(demo.faults.list()).toEqual([]);
  });

  it('reads a "*" inside a path as one segment, and tells padded requests from the others', async () => {
    // `/api/processes/1/history` matches, but `/api/processes/1/x/history` has two segments where
    // the pattern allows one.
    demo.faults.set('/api/processes/*/history', { status: 503 });
    const history = await client.padded('/api/processes/1/history');
    expect(history.status).toBe(503);
    expect((await client.padded('/api/processes/types')).status).toBe(200);
    expect((await client.padded('/api/processes/1/x/history')).status).not.toBe(503);
    // The same path is requested twice: without a callback it passes untouched, with one it gets
    // the 500.
    demo.faults.set('/api/authentication/domains', { status: 500, form: 'padded' });
    expect((await client.raw('/api/authentication/domains')).status).toBe(200);
    expect((await client.padded('/api/authentication/domains')).status).toBe(500);
  });

  it('holds a reply until it is released, or the fault is cleared', async () => {
    demo.faults.set('/api/activities/my', { hold: true });
    // Both requests are started without awaiting them, and the poll waits until the server holds
    // the two. Releasing an unrelated path lets none go and returns 0; clearing the faults frees
    // both.
    const first = my();
    const second = my();
    await expect.poll(() => demo.faults.held('/api/activities/my')).toBe(2);
    expect(demo.faults.release('/api/other')).toBe(0);
    demo.faults.clear();
    expect((await first).status).toBe(200);
    expect((await second).status).toBe(200);
    expect(demo.faults.held()).toBe(0);
  });

  it('prefers the exact path over a prefix', async () => {
    // The broad fault is set first and still yields to the exact one, while other paths under
    // `/api/` keep getting its 500.
    demo.faults.set('/api/*', { status: 500 });
    demo.faults.set('/api/activities/my', { status: 502 });
    expect((await my()).status).toBe(502);
    expect((await client.padded('/api/processes/types')).status).toBe(500);
  });

  it.each([
    ['a path without "/"', 'api/x', {}],
    ['a count of 0', '/api/x', { count: 0 }],
    ['a fault that is no object', '/api/x', 'slow' as never],
  ])('refuses %s', (_label, path, fault) => {
    // The cast to `never` in the last case gets a wrong type past the compiler, so that the
    // run-time check is reached.
    expect(() => demo.faults.set(path, fault)).toThrow();
  });
});

describe('fault injection on a real listener', () => {
  let server: DemoServer;
  let cookie = '';
  // Assigns both variables from one sign-in; the cookie is then sent by hand, as `fetch` in Node
  // keeps none.
  beforeAll(async () => ({ server, cookie } = await listenerSignedIn()));
  afterAll(() => server.close());
  afterEach(() => server.faults.clear());
  const my = (signal?: AbortSignal) =>
    fetch(`${server.url}/api/activities/my?start=0&limit=2&callback=cb`, {
      headers: { cookie },
      signal,
    });

  it('destroys the connection on reset', async () => {
    server.faults.set('/api/activities/my', { reset: true, count: 1 });
    // The failure may surface in `fetch` or while the body is read, so both are in the one
    // promise. The request after it shows that the server still answers once the fault is used up.
    await expect(my().then((r) => r.text())).rejects.toThrow();
    expect((await my()).status).toBe(200);
  });

  it('breaks off the body halfway', async () => {
    server.faults.set('/api/activities/my', { cutBody: true, count: 1 });
    // The status and headers arrive intact; only reading the body fails.
    const response = await my();
    expect(response.status).toBe(200);
    await expect(response.text()).rejects.toThrow();
    expect((await my()).status).toBe(200);
  });

  it('delays the reply, also past a client time-out', async () => {
    server.faults.set('/api/activities/my', { delayMs: 300, count: 1 });
    const started = Date.now();
    expect((await my()).status).toBe(200);
    // Allows 20 ms less than the delay set, since timers and the clock need not agree to the
    // millisecond.
    expect(Date.now() - started).toBeGreaterThanOrEqual(280);
    server.faults.set('/api/activities/my', { delayMs: 5000, count: 1 });
    // The client gives up after 100 ms, long before the 5000 ms delay is over.
    await expect(my(AbortSignal.timeout(100))).rejects.toThrow();
  });

  it('trickles the body in small chunks', async () => {
    server.faults.set('/api/activities/my', { trickle: { chunkBytes: 64, intervalMs: 20 } });
    const started = Date.now();
    const response = await my();
    // Reading chunk by chunk makes the trickle visible; `text()` would join the pieces.
    const reader = response.body!.getReader();
    let chunks = 0;
    let text = '';
    for (let r = await reader.read(); !r.done; r = await reader.read()) {
      chunks++;
      text += new TextDecoder().decode(r.value);
    }
    // More than three chunks means at least three pauses of 20 ms between them, hence the 60 ms
    // below.
    expect(chunks).toBeGreaterThan(3);
    expect(Date.now() - started).toBeGreaterThanOrEqual(60);
    expect(text).toMatch(/^cb\(\{"total":\d+/);
  });

  it('ends a delayed request when the server closes', async () => {
    // Uses a server of its own because the test closes it, and the shared one is still needed.
    const other = await createDemoServer({ port: 0, quiet: true, distDir: 'no-such-dist' });
    other.faults.set('/api/authentication/domains', { delayMs: 60_000 });
    // Maps a broken connection to 0, so the promise settles either way and leaves no unhandled
    // rejection while the server closes.
    const pending = fetch(`${other.url}/api/authentication/domains`).then(
      (r) => r.status,
      () => 0,
    );
    // Gives the request time to reach the server, so that it is already being delayed when the
    // close begins.
    await new Promise((r) => setTimeout(r, 50));
    const started = Date.now();
    await other.close();
    await pending;
    // Far below the 60 seconds of the delay, so neither the close nor the pending request waited
    // it out.
    expect(Date.now() - started).toBeLessThan(2000);
  });
});
