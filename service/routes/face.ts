import type { FastifyInstance } from 'fastify';

export function faceRoutes(app: FastifyInstance) {
  const ctx = app.lumaret;

  app.get('/api/app/fake/android', async (_request, reply) => {
    if (ctx.face === undefined || ctx.face === null) return reply.code(204).send();
    return reply.type('application/json; charset=utf-8').send(JSON.stringify(ctx.face));
  });
}
