/*
 * Crosses the table of fault kinds with the table of endpoints and checks what a client receives
 * for each pair that applies. A case sends the endpoint's request once without a fault as a
 * baseline, sets the fault, sends the same request again and judges the second reply by its kind.
 * The endpoint's form decides both how the request is built and how the reply is unwrapped. One
 * demo app and one client serve all cases, so each case first clears the faults and makes sure the
 * session is live.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DemoApp, Fault } from '../app';
import {
  FAULT_ENDPOINTS,
  FAULT_KINDS,
  faultFor,
  INJECTED_REASON,
  type FaultEndpoint,
  type FaultKindName,
} from '../fault-kinds';
import { failureReason, freshDemo, type TestClient } from './client';

// Every fault kind on every endpoint it applies to, in process: the fault's path,
// method and form reach that endpoint, and its reply is changed as the kind says.

const CALLBACK = 'cb';

function requestOf(endpoint: FaultEndpoint): [string, RequestInit] {
  const { example, method, form } = endpoint;
  if (form === 'padded') return [`${example}?processId=1&callback=${CALLBACK}`, {}];
  if (form === 'json') {
    return method === 'GET'
      ? [
          `${example}?processId=1&activityId=1&type=MOBILE`,
          { headers: { Accept: 'application/json' } },
        ]
      : [example, { method, headers: { 'Content-Type': 'application/json' }, body: '{}' }];
  }
  // No Content-Type is set here: the multipart boundary has to come from the FormData body itself.
  if (form === 'upload') {
    const body = new FormData();
    body.append('processId', '1');
    body.append('file', new File(['hello'], 'a.txt', { type: 'text/plain' }));
    return [example, { method, body }];
  }
  return [example, { method }];
}

/** Status and body text, or null for a body that broke off. */
async function send(client: TestClient, endpoint: FaultEndpoint) {
  const response = await client.raw(...requestOf(endpoint));
  const text = await response.text().then(
    (t) => t,
    () => null,
  );
  // The raw header is returned because the client keeps only the name and value of the cookie, not
  // attributes such as HttpOnly.
  return { status: response.status, text, cookie: response.headers.get('set-cookie') };
}

const readsJson = (e: FaultEndpoint) => e.form === 'padded' || e.form === 'json';

/**
 * JSON has no undefined, so that result can only mean a broken, wrongly wrapped or unparsable
 * body. For the padded form, `cb({"a":1})` is cut from index 3 to before the last character, which
 * leaves `{"a":1}`.
 */
function unwrap(endpoint: FaultEndpoint, text: string | null): unknown {
  if (text === null) return undefined;
  let body = text.trim();
  if (endpoint.form === 'padded') {
    if (!body.startsWith(`${CALLBACK}(`) || !body.endsWith(')')) return undefined;
    body = body.slice(CALLBACK.length + 1, -1);
  }
  try {
    return JSON.parse(body) as unknown;
  } catch {
    return undefined;
  }
}

/**
 * Built while the file loads, since it.each needs its rows before any hook runs. The first two
 * entries of a row fill the test title.
 */
const cases = Object.entries(FAULT_ENDPOINTS).flatMap(([name, endpoint]) =>
  Object.entries(FAULT_KINDS)
    .filter(([, kind]) => kind.appliesTo(endpoint))
    .map(([kind]) => [name, kind as FaultKindName, endpoint as FaultEndpoint] as const),
);

