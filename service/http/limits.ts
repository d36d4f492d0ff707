import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';

import { currentSession } from '../context';
import { HttpError } from './errors';
import { isPlainObject } from './input';

/** At most `max` requests in `windowMs`, counted per key. */
export interface Limit {
  max: number;
  windowMs: number;
}

/** Each guarded action is counted twice: per client address and per account it names. */
export interface ActionLimits {
  perAddress: Limit;
  perAccount: Limit;
}

export interface RateLimits {
  signIn: ActionLimits;
  /** asking for a recovery code: each request mails a new code with fresh tries */
  recovery: ActionLimits;
  /** tries of a recovery code */
  recoveryCode: ActionLimits;
  passwordChange: ActionLimits;
}

const MINUTE = 60_000;

// A member signs in a few times a day; these bound guessing without getting in the way of that.
export const DEFAULT_RATE_LIMITS: RateLimits = {
  signIn: { perAddress: { max: 30, windowMs: MINUTE }, perAccount: { max: 10, windowMs: 5 * MINUTE } },
  recovery: { perAddress: { max: 10, windowMs: 15 * MINUTE }, perAccount: { max: 3, windowMs: 15 * MINUTE } },
  recoveryCode: {
    perAddress: { max: 20, windowMs: 15 * MINUTE },
    perAccount: { max: 10, windowMs: 15 * MINUTE },
  },
  passwordChange: {
    perAddress: { max: 20, windowMs: 15 * MINUTE },
    perAccount: { max: 10, windowMs: 15 * MINUTE },
  },
};

export const TOO_MANY_TRIES = 'Хэт олон оролдлого хийлээ. Түр хүлээгээд дахин оролдоно уу.';

export type Guards = Record<keyof RateLimits, preHandlerAsyncHookHandler>;

type AccountOf = (request: FastifyRequest) => string | undefined;

const bodyText =
  (key: string): AccountOf =>
  (request) => {
    const value = isPlainObject(request.body) ? request.body[key] : undefined;
    return typeof value === 'string' || typeof value === 'number'
      ? String(value).trim().toLowerCase()
      : undefined;
  };

/**
 * Registers the rate-limit plugin (no global limit) and hands back one pre-handler per guarded action.
 * Counts live in memory: they start afresh with the service, which is enough for a single process.
 */
export async function registerRateLimits(
  app: FastifyInstance,
  limits: RateLimits = DEFAULT_RATE_LIMITS,
): Promise<Guards> {
  await app.register(rateLimit, { global: false });

  const memberOf: AccountOf = (request) => {
    const session = currentSession(app.lumaret, request);
    return session ? `member:${session.userId}` : undefined;
  };

  const guard = (name: string, action: ActionLimits, accountOf: AccountOf): preHandlerAsyncHookHandler => {
    const byAddress = app.createRateLimit({
      max: action.perAddress.max,
      timeWindow: action.perAddress.windowMs,
      keyGenerator: (request) => `${name}:${request.ip}`,
    });
    const byAccount = app.createRateLimit({
      max: action.perAccount.max,
      timeWindow: action.perAccount.windowMs,
      keyGenerator: (request) => `${name}:${accountOf(request) ?? ''}`,
    });
    return async (request, reply) => {
      const checks = [await byAddress(request)];
      // a request that names no account is counted by its address only
      if (accountOf(request) !== undefined) checks.push(await byAccount(request));
      const exceeded = checks.find((check) => !check.isAllowed && check.isExceeded);
      if (exceeded && !exceeded.isAllowed) {
        reply.header('retry-after', String(exceeded.ttlInSeconds));
        throw new HttpError(429, TOO_MANY_TRIES);
      }
    };
  };

  return {
    signIn: guard('signin', limits.signIn, bodyText('loginname')),
    recovery: guard('recovery', limits.recovery, bodyText('value')),
    recoveryCode: guard('code', limits.recoveryCode, bodyText('userId')),
    passwordChange: guard('password', limits.passwordChange, memberOf),
  };
}
