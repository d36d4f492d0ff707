import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';

import { buildService, type ServiceOptions } from './app';
import { type Reader, type ReadLimits, ReadPool, ReadRefused } from './store/reads';

// Searches run off the event loop only for a store in a file, as `npm start` keeps it.
const TITLES = 20_000;
let dir: string;
let dbPath: string;
beforeAll(async () => {
  dir = mkdtempSync(path.join(tmpdir(), 'lumaret-search-load-'));
  dbPath = path.join(dir, 'lumaret.db');
  await (await buildService({ dbPath, catalogueSize: TITLES })).close();
}, 60_000);
afterAll(() => rmSync(dir, { recursive: true, force: true }));

async function withService(
  searches: ServiceOptions['searches'],
  run: (app: FastifyInstance) => Promise<void>,
) {
  const app = await buildService({ dbPath, face: false, searches });
  try {
    await run(app);
  } finally {
    await app.close();
  }
}

/** A pool of read threads over the large store, closed when the test is done with it. */
async function withPool(limits: ReadLimits, run: (pool: ReadPool) => Promise<void>) {
  const app = await buildService({ dbPath, face: false });
  const pool = new ReadPool(app.lumaret.db, limits);
  try {
    await run(pool);
  } finally {
    pool.close();
    await app.close();
  }
}

const countTitles = (reader: Reader) => reader.get<{ n: number }>('SELECT COUNT(*) AS n FROM movies', []);
// Counts for a while, yet ends by itself: a thread in the midst of a query cannot be stopped until the
// query returns, and one that never did would hold its process for good.
const counting = (rows: number) =>
  `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${rows}) SELECT COUNT(*) FROM n`;
// far past any budget here
const SLOW = counting(30_000_000);

const search = (text: string, extra = '') =>
  `/api/movie/list?q=${encodeURIComponent(text)}&pageSize=40${extra}`;
// one letter among the titles of one status: no index narrows it, every title is read
const COSTLY = search('н', '&movieStatus=ONGOING');
// a whole name, found through the trigram index
const CHEAP = search('Мөнх Баатар 131');

describe('searches under load', () => {
  it('answers other routes while searches are still running', () =>
    withService({ running: 1, waiting: 100 }, async (app) => {
      let answered = 0;
      const searches = Array.from({ length: 30 }, () =>
        app.inject({ url: COSTLY }).then((answer) => {
          answered += 1;
          return answer.statusCode;
        }),
      );
      // a turn of the event loop, which reading the searches on it would hold up until the last
      await new Promise((resolve) => setTimeout(resolve, 20));
      const face = await app.inject({ url: '/api/app/fake/android' });
      expect(face.statusCode).toBe(200);
      expect(answered).toBeLessThan(30);
      expect(await Promise.all(searches)).toEqual(Array(30).fill(200));
    }));

  it('refuses searches past a short queue with 503 and Retry-After, and answers the rest as alone', () =>
    withService({ running: 1, waiting: 2 }, async (app) => {
      const alone = (await app.inject({ url: COSTLY })).json();
      const answers = await Promise.all(Array.from({ length: 10 }, () => app.inject({ url: COSTLY })));
      const statuses = answers.map((answer) => answer.statusCode);
      expect(statuses.filter((status) => status === 200)).toHaveLength(3);
      const refused = answers.filter((answer) => answer.statusCode === 503);
      expect(refused).toHaveLength(7);
      expect(refused.map((answer) => answer.headers['retry-after'])).toEqual(Array(7).fill('1'));
      expect(refused[0].json().message).toMatch(/searches/);
      for (const answer of answers.filter((one) => one.statusCode === 200))
        expect(answer.json()).toEqual(alone);
      // the queue empties again: the next search is answered
      expect((await app.inject({ url: CHEAP })).json().totalElements).toBe(1);
    }));

  it('stops a read past its time budget, and answers the next one on a fresh thread', () =>
    withPool({ running: 1, waiting: 1, timeBudgetMs: 200 }, async (pool) => {
      await expect(pool.run((reader) => reader.get(SLOW, []))).rejects.toEqual(new ReadRefused('slow'));
      await expect(pool.run(countTitles)).resolves.toEqual({ n: TITLES });
    }));
});

describe('the pool of read threads', () => {
  it('runs as many reads at once as it has threads, and refuses one more past an empty queue', () =>
    withPool({ running: 2, waiting: 0, timeBudgetMs: 10_000 }, async (pool) => {
      const outcomes = await Promise.allSettled([1, 2, 3].map(() => pool.run(countTitles)));
      expect(outcomes).toEqual([
        { status: 'fulfilled', value: { n: TITLES } },
        { status: 'fulfilled', value: { n: TITLES } },
        { status: 'rejected', reason: new ReadRefused('busy') },
      ]);
    }));

  it('fails a read the store refuses with the store’s own words, and answers the next one', () =>
    withPool({ running: 1, waiting: 1, timeBudgetMs: 10_000 }, async (pool) => {
      await expect(pool.run((reader) => reader.all('SELECT * FROM no_such_table', []))).rejects.toThrow(
        /no such table: no_such_table/,
      );
      await expect(pool.run(countTitles)).resolves.toEqual({ n: TITLES });
    }));

  it('fails a read still waiting for its thread to start when it is closed', () =>
    withPool({ running: 1, waiting: 1, timeBudgetMs: 60_000 }, async (pool) => {
      const read = pool.run(countTitles);
      // the thread is asked for, and not yet up
      await new Promise((resolve) => setImmediate(resolve));
      pool.close();
      await expect(read).rejects.toThrow(Error);
    }));

  it('ends a read in progress when it is closed', () =>
    withPool({ running: 1, waiting: 1, timeBudgetMs: 60_000 }, async (pool) => {
      // the thread is up and the slow read handed to it before the pool closes
      await pool.run(countTitles);
      // long enough to be under way when the pool closes, short enough to end soon after
      const slow = pool.run((reader) => reader.get(counting(3_000_000), []));
      await new Promise((resolve) => setImmediate(resolve));
      pool.close();
      await expect(slow).rejects.toThrow('the service is closing');
    }));

  it('fails a read while its store cannot be opened, and opens it afresh for the next one', async () => {
    const file = path.join(dir, 'moved.db');
    const made = () => {
      const made = new Database(file);
      made.exec('CREATE TABLE IF NOT EXISTS movies (id INTEGER PRIMARY KEY)');
      return made;
    };
    const db = made();
    const pool = new ReadPool(db, { running: 1, waiting: 1, timeBudgetMs: 10_000 });
    try {
      rmSync(file);
      // the thread's own failure, as it crossed over to this one
      await expect(pool.run(countTitles)).rejects.toMatchObject({ code: 'SQLITE_CANTOPEN' });
      made().close();
      await expect(pool.run(countTitles)).resolves.toEqual({ n: 0 });
    } finally {
      pool.close();
      db.close();
    }
  });
});
