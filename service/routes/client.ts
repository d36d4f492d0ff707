import type { FastifyInstance } from 'fastify';

import { requireMember } from '../context';
import { badRequest, notFound } from '../http/errors';
import { type Query, objectBody, parseInteger, textParam } from '../http/input';
import { pageRequest, queryPage } from '../http/paging';
import type { EpisodeRow } from '../store/records';

type Module = 'MOVIE' | 'MANGA';

function moduleOf(value: unknown): Module {
  const module = typeof value === 'string' ? value.toUpperCase() : undefined;
  if (module !== 'MOVIE' && module !== 'MANGA') throw badRequest('module must be MOVIE or MANGA');
  return module;
}

export function clientRoutes(app: FastifyInstance) {
  const ctx = app.lumaret;
  const { db, records } = ctx;

  const itemById = {
    MOVIE: db.prepare('SELECT name, image FROM movies WHERE id = ?'),
    MANGA: db.prepare('SELECT name, image FROM manga WHERE id = ?'),
  };

  /**
   * The item's name and picture path as the service knows them now, rather than what the client sent:
   * the saved list then shows what the item was when saved, whatever a client claims.
   */
  function savedItemSource(module: Module, id: number) {
    const row = itemById[module].get(id) as { name: string; image: string | null } | undefined;
    if (!row) throw notFound(`No such ${module === 'MOVIE' ? 'title' : 'manga'}`);
    return { name: row.name, image: records.imageRef(row.image)?.path ?? null };
  }

  app.get('/api/client/episode/watched', async (request) => {
    const session = requireMember(ctx, request);
    return queryPage(
      db,
      {
        count: 'SELECT COUNT(*) AS n FROM watched WHERE user_id = ?',
        rows: `SELECT e.*, w.watched_at AS watchedAt FROM watched w JOIN episodes e ON e.id = w.episode_id
               WHERE w.user_id = ? ORDER BY w.seq DESC LIMIT ? OFFSET ?`,
      },
      [session.userId],
      pageRequest(request.query as Query, 20),
      (row: EpisodeRow & { watchedAt: number }) => ({
        id: row.id,
        watchedAt: new Date(row.watchedAt).toISOString(),
        episode: records.episode(row),
      }),
    );
  });

  app.get('/api/client/user/savedItem', async (request) => {
    const session = requireMember(ctx, request);
    return db
      .prepare(
        `SELECT id, module, module_item_id AS moduleItemId, module_item_name AS moduleItemName,
                module_item_image AS moduleItemImage, saved_at AS savedAt
         FROM saved_items WHERE user_id = ? ORDER BY saved_at DESC, id DESC`,
      )
      .all(session.userId)
      .map((row) => {
        const item = row as { savedAt: number };
        return { ...item, savedAt: new Date(item.savedAt).toISOString() };
      });
  });

  app.get('/api/client/user/savedItem/check', async (request) => {
    const session = requireMember(ctx, request);
    const query = request.query as Query;
    const module = moduleOf(textParam(query, 'module'));
    const id = parseInteger(textParam(query, 'moduleItemId'), 'moduleItemId');
    const row = db
      .prepare('SELECT 1 FROM saved_items WHERE user_id = ? AND module = ? AND module_item_id = ?')
      .get(session.userId, module, id);
    return row !== undefined;
  });

  app.post('/api/client/user/savedItem/saveOrDelete', async (request) => {
    const session = requireMember(ctx, request);
    const body = objectBody(request.body, 'Saved item');
    const module = moduleOf(body.module);
    const id = parseInteger(body.moduleItemId, 'moduleItemId');
    const source = savedItemSource(module, id);
    const removed = db
      .prepare('DELETE FROM saved_items WHERE user_id = ? AND module = ? AND module_item_id = ?')
      .run(session.userId, module, id);
    if (removed.changes > 0) return { type: 'SUCCESS', saved: false, text: 'Сангаас хасагдлаа' };
    db.prepare(
      `INSERT INTO saved_items (user_id, module, module_item_id, module_item_name, module_item_image, saved_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    ).run(session.userId, module, id, source.name, source.image, Date.now());
    return { type: 'SUCCESS', saved: true, text: 'Санд нэмэгдлээ' };
  });
}
