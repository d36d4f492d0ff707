import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';

import { buildService } from './app';
import { queryPage } from './http/paging';
import type { MovieRow } from './store/records';
import { startService } from './testing';

/**
 * The title list as it was answered before names were stored folded: every name folded in JavaScript
 * for the count and for the rows, and OFFSET over the whole table. Its bytes are what the list must
 * still answer.
 */
function answerBefore(
  app: FastifyInstance,
  {
    q,
    movieStatus,
    type,
    categories,
  }: { q?: string; movieStatus?: string; type?: number; categories?: string },
  page: number,
  size: number,
): string {
  const where: string[] = [];
  const params: unknown[] = [];
  if (q !== undefined && q.trim() !== '') {
    where.push('(instr(fold(m.name), ?) > 0 OR instr(fold(m.name_en), ?) > 0)');
    params.push(q.toLowerCase(), q.toLowerCase());
  }
  if (movieStatus) {
    where.push('m.status = ?');
    params.push(movieStatus);
  }
  if (type) {
    where.push('m.type_id = ?');
    params.push(type);
  }
  for (const id of new Set((categories ?? '').split('_').filter(Boolean))) {
    where.push('EXISTS (SELECT 1 FROM movie_categories mc WHERE mc.movie_id = m.id AND mc.category_id = ?)');
    params.push(Number(id));
  }
  const condition = where.length ? `WHERE ${where.join(' AND ')}` : '';
  const { db, records } = app.lumaret;
  const answer = queryPage(
    db,
    {
      count: `SELECT COUNT(*) AS n FROM movies m ${condition}`,
      rows: `SELECT m.* FROM movies m ${condition} ORDER BY m.added DESC, m.id DESC LIMIT ? OFFSET ?`,
    },
    params,
    { page, size, offset: (page - 1) * size },
    (row: MovieRow) => records.movie(row),
  );
  return JSON.stringify(answer);
}

const listUrl = (query: Record<string, string | number | undefined>) =>
  `/api/movie/list?${Object.entries(query)
    .filter(([, value]) => value !== undefined)
    .map(([key, value]) => `${key}=${encodeURIComponent(String(value))}`)
    .join('&')}`;

// Names that folding, wildcards and the joining of the two names could get wrong.
const TRICKY: [string, string][] = [
  ['ЛУУ ба Dragon', 'Луу And DRAGON'],
  ['ЛуУ100', 'LUU100'],
  ['100% Луу', '100 percent'],
  ['snake_case', 'Snake Case'],
  ['C:\\Temp\\луу', 'back\\slash'],
  ['a%b_c', 'A%B_C'],
  ['Why? [Not]*', 'glob*[chars]?'],
  ['Say "Hi"', 'quote "" twice'],
  ["Rock 'n' Roll", "it's"],
  ['ΣΑΣ', 'Σίσυφος'],
  ['İstanbul', 'Straße'],
  ['Line\nBreak', 'two\nlines'],
  ['ends with o', 'begins with b'],
  ['🐉 Луу', 'dragon 🐉'],
  ['tab\there', 'ǅemal'],
];

const TERMS = [
  'луу',
  'ЛУУ',
  'Л',
  'dragon',
  'ийн',
  'a',
  '1',
  '10',
  '100%',
  '%',
  '_',
  '\\',
  'a%b',
  'a_c',
  '%b_',
  '\\temp',
  '?',
  '*',
  '[not]',
  '"hi"',
  'y "h',
  '""',
  "'",
  'σ',
  'ς',
  'i̇',
  'STRASSE',
  'e\nb',
  'o\nb',
  '\n',
  'b\tc',
  '  луу',
  '🐉',
  '🐉 ',
  'n 🐉',
  'zzqx',
  'a\u0000',
  'луу\u0000',
];

