/*
 * Checks that oversized or too deeply nested request bodies are refused early, and that the
 * request log keeps only short copies of what it is sent. The first block calls the app in
 * process, with streams that count how much of them was taken. It shares one demo and one client
 * without a session, so its log is cleared after each test and sign-ins mostly use separate
 * clients. The second block sends an upload over a real socket, where the bytes sent before the
 * reply show how early the server answered.
 */
import { request as httpRequest } from 'node:http';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createDemoServer, type DemoApp, type DemoServer } from '../app';
import {
  MAX_BODY_BYTES,
  MAX_UPLOAD_BODY_BYTES,
  MAX_UPLOAD_FILE_BYTES,
  nestsDeeperThan,
} from '../body-limits';
import { MAX_LOGGED_BODY, MAX_LOGGED_URL } from '../request-log';
import { failureReason, freshDemo, TestClient } from './client';

const MB = 1024 * 1024;

/** A body streamed in 64 kB chunks, so that no length is known in advance. */
function chunked(bytes: number): ReadableStream<Uint8Array> {
  // Kept outside `pull`, which runs once per chunk: 5 MB leaves in 80 pulls, and the pull after
  // the last chunk closes the stream.
  let sent = 0;
  return new ReadableStream({
    pull(controller) {
      if (sent >= bytes) return controller.close();
      const size = Math.min(64 * 1024, bytes - sent);
      sent += size;
      controller.enqueue(new Uint8Array(size).fill(0x20));
    },
  });
}

/** A body of `bytes` streamed in 64 kB chunks, and how much of it has been taken so far. */
function counted(bytes: number): { stream: ReadableStream<Uint8Array>; read: () => number } {
  let sent = 0;
  // A high-water mark of 0 stops the stream from filling a queue ahead of its reader, so `sent`
  // grows only when something asks for a chunk. With the default mark, one chunk would be taken at
  // construction.
  const stream = new ReadableStream<Uint8Array>(
    {
      pull(controller) {
        if (sent >= bytes) return controller.close();
        const size = Math.min(64 * 1024, bytes - sent);
        sent += size;
        controller.enqueue(new Uint8Array(size).fill(0x20));
      },
    },
    { highWaterMark: 0 },
  );
  return { stream, read: () => sent };
}

/**
 * Valid JSON with nothing but depth: `deep(3)` is `[[[]]]`. Even 10,000 levels take only 20,000
 * characters, so the nesting rule refuses them and not the size limit.
 */
const deep = (levels: number) => `${'['.repeat(levels)}${']'.repeat(levels)}`;

