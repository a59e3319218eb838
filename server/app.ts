import type { AddressInfo } from 'node:net';
import { serve, type ServerType } from '@hono/node-server';
import { Hono, type Context } from 'hono';
import { getCookie } from 'hono/cookie';
import { cors } from 'hono/cors';
import { adminRoutes, createAdmin, isLoopbackListener, type AdminApi } from './admin';
import { bodyLimits, jsonDepthLimit, UPLOAD_PATH } from './body-limits';
import { isSeeded, openDatabase } from './db';
import { IDEMPOTENCY_HEADER, IdempotencyStore } from './idempotency';
import { faultMiddleware, FaultRegistry, type FaultApi } from './faults';
import { securityHeaders } from './headers';
import { RequestLog } from './request-log';
import { requestRules } from './request-rules';
import { activityRoutes } from './routes/activities';
import { authRoutes } from './routes/auth';
import { commentRoutes } from './routes/comments';
import { documentRoutes } from './routes/documents';
import { formRoutes } from './routes/form';
import { processRoutes } from './routes/processes';
import { seedDatabase } from './seed';
import { SESSION_COOKIE, SessionStore } from './sessions';
import { SignInThrottle } from './sign-in-throttle';
import { staticFiles } from './static';
import { Store } from './store';
import { Timers } from './timers';
import { ACCEPT_PATH, acceptRefusal, failure, json, padded } from './wire';
import { requireSession, type AppEnv, type World } from './world';

export type { AdminApi } from './admin';
export type { Fault, FaultApi } from './faults';

export interface DemoServerOptions {
  /** 0 = any free port. */
  port?: number;
  /** Default 127.0.0.1. */
  host?: string;
  /** SQLite file; in memory when absent. */
  dbFile?: string;
  /** Reseed even when the database file already holds data. */
  seed?: boolean;
  /** The built web app, default 'dist' relative to the working directory. */
  distDir?: string;
  /** Origins allowed to call the API with credentials (none by default). */
  corsOrigins?: string[];
  /** Add a task for the signed-in users (the demo user when nobody is) this often. */
  newTaskEverySeconds?: number;
  /** Serve the build's source maps (`*.map`), which are not served by default. */
  sourceMaps?: boolean;
  /** No console output. */
  quiet?: boolean;
}

export interface DemoServer {
  /** e.g. http://127.0.0.1:43121 */
  url: string;
  port: number;
  close(): Promise<void>;
  faults: FaultApi;
  admin: AdminApi;
}

export interface DemoApp {
  app: Hono<AppEnv>;
  world: World;
  /** The kept replies of requests sent with an `Idempotency-Key`. */
  idempotency: IdempotencyStore;
  faults: FaultApi;
  admin: AdminApi;
  /** Stops timers and closes the database. */
  dispose(): void;
}

/** The API paths answered without a session; every other one needs it. */
const OPEN_PATHS = new Set([
  '/api/authentication/domains',
  '/api/authentication/login',
  '/api/form/datachooser',
]);

function needsSession(path: string): boolean {
  return (
    path.startsWith('/api/') &&
    !OPEN_PATHS.has(path) &&
    !path.startsWith('/api/form/scripts/mobile/')
  );
}

/** The endpoints that change data, by method. */
const WRITES: Record<string, RegExp> = {
  POST: /^\/api\/(?:activities\/save|activities\/accept|processes\/create|comments|documents\/upload)$/,
  DELETE: /^\/api\/(?:comments\/[^/]+|documents\/[^/]+\/[^/]+)$/,
};

function changesData(method: string, path: string): boolean {
  return WRITES[method]?.test(path) ?? false;
}