describe('searching and paging a large catalogue', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    // large enough that a common term of three letters has more hits than are sorted one by one
    app = await startService({ catalogueSize: 5000 });
    const { db } = app.lumaret;
    const added = db.prepare('SELECT added FROM movies ORDER BY added DESC LIMIT 1 OFFSET ?');
    const insert = db.prepare(
      `INSERT INTO movies (id, name, name_en, image, year, description, total_number, type_id, status, trailer, translation_status, added)
       VALUES (?, ?, ?, NULL, 2020, '', NULL, ?, ?, NULL, '', ?)`,
    );
    TRICKY.forEach(([name, nameEn], i) => {
      // some share their time of adding with another title, whose place the id then decides
      const { added: when } = added.get(i * 37) as { added: number };
      insert.run(9000 + i, name, nameEn, (i % 4) + 1, i % 2 ? 'ONGOING' : 'COMPLETED', when + (i % 3) - 1);
    });
  });
  afterAll(() => app.close());

  it.each(TERMS)('answers q=%j byte for byte as before, on every page', async (q) => {
    const first = JSON.parse(answerBefore(app, { q }, 1, 20)) as { lastPageNumber: number };
    const pages = [1, 2, first.lastPageNumber, first.lastPageNumber + 1, 1_000_000];
    for (const page of new Set(pages)) {
      const response = await app.inject({ url: listUrl({ q, page, pageSize: 20 }) });
      expect(response.body).toBe(answerBefore(app, { q }, page, 20));
    }
    const search = await app.inject({ url: listUrl({ q, pageSize: 40 }) });
    expect(search.body).toBe(answerBefore(app, { q }, 1, 40));
  });

  it('finds a term holding a line break within one name, never across the two', async () => {
    const found = async (q: string) =>
      (await app.inject({ url: listUrl({ q, pageSize: 40 }) }))
        .json()
        .thisPageElements.map((movie: { nameEn: string }) => movie.nameEn);
    expect(await found('e\nb')).toEqual(['two\nlines']);
    expect(await found('O\nL')).toEqual(['two\nlines']);
    expect(await found('o\nb')).toEqual([]);
  });

  it.each([
    [{ q: 'луу', movieStatus: 'ONGOING' }],
    [{ q: 'ийн', type: 1 }],
    [{ q: 'a', movieStatus: 'COMPLETED', type: 3 }],
    [{ q: '%', movieStatus: 'ONGOING' }],
    [{ movieStatus: 'ONGOING' }],
    [{ type: 2 }],
    [{ movieStatus: 'STOPPED', type: 4 }],
    [{ categories: '3' }],
    [{ categories: '5_2' }],
    [{ categories: '2_5_2' }],
    [{ categories: '7', movieStatus: 'ONGOING' }],
    [{ categories: '1_4', type: 1 }],
    [{ categories: '6', q: 'луу' }],
    [{ categories: '6_1', q: 'а' }],
    [{ categories: '99' }],
    [{}],
  ])('answers %j byte for byte as before, on deep pages and past the end', async (filters) => {
    const first = JSON.parse(answerBefore(app, filters, 1, 20)) as { lastPageNumber: number };
    const last = first.lastPageNumber;
    for (const page of new Set([1, Math.ceil(last / 2), last - 1, last, last + 1].filter((p) => p >= 1))) {
      const response = await app.inject({ url: listUrl({ ...filters, page }) });
      expect(response.body).toBe(answerBefore(app, filters, page, 20));
    }
  });

  it('lists and finds titles as they now stand after renaming, renumbering, moving, removing and adding', async () => {
    const { db } = app.lumaret;
    db.prepare('UPDATE movies SET name = ?, name_en = ? WHERE id = ?').run('Шинэ Нэр', 'Fresh Name', 9000);
    db.prepare('DELETE FROM movies WHERE id = ?').run(9001);
    db.prepare('UPDATE movies SET id = ? WHERE id = ?').run(9100, 9009);
    db.prepare(
      `INSERT INTO movies (id, name, name_en, year, description, type_id, status, translation_status, added)
       VALUES (9101, 'Ǆ ба ǅ', 'Ǳ', 2021, '', 1, 'ONGOING', '', 1)`,
    ).run();
    db.prepare('INSERT INTO movie_categories (movie_id, category_id, position) VALUES (?, ?, 0)').run(
      9101,
      3,
    );
    // the newest title of category 3 moves to the very end of every list
    db.prepare(
      `UPDATE movies SET added = 0 WHERE id = (SELECT movie_id FROM movie_categories WHERE category_id = 3
       AND movie_id < 9000 ORDER BY added DESC LIMIT 1)`,
    ).run();
    const found = (q: string) =>
      app
        .inject({ url: listUrl({ q, pageSize: 40 }) })
        .then((response) => response.json().thisPageElements.map((movie: { id: number }) => movie.id));
    expect(await found('fresh name')).toEqual([9000]);
    expect(await found('ба dragon')).toEqual([]);
    expect(await found('luu100')).toEqual([]);
    expect(await found('σας')).toEqual([9100]);
    for (const q of ['ш', 'нэ', 'fr', 'dr', 'σ', 'ς', 'ǆ', 'ǳ', 'ба', '1', 'uu', 'luu100', 'ба ǆ']) {
      const response = await app.inject({ url: listUrl({ q, page: 1 }) });
      expect(response.body).toBe(answerBefore(app, { q }, 1, 20));
    }
    const last = JSON.parse(answerBefore(app, { categories: '3' }, 1, 20)).lastPageNumber;
    for (const page of [1, last]) {
      const response = await app.inject({ url: listUrl({ categories: '3', page }) });
      expect(response.body).toBe(answerBefore(app, { categories: '3' }, page, 20));
    }
  });
});

