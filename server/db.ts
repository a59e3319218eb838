/*
 * Sets up the demo's SQLite store and tells whether it has been filled. openDatabase must come
 * first, because the other two functions assume its tables exist. isSeeded looks for one marker
 * row in meta, and clearDatabase deletes that row with everything else, so a cleared database
 * reads as unseeded again. Calls are synchronous: each finishes before the next statement runs.
 */
import Database from 'better-sqlite3';

export type Db = Database.Database;

/**
 * Runs at every opening. IF NOT EXISTS leaves present tables alone, so a column changed here does
 * not reach a table already in a file. No foreign keys are declared: SQLite accepts an activity
 * whose process_id matches no process.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS domains (
  position INTEGER PRIMARY KEY, id TEXT NOT NULL UNIQUE, id_json TEXT NOT NULL, name TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS users (
  login TEXT PRIMARY KEY, salt TEXT NOT NULL, hash TEXT NOT NULL, display_name TEXT NOT NULL,
  language TEXT NOT NULL, domain_id TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS process_types (
  position INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT NOT NULL, package_id TEXT NOT NULL,
  process_def_id TEXT NOT NULL, opens_activity INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS processes (
  num INTEGER PRIMARY KEY AUTOINCREMENT, process_id TEXT NOT NULL UNIQUE, package_id TEXT NOT NULL,
  process_def_id TEXT NOT NULL, name TEXT NOT NULL, started_by TEXT NOT NULL,
  started_at INTEGER NOT NULL, variables TEXT NOT NULL DEFAULT '{}', state TEXT NOT NULL DEFAULT 'open');
CREATE TABLE IF NOT EXISTS activities (
  num INTEGER PRIMARY KEY AUTOINCREMENT, activity_id TEXT NOT NULL UNIQUE, process_id TEXT NOT NULL,
  activity_def_id TEXT NOT NULL, name TEXT NOT NULL, assignee TEXT, coming_ms INTEGER NOT NULL,
  coming_text TEXT, state TEXT NOT NULL DEFAULT 'open', opened_at INTEGER, finished_at INTEGER,
  performer TEXT);
CREATE INDEX IF NOT EXISTS activities_assignee ON activities (assignee, state, coming_ms);
CREATE TABLE IF NOT EXISTS document_classes (id INTEGER PRIMARY KEY, name TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS documents (
  id INTEGER PRIMARY KEY AUTOINCREMENT, process_id TEXT NOT NULL, class_id INTEGER NOT NULL,
  file_name TEXT NOT NULL, description TEXT NOT NULL, mime TEXT NOT NULL, bytes BLOB NOT NULL,
  uploader TEXT NOT NULL, file_date INTEGER NOT NULL, actions TEXT NOT NULL, version INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS document_versions (
  document_id INTEGER NOT NULL, version INTEGER NOT NULL, mime TEXT NOT NULL, bytes BLOB NOT NULL,
  description TEXT NOT NULL, class_id INTEGER NOT NULL, uploader TEXT NOT NULL,
  file_date INTEGER NOT NULL, PRIMARY KEY (document_id, version));
CREATE TABLE IF NOT EXISTS comments (
  id INTEGER PRIMARY KEY AUTOINCREMENT, process_id TEXT NOT NULL, activity_id TEXT NOT NULL,
  author TEXT NOT NULL, comment TEXT NOT NULL, timestamp INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS records (
  source TEXT NOT NULL, num INTEGER NOT NULL, data TEXT NOT NULL, PRIMARY KEY (source, num));
`;

/**
 * Must name every table of SCHEMA, or the rows of a forgotten one survive a clear.
 */
const TABLES = [
  'meta',
  'domains',
  'users',
  'process_types',
  'processes',
  'activities',
  'document_classes',
  'documents',
  'document_versions',
  'comments',
  'records',
];

/** Opens (and creates the tables of) the demo database: in memory unless a file is named. */
export function openDatabase(file?: string): Db {
  const db = new Database(file ?? ':memory:');
  // Write-ahead logging needs a file; an in-memory database cannot use it.
  if (file) db.pragma('journal_mode = WAL');
  db.exec(SCHEMA);
  return db;
}

/** Empties every table, so that the seed can start afresh. */
export function clearDatabase(db: Db): void {
  // One transaction, so a failure partway restores all the rows.
  db.transaction(() => {
    for (const table of TABLES) db.exec(`DELETE FROM ${table}`);
    // Deleting rows leaves the AUTOINCREMENT counters standing; emptying SQLite's own table of
    // them restarts numbering at 1.
    db.exec(`DELETE FROM sqlite_sequence`);
  })();
}

/** Whether the database already holds demo data. */
export function isSeeded(db: Db): boolean {
  // Only the row's presence counts, whatever its value.
  return db.prepare(`SELECT value FROM meta WHERE key = 'seeded'`).get() !== undefined;
}
