import Database from 'better-sqlite3';

import { SCHEMA, SCHEMA_VERSION } from './schema';

export type Db = Database.Database;

export interface OpenedDb {
  db: Db;
  /** true when the file held no schema before this call */
  fresh: boolean;
}

/**
 * Opens (or creates) the store. `path` ':memory:' gives a database that lives as long as the service.
 */
export function openDb(path: string): OpenedDb {
  const db = new Database(path);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 2000');
  // SQLite's own lower() folds ASCII only; titles are Mongolian, so searching folds in JS.
  db.function('fold', { deterministic: true }, (value: unknown) =>
    typeof value === 'string' ? value.toLowerCase() : null,
  );

  const hasMeta = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'meta'").get();
  let fresh = !hasMeta;
  if (hasMeta) {
    const row = db.prepare("SELECT value FROM meta WHERE key = 'schema'").get() as
      { value: string } | undefined;
    if (!row) {
      fresh = true;
    } else if (Number(row.value) !== SCHEMA_VERSION) {
      db.close();
      throw new Error(
        `The database at ${path} has schema ${row.value}, this service needs ${SCHEMA_VERSION}; remove it to start afresh.`,
      );
    }
  }
  // A data folder from before sessions had an absolute end gains the column; its sessions end at once.
  const sessionColumns = hasMeta
    ? (db.prepare('PRAGMA table_info(sessions)').all() as { name: string }[])
    : [];
  if (sessionColumns.length > 0 && !sessionColumns.some((column) => column.name === 'ends_at')) {
    db.exec('ALTER TABLE sessions ADD COLUMN ends_at INTEGER NOT NULL DEFAULT 0');
  }
  db.exec(SCHEMA);
  db.prepare("INSERT OR REPLACE INTO meta (key, value) VALUES ('schema', ?)").run(String(SCHEMA_VERSION));
  return { db, fresh };
}
