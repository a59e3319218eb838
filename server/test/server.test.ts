/*
 * Exercises the demo server from outside: the admin API and who may reach it, the web app's files
 * and their headers, CORS, and replies for unknown API paths. Groups that depend on a socket, a
 * Host header or a listen address start a real server on a free port; the others call the app's
 * request method directly and dispose of the app after each test. The first group shares one
 * server among its tests, so they reset or clear the state that would disturb the next one.
 */
import { request as httpRequest } from 'node:http';
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createDemoServer, type DemoApp, type DemoServer } from '../app';
import { isLoopback, isLoopbackListener } from '../admin';
import { preferredEncoding } from '../compression';
import type { TaskRecord } from '../store';
import { freshDemo } from './client';

describe('admin API over HTTP', () => {
  let server: DemoServer;
  beforeAll(async () => {
    // Port 0 lets the system pick a free port, and the directory that does not exist shows that
    // the admin API needs no built web app.
    server = await createDemoServer({ port: 0, quiet: true, distDir: 'no-such-dist' });
  });
  afterAll(() => server.close());
  // Posts JSON to one admin function and returns the status with the parsed reply, which holds
  // either a result or an error. Without an argument the request has no body at all, which
  // functions such as reset accept.
  const call = async (name: string, body?: unknown) => {
    const response = await fetch(`${server.url}/__admin/${name}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return {
      status: response.status,
      body: (await response.json()) as { ok: boolean; result?: unknown; error?: string },
    };
  };

  it('reaches the admin and fault functions from a loopback peer', async () => {
    expect((await call('setTaskCount', { login: 'demo', count: 21 })).body).toEqual({
      ok: true,
      result: 21,
    });
    // The quotes, the ampersand and the angle brackets further down must come back unchanged,
    // neither escaped nor cut.
    const added = await call('addTask', { login: 'demo', activityName: 'Pilne & "nowe"' });
    expect(added.body.result).toMatchObject({ activityName: 'Pilne & "nowe"' });
    // A newly added task is the first in the user's list.
    expect(((await call('tasks', { login: 'demo' })).body.result as unknown[])[0]).toEqual(
      added.body.result,
    );
    await call('faults/set', {
      path: '/api/authentication/domains',
      fault: { status: 503, count: 1 },
    });
    // The fault has count 1, so this one request uses it up.
    expect((await fetch(`${server.url}/api/authentication/domains`)).status).toBe(503);
    // A request answered by a fault is logged as well.
    expect(
      (await call('requests', { pathPrefix: '/api/authentication' })).body.result,
    ).toHaveLength(1);
    // Gives faults/clear something to remove; otherwise the empty list below would prove nothing.
    await call('faults/set', { path: '/api/x', fault: {} });
    await call('faults/clear');
    expect((await call('faults/list')).body.result).toEqual([]);
    expect((await call('reset')).body.ok).toBe(true);
    expect((await call('requests')).body.result).toEqual([]);
  });

  it('adds a document and a comment that the endpoints then list', async () => {
    const task = ((await call('tasks', { login: 'demo' })).body.result as TaskRecord[])[0]!;
    const id = (await call('addDocument', { processId: task.processId, fileName: 'x <1>.txt' }))
      .body.result;
    await call('addComment', { activityId: task.activityId, login: 'demo', comment: 'c & d' });
    const stored = (await call('process', { processId: task.processId })).body.result as {
      documents: { id: number; fileName: string; actions: string[] }[];
      comments: { author: string; comment: string }[];
    };
    // The id returned by addDocument must be the one in the process record, and the new document
    // comes last in the list.
    expect(stored.documents.at(-1)).toMatchObject({
      id,
      fileName: 'x <1>.txt',
      actions: ['DOWNLOAD', 'DETACH'],
    });
    expect(stored.comments.at(-1)).toMatchObject({ author: 'demo', comment: 'c & d' });
  });

  it('gives a user another password', async () => {
    // The new password has a non-ASCII letter, a space and quotes, so it also checks that the JSON
    // body and the encoded query value lead to the same text.
    await call('setPassword', { login: 'demo', password: 'n€w "one"' });
    const signIn = (password: string) =>
      fetch(
        `${server.url}/api/authentication/login?userName=demo&password=${encodeURIComponent(password)}&language=en`,
      ).then((r) => r.json() as Promise<{ success?: boolean }>);
    expect(await signIn('demo')).toMatchObject({ success: false });
    expect(await signIn('n€w "one"')).toMatchObject({ success: true });
    // Reset brings back the original password, which the next line confirms and later sign-ins on
    // the shared server need.
    await call('reset');
    expect(await signIn('demo')).toMatchObject({ success: true });
  });

  it('releases the replies that hold faults keep', async () => {
    await call('faults/set', { path: '/api/authentication/domains', fault: { hold: true } });
    // Not awaited here, because the reply arrives only after the release below.
    const pending = fetch(`${server.url}/api/authentication/domains`);
    // Waits until the request has reached the server and is held. Releasing earlier would free
    // nothing, and the fetch would then wait without end.
    await expect.poll(() => server.faults.held()).toBe(1);
    expect((await call('faults/release', {})).body.result).toBe(1);
    expect((await pending).status).toBe(200);
    // The hold fault was set without a count, so it is removed before other tests use the same
    // path.
    await call('faults/clear');
  });

  // A plain property lookup would find constructor on any object, so the function table has to
  // consider its own names only. An unknown name gives 404, while a known function with bad
  // arguments gives 400.
  it.each([
    ['an unknown function', 'nope', {}, 404, /No admin function/],
    ['a function named like an inherited member', 'constructor', {}, 404, /No admin function/],
    ['an unknown user', 'addTask', { login: 'ghost' }, 400, /No demo user/],
    ['a bad count', 'setTaskCount', { login: 'demo', count: -1 }, 400, /whole number/],
    ['a bad fault path', 'faults/set', { path: 'x', fault: {} }, 400, /begin with/],
  ])('answers %s with an error', async (_label, name, body, status, error) => {
    const reply = await call(name, body);
    expect(reply.status).toBe(status);
    expect(reply.body.error).toMatch(error);
  });

  it('refuses a body that is not a JSON object', async () => {
    // The body is valid JSON, so the refusal is about its being an array and not about parsing.
    const response = await fetch(`${server.url}/__admin/reset`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '[1]',
    });
    expect(response.status).toBe(400);
  });

  it('refuses a request a cross-origin page could send without a preflight', async () => {
    // Browsers send text/plain across origins without asking first, whereas application/json
    // causes a preflight. Insisting on JSON therefore keeps such a page from calling reset.
    const response = await fetch(`${server.url}/__admin/reset`, {
      method: 'POST',
      headers: { 'Content-Type': 'text/plain' },
      body: '{}',
    });
    expect(response.status).toBe(415);
  });
});

describe('admin API host names and listener', () => {
  /** An admin call with a Host header of the test's choosing (fetch would set its own). */
  function callWithHost(url: string, host: string): Promise<number> {
    return new Promise((resolve, reject) => {
      const req = httpRequest(
        new URL('/__admin/faults/list', url),
        { method: 'POST', headers: { Host: host, 'Content-Type': 'application/json' } },
        (response) => {
          // Discards the body; an unread response would keep its connection occupied and could
          // delay closing the server.
          response.resume();
          resolve(response.statusCode ?? 0);
        },
      );
      req.on('error', reject);
      req.end('{}');
    });
  }

  it('answers only the loopback host names with the listener’s port', async () => {
    const server = await createDemoServer({ port: 0, quiet: true, distDir: 'no-such-dist' });
    try {
      const port = server.port;
      // Host names ignore case, so the capitals must match too.
      for (const host of [`127.0.0.1:${port}`, `localhost:${port}`, `LOCALHOST:${port}`]) {
        expect(await callWithHost(server.url, host)).toBe(200);
      }
      // A loopback name is not enough: the port must be there and be the listener's own. A Host
      // without a port means the default port, which is not the one in use here.
      for (const host of [`evil.test:${port}`, `127.0.0.1:${port + 1}`, '127.0.0.1', 'evil.test']) {
        expect(await callWithHost(server.url, host)).toBe(403);
      }
    } finally {
      await server.close();
    }
  });

  it('is not served on a listener that other machines reach', async () => {
    const server = await createDemoServer({
      port: 0,
      host: '0.0.0.0',
      quiet: true,
      distDir: 'no-such-dist',
    });
    try {
      const url = `http://127.0.0.1:${server.port}`;
      // Both the peer and the Host header are loopback here, so the 403 can only come from the
      // listen address 0.0.0.0. The ordinary API still answers on the same listener.
      expect(await callWithHost(url, `127.0.0.1:${server.port}`)).toBe(403);
      expect((await fetch(`${url}/api/authentication/domains`)).status).toBe(200);
    } finally {
      await server.close();
    }
  });

  it.each([
    ['127.0.0.1', true],
    ['::1', true],
    ['[::1]', true],
    ['localhost', true],
    ['0.0.0.0', false],
    ['::', false],
    ['192.168.1.5', false],
  ])('takes the listen address %s as loopback: %s', (host, loopback) => {
    expect(isLoopbackListener(host)).toBe(loopback);
  });
});

