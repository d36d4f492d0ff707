import type { FastifyRequest } from 'fastify';

import { readCookie } from './auth/cookies';
import { SESSION_COOKIE, type Session, type Sessions } from './auth/sessions';
import { unauthorized } from './http/errors';
import type { Db } from './store/db';
import type { Records } from './store/records';

export interface Faults {
  /** added to every service answer, in milliseconds */
  latencyMs: number;
  /** share of service answers, 0 to 1, that are replaced by a 500 */
  errorRate: number;
  /** JSON answers are replaced by a body that is not JSON, with their status kept */
  notJson: boolean;
  /** every session counts as lapsed: member endpoints answer 401 */
  lapseSessions: boolean;
}

export interface OutboxMail {
  id: number;
  recipient: string;
  subject: string;
  body: string;
  code: string | null;
  createdAt: number;
}

/** What the route families share; reachable in tests as `service.lumaret`. */
export interface ServiceContext {
  db: Db;
  records: Records;
  sessions: Sessions;
  /** live switches: changing them affects the next request */
  faults: Faults;
  /** the value the face request answers; undefined or null answers 204 */
  face: unknown;
  recoveryCodeTtlMs: number;
  /** mail sent to an address, newest last */
  outbox(recipient?: string): OutboxMail[];
  lapseAllSessions(): void;
}

declare module 'fastify' {
  interface FastifyInstance {
    lumaret: ServiceContext;
  }
}

export function currentSession(ctx: ServiceContext, request: FastifyRequest): Session | undefined {
  return ctx.sessions.current(readCookie(request, SESSION_COOKIE));
}

export function requireMember(ctx: ServiceContext, request: FastifyRequest): Session {
  const session = currentSession(ctx, request);
  if (!session) throw unauthorized();
  return session;
}
