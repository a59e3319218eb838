/*
 * Drives the request functions against a fake platform that records each request and answers from
 * `fake.server`, so a test can check both what was sent and what the caller gets back. The first
 * groups cover the wire formats and how a reply becomes a value or a kind of failure. The later
 * ones follow state that outlives a single request: the key of a write whose outcome is unknown,
 * and the session a refusal belongs to. The web HTTP adapter is tested directly, with its own
 * `fetch` where time-outs matter. `baseUrl` and the session are shared by the whole module, so the
 * `beforeEach` hooks set what their group relies on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform } from '../platform';
import { createFakePlatform, paddedReply, reply, type FakePlatform } from '../platform/fake';
import { createWebHttp } from '../platform/web/http';
import {
  formEncode,
  IDEMPOTENCY_HEADER,
  KEY_REUSE_MS,
  requestJson,
  requestPaddedJson,
  requestPlain,
  unwrapPaddedJson,
} from './request';
import { baseUrl, endSession, sessionScope, startSession, userName } from './session';

describe('unwrapPaddedJson', () => {
  // Blanks around the call and a closing semicolon are tolerated. The result is wrapped in an
  // object so that a payload of null, as in the third row, differs from the undefined of a refused
  // text.
  it.each([
    ['cb({"a":1})', { a: 1 }],
    ['cb([1,2]);', [1, 2]],
    ['  cb(null) ;\n', null],
    ['cb("text")', 'text'],
  ])('takes the value out of %j', (text, value) => {
    expect(unwrapPaddedJson(text, 'cb')).toEqual({ value });
  });

  // The argument has to be JSON: `alert(1)` is refused, not run. The name must match in full, so
  // `cbx` does not pass for `cb`.
  it.each([
    ['other({"a":1})', 'a wrong name'],
    ['cb({"a":1}', 'a missing parenthesis'],
    ['{"a":1}', 'no wrapper'],
    ['cb(alert(1))', 'code that is not JSON'],
    ['cb()', 'an empty value'],
    ['', 'an empty reply'],
    ['cbx({"a":1})', 'a longer name'],
  ])('refuses %j (%s)', (text) => {
    expect(unwrapPaddedJson(text, 'cb')).toBeUndefined();
  });
});

describe('formEncode', () => {
  // A plus sign in a value has to become %2B, since a bare + stands for a space in this format.
  // The letter ł takes two escapes because its UTF-8 form has two bytes, C5 and 82.
  it('percent-encodes names and values, a space as +', () => {
    expect(
      formEncode([
        ['userName', 'jan kowalski'],
        ['password', 'a&b=c+d/ł'],
        ['start', 20],
      ]),
    ).toBe('userName=jan+kowalski&password=a%26b%3Dc%2Bd%2F%C5%82&start=20');
  });
});

describe('requests', () => {
  let fake: FakePlatform;
  beforeEach(() => {
    fake = createFakePlatform();
    installPlatform(fake);
    baseUrl.value = 'http://server:8080/wf';
  });

  // Padded JSON is read as a call to a named function, so the request goes out as GET even though
  // 'POST' is passed here. The base address has a path of its own, /wf, which must stay in front
  // of the request's path.
  it('sends a padded-JSON request as GET with parameters and a callback, whatever method is named', async () => {
    fake.server = (request) => paddedReply(request, { total: 3 });
    const result = await requestPaddedJson('/api/x', [['start', 0]], 25000, 'POST');
    expect(result).toMatchObject({ ok: true, value: { total: 3 } });
    const sent = new URL(fake.requests[0]!.url);
    expect(fake.requests[0]).toMatchObject({
      method: 'GET',
      credentials: 'include',
      timeoutMs: 25000,
    });
    expect(sent.pathname).toBe('/wf/api/x');
    expect(sent.searchParams.get('start')).toBe('0');
    // The server writes this name in front of the parenthesis, so it has to be a valid JavaScript
    // identifier.
    expect(sent.searchParams.get('callback')).toMatch(/^[A-Za-z_$][\w$]*$/);
  });

  // The last row arrives with status 200 but wraps its value in another name than the callback
  // sent, which makes it a parse failure.
  it.each([
    [{ ok: false, reason: 'timeout' } as const, 'timeout'],
    [{ ok: false, reason: 'network' } as const, 'network'],
    [reply(200, 'wrong({})'), 'parse'],
  ])('fails a padded-JSON request on %j', async (answer, kind) => {
    fake.server = () => answer;
    expect(await requestPaddedJson('/api/x')).toMatchObject({ ok: false, kind });
  });

  it('gives a request without a time-out of its own a limit, so it always ends', async () => {
    fake.server = (request) => paddedReply(request, []);
    await requestPaddedJson('/api/activities/my');
    expect(fake.requests[0]!.timeoutMs).toBeGreaterThan(25000);
  });

  // The status is judged before the body: a 401 whose body claims success is still an HTTP
  // failure, and so is a 302 with well-formed data. Without any reply the status is 0.
  it.each([
    [reply(200, '{"ok":1}'), { ok: true, value: { ok: 1 }, status: 200 }],
    [reply(500, '{"success":false}'), { ok: false, kind: 'http', status: 500 }],
    [reply(401, '{"success":true}'), { ok: false, kind: 'http', status: 401 }],
    [reply(302, '{"data":[]}'), { ok: false, kind: 'http', status: 302 }],
    [reply(200, ''), { ok: false, kind: 'parse', status: 200 }],
    [reply(200, '<html>'), { ok: false, kind: 'parse', status: 200 }],
    [{ ok: false, reason: 'network' } as const, { ok: false, kind: 'network', status: 0 }],
  ])('reads a JSON reply %j with its HTTP status', async (answer, expected) => {
    fake.server = () => answer;
    expect(await requestJson('POST', '/api/y', { a: 1 }, 'include')).toEqual(expected);
  });

  // In a query string an object or list travels as its JSON text, and a member that is undefined
  // is left out, so `none` does not appear in the third address.
  it('sends JSON POST bodies and puts GET members into the query string', async () => {
    fake.server = () => reply(200, '[]');
    await requestJson('POST', '/api/y', { a: 'x y' }, 'omit', 10000);
    await requestJson('GET', '/api/form/scripts', { processDefId: 'p 1' }, 'include');
    await requestJson('GET', '/api/x', { keys: { a: 1 }, list: [1, 2], none: undefined }, 'omit');
    expect(fake.requests[0]).toMatchObject({
      method: 'POST',
      body: '{"a":"x y"}',
      credentials: 'omit',
      timeoutMs: 10000,
      headers: { 'Content-Type': 'application/json' },
    });
    expect(fake.requests[1]!.url).toBe('http://server:8080/wf/api/form/scripts?processDefId=p+1');
    expect(fake.requests[1]!.body).toBeUndefined();
    expect(new URL(fake.requests[2]!.url).search).toBe(
      `?keys=${encodeURIComponent('{"a":1}')}&list=${encodeURIComponent('[1,2]')}`,
    );
  });
});

describe('the Idempotency-Key of a state-changing request', () => {
  let fake: FakePlatform;
  beforeEach(() => {
    fake = createFakePlatform();
    installPlatform(fake);
    baseUrl.value = 'http://server';
    fake.server = () => reply(200, '{}');
  });
  // Requests are counted from 0 in the order they were sent. The result is undefined both for a
  // request without the header and for one that was never sent.
  const keyOf = (index: number) => fake.requests[index]?.headers?.[IDEMPOTENCY_HEADER];

  // What counts as a write depends on the function: `requestJson` is told by its last argument, so
  // the POST to the data chooser without it gets no key, while `requestPlain` gives one to a
  // DELETE and none to a GET.
  it('names each write, fresh every time, and no read', async () => {
    await requestJson('POST', '/api/comments', {}, 'include', 25000, true);
    await requestJson('POST', '/api/comments', {}, 'include', 25000, true);
    await requestPlain('DELETE', '/api/comments/1');
    await requestJson('POST', '/api/form/datachooser', {}, 'omit', 10000);
    await requestPlain('GET', '/api/authentication/domains');
    await requestPaddedJson('/api/activities/my');
    expect(keyOf(0)).toMatch(/^[0-9a-f]{32}$/);
    expect(new Set([keyOf(0), keyOf(1), keyOf(2)]).size).toBe(3);
    expect([keyOf(3), keyOf(4), keyOf(5)]).toEqual([undefined, undefined, undefined]);
  });

  it('goes with a DELETE', async () => {
    await requestPlain('DELETE', '/api/comments/1');
    expect(fake.requests[0]!.method).toBe('DELETE');
    expect(keyOf(0)).toMatch(/^[0-9a-f]{32}$/);
  });

  it('is left out where the header would cost a CORS preflight', async () => {
    fake.ownHeadersFree = false;
    await requestJson('POST', '/api/comments', {}, 'include', 25000, true);
    await requestPlain('DELETE', '/api/comments/1');
    expect([keyOf(0), keyOf(1)]).toEqual([undefined, undefined]);
  });

  // Scheme, host and port must all equal those of the page, and a relative address is resolved
  // against it first. An address that cannot be parsed gives false instead of throwing.
  it.each([
    ['/api/x', true],
    ['https://app.example/api/x', true],
    ['https://app.example:8443/api/x', false],
    ['http://app.example/api/x', false],
    ['https://other.example/api/x', false],
    ['http://[bad', false],
  ])('is free in a browser for %s: %s', (url, free) => {
    const http = createWebHttp(undefined, () => 'https://app.example/index.html');
    expect(http.ownHeadersFree(url)).toBe(free);
  });
});

describe('a write whose outcome was never learned', () => {
  let fake: FakePlatform;
  beforeEach(() => {
    fake = createFakePlatform();
    installPlatform(fake);
    baseUrl.value = 'http://server';
    startSession('demo');
  });
  afterEach(() => vi.useRealTimers());
  const keyOf = (index: number) => fake.requests[index]?.headers?.[IDEMPOTENCY_HEADER];
  // Two calls with the same text have the same method, path and body, which makes them the same
  // write for the reuse of a key.
  const comment = (text: string) =>
    requestJson('POST', '/api/comments', { text }, 'include', 25000, true);

  it.each([
    ['no reply', { ok: false, reason: 'network' } as const],
    ['the time-out', { ok: false, reason: 'timeout' } as const],
    ['a body that is no JSON', reply(200, '{"succ')],
  ])('keeps its key for the next send of the same write after %s', async (_, first) => {
    // One answer is used up per send. The first leaves the outcome open, so send 1 repeats the key
    // of send 0; send 1 gets a proper reply, so send 2 takes a new one.
    const answers = [first, reply(200, '{}'), reply(200, '{}')];
    fake.server = () => answers.shift()!;
    await comment('once');
    await comment('once');
    await comment('once');
    expect(keyOf(1)).toBe(keyOf(0));
    // Its outcome known, the next send is another action.
    expect(keyOf(2)).not.toBe(keyOf(1));
  });

  it('keeps the key of a DELETE whose connection dropped', async () => {
    const answers = [{ ok: false, reason: 'network' } as const, reply(200, '')];
    fake.server = () => answers.shift()!;
    await requestPlain('DELETE', '/api/comments/1');
    await requestPlain('DELETE', '/api/comments/1');
    expect(keyOf(1)).toBe(keyOf(0));
  });

  // A refusal or an HTTP 500 is still an answer, so the outcome counts as known and the key is not
  // kept.
  it.each([
    ['a reply', reply(200, '{"success":false,"errorMsg":"no"}')],
    ['an HTTP error', reply(500, '{}')],
  ])('takes a fresh key after %s', async (_, first) => {
    const answers = [first, reply(200, '{}')];
    fake.server = () => answers.shift()!;
    await comment('once');
    await comment('once');
    expect(keyOf(1)).not.toBe(keyOf(0));
  });

  // Every send here fails on the network, so no outcome is ever learned and only the write, the
  // clock or the session can bring a fresh key. The fake clock has to be in place before the first
  // send, as the reuse period is measured from there.
  it('gives another write, a later send and another session a fresh key', async () => {
    vi.useFakeTimers();
    fake.server = () => ({ ok: false, reason: 'network' });
    await comment('first');
    await comment('second');
    await requestJson('POST', '/api/activities/save', { text: 'first' }, 'include', 25000, true);
    expect(new Set([keyOf(0), keyOf(1), keyOf(2)]).size).toBe(3);

    // One millisecond before the end of the period the key is still reused. That send fails too
    // but does not extend the period: one millisecond later the same comment gets a new key.
    vi.advanceTimersByTime(KEY_REUSE_MS - 1);
    await comment('first');
    expect(keyOf(3)).toBe(keyOf(0));
    vi.advanceTimersByTime(1);
    await comment('first');
    expect(keyOf(4)).not.toBe(keyOf(0));

    // Signing in under the same user name still begins another session, and no key is carried over
    // into it.
    startSession('demo');
    await comment('first');
    expect(keyOf(5)).not.toBe(keyOf(4));
  });
});

describe('a refused session', () => {
  let fake: FakePlatform;
  beforeEach(() => {
    fake = createFakePlatform();
    installPlatform(fake);
    baseUrl.value = 'http://server';
  });

  it('ends only the session the refused request was sent in', async () => {
    startSession('earlier');
    let answer401: () => void = () => {};
    // The reply is held back until `answer401` is called. The request has to reach the fake before
    // that call, with no await in between; otherwise the empty function would run and `late` would
    // never settle.
    fake.server = () => new Promise((resolve) => (answer401 = () => resolve(reply(401, '{}'))));
    const late = requestJson('POST', '/api/comments', {}, 'include', 25000, true);
    endSession();
    startSession('current');
    const current = sessionScope();
    answer401();
    await late;
    expect(current.active).toBe(true);
    expect(userName.value).toBe('current');

    // The counterpart: a 401 to a request sent in the current session does end it.
    fake.server = () => reply(401, '{}');
    await requestPlain('DELETE', '/api/comments/1');
    expect(current.active).toBe(false);
  });
});

describe('web HTTP time-outs', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Never answers and rejects only once its signal is aborted, as a real `fetch` does, so the
  // time-out alone can end the request.
  const hangingFetch: typeof fetch = (_url, init) =>
    new Promise((_resolve, reject) =>
      init?.signal?.addEventListener('abort', () =>
        reject(new DOMException('aborted', 'AbortError')),
      ),
    );

  it('aborts at the time-out, driven by the clock', async () => {
    const http = createWebHttp(hangingFetch);
    let settled: unknown;
    void http
      .send({ url: 'http://x/api', method: 'GET', credentials: 'include', timeoutMs: 25000 })
      .then((result) => (settled = result));
    // The async form also lets promise callbacks run, without which `settled` could not be set
    // yet. At 24999 ms nothing has happened; the one further millisecond completes the 25000.
    await vi.advanceTimersByTimeAsync(24999);
    expect(settled).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toEqual({ ok: false, reason: 'timeout' });
  });

  // `fetch` rejects with a TypeError when the connection fails. The fake clock never moves here,
  // so the 100 ms cannot run out and the reason has to come from the rejection.
  it('reports a network error as such', async () => {
    const http = createWebHttp(() => Promise.reject(new TypeError('Failed to fetch')));
    expect(
      await http.send({
        url: 'http://x/api',
        method: 'GET',
        credentials: 'include',
        timeoutMs: 100,
      }),
    ).toEqual({ ok: false, reason: 'network' });
  });
});
