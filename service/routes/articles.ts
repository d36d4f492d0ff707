import type { FastifyInstance } from 'fastify';

import { notFound } from '../http/errors';
import { type Query, pathId } from '../http/input';
import { pageRequest, queryPage } from '../http/paging';
import type { ArticleRow } from '../store/records';

export function articleRoutes(app: FastifyInstance) {
  const { db, records } = app.lumaret;

  app.get('/api/a', async (request) => {
    // newest first; undated articles last
    return queryPage(
      db,
      {
        count: 'SELECT COUNT(*) AS n FROM articles',
        rows: 'SELECT * FROM articles ORDER BY published IS NULL, published DESC, id DESC LIMIT ? OFFSET ?',
      },
      [],
      pageRequest(request.query as Query, 10),
      (row: ArticleRow) => records.article(row),
    );
  });

  app.get<{ Params: { id: string } }>('/api/a/:id', async (request) => {
    const id = pathId(request.params.id);
    const row = (
      id === undefined
        ? undefined
        : db.prepare('UPDATE articles SET read_count = read_count + 1 WHERE id = ? RETURNING *').get(id)
    ) as ArticleRow | undefined;
    if (!row) throw notFound('No such article');
    return records.article(row);
  });
}