/** The demo server's Hono app and its state, for in-process tests (`app.request`) and the listener. */
export function createDemoApp(options: DemoServerOptions = {}): DemoApp {
  const db = openDatabase(options.dbFile);
  if (options.seed || !isSeeded(db)) seedDatabase(db);
  const timers = new Timers();
  const world: World = {
    db,
    store: new Store(db),
    sessions: new SessionStore(),
    signIns: new SignInThrottle(),
    faults: new FaultRegistry(),
    log: new RequestLog(),
    timers,
    domainsOverride: undefined,
  };
  const admin = createAdmin(world);
  const keys = new IdempotencyStore({
    isLive: (token) => world.sessions.get(token) !== undefined,
    changesData,
  });
  // The body of a request to an endpoint that needs a session is read only with one: a
  // request without it is answered 401 by the endpoint, its body unread.
  const readsBody = (c: Context) =>
    !needsSession(c.req.path) || world.sessions.get(getCookie(c, SESSION_COOKIE)) !== undefined;
  const app = new Hono<AppEnv>();
  app.use('*', securityHeaders());
  const origins = options.corsOrigins ?? [];
  if (origins.length > 0) {
    app.use(
      '/api/*',
      cors({
        origin: (origin) => (origins.includes(origin) ? origin : null),
        credentials: true,
        allowMethods: ['GET', 'POST', 'DELETE', 'OPTIONS'],
        allowHeaders: ['Content-Type', 'Accept', IDEMPOTENCY_HEADER],
        maxAge: 600,
      }),
    );
  }
  // An upload without a session is refused before any of its body is read (the size
  // limit takes in a chunked body as it counts it), so it costs no memory.
  const uploadSession = requireSession(world, 'status');
  app.use(UPLOAD_PATH, (c, next) => (c.req.method === 'POST' ? uploadSession(c, next) : next()));
  // Before anything reads a body: its size and depth limits.
  app.use('*', bodyLimits(readsBody));
  app.use('*', jsonDepthLimit(readsBody));
  app.use('/api/*', world.log.middleware(readsBody));
  app.use('/api/*', requestRules(origins));
  app.use('/api/*', faultMiddleware(world.faults, world.sessions, timers));
  // Behind the faults, so that a copy of a request whose reply a fault broke is answered.
  app.use('/api/*', keys.middleware());
  app.route('/api/authentication', authRoutes(world));
  app.route('/api/activities', activityRoutes(world));
  app.route('/api/processes', processRoutes(world));
  app.route('/api/form', formRoutes(world));
  app.route('/api/documents', documentRoutes(world));
  app.route('/api/comments', commentRoutes(world));
  app.route('/__admin', adminRoutes(world, admin, isLoopbackListener(options.host ?? '127.0.0.1')));
  app.all('/api/*', (c) => {
    const message = `No endpoint ${c.req.method} ${c.req.path}`;
    if (c.req.query('callback') !== undefined) return padded(c, failure(message));
    return json(c, failure(message), 404);
  });
  app.use('*', staticFiles(options.distDir ?? 'dist', { sourceMaps: options.sourceMaps }));
  app.notFound((c) => c.text('Not found', 404));
  app.onError((error, c) => {
    // A fault in a handler still answers through the failure path, never a dropped request.
    if (!options.quiet) console.error(error);
    const message = `Internal error: ${error instanceof Error ? error.message : String(error)}`;
    if (c.req.query('callback') !== undefined) return padded(c, failure(message));
    return json(c, c.req.path === ACCEPT_PATH ? acceptRefusal(message) : failure(message), 500);
  });

  return {
    app,
    world,
    idempotency: keys,
    faults: world.faults,
    admin,
    dispose() {
      timers.close();
      if (db.open) db.close();
    },
  };
}

/** Adds a task for every signed-in user (the demo user when nobody is signed in). */
function addScheduledTasks(demo: DemoApp): void {
  const logins = demo.world.sessions.signedIn();
  for (const login of logins.length > 0 ? logins : ['demo']) {
    try {
      demo.admin.addTask(login);
    } catch {
      // the user may have gone with a reset; the next tick tries again
    }
  }
}

/** Starts the demo server on a real listener. */
export async function createDemoServer(options: DemoServerOptions = {}): Promise<DemoServer> {
  const demo = createDemoApp(options);
  const host = options.host ?? '127.0.0.1';
  const server: ServerType = await new Promise((resolve, reject) => {
    const s = serve({ fetch: demo.app.fetch, port: options.port ?? 0, hostname: host }, () =>
      resolve(s),
    );
    s.once('error', (error) => {
      demo.dispose();
      reject(error);
    });
  });
  const port = (server.address() as AddressInfo).port;
  const shownHost = host.includes(':') ? `[${host}]` : host;
  let ticker: NodeJS.Timeout | undefined;
  if (options.newTaskEverySeconds && options.newTaskEverySeconds > 0) {
    ticker = setInterval(() => addScheduledTasks(demo), options.newTaskEverySeconds * 1000);
    ticker.unref();
  }
  let closing: Promise<void> | undefined;
  return {
    url: `http://${shownHost}:${port}`,
    port,
    faults: demo.faults,
    admin: demo.admin,
    close() {
      closing ??= new Promise<void>((resolve) => {
        if (ticker) clearInterval(ticker);
        demo.world.timers.close();
        const http = server as import('node:http').Server;
        http.close(() => {
          demo.dispose();
          resolve();
        });
        http.closeAllConnections?.();
      });
      return closing;
    },
  };
}
