/*
 * Checks the conditions a request must meet before an endpoint acts on it: the content type of a
 * POST body, the origin of writes and of script-style reads, and a usable callback name. The
 * refusal tests often look at the demo's state as well as the status, because a refusal sent after
 * the change was made would still have the right status. The app and its signed-in client are
 * replaced for each test, so the helpers read them at call time.
 */
import { describe, expect, it } from 'vitest';
import type { DemoApp } from '../app';
import { failureReason, freshDemo, signedInEachTest, type TestClient } from './client';

let demo: DemoApp;
let client: TestClient;
signedInEachTest((fresh) => ({ demo, client } = fresh));

const own = 'http://localhost';
const dev = 'http://127.0.0.1:5173';
const task = () => demo.admin.tasks('demo')[0]!;
const create = JSON.stringify({ packageId: 'vantrix_demo', processDefId: 'leave_request' });
/**
 * Counts the rows in the database itself, so the check does not depend on the API whose refusals
 * are being tested.
 */
const processCount = () =>
  (demo.world.db.prepare(`SELECT COUNT(*) AS n FROM processes`).get() as { n: number }).n;

const post = (path: string, body: RequestInit['body'], headers: Record<string, string>) =>
  client.raw(path, { method: 'POST', body, headers });

describe('content types of POST bodies', () => {
  // The process-start body goes to every path, even the upload. That is enough, because the
  // content type has to be refused before the body matters.
  it.each([
    ['a text/plain process start', '/api/processes/create', { 'Content-Type': 'text/plain' }],
    ['a process start without a type', '/api/processes/create', {}],
    [
      'a form-encoded process start',
      '/api/processes/create',
      { 'Content-Type': 'application/x-www-form-urlencoded' },
    ],
    ['a text/plain data chooser call', '/api/form/datachooser', { 'Content-Type': 'text/plain' }],
    ['a JSON upload', '/api/documents/upload', { 'Content-Type': 'application/json' }],
  ])('refuses %s with 415 and the failure reply, changing nothing', async (_l, path, headers) => {
    const before = processCount();
    const response = await post(path, create, headers);
    expect(response.status).toBe(415);
    expect(failureReason(await response.json())).toMatch(/^Send the (body|upload) as/);
    expect(processCount()).toBe(before);
  });

  it('refuses a save without a content type, which stores nothing', async () => {
    const t = task();
    // The task record supplies the ids a real save would carry, which leaves the absent content
    // type as the reason for the refusal.
    const body = JSON.stringify({ ...t, contextMap: { reason: 'from elsewhere' } });
    const response = await post('/api/activities/save', body, {});
    expect(response.status).toBe(415);
    // Searching the serialized variables finds the text under whichever name it might have been
    // stored.
    expect(JSON.stringify(demo.admin.process(t.processId).variables)).not.toMatch(/elsewhere/);
  });

  it('refuses a text/plain comment', async () => {
    const t = task();
    const body = JSON.stringify({ ...t, comment: 'planted' });
    expect((await post('/api/comments', body, { 'Content-Type': 'text/plain' })).status).toBe(415);
    expect(demo.admin.process(t.processId).comments.map((c) => c.comment)).not.toContain('planted');
  });

  it('takes JSON with a charset', async () => {
    // The charset parameter follows the media type, so comparing the whole header with
    // application/json would refuse this request.
    const response = await post('/api/processes/create', create, {
      'Content-Type': 'application/json; charset=utf-8',
    });
    expect(await response.json()).toMatchObject({ success: true });
  });
});

