import type { FastifyInstance, FastifyReply } from 'fastify';

import { badRequest, notFound } from '../http/errors';
import { type Query, intParam, pathId, textParam } from '../http/input';
import { pageRequest, resultPage } from '../http/paging';
import { DEFAULT_READ_LIMITS, inlineReader, ReadPool, type ReadLimits, ReadRefused } from '../store/reads';
import { type EpisodeRow, type Json, MOVIE_STATUSES } from '../store/records';
import { type Condition, type TitlePage, type TitleQuery, titlePage } from '../store/titles';

const LIST_PAGE_SIZE = 20;

/** The episodes of a title and type in watching order: section by section, then by place. */
const EPISODES_IN_ORDER = `
  SELECT e.* FROM episodes e LEFT JOIN sections s ON s.id = e.section_id
  WHERE e.movie_id = @movieId AND (@typeId IS NULL OR e.type_id = @typeId)
  ORDER BY e.type_id, COALESCE(s.position, -1), e.position, e.id`;

const REFUSED_SEARCH = {
  busy: 'Too many searches at once; try again shortly',
  slow: 'The search took too long; try a longer term',
};

/** `searches`: how many searches run at once, wait behind them, and how long one may run. */
export function movieRoutes(app: FastifyInstance, searches: Partial<ReadLimits> = {}) {
  const { db, records } = app.lumaret;
  // A search's cost grows with the catalogue, and past a point no index keeps it small (one letter and
  // a status, in 100,000 titles): searches are read off the event loop and rationed, so that however
  // many come at once the other routes keep answering at once, and a search past the queue is refused.
  const searchReads = new ReadPool(db, { ...DEFAULT_READ_LIMITS, ...searches });
  app.addHook('onClose', async () => searchReads.close());
  const listReads = inlineReader(db);

  const refusedSearch = (reply: FastifyReply, error: unknown) => {
    if (!(error instanceof ReadRefused)) throw error;
    return reply.code(503).header('retry-after', '1').send({ message: REFUSED_SEARCH[error.reason] });
  };

  app.get('/api/movie/list', async (request, reply) => {
    const query = request.query as Query;
    const paging = pageRequest(query, LIST_PAGE_SIZE);
    // Only fixed fragments go into the statement; every value a member typed is a parameter.
    const conditions: Condition[] = [];

    const text = textParam(query, 'q');
    // an empty or blank text searches for nothing: the whole list
    const q = text !== undefined && text.trim() !== '' ? text : undefined;
    if (q !== undefined && q.length > 200) throw badRequest('q is too long');
    const status = textParam(query, 'movieStatus');
    if (status) {
      if (!(MOVIE_STATUSES as readonly string[]).includes(status)) {
        throw badRequest(`movieStatus must be one of ${MOVIE_STATUSES.join(', ')}`);
      }
      conditions.push({ sql: 'm.status = ?', params: [status] });
    }
    const year = intParam(query, 'year', { min: 1800, max: 3000 });
    if (year !== undefined) conditions.push({ sql: 'm.year = ?', params: [year] });
    const categoryList = textParam(query, 'categories');
    const categories: number[] = [];
    if (categoryList) {
      const ids = categoryList.split('_').filter(Boolean);
      if (ids.length > 20 || ids.some((id) => !/^\d{1,9}$/.test(id))) {
        throw badRequest('categories must be category ids joined by "_"');
      }
      // a title must belong to every chosen category: each choice narrows the list
      categories.push(...new Set(ids.map(Number)));
    }
    const type = textParam(query, 'type');
    if (type) {
      const byId = /^\d{1,9}$/.test(type);
      conditions.push(
        byId
          ? { sql: 'm.type_id = ?', params: [Number(type)] }
          : { sql: 'm.type_id = (SELECT id FROM movie_types WHERE alias = ?)', params: [type] },
      );
    }

    const asked: TitleQuery = { conditions, categories, q };
    let page: TitlePage;
    try {
      page = await (q === undefined
        ? titlePage(listReads, asked, paging)
        : searchReads.run((reader) => titlePage(reader, asked, paging)));
    } catch (error) {
      return refusedSearch(reply, error);
    }
    const { total, rows } = page;
    return resultPage(
      rows.map((row) => records.movie(row)),
      total,
      paging,
    );
  });

  app.get('/api/movie/type', async () =>
    db.prepare('SELECT id, name, alias FROM movie_types ORDER BY id').all(),
  );

  app.get('/api/movie/category', async () => db.prepare('SELECT id, name FROM categories ORDER BY id').all());

  app.get('/api/movie/collection', async () =>
    db.prepare('SELECT id AS collectionId, name FROM collections ORDER BY position').all(),
  );

  app.get<{ Params: { id: string } }>('/api/movie/collection/:id', async (request) => {
    const id = pathId(request.params.id);
    const collection =
      id === undefined ? undefined : db.prepare('SELECT id FROM collections WHERE id = ?').get(id);
    if (!collection) throw notFound('No such collection');
    const entries = db
      .prepare(
        'SELECT movie_id AS movieId, position FROM collection_movies WHERE collection_id = ? ORDER BY position',
      )
      .all(id) as { movieId: number; position: number }[];
    return entries.map((entry) => ({
      id: entry.movieId,
      collectionId: id,
      position: entry.position,
      movie: records.movieById(entry.movieId),
    }));
  });

  app.get('/api/movie/episode/latest', async (request) => {
    const size = intParam(request.query as Query, 'size', { min: 1 }) ?? 8;
    const rows = db
      .prepare('SELECT * FROM episodes ORDER BY published DESC, id DESC LIMIT ?')
      .all(Math.min(size, 50));
    return rows.map((row) => records.episode(row as EpisodeRow));
  });

  app.get('/api/movie/episode/list', async (request) => {
    const query = request.query as Query;
    const movieId = intParam(query, 'movieId', { min: 1 }) ?? null;
    const sectionId = intParam(query, 'sectionId', { min: 1 }) ?? null;
    const typeId = intParam(query, 'typeId', { min: 1, max: 4 }) ?? null;
    let rows: EpisodeRow[];
    if (sectionId !== null) {
      rows = db
        .prepare(
          `SELECT * FROM episodes WHERE section_id = @sectionId
           AND (@movieId IS NULL OR movie_id = @movieId) AND (@typeId IS NULL OR type_id = @typeId)
           ORDER BY type_id, position, id`,
        )
        .all({ sectionId, movieId, typeId }) as EpisodeRow[];
    } else if (movieId !== null) {
      rows = db.prepare(EPISODES_IN_ORDER).all({ movieId, typeId }) as EpisodeRow[];
    } else {
      throw badRequest('movieId or sectionId is required');
    }
    return rows.map((row) => records.episode(row));
  });

  app.get<{ Params: { id: string } }>('/api/movie/episode/:id', async (request) => {
    const id = pathId(request.params.id);
    const row = id === undefined ? undefined : db.prepare('SELECT * FROM episodes WHERE id = ?').get(id);
    if (!row) throw notFound('No such episode');
    return records.episode(row as EpisodeRow);
  });

  app.get<{ Params: { id: string } }>('/api/movie/episode/:id/next', async (request) => {
    const id = pathId(request.params.id);
    const row = (
      id === undefined ? undefined : db.prepare('SELECT movie_id, type_id FROM episodes WHERE id = ?').get(id)
    ) as { movie_id: number; type_id: number } | undefined;
    if (!row) throw notFound('No such episode');
    const siblings = db
      .prepare(EPISODES_IN_ORDER)
      .all({ movieId: row.movie_id, typeId: row.type_id }) as EpisodeRow[];
    const next = siblings[siblings.findIndex((episode) => episode.id === id) + 1];
    // after the last episode: an answer that names no episode
    const answer: Json = next ? records.episode(next) : {};
    return answer;
  });

  app.get<{ Params: { id: string } }>('/api/movie/:id', async (request) => {
    const id = pathId(request.params.id);
    const movie = id === undefined ? undefined : records.movieById(id);
    if (!movie) throw notFound('No such title');
    return { movie };
  });
}
