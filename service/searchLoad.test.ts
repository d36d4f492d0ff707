import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import { buildService, type ServiceOptions } from './app';
import { ReadPool, ReadRefused } from './store/reads';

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

  it('stops a read past its time budget, and answers the next one on a fresh thread', async () => {
    const app = await buildService({ dbPath, face: false });
    const pool = new ReadPool(app.lumaret.db, { running: 1, waiting: 1, timeBudgetMs: 200 });
    try {
      // Counts far past the budget, yet ends by itself: a thread in the midst of a query cannot be
      // stopped until the query returns, and one that never did would hold its process for good.
      const slow =
        'WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 30000000) SELECT COUNT(*) FROM n';
      await expect(pool.run((reader) => reader.get(slow, []))).rejects.toEqual(new ReadRefused('slow'));
      await expect(pool.run((reader) => reader.get('SELECT COUNT(*) AS n FROM movies', []))).resolves.toEqual(
        {
          n: TITLES,
        },
      );
    } finally {
      pool.close();
      await app.close();
    }
  });
});
