import type { FastifyInstance } from 'fastify';

export interface Timeouts {
  /** the whole request, headers and body, must arrive within this */
  requestMs: number;
  /** the headers must arrive within this; at most `requestMs` */
  headersMs: number;
  /** a connection with nothing sent either way for this long is closed */
  idleMs: number;
  /** how long a kept-alive connection waits for its next request */
  keepAliveMs: number;
}

// Requests to this service are small (64 KiB at most): a client that has not sent one within these
// times is holding a connection open, not sending slowly. Video answers keep data flowing, so the
// idle limit does not cut them.
export const DEFAULT_TIMEOUTS: Timeouts = {
  requestMs: 30_000,
  headersMs: 15_000,
  idleMs: 60_000,
  keepAliveMs: 5_000,
};

/** The Fastify options that carry the limits. */
export function timeoutOptions(timeouts: Timeouts) {
  return {
    // Node looks for overdue requests only this often (30 s unless told)
    // Equivalent mutants (how often Node checks): the request and header limits still end a slow client, a
    // little sooner or later than a test can tell apart.
    http: { connectionsCheckingInterval: Math.max(50, Math.min(timeouts.requestMs, timeouts.headersMs) / 2) },
    requestTimeout: timeouts.requestMs,
    connectionTimeout: timeouts.idleMs,
    keepAliveTimeout: timeouts.keepAliveMs,
  };
}

/** Node's own header limit is set on the server itself. */
export function applyHeaderTimeout(app: FastifyInstance, timeouts: Timeouts) {
  app.server.headersTimeout = Math.min(timeouts.headersMs, timeouts.requestMs);
}
