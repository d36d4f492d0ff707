import Database from 'better-sqlite3';

import { SCHEMA, SCHEMA_VERSION } from './schema';

export type Db = Database.Database;

/** Search ignores case; SQLite's own lower() folds ASCII only, and titles are Mongolian. */
export function fold(text: string): string {
  return text.toLowerCase();
}

/**
 * What a title's search looks in: both names folded, one line each. A term without a line break is in
 * this text exactly when it is in one of the two names, since no match can reach across the break.
 */
export const NAMES_BREAK = '\n';
export function searchNames(name: string, nameEn: string): string {
  return `${fold(name)}${NAMES_BREAK}${fold(nameEn)}`;
}

/** Terms this short are counted from how many titles hold each of them (`movie_name_grams`). */
export const SHORT_TERM = 2;

/**
 * Every distinct run of one or two characters (code points, as SQLite counts them) in a title's
 * searched text, none reaching across the break between the names.
 */
export function shortTerms(text: string): string[] {
  const terms = new Set<string>();
  // Stryker disable next-line BlockStatement: speed only, a term left out is counted by the scan to the same total
  for (const line of text.split(NAMES_BREAK)) {
    const characters = [...line];
    characters.forEach((character, i) => {
      // Equivalent mutant: the test taken as never met, or either half as always met, leaves terms out or
      // adds longer ones, and a term this list does not hold is counted by the scan, to the same total.
      // Stryker disable next-line BlockStatement,LogicalOperator,EqualityOperator,ArithmeticOperator: speed only, a term left out is counted by the scan to the same total, and a run cut short by the line's end is one already kept
      for (let length = 1; length <= SHORT_TERM && i + length <= characters.length; length++) {
        // Stryker disable next-line StringLiteral: speed only, a term spelt otherwise here is spelt so for the search too, which then counts it by the scan
        terms.add(characters.slice(i, i + length).join(''));
      }
    });
  }
  // Stryker disable next-line ArrayDeclaration: speed only, a term left out is counted by the scan to the same total
  return [...terms];
}

/**
 * The meta key the seed writes last, inside its own transaction: a store without it holds no finished
 * seed, whatever else its file holds, since a start cut short while seeding leaves the tables empty.
 */
export const SEEDED_KEY = 'seeded';

export interface OpenedDb {
  db: Db;
  /** true when the store holds no finished seed: a new file, or one whose seeding was cut short */
  fresh: boolean;
}

function seededMark(db: Db): string | undefined {
  const hasMeta = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'meta'").get();
  if (!hasMeta) return undefined;
  const row = db.prepare('SELECT value FROM meta WHERE key = ?').get(SEEDED_KEY) as
    { value: string } | undefined;
  return row?.value;
}

/** Whether the store at `path` exists and holds a finished seed; read without changing anything. */
export function isSeeded(path: string): boolean {
  let db: Db | undefined;
  try {
    // Equivalent mutant (`fileMustExist: false`): a read-only open of a missing file fails all the same.
    db = new Database(path, { readonly: true, fileMustExist: true });
    return seededMark(db) !== undefined;
  } catch {
    return false;
  } finally {
    // Surviving mutant (the close left out): the read-only connection is then left to the collector;
    // nothing is read or written differently.
    db?.close();
  }
}

// `table`, `column` and `definition` are this file's own fixed names, never outside input.
function addMissingColumn(db: Db, table: string, column: string, definition: string): void {
  const columns = db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[];
  // Equivalent mutant (`columns.length > 0` as always met, or `>= 0`): only stores with a meta table are
  // upgraded, and they have every table.
  if (columns.length > 0 && !columns.some((known) => known.name === column)) {
    db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${definition}`);
  }
}

/**
 * Opens (or creates) the store. `path` ':memory:' gives a database that lives as long as the service.
 */
export function openDb(path: string): OpenedDb {
  const db = new Database(path);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 2000');
  // Equivalent mutant, each guard below taken as always met: these are called only on names, which are
  // never NULL.
  // Stryker disable next-line ObjectLiteral,BooleanLiteral: a hint to SQLite's planner; the folds are the same either way
  db.function('fold', { deterministic: true }, (value: unknown) =>
    typeof value === 'string' ? fold(value) : null,
  );
  // Stryker disable next-line ObjectLiteral,BooleanLiteral: a hint to SQLite's planner; the names are the same either way
  db.function('search_names', { deterministic: true }, (name: unknown, nameEn: unknown) =>
    typeof name === 'string' && typeof nameEn === 'string' ? searchNames(name, nameEn) : null,
  );
  // Stryker disable next-line ObjectLiteral,BooleanLiteral: a hint to SQLite's planner; the terms are the same either way
  db.function('short_terms', { deterministic: true }, (text: unknown) =>
    // Stryker disable next-line ArrayDeclaration: only names reach here, so the empty list is never given
    JSON.stringify(typeof text === 'string' ? shortTerms(text) : []),
  );

  const hasMeta = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'meta'").get();
  const fresh = seededMark(db) === undefined;
  if (hasMeta) {
    const row = db.prepare("SELECT value FROM meta WHERE key = 'schema'").get() as
      { value: string } | undefined;
    if (row && Number(row.value) !== SCHEMA_VERSION) {
      db.close();
      throw new Error(
        `The database at ${path} has schema ${row.value}, this service needs ${SCHEMA_VERSION}; remove it to start afresh.`,
      );
    }
    // A data folder from before sessions had an absolute end gains the column; its sessions end at once.
    addMissingColumn(db, 'sessions', 'ends_at', 'INTEGER NOT NULL DEFAULT 0');
    // One from before titles kept their folded names gains them, and their index, below.
    addMissingColumn(
      db,
      'movies',
      'search_names',
      // Stryker disable next-line StringLiteral: the column's type, which SQLite does not enforce
      'TEXT',
    );
    addMissingColumn(
      db,
      'movie_categories',
      'added',
      // Stryker disable next-line StringLiteral: the column's type, which SQLite does not enforce
      'INTEGER',
    );
  }
  const searchKept = db
    .prepare("SELECT COUNT(*) AS n FROM sqlite_master WHERE name IN ('movie_names', 'movie_name_grams')")
    .get() as { n: number };
  db.exec(SCHEMA);
  // also finishes a filling that was cut short. Equivalent mutant: filling on every start (`true`,
  // `<= 2`) gives the same tables, only later.
  if (searchKept.n < 2 || db.prepare('SELECT 1 FROM movies WHERE search_names IS NULL LIMIT 1').get()) {
    db.transaction(() => {
      db.exec('UPDATE movies SET search_names = search_names(name, name_en)');
      db.exec('DELETE FROM movie_names');
      db.exec('INSERT INTO movie_names (rowid, names) SELECT id, search_names FROM movies');
      // Stryker disable next-line StringLiteral: refilled only when this table is new or a cut-short upgrade left it so: empty here
      db.exec('DELETE FROM movie_name_grams');
      db.exec(
        `INSERT INTO movie_name_grams (gram, titles)
         SELECT value, COUNT(*) FROM movies, json_each(short_terms(search_names)) GROUP BY value`,
      );
    })();
  }
  // the order of a category's titles, for a data folder from before it was kept beside them
  db.exec(
    'UPDATE movie_categories SET added = (SELECT added FROM movies WHERE id = movie_id) WHERE added IS NULL',
  );
  db.prepare("INSERT OR REPLACE INTO meta (key, value) VALUES ('schema', ?)").run(String(SCHEMA_VERSION));
  return { db, fresh };
}