describe('the fault table on every endpoint', () => {
  let demo: DemoApp;
  let client: TestClient;
  beforeAll(async () => {
    ({ demo, client } = freshDemo());
    await client.signIn();
  });
  afterAll(() => demo.dispose());

  it('has a kind for every fault the matrix names and each applies somewhere', () => {
    // A kind that applies nowhere would add no row to the cases and so go untested without any
    // failure.
    for (const kind of Object.values(FAULT_KINDS)) {
      expect(Object.values(FAULT_ENDPOINTS).some((e) => kind.appliesTo(e))).toBe(true);
    }
  });

  it.each(cases)('%s: %s', async (_name, kindName, endpoint) => {
    const kind = FAULT_KINDS[kindName];
    // Asks the server's own session table, because a cookie the client still holds may belong to a
    // session that an earlier request ended.
    const signedIn = async () => {
      const token = client.cookie.split('=')[1];
      if (!demo.world.sessions.get(token)) await client.signIn();
    };
    demo.faults.clear();
    await signedIn();
    const plain = await send(client, endpoint);
    await signedIn(); // after a logout
    const cookieBefore = client.cookie;
    demo.faults.set(endpoint.path, faultFor(kind, endpoint));
    // Not awaited yet: a held reply arrives only after the release below, so waiting here would
    // block the test.
    const pending = send(client, endpoint);
    if (kindName === 'hangPastTimeout' || kindName === 'justUnderTimeout') {
      await expect.poll(() => demo.faults.held()).toBe(1);
      expect(demo.faults.release(endpoint.path)).toBe(1);
    }
    // The second request must finish while the first is still held, which is what puts the replies
    // out of order. Only then is the first let go.
    if (kindName === 'outOfOrder') {
      await expect.poll(() => demo.faults.held()).toBe(1);
      expect((await send(client, endpoint)).status).toBe(plain.status);
      demo.faults.release();
    }
    const got = await pending;
    // Cleared before the checks, as the rotated session case sends further requests that must meet
    // no fault.
    demo.faults.clear();
    const value = unwrap(endpoint, got.text);
    switch (kindName) {
      case 'hangPastTimeout':
      case 'justUnderTimeout':
      case 'outOfOrder':
      case 'rotatedSession':
        expect(got.status).toBe(plain.status);
        break;
      case 'resetBeforeActing':
      case 'resetAfterActing':
      case 'cutBody':
        expect(got.text).toBeNull();
        break;
      case 'htmlErrorStatus':
        expect(got.status).toBe(500);
        expect(got.text).toMatch(endpoint.form === 'padded' ? /^cb\(<html>/ : /^<html>/);
        break;
      case 'envelopeErrorStatus':
        expect(got.status).toBe(500);
        expect(failureReason(value)).toBe(INJECTED_REASON);
        break;
      case 'failureWithOk':
        expect(got.status).toBe(200);
        expect(failureReason(value)).toBe(INJECTED_REASON);
        break;
      case 'notJson':
      case 'emptyBody':
      case 'wrongWrapper':
      case 'missingWrapper':
        expect(got.status).toBe(200);
        expect(got.text).not.toBeNull();
        expect(value).toBeUndefined();
        break;
      case 'wrongShape':
      case 'foreignObject':
      case 'emptyRecords':
        expect(value).toEqual((kind.fault(endpoint) as Fault).reply);
        break;
      // Parsing ignores whitespace around JSON, so those forms compare values. Other forms must
      // begin with the plain text and differ from it only in outer whitespace.
      case 'huge': {
        // Booleans only: a diff of two 5 MB texts would take minutes.
        const same = readsJson(endpoint)
          ? JSON.stringify(value) === JSON.stringify(unwrap(endpoint, plain.text))
          : got.text!.startsWith(plain.text!) && got.text!.trim() === plain.text!.trim();
        expect(got.text!.length >= 5 * 1024 * 1024 && same).toBe(true);
        break;
      }
      case 'trickle':
        expect(got.text).toBe(plain.text);
        break;
      case 'expiredSession':
        expect(got.status).toBe(401);
        // Dropping the dead cookie makes the next case sign in afresh.
        client.cookie = '';
        break;
    }
    if (kindName === 'rotatedSession') {
      expect(got.cookie).toMatch(/^VANTRIX_SESSION=[^;]+;.*HttpOnly/);
      // The old cookie ends once the new one has been used.
      expect(client.cookie).not.toBe(cookieBefore);
      expect((await client.padded('/api/activities/my')).status).toBe(200);
      // Sent past the client, which would put its own new cookie in place of the old one.
      const stale = await demo.app.request('/api/activities/my?callback=cb', {
        headers: { Cookie: cookieBefore },
      });
      expect(stale.status).toBe(401);
    }
  });
});
