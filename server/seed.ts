import { clearDatabase, type Db } from './db';
import { hashPassword } from './passwords';
import { DOMAINS, PROCESS_DEFS, TASK_PLAN, USERS, type ProcessDefSeed } from './scenario';
import { Store } from './store';
import { seedProcessContent, seedSharedContent, sampleVariables } from './seed-content';

const DAY = 24 * 60 * 60 * 1000;

// scrypt is slow on purpose; the demo's passwords are fixed, so hash each once per run.
const hashes = new Map<string, { salt: string; hash: string }>();
function cachedHash(password: string) {
  let h = hashes.get(password);
  if (!h) {
    h = hashPassword(password);
    hashes.set(password, h);
  }
  return h;
}

/** A date text for some tasks: the client must read both milliseconds and texts. */
function dateText(ms: number): string {
  return new Date(ms).toISOString().replace(/\.\d{3}Z$/, 'Z');
}

/** Starts one seeded task of a definition for a user, with its values, documents and comments. */
export function seedTask(
  store: Store,
  def: ProcessDefSeed,
  login: string,
  index: number,
  comingMs: number,
  asText = false,
): { processId: string; activityId: string } {
  // Every third leave request waits in its second step, with the first one done.
  const secondStep = def.activities.length > 1 && index % 3 === 2;
  const first = def.activities[0]!;
  const started = store.startProcess(def, {
    creator: login,
    assignee: secondStep ? null : login,
    comingMs: secondStep ? comingMs - DAY : comingMs,
    comingText: !secondStep && asText ? dateText(comingMs) : null,
    variables: sampleVariables(def.processDefId, index, login, comingMs),
    systemStep: true,
  });
  let activityId = started.activityId;
  if (secondStep) {
    store.finishActivity(activityId, login, first.name, comingMs - DAY / 2);
    const next = def.activities[1]!;
    activityId = store.addActivity(
      started.processId,
      next,
      login,
      comingMs,
      asText ? dateText(comingMs) : null,
    );
  }
  seedProcessContent(store, started.processId, activityId, login, index);
  return { processId: started.processId, activityId };
}

/** Fills an empty (or emptied) database with the demo data. */
export function seedDatabase(db: Db, now = Date.now()): void {
  clearDatabase(db);
  const store = new Store(db, () => now);
  db.transaction(() => {
    const domain = db.prepare(`INSERT INTO domains (id, id_json, name) VALUES (?, ?, ?)`);
    for (const d of DOMAINS) domain.run(String(d.id), JSON.stringify(d.id), d.name);
    const user = db.prepare(
      `INSERT INTO users (login, salt, hash, display_name, language, domain_id)
       VALUES (?, ?, ?, ?, ?, ?)`,
    );
    for (const u of USERS) {
      const { salt, hash } = cachedHash(u.password);
      user.run(u.login, salt, hash, u.displayName, u.language, u.domainId);
    }
    store.setProcessTypes(
      PROCESS_DEFS.map((d) => ({
        name: d.name,
        packageId: d.packageId,
        processDefId: d.processDefId,
        hasOpenActivity: d.opensForCreator,
      })),
    );
    seedSharedContent(db);
    for (const [login, plan] of Object.entries(TASK_PLAN)) {
      // Interleave the definitions so that every page of the list shows several kinds.
      const queue: ProcessDefSeed[] = [];
      const left = new Map(Object.entries(plan));
      while ([...left.values()].some((n) => n > 0)) {
        for (const def of PROCESS_DEFS) {
          const n = left.get(def.processDefId) ?? 0;
          if (n > 0) {
            queue.push(def);
            left.set(def.processDefId, n - 1);
          }
        }
      }
      queue.forEach((def, i) => {
        const comingMs = now - (i + 1) * 0.8 * DAY - (i % 5) * 37 * 60 * 1000;
        seedTask(store, def, login, i, comingMs, i % 11 === 4);
      });
    }
    db.prepare(`INSERT INTO meta (key, value) VALUES ('seeded', ?)`).run(String(now));
  })();
}
