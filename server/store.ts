/*
 * Keeps processes, their activities and the list of process types in SQL tables, and shapes the
 * rows for the rest of the server. Starting a process writes its row and then its first activity,
 * both numbered from the highest number so far; the activity is a task in its assignee's list
 * until it is finished. Definitions are not stored here: a process row holds their ids, and the
 * details are looked up in the scenario when asked for. Times come from the injected clock unless
 * the caller passes one.
 */
import type { Db } from './db';
import {
  findProcessDef,
  genericProcessDef,
  type ActivitySeed,
  type ProcessDefSeed,
} from './scenario';

export interface TaskRecord {
  processId: string;
  activityId: string;
  processDefId: string;
  activityDefId: string;
  processName: string;
  activityName: string;
  /**
   * The text from `coming_text` if the activity has one, otherwise the time in milliseconds.
   */
  comingDate: number | string;
}

export interface ProcessRow {
  num: number;
  process_id: string;
  package_id: string;
  process_def_id: string;
  name: string;
  started_by: string;
  started_at: number;
  variables: string;
  state: string;
}

export interface ActivityRow {
  num: number;
  activity_id: string;
  process_id: string;
  activity_def_id: string;
  name: string;
  assignee: string | null;
  coming_ms: number;
  coming_text: string | null;
  state: string;
  opened_at: number | null;
  finished_at: number | null;
  /**
   * Null also when the system finished the activity, so `state`, not this, tells whether it is
   * done.
   */
  performer: string | null;
}

export interface ProcessTypeRow {
  position: number;
  name: string;
  package_id: string;
  process_def_id: string;
  opens_activity: number;
}

export type Variables = Record<string, unknown>;

export interface StartOptions {
  creator: string;
  /** Who gets the first activity (null: nobody, the process waits for the system). */
  assignee: string | null;
  name?: string;
  comingMs?: number;
  comingText?: string | null;
  variables?: Variables;
  /** Add a finished system step before the first activity. */
  systemStep?: boolean;
}

const TASK_COLUMNS = `a.process_id AS processId, a.activity_id AS activityId,
  p.process_def_id AS processDefId, a.activity_def_id AS activityDefId,
  p.name AS processName, a.name AS activityName, a.coming_ms, a.coming_text`;

interface TaskQueryRow extends Omit<TaskRecord, 'comingDate'> {
  coming_ms: number;
  coming_text: string | null;
}

function toTask(row: TaskQueryRow): TaskRecord {
  const { coming_ms, coming_text, ...rest } = row;
  return { ...rest, comingDate: coming_text ?? coming_ms };
}

/** Data access for processes, activities and process types. */
export class Store {
  constructor(
    readonly db: Db,
    readonly now: () => number = Date.now,
  ) {}

  /** One page of a user's open tasks, newest first, and their total. */
  listTasks(login: string, start: number, limit: number): { total: number; data: TaskRecord[] } {
    // Counted apart from the page, since LIMIT cuts the rows: with 45 tasks, start 40 and limit
    // 20, total is 45 and data has 5.
    const total = this.taskCount(login);
    const rows = this.db
      .prepare(
        `SELECT ${TASK_COLUMNS} FROM activities a JOIN processes p ON p.process_id = a.process_id
         WHERE a.assignee = ? AND a.state = 'open'
         ORDER BY a.coming_ms DESC, a.num DESC LIMIT ? OFFSET ?`,
      )
      .all(login, limit, start) as TaskQueryRow[];
    return { total, data: rows.map(toTask) };
  }

  taskCount(login: string): number {
    const row = this.db
      .prepare(`SELECT COUNT(*) AS n FROM activities WHERE assignee = ? AND state = 'open'`)
      .get(login) as { n: number };
    return row.n;
  }

