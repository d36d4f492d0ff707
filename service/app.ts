import { existsSync } from 'node:fs';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyServerOptions } from 'fastify';

import { DEFAULT_HASHING, type HashingLimits, PasswordHashing } from './auth/hashing';
import { registerLapsedSignIn } from './auth/lapsed';
import { Sessions } from './auth/sessions';
import type { Faults, OutboxMail, ServiceContext } from './context';
import { type ConnectionLimits, connectionLimitsFor, registerConnectionLimits } from './http/connections';
import { HttpError, badRequest } from './http/errors';
import { isServicePath, loggablePath } from './http/families';
import { registerDelivery, registerWebExport } from './http/delivery';
import { NO_FAULTS, registerFaults } from './http/faults';
import { LOOPBACK_HOSTS, registerHostRules } from './http/hosts';
import { registerIdsAsWritten } from './http/input';
import { createGuards, DEFAULT_RATE_LIMITS, type RateLimits } from './http/limits';
import { registerOriginRules } from './http/origin';
import { applyHeaderTimeout, DEFAULT_TIMEOUTS, type Timeouts, timeoutOptions } from './http/timeouts';
import { articleRoutes } from './routes/articles';
import { clientRoutes } from './routes/client';
import { coreRoutes } from './routes/core';
import { faceRoutes } from './routes/face';
import { mangaRoutes } from './routes/manga';
import { movieRoutes } from './routes/movie';
import { outboxRoutes } from './routes/outbox';
import { reportRoutes } from './routes/reports';
import { resourceRoutes } from './routes/resource';
import { videoRoutes } from './routes/video';
import { type AccountPasswords, DEFAULT_PASSWORDS } from './seed/accounts';
import { seedDatabase } from './seed';
import { openDb } from './store/db';
import type { ReadLimits } from './store/reads';
import { Records } from './store/records';

export interface ServiceOptions {
  /** SQLite file; default: an in-memory database that lives as long as the service */
  dbPath?: string;
  /** fill a new database with the sample data; default true (an existing database is never reseeded) */
  seed?: boolean;
  /** seed at least this many titles (the sample has 74): plain ones follow the sample, for long lists */
  catalogueSize?: number;
  /** seed at least this many articles (the sample has 28): plain older ones follow, for long lists */
  articleCount?: number;
  /** what the face request answers: false streaming face, true article face; null or undefined: 204 */
  face?: unknown;
  /** idle time after which a sign-in lapses; default 30 minutes */
  sessionTtlMs?: number;
  /** time after which a sign-in lapses however much it is used; default 12 hours */
  sessionMaxMs?: number;
  /** lifetime of a password recovery code; default 15 minutes */
  recoveryCodeTtlMs?: number;
  faults?: Partial<Faults>;
  /** passwords of the seeded accounts, used when the database is seeded */
  passwords?: Partial<AccountPasswords>;
  /** folder of the web export, served at / with its index.html for every other page address */
  webRoot?: string;
  /** serve GET /__test/outbox?email= with the mail the service sent; for tests and local use */
  exposeOutbox?: boolean;
  /** origins (such as the Expo dev server's) allowed to call the service from a browser */
  allowedOrigins?: string[];
  /** host names requests may name in Host; default the loopback names (see http/hosts.ts) */
  allowedHosts?: string[];
  /** request, header and idle limits of connections */
  timeouts?: Partial<Timeouts>;
  /** open connections at once, overall and per client address; default: below the open-file ceiling */
  connections?: Partial<ConnectionLimits>;
  /** caps on sign-in, recovery and password change, per client address and per account */
  rateLimits?: Partial<RateLimits>;
  /** threads that hash passwords and how many passwords may wait for one; past that, 503 */
  hashing?: Partial<HashingLimits>;
  /** title searches running at once (off the event loop), waiting behind them, and each one's time budget */
  searches?: Partial<ReadLimits>;
  /** Fastify's logger; off by default. Request lines never carry query strings. */
  logger?: boolean | Exclude<FastifyServerOptions['logger'], undefined>;
}

const STATIC_ROOT = path.join(__dirname, 'static');
const BODY_LIMIT = 64 * 1024;

function loggerOption(logger: ServiceOptions['logger']): FastifyServerOptions['logger'] {
  if (!logger) return false;
  return {
    level: 'info',
    ...(typeof logger === 'object' ? logger : {}),
    // queries carry passwords (password change) and tokens (sign-out); bodies are never logged
    serializers: {
      req: (request: { method: string; url: string }) => ({
        method: request.method,
        url: loggablePath(request.url),
      }),
    },
  };
}

/** Drops keys that could reach an object's prototype if a body were ever merged into one. */
function parseJson(text: string): unknown {
  return JSON.parse(text, (key, value) => (key === '__proto__' || key === 'constructor' ? undefined : value));
}

