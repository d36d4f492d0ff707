import type { FastifyInstance } from 'fastify';

import type { ServiceContext } from '../context';
import { readCookie } from './cookies';
import { SESSION_COOKIE } from './sessions';

// What only the member's screens ask for. The guest screens (sign-in, recovery), the face request and
// the article face never need a sign-in, so a stale cookie must not stop them.
const MEMBER_PATHS = [
  '/api/movie/',
  '/api/manga/',
  '/api/client/',
  '/api/core/signedUser',
  '/api/core/csrf',
  '/api/core/profile/',
  '/movie/',
];

/**
 * A request that carries a sign-in which has lapsed is answered 401 on every member path, the
 * catalogue's included, so the app learns of the lapse from whichever screen asks next. A request
 * without a sign-in cookie is served as before.
 */
export function registerLapsedSignIn(app: FastifyInstance, ctx: ServiceContext) {
  app.addHook('onRequest', async (request, reply) => {
    const token = readCookie(request, SESSION_COOKIE);
    if (!token || !MEMBER_PATHS.some((prefix) => request.url.startsWith(prefix))) return;
    if (!ctx.sessions.current(token)) return reply.code(401).send({ message: 'The sign-in has lapsed' });
  });
}
