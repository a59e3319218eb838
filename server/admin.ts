import { Hono } from 'hono';
import { findProcessDef, PACKAGE_ID, PROCESS_DEFS } from './scenario';
import { seedDatabase, seedTask } from './seed';
import { hashPassword } from './passwords';
import { addComment, addDocument, sampleVariables } from './seed-content';
import type { LoggedRequest } from './request-log';
import type { TaskRecord, Variables } from './store';
import type { Fault } from './faults';
import type { AppContext, AppEnv, World } from './world';
import { entryOf } from './wire';

export interface AddTaskOptions {
  /** Which demo process definition (default: the leave request). */
  processDefId?: string;
  processName?: string;
  activityName?: string;
  /** Milliseconds or a date text (default: now, later than every other task). */
  comingDate?: number | string;
}

export interface ProcessTypeInput {
  name: string;
  packageId?: string;
  processDefId?: string;
  /** Whether starting it gives the starter an activity at once (default true). */
  hasOpenActivity?: boolean;
}

/** Test and demo controls over the server's data. */
export interface AdminApi {
  /**
   * Puts the seeded demo data back, ends all sessions, forgets failed sign-ins, empties the
   * request log and overrides.
   */
  reset(): void;
  /** A new task for the user, listed first by the task list; returns its record. */
  addTask(login: string, options?: AddTaskOptions): TaskRecord;
  /** Gives the user exactly n open tasks (finishing the oldest, or adding older ones). */
  setTaskCount(login: string, count: number): number;
  /** The user's open tasks in list order. */
  tasks(login: string): TaskRecord[];
  /** The requests received whose path begins with the prefix, oldest first. */
  requests(pathPrefix?: string): LoggedRequest[];
  clearRequests(): void;
  /** Replaces the domain list reply (null, [], a list with id 0, ...); login follows it. */
  setDomains(reply: unknown): void;
  /** Back to the seeded domain list. */
  resetDomains(): void;
  /** Replaces the process types the menu lists. */
  setProcessTypes(types: ProcessTypeInput[]): void;
  /** Ends every session, or those of one user; returns how many ended. */
  expireSessions(login?: string): number;
  /** A process as stored: state, variables, activities, document names and comments. */
  process(processId: string): ProcessSnapshot;
  /** Attaches a document to a process (detachable unless said otherwise); returns its id. */
  addDocument(processId: string, doc: AddDocumentOptions): number;
  /** Adds a comment of a user in an activity; returns its id. */
  addComment(activityId: string, login: string, comment: string): number;
  /** Gives a demo user another password (until the next reset). */
  setPassword(login: string, password: string): void;
}

export interface AddDocumentOptions {
  fileName: string;
  /** The file's bytes as text (default: a line naming the file). */
  content?: string;
  uploader?: string;
  /** Class 1 to 4 (default 4). */
  classId?: number;
  detachable?: boolean;
}

export interface ProcessSnapshot {
  processId: string;
  name: string;
  state: string;
  variables: Variables;
  activities: {
    activityId: string;
    activityDefId: string;
    name: string;
    state: string;
    assignee: string | null;
    performer: string | null;
  }[];
  documents: { id: number; fileName: string; classId: number; size: number; actions: string[] }[];
  comments: { id: number; activityId: string; author: string; comment: string }[];
}

function checkLogin(world: World, login: unknown): string {
  if (
    typeof login !== 'string' ||
    !world.db.prepare(`SELECT 1 FROM users WHERE login = ?`).get(login)
  ) {
    throw new Error(`No demo user "${String(login)}"`);
  }
  return login;
}