  /** The task record of one activity. */
  task(activityId: string): TaskRecord | undefined {
    const row = this.db
      .prepare(
        `SELECT ${TASK_COLUMNS} FROM activities a JOIN processes p ON p.process_id = a.process_id
         WHERE a.activity_id = ?`,
      )
      .get(activityId) as TaskQueryRow | undefined;
    return row && toTask(row);
  }

  process(processId: string): ProcessRow | undefined {
    return this.db.prepare(`SELECT * FROM processes WHERE process_id = ?`).get(processId) as
      ProcessRow | undefined;
  }

  activity(activityId: string): ActivityRow | undefined {
    return this.db.prepare(`SELECT * FROM activities WHERE activity_id = ?`).get(activityId) as
      ActivityRow | undefined;
  }

  activitiesOf(processId: string): ActivityRow[] {
    return this.db
      .prepare(`SELECT * FROM activities WHERE process_id = ? ORDER BY coming_ms, num`)
      .all(processId) as ActivityRow[];
  }

  /** Whether the user may see the process: they started it or have (had) an activity in it. */
  canSeeProcess(login: string, processId: string): boolean {
    const p = this.process(processId);
    if (!p) return false;
    if (p.started_by === login) return true;
    // State is not asked for, so finished activities keep the process visible, to the performer
    // too if the assignee was someone else.
    return (
      this.db
        .prepare(
          `SELECT 1 FROM activities WHERE process_id = ? AND (assignee = ? OR performer = ?)`,
        )
        .get(processId, login, login) !== undefined
    );
  }

  /** The definition behind a process (a generic one for ids the demo does not know). */
  processDef(process: Pick<ProcessRow, 'package_id' | 'process_def_id' | 'name'>): ProcessDefSeed {
    return (
      findProcessDef(process.package_id, process.process_def_id) ??
      genericProcessDef(process.package_id, process.process_def_id, process.name)
    );
  }

  /**
   * Undefined if the definition has no such activity, which `findOpenTask` reports as a task
   * without a form.
   */
  activityDef(process: ProcessRow, activityDefId: string): ActivitySeed | undefined {
    return this.processDef(process).activities.find((a) => a.activityDefId === activityDefId);
  }

  /**
   * An unknown process and text that is not valid JSON both give an empty object.
   */
  variables(processId: string): Variables {
    const p = this.process(processId);
    if (!p) return {};
    try {
      return JSON.parse(p.variables) as Variables;
    } catch {
      return {};
    }
  }

  /**
   * Merges at the top level only: `{a: 1, b: 2}` with `{b: 3}` becomes `{a: 1, b: 3}`, while a
   * nested object is replaced whole. A key set to undefined disappears, as JSON.stringify leaves
   * it out.
   */
  setVariables(processId: string, values: Variables): void {
    const merged = { ...this.variables(processId), ...values };
    this.db
      .prepare(`UPDATE processes SET variables = ? WHERE process_id = ?`)
      .run(JSON.stringify(merged), processId);
  }

  /**
   * The table name goes into the SQL text because names cannot be bound as parameters; the union
   * type keeps it to two known words. An empty table gives 1. The number is only read here, so the
   * row must be inserted before the next call for the same table.
   */
  private nextNum(table: 'processes' | 'activities'): number {
    const row = this.db.prepare(`SELECT COALESCE(MAX(num), 0) AS n FROM ${table}`).get() as {
      n: number;
    };
    return row.n + 1;
  }

  /** A time later than every open task's, so that a new task is listed first. */
  freshComingMs(): number {
    const row = this.db
      .prepare(`SELECT MAX(coming_ms) AS m FROM activities WHERE state = 'open'`)
      .get() as { m: number | null };
    // With the clock at 5000 and the newest open task at 9000, this gives 9001; with no open task
    // MAX is null and the clock wins.
    return Math.max(this.now(), (row.m ?? 0) + 1);
  }

