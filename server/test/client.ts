import { afterEach, beforeEach } from 'vitest';
import {
  createDemoApp,
  createDemoServer,
  type DemoApp,
  type DemoServer,
  type DemoServerOptions,
} from '../app';

export interface PaddedReply {
  status: number;
  text: string;
  contentType: string | null;
  /** The unwrapped JSON value; undefined when the reply is not `callback(JSON)`. */
  value: unknown;
}

/** Talks to an in-process demo app like the phone client does, keeping its cookie. */
export class TestClient {
  cookie = '';

  constructor(readonly demo: DemoApp) {}

  async raw(path: string, init: RequestInit = {}): Promise<Response> {
    const headers = new Headers(init.headers);
    if (this.cookie) headers.set('Cookie', this.cookie);
    const response = await this.demo.app.request(path, { ...init, headers });
    const setCookie = response.headers.get('set-cookie');
    if (setCookie) {
      const pair = setCookie.split(';')[0]!;
      this.cookie = pair.endsWith('=') ? '' : pair;
    }
    return response;
  }

  async padded(
    path: string,
    params: Record<string, string | number> = {},
    callback = 'vantrixCallback1',
  ): Promise<PaddedReply> {
    const query = new URLSearchParams(
      Object.entries({ ...params, callback }).map(([k, v]) => [k, String(v)] as [string, string]),
    );
    const response = await this.raw(`${path}?${query}`);
    const text = await response.text();
    let value: unknown;
    if (text.startsWith(`${callback}(`) && text.endsWith(')')) {
      try {
        value = JSON.parse(text.slice(callback.length + 1, -1));
      } catch {
        value = undefined;
      }
    }
    return {
      status: response.status,
      text,
      contentType: response.headers.get('content-type'),
      value,
    };
  }

  async json(
    method: 'GET' | 'POST',
    path: string,
    body: Record<string, unknown> = {},
  ): Promise<{ status: number; value: unknown }> {
    const url =
      method === 'GET'
        ? `${path}?${new URLSearchParams(Object.entries(body).map(([k, v]) => [k, String(v)] as [string, string]))}`
        : path;
    const response = await this.raw(url, {
      method,
      headers: { 'Content-Type': 'application/json' },
      body: method === 'POST' ? JSON.stringify(body) : undefined,
    });
    const text = await response.text();
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      value = undefined;
    }
    return { status: response.status, value };
  }

  async signIn(login = 'demo', password = 'demo', domainId?: string): Promise<unknown> {
    const params: Record<string, string> = { userName: login, password, language: 'en' };
    if (domainId !== undefined) params.domainId = domainId;
    const reply = await this.padded('/api/authentication/login', params);
    return reply.value;
  }
}

/** A fresh in-process demo app with a signed-out client; dispose it after the test. */
export function freshDemo(options: DemoServerOptions = {}): { demo: DemoApp; client: TestClient } {
  const demo = createDemoApp({ quiet: true, distDir: 'no-such-dist', ...options });
  return { demo, client: new TestClient(demo) };
}

/**
 * Before each test of the calling block: a fresh demo app with the demo user signed
 * in, handed to `take`; after it, the app is disposed.
 */
export function signedInEachTest(
  take: (fresh: { demo: DemoApp; client: TestClient }) => void,
): void {
  let current: DemoApp | undefined;
  beforeEach(async () => {
    const fresh = freshDemo();
    current = fresh.demo;
    await fresh.client.signIn();
    take(fresh);
  });
  afterEach(() => current?.dispose());
}

/** A demo server on a real listener and the session cookie of the demo user signed in. */
export async function listenerSignedIn(): Promise<{ server: DemoServer; cookie: string }> {
  const server = await createDemoServer({ port: 0, quiet: true, distDir: 'no-such-dist' });
  const login = await fetch(
    `${server.url}/api/authentication/login?userName=demo&password=demo&language=en&callback=cb`,
  );
  return { server, cookie: (login.headers.get('set-cookie') ?? '').split(';')[0]! };
}

/** The human-readable reason inside a failure reply, or undefined for a success. */
export function failureReason(value: unknown): string | undefined {
  if (!value || typeof value !== 'object') return undefined;
  const reply = value as { success?: unknown; errorMsg?: unknown };
  if (reply.success !== false || typeof reply.errorMsg !== 'string') return undefined;
  const inner = JSON.parse(reply.errorMsg) as { errorMsg?: unknown };
  return typeof inner.errorMsg === 'string' ? inner.errorMsg : undefined;
}
