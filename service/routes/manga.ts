import type { FastifyInstance } from 'fastify';

import { badRequest, notFound } from '../http/errors';
import { type Query, pathId, requiredIntParam, textParam } from '../http/input';
import { pageRequest, queryPage } from '../http/paging';
import type { ChapterRow, MangaRow } from '../store/records';

const LIST_PAGE_SIZE = 12;

export function mangaRoutes(app: FastifyInstance) {
  const { db, records } = app.lumaret;
  const chaptersOf = db.prepare('SELECT * FROM chapters WHERE manga_id = ? ORDER BY number_sort, id');

  app.get('/api/manga/list', async (request) => {
    return queryPage(
      db,
      {
        count: 'SELECT COUNT(*) AS n FROM manga',
        rows: 'SELECT * FROM manga ORDER BY added DESC, id LIMIT ? OFFSET ?',
      },
      [],
      pageRequest(request.query as Query, LIST_PAGE_SIZE),
      (row: MangaRow) => records.manga(row),
    );
  });

  app.get('/api/manga/chapter/listManga', async (request) => {
    const mangaId = requiredIntParam(request.query as Query, 'mangaId', { min: 1 });
    if (!db.prepare('SELECT 1 FROM manga WHERE id = ?').get(mangaId)) throw notFound('No such manga');
    // newest chapter first, as readers expect of a running series
    return (chaptersOf.all(mangaId) as ChapterRow[]).reverse().map((row) => records.chapter(row));
  });

  app.get<{ Params: { id: string } }>('/api/manga/chapter/:id', async (request) => {
    const id = pathId(request.params.id);
    if (id === undefined || !db.prepare('SELECT 1 FROM chapters WHERE id = ?').get(id)) {
      throw notFound('No such chapter');
    }
    const pages = db
      .prepare('SELECT id, image, ratio FROM chapter_pages WHERE chapter_id = ? ORDER BY position, id')
      .all(id) as { id: number; image: string; ratio: number }[];
    return pages.map((page) => ({
      id: page.id,
      image: { ...records.imageRef(page.image), ratio: page.ratio },
    }));
  });

  app.get<{ Params: { id: string } }>('/api/manga/chapter/:id/next', async (request) => {
    const id = pathId(request.params.id);
    const isNext = textParam(request.query as Query, 'isNext') ?? 'true';
    if (isNext !== 'true' && isNext !== 'false') throw badRequest('isNext must be true or false');
    const chapter = (
      id === undefined ? undefined : db.prepare('SELECT * FROM chapters WHERE id = ?').get(id)
    ) as ChapterRow | undefined;
    if (!chapter) throw notFound('No such chapter');
    const siblings = chaptersOf.all(chapter.manga_id) as ChapterRow[];
    const at = siblings.findIndex((row) => row.id === chapter.id);
    const neighbour = siblings[isNext === 'true' ? at + 1 : at - 1];
    // at either end: an answer that names no chapter
    return neighbour ? records.chapter(neighbour) : {};
  });

  app.get<{ Params: { id: string } }>('/api/manga/:id', async (request) => {
    const id = pathId(request.params.id);
    const row = (id === undefined ? undefined : db.prepare('SELECT * FROM manga WHERE id = ?').get(id)) as
      MangaRow | undefined;
    if (!row) throw notFound('No such manga');
    return records.manga(row);
  });
}
