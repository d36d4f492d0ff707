import type { FastifyInstance, FastifyRequest } from 'fastify';

import { forbidden } from './errors';

const UNSAFE = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

function ownOrigin(request: FastifyRequest): string {
  return `${request.protocol}://${request.headers.host ?? ''}`;
}

/**
 * A browser names the page that sent a request in `Origin`. Changes sent from any page but the
 * service's own (or an allowed development origin) are refused, on top of the SameSite cookie.
 * Native clients send no Origin and are unaffected.
 */
export function registerOriginRules(app: FastifyInstance, allowedOrigins: string[]) {
  const allowed = new Set(allowedOrigins);

  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (typeof origin !== 'string') return;
    const sameOrigin = origin === ownOrigin(request);
    if (!sameOrigin && allowed.has(origin)) {
      reply.header('access-control-allow-origin', origin);
      reply.header('access-control-allow-credentials', 'true');
      reply.header('vary', 'Origin');
      if (request.method === 'OPTIONS') {
        reply.header('access-control-allow-methods', 'GET, POST, OPTIONS');
        reply.header('access-control-allow-headers', 'Content-Type, Accept, X-CSRF-TOKEN');
        return reply.code(204).send();
      }
      return;
    }
    if (!sameOrigin && UNSAFE.has(request.method)) throw forbidden('Cross-site request refused');
  });
}