/** The admin API over one server's world. */
export function createAdmin(world: World, onReset: () => void = () => {}): AdminApi {
  const { store, db } = world;

  const admin: AdminApi = {
    reset() {
      seedDatabase(db, Date.now());
      world.sessions.expire();
      world.signIns.clear();
      world.log.clear();
      world.domainsOverride = undefined;
      onReset();
    },

    addTask(login, options = {}) {
      checkLogin(world, login);
      const def = options.processDefId
        ? findProcessDef(PACKAGE_ID, options.processDefId)
        : PROCESS_DEFS[0];
      if (!def) throw new Error(`No demo process definition "${options.processDefId}"`);
      const activity = def.activities[0]!;
      const coming = options.comingDate;
      const comingMs =
        typeof coming === 'number'
          ? coming
          : typeof coming === 'string' && !Number.isNaN(Date.parse(coming))
            ? Date.parse(coming)
            : store.freshComingMs();
      const started = store.startProcess(
        { ...def, activities: [{ ...activity, name: options.activityName ?? activity.name }] },
        {
          creator: login,
          assignee: login,
          name: options.processName ?? def.name,
          comingMs,
          comingText: typeof coming === 'string' ? coming : null,
          variables: sampleVariables(def.processDefId, store.taskCount(login), login),
          systemStep: true,
        },
      );
      return store.task(started.activityId)!;
    },

    setTaskCount(login, count) {
      checkLogin(world, login);
      if (!Number.isInteger(count) || count < 0 || count > 10000) {
        throw new Error('count must be a whole number from 0 to 10000');
      }
      db.transaction(() => {
        const tasks = store.listTasks(login, 0, 100000).data;
        for (const task of tasks.slice(count)) store.finishActivity(task.activityId, login);
        const oldest = tasks[Math.min(count, tasks.length) - 1];
        let coming = oldest ? store.activity(oldest.activityId)!.coming_ms : Date.now();
        for (let i = tasks.length; i < count; i++) {
          coming -= 45 * 60 * 1000;
          const def = PROCESS_DEFS[i % PROCESS_DEFS.length]!;
          seedTask(store, def, login, i, coming);
        }
      })();
      return store.taskCount(login);
    },

    tasks: (login) => store.listTasks(checkLogin(world, login), 0, 100000).data,
    requests: (pathPrefix) => world.log.list(pathPrefix),
    clearRequests: () => world.log.clear(),

    setDomains(reply) {
      world.domainsOverride = { value: reply };
    },
    resetDomains() {
      world.domainsOverride = undefined;
    },

    setProcessTypes(types) {
      if (!Array.isArray(types)) throw new Error('types must be a list');
      store.setProcessTypes(
        types.map((t, i) => {
          if (!t || typeof t.name !== 'string') throw new Error(`types[${i}] needs a name`);
          return {
            name: t.name,
            packageId: t.packageId ?? PACKAGE_ID,
            processDefId: t.processDefId ?? `custom_${i + 1}`,
            hasOpenActivity: t.hasOpenActivity ?? true,
          };
        }),
      );
    },

    expireSessions: (login) => world.sessions.expire(login),

    addDocument(processId, doc) {
      if (!store.process(String(processId))) throw new Error(`No process "${String(processId)}"`);
      return addDocument(db, {
        processId: String(processId),
        classId: doc.classId ?? 4,
        fileName: String(doc.fileName),
        description: '',
        bytes: Buffer.from(doc.content ?? `The file ${doc.fileName}.\n`),
        uploader: doc.uploader ?? 'Demo Admin',
        fileDate: Date.now(),
        actions: doc.detachable === false ? ['DOWNLOAD'] : ['DOWNLOAD', 'DETACH'],
      });
    },

    setPassword(login, password) {
      checkLogin(world, login);
      if (typeof password !== 'string' || password === '') throw new Error('A password is a text');
      const { salt, hash } = hashPassword(password);
      db.prepare(`UPDATE users SET salt = ?, hash = ? WHERE login = ?`).run(salt, hash, login);
    },

    addComment(activityId, login, comment) {
      checkLogin(world, login);
      const activity = store.activity(String(activityId));
      if (!activity) throw new Error(`No activity "${String(activityId)}"`);
      return addComment(db, {
        processId: activity.process_id,
        activityId: String(activityId),
        author: login,
        comment: String(comment),
        timestamp: Date.now(),
      });
    },

    process(processId) {
      const p = store.process(String(processId));
      if (!p) throw new Error(`No process "${String(processId)}"`);
      const documents = db
        .prepare(
          `SELECT id, file_name, class_id, length(bytes) AS size, actions FROM documents WHERE process_id = ? ORDER BY id`,
        )
        .all(p.process_id) as {
        id: number;
        file_name: string;
        class_id: number;
        size: number;
        actions: string;
      }[];
      const comments = db
        .prepare(
          `SELECT id, activity_id, author, comment FROM comments WHERE process_id = ? ORDER BY timestamp, id`,
        )
        .all(p.process_id) as {
        id: number;
        activity_id: string;
        author: string;
        comment: string;
      }[];
      return {
        processId: p.process_id,
        name: p.name,
        state: p.state,
        variables: store.variables(p.process_id),
        activities: store.activitiesOf(p.process_id).map((a) => ({
          activityId: a.activity_id,
          activityDefId: a.activity_def_id,
          name: a.name,
          state: a.state,
          assignee: a.assignee,
          performer: a.performer,
        })),
        documents: documents.map((d) => ({
          id: d.id,
          fileName: d.file_name,
          classId: d.class_id,
          size: d.size,
          actions: JSON.parse(d.actions) as string[],
        })),
        comments: comments.map((c) => ({
          id: c.id,
          activityId: c.activity_id,
          author: c.author,
          comment: c.comment,
        })),
      };
    },
  };
  return admin;
}

type Handler = (body: Record<string, unknown>) => unknown;

