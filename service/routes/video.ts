import type { FastifyInstance, FastifyReply } from 'fastify';

import { currentSession } from '../context';
import { pathId } from '../http/input';
import { episodeVideoPath } from '../seed/videos';

/** Below the base address; served from service/static. */
export const SAMPLE_VIDEO_PATH = 'static/video/sample.webm';

/**
 * Every episode and title plays one of the samples, each under an address of its own (the query is ignored
 * when the file is served), so a client can tell an episode's address from the sample it falls back to.
 */
export function videoAddress(kind: 'episode' | 'movie', id: number): string {
  return `${kind === 'episode' ? episodeVideoPath(id) : SAMPLE_VIDEO_PATH}?${kind}=${id}`;
}

export function videoRoutes(app: FastifyInstance) {
  const ctx = app.lumaret;
  const { db } = ctx;

  const answer = (reply: FastifyReply, address: string | undefined) =>
    address
      ? reply.type('text/plain; charset=utf-8').send(address)
      : reply.code(404).type('text/plain; charset=utf-8').send('Not found');

  app.get<{ Params: { id: string } }>('/movie/episode/:id/video/app/1080/url2', async (request, reply) => {
    const id = pathId(request.params.id);
    const found = id !== undefined && db.prepare('SELECT 1 FROM episodes WHERE id = ?').get(id) !== undefined;
    const session = found ? currentSession(ctx, request) : undefined;
    if (session) {
      // watching again moves the episode to the top of the member's watched list
      db.prepare(
        `INSERT INTO watched (user_id, episode_id, watched_at, seq)
         VALUES (@user, @episode, @now, (SELECT COALESCE(MAX(seq), 0) + 1 FROM watched))
         ON CONFLICT (user_id, episode_id) DO UPDATE SET watched_at = excluded.watched_at, seq = excluded.seq`,
      ).run({ user: session.userId, episode: id, now: Date.now() });
    }
    return answer(reply, found && id !== undefined ? videoAddress('episode', id) : undefined);
  });

  app.get<{ Params: { id: string } }>('/movie/:id/video/app/1080/url2', async (request, reply) => {
    const id = pathId(request.params.id);
    const found = id !== undefined && db.prepare('SELECT 1 FROM movies WHERE id = ?').get(id) !== undefined;
    return answer(reply, found && id !== undefined ? videoAddress('movie', id) : undefined);
  });
}