// What an earlier data folder lacked: first the folded names, their index and their upkeep; then, once
// those were kept, only the counts of the shortest terms.
const EARLIER_FORMS: [string, string][] = [
  [
    'names were stored folded',
    `DROP TRIGGER movies_names_added; DROP TRIGGER movies_names_renamed; DROP TRIGGER movies_names_removed;
     DROP TABLE movie_names; DROP TABLE movie_name_grams;
     DROP INDEX movies_order; DROP INDEX movies_names; DROP INDEX movies_status; DROP INDEX movies_type;
     DROP INDEX movies_year;
     ALTER TABLE movies DROP COLUMN search_names;
     CREATE INDEX movies_added ON movies(added DESC);
     DROP TRIGGER movie_categories_placed; DROP TRIGGER movies_added_moved;
     DROP INDEX movie_categories_order;
     ALTER TABLE movie_categories DROP COLUMN added;
     CREATE INDEX movie_categories_category ON movie_categories(category_id);`,
  ],
  ['short terms were counted', 'DROP TABLE movie_name_grams;'],
];

describe.each(EARLIER_FORMS)('a data folder from before %s', (_form, takeBack) => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'lumaret-names-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('opens with every title searchable, answering as a fresh one does', async () => {
    const dbPath = path.join(dir, 'lumaret.db');
    await (await buildService({ dbPath, catalogueSize: 1500 })).close();
    const earlier = new Database(dbPath);
    earlier.exec(takeBack);
    earlier.close();

    const [reopened, fresh] = await Promise.all([
      buildService({ dbPath }),
      startService({ catalogueSize: 1500 }),
    ]);
    try {
      for (const url of [
        listUrl({ q: 'луу', pageSize: 40 }),
        listUrl({ q: 'ийн', page: 3 }),
        listUrl({ q: 'a', page: 2 }),
        listUrl({ q: 'eternal hero 1', pageSize: 40 }),
        listUrl({ page: 70 }),
        listUrl({ categories: '3', page: 20 }),
        listUrl({ categories: '5_2', page: 3 }),
      ]) {
        const [answer, expected] = await Promise.all([reopened.inject({ url }), fresh.inject({ url })]);
        expect(answer.statusCode).toBe(200);
        expect(answer.body).toBe(expected.body);
      }
      const { db } = reopened.lumaret;
      expect(db.prepare('SELECT COUNT(*) AS n FROM movies WHERE search_names IS NULL').get()).toEqual({
        n: 0,
      });
      expect(db.prepare('SELECT COUNT(*) AS n FROM movie_names').get()).toEqual(
        db.prepare('SELECT COUNT(*) AS n FROM movies').get(),
      );
      // a category's titles keep their order beside them, whatever order their ids happen to give
      expect(db.prepare('SELECT COUNT(*) AS n FROM movie_categories WHERE added IS NULL').get()).toEqual({
        n: 0,
      });
    } finally {
      await Promise.all([reopened.close(), fresh.close()]);
    }
  });
});
