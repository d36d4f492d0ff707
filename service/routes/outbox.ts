import type { FastifyInstance } from 'fastify';

import { type Query, textParam } from '../http/input';

/** Mail the service "sent", for tests and local use only; registered only when asked for. */
export function outboxRoutes(app: FastifyInstance) {
  const ctx = app.lumaret;
  app.get('/__test/outbox', async (request) => ctx.outbox(textParam(request.query as Query, 'email')));
}