describe('origins', () => {
  const json = { 'Content-Type': 'application/json' };

  // The port is part of an origin, so localhost:9999 differs from localhost. Browsers send the
  // word null for an opaque origin, for example from a sandboxed frame.
  it.each([
    ['another port of the same host', 'http://localhost:9999'],
    ['another host', 'http://evil.test'],
    ['an opaque origin', 'null'],
  ])('refuses a write from %s with 403 and the failure reply', async (_l, origin) => {
    const before = processCount();
    const response = await post('/api/processes/create', create, { ...json, Origin: origin });
    expect(response.status).toBe(403);
    expect(failureReason(await response.json())).toMatch(/may not change data/);
    expect(processCount()).toBe(before);
    // A DELETE without a body is not covered by the content type rule, so this 403 shows that the
    // origin rule applies to it separately.
    const detach = await client.raw('/api/comments/1', {
      method: 'DELETE',
      headers: { Origin: origin },
    });
    expect(detach.status).toBe(403);
  });

  it('takes a write from its own origin or without an Origin', async () => {
    for (const headers of [{ ...json, Origin: own }, json]) {
      expect(await (await post('/api/processes/create', create, headers)).json()).toMatchObject({
        success: true,
      });
    }
  });

  it('takes a write from a --cors-origin', async () => {
    // The allowed origins are given when the app is created, so this test needs its own app and
    // has to dispose of it itself.
    const fresh = freshDemo({ corsOrigins: [dev] });
    try {
      await fresh.client.signIn();
      const response = await fresh.client.raw('/api/processes/create', {
        method: 'POST',
        body: create,
        headers: { ...json, Origin: dev, 'Sec-Fetch-Site': 'same-site' },
      });
      expect(await response.json()).toMatchObject({ success: true });
    } finally {
      fresh.demo.dispose();
    }
  });

  // With a callback the reply is executable script, which a page can load through a script tag
  // without CORS. Such a load carries no Origin, so Sec-Fetch-Site has to tell where it came from.
  const taskList = (headers: Record<string, string>) =>
    client.raw('/api/activities/my?callback=cb', { headers });

  it.each(['same-site', 'cross-site'])(
    'refuses a %s read that a script tag makes (no Origin)',
    async (site) => {
      const response = await taskList({ 'Sec-Fetch-Site': site, 'Sec-Fetch-Dest': 'script' });
      expect(response.status).toBe(403);
      expect(await response.text()).not.toMatch(/activityId/);
    },
  );

  // A missing Sec-Fetch-Site is accepted, as clients other than browsers do not send it. In the
  // last case the matching Origin outweighs the same-site value.
  it.each([
    ['a same-origin fetch', { 'Sec-Fetch-Site': 'same-origin' }],
    ['a client without Sec-Fetch-Site', {}],
    ['a same-site fetch from the own origin', { 'Sec-Fetch-Site': 'same-site', Origin: own }],
  ])('answers %s', async (_l, headers) => {
    const response = await taskList(headers);
    expect(response.status).toBe(200);
    expect(await response.text()).toMatch(/^cb\(\{"total"/);
  });
});

describe('padded-JSON callback names', () => {
  // Sign-in, logout and the open notice are GET requests that change state, so the callback name
  // must be checked before the endpoint runs, not when the reply is padded.
  it('refuses a sign-in with an unusable callback before it signs in', async () => {
    const cookie = client.cookie;
    const response = await client.raw(
      '/api/authentication/login?userName=demo&password=demo&language=en&callback=alert(1)',
    );
    expect(response.status).toBe(400);
    expect(response.headers.get('set-cookie')).toBeNull();
    expect(client.cookie).toBe(cookie);
    // Only the sign-in made before the test is listed.
    expect(demo.world.sessions.signedIn()).toEqual(['demo']);
  });

  it('refuses a logout with an unusable callback before it ends the session', async () => {
    const response = await client.raw('/api/authentication/logout?callback=a-b');
    expect(response.status).toBe(400);
    // The session still works: the task list comes back with its 45 tasks.
    expect((await client.padded('/api/activities/my')).value).toMatchObject({ total: 45 });
  });

  it('refuses the task-open notice with an unusable callback before it marks the task', async () => {
    const t = task();
    const response = await client.raw(
      `/api/activities/open?processId=${t.processId}&activityId=${t.activityId}&callback=1x`,
    );
    expect(response.status).toBe(400);
    // If the activity were not found, the optional chain would give undefined, which toBeNull also
    // rejects.
    expect(demo.world.store.activity(t.activityId)?.opened_at).toBeNull();
  });
});