describe('admin API refuses other peers', () => {
  let demo: DemoApp;
  afterEach(() => demo.dispose());

  it('answers 403 to a peer that is not loopback', async () => {
    ({ demo } = freshDemo());
    // Stands in for the Node request that the server adapter passes along, so that the peer
    // address can be chosen without a second machine.
    const env = { incoming: { socket: { remoteAddress: '192.168.1.20' } } };
    const response = await demo.app.request(
      '/__admin/reset',
      { method: 'POST', headers: { 'Content-Type': 'application/json' } },
      env,
    );
    expect(response.status).toBe(403);
  });

  it.each([
    ['127.0.0.1', true],
    ['127.8.9.10', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['10.0.0.1', false],
    ['::ffff:10.0.0.1', false],
    ['fe80::1', false],
    ['1270.0.0.1', false],
    [undefined, false],
  ])('takes %s as loopback: %s', (address, loopback) => {
    expect(isLoopback(address)).toBe(loopback);
  });
});

describe('web app files', () => {
  let dir: string;
  let demo: DemoApp;
  const policy = "default-src 'self'; script-src 'self' 'wasm-unsafe-eval'; object-src 'none'";
  // Long and repetitive so that it compresses well, with a two-byte letter so that a mix-up of
  // characters and bytes would show.
  const script = `export const words = ${JSON.stringify('słowo '.repeat(2000))};\n`;
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'vantrix-dist-'));
    mkdirSync(join(dir, 'assets'));
    // The meta tag spans several lines, so code that reads the policy from the page must accept
    // line breaks between the attributes.
    writeFileSync(
      join(dir, 'index.html'),
      `<!doctype html><meta\n  http-equiv="Content-Security-Policy"\n  content="${policy}"\n/><title>app</title>`,
    );
    writeFileSync(join(dir, 'assets', 'a.js'), script);
    writeFileSync(join(dir, 'assets', 'a.js.map'), '{"version":3}');
    writeFileSync(join(dir, 'assets', 's.css'), 'body { color: red; }\n'.repeat(100));
  });
  // The files are shared by the whole group and removed once, while each test creates its own app
  // over them.
  afterAll(() => rmSync(dir, { recursive: true, force: true }));
  afterEach(() => demo.dispose());

  it('serves index.html at / and the assets with their types', async () => {
    ({ demo } = freshDemo({ distDir: dir }));
    const index = await demo.app.request('/');
    expect(index.headers.get('content-type')).toMatch(/text\/html/);
    expect(await index.text()).toContain('<title>app</title>');
    const asset = await demo.app.request('/assets/a.js');
    expect(asset.headers.get('content-type')).toMatch(/javascript/);
    expect(await asset.text()).toBe(script);
    expect((await demo.app.request('/assets/missing.js')).status).toBe(404);
    expect((await demo.app.request('/%2e%2e/%2e%2e/etc/passwd')).status).toBe(404);
  });

  it('sends the page’s policy as a header that also forbids framing', async () => {
    ({ demo } = freshDemo({ distDir: dir }));
    const index = await demo.app.request('/');
    // Browsers ignore frame-ancestors in a meta tag, so it has to be sent in the header. The rest
    // must equal the page's own policy.
    expect(index.headers.get('content-security-policy')).toBe(`${policy}; frame-ancestors 'none'`);
    expect(index.headers.get('referrer-policy')).toBe('no-referrer');
  });

  // The same download path appears with and without a sign-in, so both the file and the refusal
  // are checked for the headers.
  it.each([
    ['the app page', '/', undefined],
    ['a script', '/assets/a.js', undefined],
    ['a padded-JSON reply', '/api/authentication/domains?callback=cb', undefined],
    ['a failure reply', '/api/nothing', undefined],
    ['a download', '/api/documents/download/1', 'demo'],
    ['a refused download', '/api/documents/download/1', undefined],
  ])('sends nosniff with %s', async (_label, path, login) => {
    let client;
    ({ demo, client } = freshDemo({ distDir: dir }));
    if (login) await client.signIn();
    const reply = await client.raw(path);
    expect(reply.headers.get('x-content-type-options')).toBe('nosniff');
    expect(reply.headers.get('referrer-policy')).toBe('no-referrer');
  });

  it('serves source maps only when asked to', async () => {
    ({ demo } = freshDemo({ distDir: dir }));
    expect((await demo.app.request('/assets/a.js.map')).status).toBe(404);
    // The afterEach hook disposes only of the app that demo holds at the end, so the first one
    // must go before it is replaced.
    demo.dispose();
    ({ demo } = freshDemo({ distDir: dir, sourceMaps: true }));
    expect((await demo.app.request('/assets/a.js.map')).status).toBe(200);
  });

  // A quality of 0 rules an encoding out, which leaves gzip in the second case. Where nothing is
  // compressed, the header is absent and get returns null, and the body is compared as it is.
  it.each([
    ['br, gzip, deflate', 'br', brotliDecompressSync],
    ['gzip, br;q=0', 'gzip', gunzipSync],
    ['identity', null, (b: Buffer) => b],
    [undefined, null, (b: Buffer) => b],
  ])(
    'with Accept-Encoding %j sends the assets encoded as %s, cached for good',
    async (accept, encoding, decode) => {
      ({ demo } = freshDemo({ distDir: dir }));
      for (const [path, original] of [
        ['/assets/a.js', script],
        ['/assets/s.css', 'body { color: red; }\n'.repeat(100)],
      ] as const) {
        const headers: Record<string, string> = accept ? { 'Accept-Encoding': accept } : {};
        const reply = await demo.app.request(path, { headers });
        expect(reply.headers.get('content-encoding')).toBe(encoding);
        // Expected on uncompressed replies too, so that a cache does not hand a copy made for one
        // client to another that accepts different encodings.
        expect(reply.headers.get('vary')).toBe('Accept-Encoding');
        expect(reply.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
        const body = Buffer.from(await reply.arrayBuffer());
        // The style sheet has 100 lines of 21 bytes, 2100 in all, so its compressed form must stay
        // under 700 bytes.
        if (encoding) expect(body.length).toBeLessThan(Buffer.byteLength(original) / 3);
        expect(decode(body).toString('utf8')).toBe(original);
      }
    },
  );

  // The higher quality wins, whatever the order. A wildcard allows both encodings and br is
  // preferred, but br;q=0 excludes br even beside the wildcard. An encoding the server does not
  // offer, or an empty header, gives undefined.
  it.each([
    ['gzip;q=0.5, br;q=1.0', 'br'],
    ['GZIP', 'gzip'],
    ['*', 'br'],
    ['*, br;q=0', 'gzip'],
    ['deflate', undefined],
    ['', undefined],
  ])('picks for %j the encoding %s', (accept, encoding) => {
    expect(preferredEncoding(accept)).toBe(encoding);
  });

  it('says how to build the app when there is no index.html', async () => {
    // The assets directory exists but has no index.html, which is the case of an app not yet
    // built. The hint page must carry the framing rule as well.
    ({ demo } = freshDemo({ distDir: join(dir, 'assets') }));
    const index = await demo.app.request('/');
    expect(index.status).toBe(200);
    expect(await index.text()).toMatch(/npm run build/);
    expect(index.headers.get('content-security-policy')).toMatch(/frame-ancestors 'none'/);
  });
});