  /** Starts a process of a definition; returns its id and its first activity. */
  startProcess(
    def: ProcessDefSeed,
    options: StartOptions,
  ): { processId: string; activityId: string; assignee: string | null } {
    const first = def.activities[0];
    // Checked before the first insert, so a definition without activities leaves no process row
    // behind.
    if (!first) throw new Error(`Process definition ${def.processDefId} has no activity`);
    const comingMs = options.comingMs ?? this.freshComingMs();
    const num = this.nextNum('processes');
    const processId = `PRC-${1000 + num}`;
    this.db
      .prepare(
        `INSERT INTO processes (num, process_id, package_id, process_def_id, name, started_by,
         started_at, variables) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        num,
        processId,
        def.packageId,
        def.processDefId,
        options.name ?? def.name,
        options.creator,
        comingMs,
        JSON.stringify(options.variables ?? {}),
      );
    if (options.systemStep) {
      // Dated a minute before the real first activity, so `activitiesOf` lists it first; without
      // an assignee it shows up in nobody's task list.
      const id = this.addActivity(processId, first, null, comingMs - 60_000);
      this.finishActivity(id, null, 'Rejestracja (system)', comingMs - 60_000);
    }
    const activityId = this.addActivity(
      processId,
      first,
      options.assignee,
      comingMs,
      options.comingText,
    );
    return { processId, activityId, assignee: options.assignee };
  }

  /** Adds an open activity to a process; returns its id. */
  addActivity(
    processId: string,
    def: ActivitySeed,
    assignee: string | null,
    comingMs: number,
    comingText?: string | null,
  ): string {
    const num = this.nextNum('activities');
    const activityId = `ACT-${1000 + num}`;
    // No state is given, so the row takes the table's default, which has to be 'open' for the
    // activity to be listed as a task.
    this.db
      .prepare(
        `INSERT INTO activities (num, activity_id, process_id, activity_def_id, name, assignee,
         coming_ms, coming_text) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        num,
        activityId,
        processId,
        def.activityDefId,
        def.name,
        assignee,
        comingMs,
        comingText ?? null,
      );
    return activityId;
  }

  /** Marks an activity as done by a performer (null: the system). */
  finishActivity(activityId: string, performer: string | null, name?: string, at?: number): void {
    // COALESCE keeps the activity's name when none is passed. The current state is not checked: a
    // second call overwrites performer and time, so callers must look first.
    this.db
      .prepare(
        `UPDATE activities SET state = 'done', performer = ?, finished_at = ?,
         name = COALESCE(?, name) WHERE activity_id = ?`,
      )
      .run(performer, at ?? this.now(), name ?? null, activityId);
  }

  /**
   * Keeps the time of the first opening; later calls change nothing.
   */
  markOpened(activityId: string): void {
    this.db
      .prepare(`UPDATE activities SET opened_at = COALESCE(opened_at, ?) WHERE activity_id = ?`)
      .run(this.now(), activityId);
  }

  /**
   * Touches the process only; its open activities stay in their assignees' lists until they are
   * finished one by one.
   */
  endProcess(processId: string): void {
    this.db.prepare(`UPDATE processes SET state = 'done' WHERE process_id = ?`).run(processId);
  }

  processTypes(): ProcessTypeRow[] {
    return this.db
      .prepare(`SELECT * FROM process_types ORDER BY position`)
      .all() as ProcessTypeRow[];
  }

  setProcessTypes(
    types: { name: string; packageId: string; processDefId: string; hasOpenActivity: boolean }[],
  ): void {
    // The deletion and the inserts take effect together: if an insert throws, the old list stays.
    this.db.transaction(() => {
      this.db.exec(`DELETE FROM process_types`);
      // `position` is left to the table, and `processTypes` reads the list back in its order.
      const insert = this.db.prepare(
        `INSERT INTO process_types (name, package_id, process_def_id, opens_activity) VALUES (?, ?, ?, ?)`,
      );
      for (const t of types)
        insert.run(t.name, t.packageId, t.processDefId, t.hasOpenActivity ? 1 : 0);
    })();
  }
}