describe('body limits in process', () => {
  let demo: DemoApp;
  let client: TestClient;
  beforeAll(() => ({ demo, client } = freshDemo()));
  afterAll(() => demo.dispose());
  afterEach(() => demo.admin.clearRequests());
  // Signs in on a new client each time, because the tests that expect 401 need the shared one to
  // stay without a session.
  const signedInClient = async () => {
    const signedIn = new TestClient(demo);
    await signedIn.signIn();
    return signedIn;
  };

  // `fetch` accepts a stream as a body only with `duplex: 'half'`; the cast is there for that
  // option.
  const post = (
    path: string,
    body: RequestInit['body'],
    headers: Record<string, string> = {},
    sender = client,
  ) =>
    sender.raw(path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...headers },
      body,
      duplex: 'half',
    } as RequestInit);

  it.each([
    ['with its length', '/api/nothing', () => ' '.repeat(MAX_BODY_BYTES + 1), false],
    ['chunked, signed in', '/api/processes/create', () => chunked(MAX_BODY_BYTES + 1), true],
    ['chunked, to the admin API', '/__admin/reset', () => chunked(5 * MB), false],
  ])(
    'refuses a JSON body over 1 MB %s with 413 and the failure reply',
    async (_l, path, body, signIn) => {
      const sender = signIn ? await signedInClient() : client;
      // Built inside the test because a stream can be read only once. The text payload is all
      // spaces, so its character count is also its byte count.
      const payload = body();
      // Stated, as a client over the network would.
      const length: Record<string, string> =
        typeof payload === 'string' ? { 'Content-Length': String(payload.length) } : {};
      const response = await post(path, payload, length, sender);
      expect(response.status).toBe(413);
      expect(failureReason(await response.json())).toMatch(/larger than 1 MB/);
      // A body refused for its size leaves no entry in the log for that path.
      expect(demo.admin.requests(path)).toEqual([]);
    },
  );

  it('takes a JSON body of just 1 MB', async () => {
    // The JSON around the padding takes 26 characters, so the whole body ends 14 bytes under the
    // limit. The 401 below is the missing session's reply, where a size refusal would be 413.
    const body = JSON.stringify({ packageId: 'x', pad: ' '.repeat(MAX_BODY_BYTES - 40) });
    const response = await post('/api/processes/create', body);
    expect(response.status).toBe(401);
    expect(failureReason(await response.json())).toMatch(/sign in/);
  });

  it('refuses a chunked upload over its limit', async () => {
    // The session matters: without one the upload is answered with 401 before its size counts.
    const signedIn = new TestClient(demo);
    await signedIn.signIn();
    const response = await signedIn.raw('/api/documents/upload', {
      method: 'POST',
      headers: { 'Content-Type': 'multipart/form-data; boundary=x' },
      body: chunked(MAX_UPLOAD_BODY_BYTES + 1),
      duplex: 'half',
    } as RequestInit);
    expect(response.status).toBe(413);
    expect(failureReason(await response.json())).toMatch(/larger than 20 MB of file/);
  });

  it.each([
    ['chunked', {}],
    ['with its length', { 'Content-Length': String(MAX_UPLOAD_FILE_BYTES) }],
  ])(
    'answers fifty parallel 20 MB uploads without a session (%s) without reading their bodies',
    async (_label, length) => {
      const bodies = Array.from({ length: 50 }, () => counted(MAX_UPLOAD_FILE_BYTES));
      const replies = await Promise.all(
        bodies.map(({ stream }) =>
          client.raw('/api/documents/upload', {
            method: 'POST',
            headers: { 'Content-Type': 'multipart/form-data; boundary=x', ...length },
            body: stream,
            duplex: 'half',
          } as RequestInit),
        ),
      );
      expect(replies.map((r) => r.status)).toEqual(bodies.map(() => 401));
      // At most the first chunk a stream offers by itself, never the body.
      expect(Math.max(...bodies.map((b) => b.read()))).toBeLessThanOrEqual(64 * 1024);
    },
  );

  it.each([
    ['/api/processes/create', true],
    ['/api/nothing', true],
    ['/api/form/datachooser', false],
  ])('refuses a JSON body nested 10,000 deep (%s) with 400', async (path, signIn) => {
    // Two cases sign in because without a session those paths answer 401 or 404 with the body
    // unread, and the nesting would never be measured.
    const response = await post(path, deep(10_000), {}, signIn ? await signedInClient() : client);
    expect(response.status).toBe(400);
    expect(failureReason(await response.json())).toMatch(/nests deeper than 64/);
  });

  it.each([
    ['/api/activities/save', 401],
    ['/api/activities/accept', 401],
    ['/api/processes/create', 401],
    ['/api/comments', 401],
    ['/api/form/autoupdate', 401],
    ['/api/nothing', 404],
  ])(
    'answers fifty parallel 1 MB JSON bodies to %s without a session with %i, unread',
    async (path, status) => {
      // Every second request carries a cookie with an invented token, which must be treated just
      // like no cookie.
      const bodies = Array.from({ length: 50 }, () => counted(MAX_BODY_BYTES));
      const replies = await Promise.all(
        bodies.map(({ stream }, i) =>
          post(path, stream, i % 2 ? { Cookie: `VANTRIX_SESSION=made-up${i}` } : {}),
        ),
      );
      expect(replies.map((r) => r.status)).toEqual(bodies.map(() => status));
      expect(Math.max(...bodies.map((b) => b.read()))).toBeLessThanOrEqual(64 * 1024);
      // Logged, without the body.
      expect(demo.admin.requests(path).map((r) => r.body)).toEqual(bodies.map(() => null));
    },
  );

  it('keeps only a cut copy of a long body in the request log', async () => {
    // At 900,014 characters the body stays under the size limit but is long enough to be cut. It
    // is sent with a session, since without one the log holds null instead of a body.
    const long = JSON.stringify({ comment: 'x'.repeat(900_000) });
    await post('/api/comments', long, {}, await signedInClient());
    const [logged] = demo.admin.requests('/api/comments');
    expect(typeof logged?.body).toBe('string');
    // The 3 leaves room for the dots that mark the cut.
    expect((logged!.body as string).length).toBeLessThanOrEqual(MAX_LOGGED_BODY + 3);
    expect(logged!.body as string).toMatch(/^\{"comment":"xxx.*\.\.\.$/);
  });

  it.each([
    ['query', `/api/activities/my?start=0&limit=20&pad=${'x'.repeat(MAX_BODY_BYTES)}`],
    ['path', `/api/${'p'.repeat(MAX_BODY_BYTES)}?start=0`],
  ])('keeps at most 512 characters of a long URL (%s) in the request log', async (_l, url) => {
    await client.raw(url);
    const [logged] = demo.admin.requests();
    // The limit covers path and query together, so both are joined before measuring.
    const kept = logged!.path + new URLSearchParams(logged!.query).toString();
    expect(kept.length).toBeLessThanOrEqual(MAX_LOGGED_URL);
    expect(kept).toMatch(/^\/api\/(activities\/my|ppp)/);
  });

  it('keeps short URLs whole, with the password hidden', async () => {
    // The wrong password keeps the shared client signed out.
    await client.signIn('demo', 'secret');
    const [logged] = demo.admin.requests();
    expect(logged).toMatchObject({
      path: '/api/authentication/login',
      query: { userName: 'demo', password: '***', language: 'en', callback: 'vantrixCallback1' },
    });
  });

  it.each([
    ['text', '{"a":"[[[["}', 2, false],
    ['escaped quotes', '{"a":"\\"[[[["}', 2, false],
    ['the limit', deep(3), 3, false],
    ['one level over it', deep(4), 3, true],
    ['objects', '{"a":{"b":{"c":{}}}}', 3, true],
  ])('measures the nesting of JSON in %s', (_label, text, max, deeper) => {
    // Brackets inside a string don't count, so the first text is one level deep. If an escaped
    // quote ended the string, the second would measure five levels and exceed 2.
    expect(nestsDeeperThan(text, max)).toBe(deeper);
  });
});

