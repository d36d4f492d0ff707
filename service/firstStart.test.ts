/*
 * Checks what the service makes of the database file that an earlier start left behind. Every test
 * gets its own temporary folder and `dbPath`, so no state carries over. A test first brings the
 * file into some state, through `buildService`, a child process or direct SQL, and then either
 * starts the service again and counts its titles, or examines the file with `isSeeded` or
 * `openDb`.
 */
import { spawn } from 'node:child_process';
import { copyFileSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { buildService } from './app';
import { SEEDED_KEY, isSeeded, openDb } from './store/db';
import { signIn } from './testing';

/**
 * Run as a process of its own, because a kill that leaves no time for cleaning up cannot be staged
 * inside the test process.
 */
const SERVICE_PROCESS = path.resolve(__dirname, '..', 'bench', 'serviceProcess.ts');

let dir: string;
let dbPath: string;
beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'lumaret-first-start-'));
  dbPath = path.join(dir, 'lumaret.db');
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/** Whether the file already holds the schema's row: the moment a start has created its store. */
function schemaWritten(file: string): boolean {
  if (!existsSync(file)) return false;
  try {
    // Read-only, so that polling neither creates the file nor writes to the store the child is
    // still filling.
    const db = new Database(file, { readonly: true, fileMustExist: true });
    try {
      return db.prepare("SELECT 1 FROM meta WHERE key = 'schema'").get() !== undefined;
    } finally {
      db.close();
    }
  } catch {
    // Expected while polling: the file can exist before its `meta` table does. Any such error
    // means not yet.
    return false;
  }
}

/** The next start on the same file: the demo member signs in and the whole catalogue is there. */
async function expectSeededOnNextStart(titles: number) {
  // No `catalogueSize` is given, so a start that seeds yields the default 74 titles, while one
  // that finds a finished seed keeps the earlier count.
  const app = await buildService({ dbPath, face: false });
  try {
    const member = await signIn(app, 'demo');
    expect((await member.get('/api/core/signedUser')).statusCode).toBe(200);
    expect((await app.inject({ url: '/api/movie/list' })).json().totalElements).toBe(titles);
  } finally {
    await app.close();
  }
}

describe('a first start cut short', () => {
  it('is seeded on the next start when the process was killed right after creating its store', async () => {
    // a large catalogue, so that the seed is still being written when the kill comes
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', SERVICE_PROCESS, JSON.stringify({ dbPath, catalogueSize: 20_000 })],
      { stdio: 'ignore' },
    );
    // Listens before the kill, so the exit cannot be missed.
    const ended = new Promise((resolve) => child.once('exit', resolve));
    try {
      while (!schemaWritten(dbPath) && child.exitCode === null) {
        await new Promise((resolve) => setTimeout(resolve, 5));
      }
      // The child must still be running here; had it finished or failed by itself, the kill would
      // prove nothing.
      expect(child.exitCode).toBeNull();
      child.kill('SIGKILL');
      // The next start must not open the file while the old process may still hold it.
      await ended;
    } finally {
      // Ends the child when an expectation above has failed; once it has exited, this does
      // nothing.
      child.kill('SIGKILL');
    }
    // 74 and not 20,000: the new start wrote its own catalogue and kept nothing of the interrupted
    // one.
    await expectSeededOnNextStart(74);
  }, 60_000);

  it('is seeded on the next start when the seed failed midway', async () => {
    // the catalogue, manga and articles are written before the accounts, whose hashing fails here
    await expect(
      buildService({ dbPath, passwords: { demo: undefined as unknown as string } }),
    ).rejects.toThrow();
    await expectSeededOnNextStart(74);
  });

  it('is not seeded twice once its seed has finished', async () => {
    await (await buildService({ dbPath, catalogueSize: 100 })).close();
    // 100 differs from the default 74, so a second seed would show in the count.
    await expectSeededOnNextStart(100);
  });
});

describe('a store read before the service starts', () => {
  it.each<[string, () => Promise<void> | void, boolean]>([
    ['no file yet', () => undefined, false],
    [
      'a file that is no database',
      () => {
        writeFileSync(dbPath, 'not a database at all');
      },
      false,
    ],
    [
      'a store created but never seeded',
      async () => (await buildService({ dbPath, seed: false })).close(),
      false,
    ],
    ['a seeded store', async () => (await buildService({ dbPath, catalogueSize: 60 })).close(), true],
    [
      'a seeded store whose start was stopped before its log was folded into it',
      async () => {
        const other = path.join(dir, 'other.db');
        await (await buildService({ dbPath: other, catalogueSize: 60 })).close();
        // the seed's mark, written last, only in the log beside the file, as a killed process leaves it
        const writer = new Database(other);
        // Without automatic checkpoints, the insert below stays in the log.
        writer.pragma('wal_autocheckpoint = 0');
        const mark = writer.prepare('SELECT value FROM meta WHERE key = ?').get(SEEDED_KEY) as {
          value: string;
        };
        // The order matters: the deletion is folded into the main file and the log emptied, and
        // only then is the mark inserted again, so it exists in the log alone.
        writer.prepare('DELETE FROM meta WHERE key = ?').run(SEEDED_KEY);
        writer.pragma('wal_checkpoint(TRUNCATE)');
        writer.prepare('INSERT INTO meta (key, value) VALUES (?, ?)').run(SEEDED_KEY, mark.value);
        // Copied while `writer` is open, since closing the last connection would fold the log into
        // the file and remove it.
        copyFileSync(other, dbPath);
        copyFileSync(`${other}-wal`, `${dbPath}-wal`);
        writer.close();
      },
      true,
    ],
  ])('counts %s as seeded: %s', async (_label, make, seeded) => {
    await make();
    const before = existsSync(dbPath) ? readFileSync(dbPath) : undefined;
    expect(isSeeded(dbPath)).toBe(seeded);
    // only looked at: no file is made, and none is changed
    expect(existsSync(dbPath) ? readFileSync(dbPath) : undefined).toEqual(before);
  });

  it('refuses a store of another schema, naming both, and leaves it as it was', async () => {
    await (await buildService({ dbPath, catalogueSize: 60 })).close();
    const other = new Database(dbPath);
    other.prepare("UPDATE meta SET value = '1' WHERE key = 'schema'").run();
    other.close();
    expect(() => openDb(dbPath)).toThrow(/has schema 1, this service needs 2; remove it/);
    const kept = new Database(dbPath, { readonly: true });
    // Still `1`: the refused store was neither upgraded nor created anew.
    expect(kept.prepare("SELECT value FROM meta WHERE key = 'schema'").get()).toEqual({ value: '1' });
    kept.close();
  });
});
