import type { FastifyReply, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';

import { addressKey } from './clients';
import { HttpError } from './errors';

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

/**
 * A counter keeps at most this many keys with a live window. Past it a new key is refused rather
 * than a live one dropped: dropping counts is what would let a flood of new keys wipe an account's.
 */
export const MAX_LIVE_KEYS = 250_000;

export interface Hit {
  refused: boolean;
  retryAfterSeconds: number;
}

/**
 * Tries per key in fixed windows that start with a key's first try. Only windows that have ended are
 * forgotten, swept when the table has doubled since the last sweep, so a sweep costs little per try.
 */
export class WindowCounter {
  private readonly windows = new Map<string, { count: number; endsAt: number }>();
  private sweepAt = 1024;

  constructor(
    private readonly limit: Limit,
    private readonly maxKeys = MAX_LIVE_KEYS,
  ) {}

  get size(): number {
    return this.windows.size;
  }

  /** Counts one try under the key; refused once the key is past its cap in the current window. */
  hit(key: string, now = Date.now()): Hit {
    let window = this.windows.get(key);
    if (window && window.endsAt <= now) {
      this.windows.delete(key);
      window = undefined;
    }
    if (!window) {
      if (this.windows.size >= Math.min(this.sweepAt, this.maxKeys)) this.sweep(now);
      if (this.windows.size >= this.maxKeys) {
        return { refused: true, retryAfterSeconds: Math.ceil(this.limit.windowMs / 1000) };
      }
      window = { count: 0, endsAt: now + this.limit.windowMs };
      this.windows.set(key, window);
    }
    window.count += 1;
    return {
      refused: window.count > this.limit.max,
      retryAfterSeconds: Math.max(1, Math.ceil((window.endsAt - now) / 1000)),
    };
  }

  private sweep(now: number) {
    for (const [key, window] of this.windows) if (window.endsAt <= now) this.windows.delete(key);
    this.sweepAt = Math.max(1024, this.windows.size * 2);
  }
}

export function refuseTooMany(reply: FastifyReply, hit: Hit): void {
  if (!hit.refused) return;
  reply.header('retry-after', String(hit.retryAfterSeconds));
  throw new HttpError(429, TOO_MANY_TRIES);
}

/**
 * One guarded action. The address is counted first, before anything is read; a request it refuses
 * is counted nowhere else. The account is counted only once the handler has found the account the
 * request names, by its id, so names that belong to nobody cost only the sender's own budget.
 */
export interface Guard {
  byAddress: preHandlerAsyncHookHandler;
  /** counts a try against an existing account; throws the 429 once the account is past its cap */
  account(reply: FastifyReply, accountId: number): void;
}

export type Guards = Record<keyof RateLimits, Guard>;

export function clientKey(request: FastifyRequest): string {
  return addressKey(request.ip);
}

/**
 * Counts live in memory: they start afresh with the service, which is enough for a single process.
 * Forwarded-for headers are never read: behind no proxy, a client could name any address there.
 */
export function createGuards(limits: RateLimits = DEFAULT_RATE_LIMITS): Guards {
  const guard = (action: ActionLimits): Guard => {
    const addresses = new WindowCounter(action.perAddress);
    const accounts = new WindowCounter(action.perAccount);
    return {
      byAddress: async (request, reply) => refuseTooMany(reply, addresses.hit(clientKey(request))),
      account: (reply, accountId) => refuseTooMany(reply, accounts.hit(String(accountId))),
    };
  };
  return {
    signIn: guard(limits.signIn),
    recovery: guard(limits.recovery),
    recoveryCode: guard(limits.recoveryCode),
    passwordChange: guard(limits.passwordChange),
  };
}