export async function buildService(options: ServiceOptions = {}): Promise<FastifyInstance> {
  const hashing = new PasswordHashing({ ...DEFAULT_HASHING, ...options.hashing });
  const { db, fresh } = openDb(options.dbPath ?? ':memory:');
  if (fresh && options.seed !== false) {
    seedDatabase(
      db,
      { ...DEFAULT_PASSWORDS, ...options.passwords },
      options.catalogueSize,
      options.articleCount,
    );
  }

  const faults: Faults = { ...NO_FAULTS, ...options.faults };
  const timeouts = { ...DEFAULT_TIMEOUTS, ...options.timeouts };
  const app = Fastify({
    logger: loggerOption(options.logger),
    bodyLimit: BODY_LIMIT,
    ...timeoutOptions(timeouts),
    // a malformed address gets the service's own answer shape, without the address echoed back
    frameworkErrors: (error, _request, reply) => {
      const answer = reply as unknown as FastifyReply;
      if (error.code === 'FST_ERR_BAD_URL') return answer.code(400).send({ message: 'Malformed address' });
      return answer.code(error.statusCode ?? 500).send({ message: 'Request refused' });
    },
  });
  applyHeaderTimeout(app, timeouts);
  registerConnectionLimits(app, { ...connectionLimitsFor(), ...options.connections });

  const context: ServiceContext = {
    db,
    records: new Records(db),
    sessions: new Sessions(
      db,
      { idleMs: options.sessionTtlMs ?? 30 * 60_000, maxMs: options.sessionMaxMs ?? 12 * 60 * 60_000 },
      () => faults.lapseSessions,
    ),
    faults,
    face: options.face,
    recoveryCodeTtlMs: options.recoveryCodeTtlMs ?? 15 * 60_000,
    outbox: (recipient) =>
      (recipient === undefined
        ? db
            .prepare(
              'SELECT id, recipient, subject, body, code, created_at AS createdAt FROM outbox ORDER BY id',
            )
            .all()
        : db
            .prepare(
              'SELECT id, recipient, subject, body, code, created_at AS createdAt FROM outbox WHERE recipient = ? COLLATE NOCASE ORDER BY id',
            )
            .all(recipient)) as OutboxMail[],
    lapseAllSessions: () => context.sessions.lapseAll(),
  };
  app.decorate('lumaret', context);
  await registerDelivery(app);
  app.addHook('onClose', async () => {
    await hashing.close();
    db.close();
  });

  app.removeContentTypeParser(['application/json']);
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = String(body);
    // the profile calls post with an empty body; a post without a body sends "null"
    if (text.trim() === '') return done(null, undefined);
    try {
      done(null, parseJson(text));
    } catch {
      done(badRequest('The body is not valid JSON'), undefined);
    }
  });

  app.setErrorHandler((error: Error & { statusCode?: number }, request, reply) => {
    if (error instanceof HttpError) {
      return reply.code(error.statusCode).headers(error.headers).send({ message: error.message });
    }
    if (error.statusCode && error.statusCode >= 400 && error.statusCode < 500) {
      return reply.code(error.statusCode).send({ message: error.message });
    }
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send({ message: 'Internal error' });
  });

  const webRoot =
    options.webRoot && existsSync(path.join(options.webRoot, 'index.html')) ? options.webRoot : undefined;
  app.setNotFoundHandler((request, reply) => {
    const url = request.url;
    if (webRoot && (request.method === 'GET' || request.method === 'HEAD') && !isServicePath(url)) {
      // page addresses of the app itself: the app's router takes it from there
      return reply
        .header('cache-control', 'no-cache')
        .sendFile('index.html', webRoot, { cacheControl: false });
    }
    return reply.code(404).send({ message: 'Not found' });
  });

  registerHostRules(app, options.allowedHosts ?? LOOPBACK_HOSTS);
  registerOriginRules(app, options.allowedOrigins ?? []);
  registerFaults(app, faults);
  registerLapsedSignIn(app, context);
  registerIdsAsWritten(app);

  faceRoutes(app);
  coreRoutes(app, createGuards({ ...DEFAULT_RATE_LIMITS, ...options.rateLimits }), hashing);
  movieRoutes(app, options.searches);
  clientRoutes(app);
  mangaRoutes(app);
  articleRoutes(app);
  videoRoutes(app);
  resourceRoutes(app);
  reportRoutes(app);
  if (options.exposeOutbox) outboxRoutes(app);

  await app.register(fastifyStatic, { root: STATIC_ROOT, prefix: '/static/', index: false });
  if (webRoot) await registerWebExport(app, webRoot);
  return app;
}
