/*
 * Exercises the native HTTP adapter against a fake plugin whose promises stay open until a test
 * settles them. A test sends a request, finds the plugin call in `pending`, answers or fails it,
 * and compares what the adapter resolved with. Network failures and time-outs arrive as resolved
 * `ok: false` results, not as rejections. The two tables cover how a reply body is turned back
 * into text, and the last tests drive the time-out with a fake clock.
 */
import type { HttpOptions, HttpResponse } from '@capacitor/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { HttpRequest } from '../types';
import { createNativeHttp } from './http';

// Runs after a failed test too, so a fake clock cannot leak into the tests that follow.
afterEach(() => vi.useRealTimers());

/** The native HTTP plugin: each request waits for the test's answer. */
function nativeStack(platformName: 'android' | 'ios' = 'android') {
  const pending: {
    options: HttpOptions;
    answer: (r: Partial<HttpResponse>) => void;
    fail: () => void;
  }[] = [];
  const plugin = {
    request: vi.fn(
      (options: HttpOptions) =>
        new Promise<HttpResponse>((resolve, reject) =>
          pending.push({
            options,
            // The spread comes last so that a test's fields win: `answer({ data: 'cb({})' })` is a
            // 200 without headers. Without a content type the adapter returns a string body
            // unchanged.
            answer: (r) => resolve({ status: 200, headers: {}, url: options.url, data: '', ...r }),
            fail: () => reject(new Error('The Internet connection appears to be offline.')),
          }),
        ),
    ),
  };
  return { pending, http: createNativeHttp(plugin, platformName) };
}

/**
 * Carries no headers, so the adapter takes it as not asking for JSON; the platform table spreads
 * it and adds headers.
 */
const get: HttpRequest = {
  url: 'http://host/api/form?callback=cb',
  method: 'GET',
  credentials: 'include',
  timeoutMs: 25000,
};

describe('native HTTP', () => {
  it('hands the request over as it is, with the time-out for the native connection too', () => {
    const { pending, http } = nativeStack();
    void http.send({
      url: 'http://host/api/form/datachooser',
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{"q":1}',
      credentials: 'omit',
      timeoutMs: 10000,
    });
    // `credentials` has no counterpart in the plugin's options, so it must not show up here;
    // `send` calls the plugin synchronously, so the entry is there without waiting.
    expect(pending[0]!.options).toEqual({
      url: 'http://host/api/form/datachooser',
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      data: '{"q":1}',
      responseType: 'text',
      connectTimeout: 10000,
      readTimeout: 10000,
    });
  });

  it.each<[string, unknown, string]>([
    ['a text body as it came', 'cb({"a":1})', 'cb({"a":1})'],
    [
      'a JSON reply the native layer parsed, as JSON text',
      { success: false, errorMsg: 'x' },
      '{"success":false,"errorMsg":"x"}',
    ],
    ['a parsed JSON null', null, 'null'],
    ['an empty JSON body', '', ''],
  ])('reads %s', async (_case, data, text) => {
    const { pending, http } = nativeStack();
    const reply = http.send(get);
    // A 500 still resolves with `ok: true`, which says only that a reply came. Values that are not
    // strings, null included, are written with `JSON.stringify`.
    pending[0]!.answer({ status: 500, data });
    await expect(reply).resolves.toEqual({ ok: true, status: 500, text });
  });

  // What each platform's plugin makes of a body labelled application/json, whatever the
  // response type asked for (Android's HttpRequestHandler.readData, iOS's buildResponse).
  const json = { Accept: 'application/json', 'Content-Type': 'application/json' };
  // The columns after the case name are platform, request headers, reply headers, the plugin's
  // data and the expected text. In the first two rows Android's string still holds its backslashes
  // and only needs quotes around it, while the one from iOS is decoded and must be escaped again;
  // both end as the same text.
  it.each<
    [string, 'android' | 'ios', Record<string, string>, Record<string, string>, unknown, string]
  >([
    [
      'a JSON string Android stripped of its quotes',
      'android',
      json,
      { 'Content-Type': 'application/json; charset=utf-8' },
      'a \\"b\\"',
      '"a \\"b\\""',
    ],
    [
      'a JSON string iOS decoded',
      'ios',
      json,
      { 'content-type': 'application/json' },
      'a "b"',
      '"a \\"b\\""',
    ],
    [
      'a padded reply Android could not parse',
      'android',
      {},
      { 'Content-Type': 'application/json' },
      'cb({"a":1});',
      'cb({"a":1});',
    ],
    [
      'an empty JSON-labelled body on Android',
      'android',
      json,
      { 'Content-Type': 'application/json' },
      '',
      '',
    ],
    ['a number Android parsed', 'android', json, { 'Content-Type': 'application/json' }, 12, '12'],
    [
      'an object iOS parsed',
      'ios',
      json,
      { 'content-type': 'application/json' },
      { a: [1, 'x'] },
      '{"a":[1,"x"]}',
    ],
    [
      'a label Android reads as no JSON (its test is case-sensitive)',
      'android',
      json,
      { 'Content-Type': 'Application/JSON' },
      '"x"',
      '"x"',
    ],
    [
      'a text reply to a JSON request',
      'ios',
      json,
      { 'content-type': 'text/plain' },
      'a "b"',
      'a "b"',
    ],
  ])(
    'reads %s as the server sent it',
    async (_case, platformName, headers, replyHeaders, data, text) => {
      const { pending, http } = nativeStack(platformName);
      const reply = http.send({ ...get, headers });
      pending[0]!.answer({ status: 200, headers: replyHeaders, data });
      await expect(reply).resolves.toEqual({ ok: true, status: 200, text });
    },
  );

  it('a connection that fails is a network failure', async () => {
    const { pending, http } = nativeStack();
    const reply = http.send(get);
    pending[0]!.fail();
    await expect(reply).resolves.toEqual({ ok: false, reason: 'network' });
  });

  it('ends at its time-out although the native call runs on, and drops the late answer', async () => {
    vi.useFakeTimers();
    const { pending, http } = nativeStack();
    let result: unknown;
    void http.send(get).then((r) => (result = r));
    // One millisecond short of the 25000 of `get`, so the next step lands exactly on the limit.
    await vi.advanceTimersByTimeAsync(24999);
    expect(result).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(result).toEqual({ ok: false, reason: 'timeout' });
    pending[0]!.answer({ data: 'cb({})' });
    // Fires no later timer but lets promise callbacks run; without it the check below could pass
    // before the late answer had reached the adapter.
    await vi.advanceTimersByTimeAsync(0);
    expect(result).toEqual({ ok: false, reason: 'timeout' });
  });

  it('an answer in time clears its timer', async () => {
    vi.useFakeTimers();
    const { pending, http } = nativeStack();
    const reply = http.send(get);
    pending[0]!.answer({ data: 'cb({})' });
    await expect(reply).resolves.toMatchObject({ ok: true });
    // The adapter clears the timer before it resolves, so none is left once the reply has been
    // awaited.
    expect(vi.getTimerCount()).toBe(0);
  });
});
