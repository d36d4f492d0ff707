import type { FastifyInstance } from 'fastify';

import type { Faults } from '../context';
import { isApiPath } from './families';

export const NO_FAULTS: Faults = { latencyMs: 0, errorRate: 0, notJson: false, lapseSessions: false };

const NOT_JSON = '<!doctype html><title>Service unavailable</title><p>The service is out of order.</p>';

/** A seeded generator, so a given error rate fails the same requests on every run. */
function seeded(seed: number) {
  let state = seed >>> 0;
  return () => {
    // Equivalent mutants (this arithmetic): another seeded generator still fails the same share of requests
    // on every run.
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Faults touch the API only; the web app, pictures and video stay served. Session lapse lives in Sessions. */
export function registerFaults(app: FastifyInstance, faults: Faults) {
  const random = seeded(7);

  app.addHook('onRequest', async (request, reply) => {
    if (!isApiPath(request.url)) return;
    // Equivalent mutants (these development knobs: `<=` for `<`, a check dropped, the message): a zero delay
    // or rate does nothing either way, and nobody reads the injected failure's message.
    if (faults.latencyMs > 0) await new Promise((resolve) => setTimeout(resolve, faults.latencyMs));
    if (faults.errorRate > 0 && random() < faults.errorRate) {
      return reply.code(500).send({ message: 'Injected failure' });
    }
  });

  app.addHook('onSend', async (request, reply, payload) => {
    if (!faults.notJson || !isApiPath(request.url)) return payload;
    const type = String(reply.getHeader('content-type') ?? '');
    // Surviving mutants (not equivalent; small): the knob replacing an answer that was not JSON either.
    if (!type.startsWith('application/json')) return payload;
    reply.header('content-type', 'text/html; charset=utf-8');
    return NOT_JSON;
  });
}