describe('body limits on a real listener', () => {
  let server: DemoServer;
  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so the address has to come from `server.url`.
    server = await createDemoServer({ port: 0, quiet: true, distDir: 'no-such-dist' });
  });
  afterAll(() => server.close());

  /** Streams up to `total` bytes chunked until the reply comes; the bytes sent and the status. */
  function streamUpload(total: number, cookie = ''): Promise<{ status: number; sent: number }> {
    return new Promise((resolve, reject) => {
      const url = new URL('/api/documents/upload', server.url);
      // With no Content-Length given, Node sends the body chunked and the server cannot know its
      // size beforehand.
      const req = httpRequest(url, {
        method: 'POST',
        headers: { 'Content-Type': 'multipart/form-data; boundary=x', ...(cookie && { cookie }) },
      });
      let sent = 0;
      let done = false;
      const chunk = Buffer.alloc(MB, 0x20);
      const write = () => {
        while (!done && sent < total) {
          sent += chunk.length;
          // Waits for `drain` when the socket is full. Otherwise all 120 MB would be queued in
          // memory at once and `sent` would say nothing about when the reply came.
          if (!req.write(chunk)) return void req.once('drain', write);
        }
        if (!done) req.end();
      };
      req.on('response', (response) => {
        // Set before the request is destroyed, so that the loop stops writing and a later
        // connection error is ignored instead of rejecting.
        done = true;
        response.resume();
        resolve({ status: response.statusCode ?? 0, sent });
        req.destroy();
      });
      req.on('error', (error) => (done ? undefined : reject(error)));
      write();
    });
  }

  it.each([
    ['with a session', 413, true],
    ['without a session', 401, false],
  ])('answers a chunked 120 MB upload %s with %i long before its end', async (_l, code, signIn) => {
    let cookie = '';
    if (signIn) {
      const login = await fetch(
        `${server.url}/api/authentication/login?userName=demo&password=demo`,
      );
      // Keeps only the name and value; the attributes after the first semicolon don't belong in a
      // request's cookie header.
      cookie = login.headers.get('set-cookie')!.split(';')[0]!;
    }
    const { status, sent } = await streamUpload(120 * MB, cookie);
    expect(status).toBe(code);
    // Half the upload, which leaves slack for bytes already in socket buffers when the reply
    // arrives.
    expect(sent).toBeLessThan(60 * MB);
    // The server must still answer others after an upload was broken off.
    const probe = await fetch(`${server.url}/api/authentication/domains`);
    expect(probe.status).toBe(200);
  });
});
