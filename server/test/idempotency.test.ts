/*
 * Checks that a state-changing request repeated with its Idempotency-Key gets the first reply
 * again and acts once. The first group runs against the demo app and compares the number of stored
 * comments before and after, since a reply alone cannot show whether the endpoint acted. The
 * second puts the middleware on a bare Hono app with a clock that the test moves by hand. The
 * third needs a real listener, because only there can a connection break after the endpoint ran.
 */
import { Hono } from 'hono';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DemoApp, DemoServer } from '../app';
import { IDEMPOTENCY_WINDOW_MS, idempotency } from '../idempotency';
import { listenerSignedIn, signedInEachTest, type TestClient } from './client';

describe('a state-changing request sent again with its key', () => {
  let demo: DemoApp;
  let client: TestClient;
  signedInEachTest((fresh) => ({ demo, client } = fresh));

  // A function rather than a constant, because demo is assigned again with each fresh app and a
  // stored task would belong to an earlier one.
  const task = () => demo.admin.tasks('demo')[0]!;
  const storedComments = () => demo.admin.process(task().processId).comments.length;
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
    // The different body shows that the key alone selects the stored reply: the second comment
    // text must not be added.
    const again = await addComment('k-1', 'a changed body changes nothing either');
    expect(again.status).toBe(first.status);
    expect(await again.text()).toBe(await first.text());
    expect(storedComments()).toBe(before + 1);
  });

  it('acts once for two copies that arrive together', async () => {
    const before = storedComments();
    // The delay applies to one request and makes the two copies overlap, so the later one meets a
    // request still in progress, not a finished reply.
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
    // A new sign-in of the same client starts another session, so the same key counts as new and
    // the comment is stored twice.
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
    // New comments are appended, so the last one is the comment just posted.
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

describe('the key window', () => {
  it('forgets a key after ten minutes', async () => {
    let now = 0;
    let acted = 0;
    const app = new Hono();
    app.use(
      '*',
      idempotency(() => now),
    );
    app.post('/x', (c) => c.text(String(++acted)));
    const post = () => app.request('/x', { method: 'POST', headers: { 'Idempotency-Key': 'k' } });
    expect(await (await post()).text()).toBe('1');
    // Exactly at the limit the key still counts, so the counter stays at 1.
    now = IDEMPOTENCY_WINDOW_MS;
    expect(await (await post()).text()).toBe('1');
    // One millisecond more than a full window after the second request too, so the key has expired
    // whether the window runs from the first request or from the repeat.
    now = IDEMPOTENCY_WINDOW_MS * 2 + 1;
    expect(await (await post()).text()).toBe('2');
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
    const send = () =>
      fetch(`${server.url}/api/comments`, {
        method: 'POST',
        headers: { cookie, 'Content-Type': 'application/json', 'Idempotency-Key': 'r-1' },
        body: JSON.stringify({ processId: t.processId, activityId: t.activityId, comment: 'r' }),
      }).then((r) => r.json() as Promise<unknown>);
    // The endpoint runs and stores the comment, then the connection is reset. With count 1 the
    // fault is used up, so the second send gets through.
    server.faults.set('/api/comments', { reset: true, runEndpoint: true, count: 1 });
    await expect(send()).rejects.toThrow();
    expect(await send()).toMatchObject({ success: true });
    expect(server.admin.process(t.processId).comments.length).toBe(before + 1);
  });
});