/** Whether a peer address is a loopback one (127.0.0.0/8 or ::1, also IPv4-mapped). */
export function isLoopback(address: string | undefined): boolean {
  if (!address) return false;
  const v4 = address.startsWith('::ffff:') ? address.slice(7) : address;
  return /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(v4) || address === '::1';
}

/** Whether a listen address only takes loopback connections (`localhost` included). */
export function isLoopbackListener(host: string): boolean {
  return host.toLowerCase() === 'localhost' || isLoopback(host.replace(/^\[(.*)\]$/, '$1'));
}

const LOOPBACK_NAMES = ['localhost', '127.0.0.1', '[::1]'];

/** Whether a `Host` header names this machine by a loopback name, with the listener's port. */
export function isLoopbackHost(host: string | undefined, port: number): boolean {
  const name = host?.toLowerCase();
  return LOOPBACK_NAMES.some((n) => name === `${n}:${port}` || (port === 80 && name === n));
}

/** Why an admin request over the network is refused, or undefined when it may go on. */
function adminRefusal(c: AppContext, loopbackListener: boolean): string | undefined {
  const socket = c.env?.incoming?.socket;
  // In-process requests (tests) have no socket.
  if (!socket) return undefined;
  if (!loopbackListener) return 'The admin API is served only on a loopback listener';
  if (!isLoopback(socket.remoteAddress)) return 'The admin API answers only loopback peers';
  // A name re-pointed at 127.0.0.1 (DNS rebinding) comes with its own Host: refused.
  const port = socket.localPort ?? 0;
  const urlHost = new URL(c.req.url).host;
  if (!isLoopbackHost(c.req.header('host'), port) || !isLoopbackHost(urlHost, port)) {
    return 'The admin API answers only requests addressed to a loopback name';
  }
  return undefined;
}

/** The admin and fault APIs as JSON POSTs under /__admin/, for loopback peers only. */
export function adminRoutes(
  world: World,
  admin: AdminApi,
  loopbackListener: boolean,
): Hono<AppEnv> {
  const app = new Hono<AppEnv>();
  const str = (v: unknown) => (v === undefined ? undefined : String(v));
  const handlers: Record<string, Handler> = {
    reset: () => admin.reset(),
    addTask: (b) => admin.addTask(String(b.login), b as AddTaskOptions),
    setTaskCount: (b) => admin.setTaskCount(String(b.login), Number(b.count)),
    tasks: (b) => admin.tasks(String(b.login)),
    requests: (b) => admin.requests(str(b.pathPrefix)),
    clearRequests: () => admin.clearRequests(),
    setDomains: (b) => admin.setDomains(b.reply ?? null),
    resetDomains: () => admin.resetDomains(),
    setProcessTypes: (b) => admin.setProcessTypes(b.types as ProcessTypeInput[]),
    expireSessions: (b) => admin.expireSessions(str(b.login)),
    process: (b) => admin.process(String(b.processId)),
    addDocument: (b) => admin.addDocument(String(b.processId), b as unknown as AddDocumentOptions),
    addComment: (b) => admin.addComment(String(b.activityId), String(b.login), String(b.comment)),
    setPassword: (b) => admin.setPassword(String(b.login), b.password as string),
    'faults/set': (b) => world.faults.set(String(b.path), (b.fault ?? {}) as Fault),
    'faults/clear': (b) => world.faults.clear(str(b.path)),
    'faults/list': () => world.faults.list(),
    'faults/release': (b) => world.faults.release(str(b.path)),
  };

  app.use('*', async (c, next) => {
    const refused = adminRefusal(c, loopbackListener);
    if (refused) return c.json({ ok: false, error: refused }, 403);
    // A JSON content type needs a CORS preflight, which is never granted here, so a web
    // page of another origin open in a local browser cannot drive these functions.
    if (!/^application\/json\b/i.test(c.req.header('Content-Type') ?? '')) {
      return c.json({ ok: false, error: 'Send the body as application/json' }, 415);
    }
    await next();
  });

  app.post('/*', async (c) => {
    const name = c.req.path.replace(/^\/__admin\//, '');
    const handler = entryOf(handlers, name);
    if (!handler) return c.json({ ok: false, error: `No admin function "${name}"` }, 404);
    let body: Record<string, unknown> = {};
    const raw = await c.req.text();
    if (raw.trim() !== '') {
      try {
        const parsed: unknown = JSON.parse(raw);
        if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) throw new Error();
        body = parsed as Record<string, unknown>;
      } catch {
        return c.json({ ok: false, error: 'The body must be a JSON object' }, 400);
      }
    }
    try {
      const result = handler(body);
      return c.json({ ok: true, result: result ?? null });
    } catch (error) {
      return c.json(
        { ok: false, error: error instanceof Error ? error.message : String(error) },
        400,
      );
    }
  });

  return app;
}