describe('CORS', () => {
  let demo: DemoApp;
  afterEach(() => demo.dispose());
  const origin = 'http://127.0.0.1:5173';

  it('allows only the configured origins, with credentials', async () => {
    ({ demo } = freshDemo({ corsOrigins: [origin] }));
    const allowed = await demo.app.request('/api/authentication/domains', {
      headers: { Origin: origin },
    });
    // Browsers reject a wildcard origin for requests with credentials, so the reply has to name
    // the exact origin.
    expect(allowed.headers.get('access-control-allow-origin')).toBe(origin);
    expect(allowed.headers.get('access-control-allow-credentials')).toBe('true');
    // A JSON POST from another origin is preceded by this preflight, which carries no cookie and
    // so must succeed without a sign-in.
    const preflight = await demo.app.request('/api/processes/create', {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type',
      },
    });
    expect(preflight.status).toBeLessThan(300);
    expect(preflight.headers.get('access-control-allow-headers')).toMatch(/content-type/i);
    // An origin not on the list still gets a reply, but without the header a browser will not let
    // that page read it.
    const other = await demo.app.request('/api/authentication/domains', {
      headers: { Origin: 'http://evil.test' },
    });
    expect(other.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('sends no CORS headers by default', async () => {
    ({ demo } = freshDemo());
    const reply = await demo.app.request('/api/authentication/domains', {
      headers: { Origin: origin },
    });
    expect(reply.headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('unknown API paths', () => {
  let demo: DemoApp;
  afterEach(() => demo.dispose());

  it('answer with the failure reply in the form the request asked for', async () => {
    ({ demo } = freshDemo());
    // The callback parameter decides the form: with it the failure is wrapped in a call to cb,
    // without it plain JSON is sent.
    const paddedReply = await demo.app.request('/api/nothing?callback=cb');
    expect(await paddedReply.text()).toMatch(/^cb\(\{"success":false/);
    // The JSON content type keeps the rule for POST bodies from refusing the request first, so the
    // 404 for the path is what gets tested.
    const jsonReply = await demo.app.request('/api/nothing', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
    });
    expect(jsonReply.status).toBe(404);
    expect(await jsonReply.json()).toMatchObject({ success: false });
  });
});
