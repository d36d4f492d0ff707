import { createHmac, randomBytes } from 'node:crypto';

import type { FastifyReply, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';

import { addressKey } from './clients';
import { HttpError } from './errors';

/** At most `max` requests in `windowMs`, counted per key. */
export interface Limit {
  max: number;
  windowMs: number;
  /** keys counted exactly at once; default `MAX_LIVE_KEYS` (lowered in tests) */
  keys?: number;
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
 * A counter keeps at most this many keys with a live window. Past it an account counter refuses a new
 * key rather than drop a live one: dropping counts is what would let a flood of new keys wipe an
 * account's. Accounts are keys only once found, so their table is bounded by the accounts anyway.
 * An address counter instead counts newcomers past it in a fixed-size estimate (`CountEstimate`).
 */
export const MAX_LIVE_KEYS = 250_000;

export interface Hit {
  refused: boolean;
  retryAfterSeconds: number;
}

interface Window {
  key: string;
  count: number;
  endsAt: number;
}

// Ended windows forgotten per try at most; a table whose windows all end at once is let go of over
// the tries that follow rather than in one long pause.
const FORGOTTEN_PER_HIT = 64;

/**
 * Tries per key in fixed windows that start with a key's first try. Windows are kept in the order
 * they started, which, all being of one length, is the order they end in: ended ones are forgotten
 * from the front a few at a time, so no try ever pays for a pass over the table.
 */
export class WindowCounter {
  private readonly windows = new Map<string, Window>();
  /** windows in the order they end; some may since have been replaced by a later one of their key */
  private readonly ending: Window[] = [];
  private head = 0;

  constructor(
    private readonly limit: Limit,
    private readonly maxKeys = MAX_LIVE_KEYS,
    /** where keys past `maxKeys` are counted; without it they are refused */
    private readonly overflow?: CountEstimate,
  ) {}

  get size(): number {
    return this.windows.size;
  }

  /** Counts one try under the key; refused once the key is past its cap in the current window. */
  hit(key: string, now = Date.now()): Hit {
    this.forgetEnded(now, FORGOTTEN_PER_HIT);
    let window = this.windows.get(key);
    if (window && window.endsAt <= now) {
      this.windows.delete(key);
      window = undefined;
    }
    if (!window) {
      if (this.windows.size >= this.maxKeys) this.forgetEnded(now, 1);
      if (this.windows.size >= this.maxKeys) {
        if (this.overflow) return this.overflow.hit(key, this.limit.max, now);
        return { refused: true, retryAfterSeconds: Math.ceil(this.limit.windowMs / 1000) };
      }
      // a key that was counted in the estimate while the table was full keeps what it has spent
      window = { key, count: this.overflow?.estimate(key, now) ?? 0, endsAt: now + this.limit.windowMs };
      this.windows.set(key, window);
      this.ending.push(window);
    }
    window.count += 1;
    return {
      refused: window.count > this.limit.max,
      retryAfterSeconds: Math.max(1, Math.ceil((window.endsAt - now) / 1000)),
    };
  }

  private forgetEnded(now: number, most: number) {
    for (let n = 0; n < most && this.head < this.ending.length; n += 1) {
      const window = this.ending[this.head];
      if (window.endsAt > now) break;
      this.head += 1;
      if (this.windows.get(window.key) === window) this.windows.delete(window.key);
    }
    if (this.head > 1024 && this.head * 2 > this.ending.length) {
      this.ending.splice(0, this.head);
      this.head = 0;
    }
  }
}

/** Cells per row and rows of an estimate: 3 MB once in use, about a million newcomers a window. */
export interface EstimateSize {
  width: number;
  rows: number;
}

const ESTIMATE_SIZE: EstimateSize = { width: 1 << 18, rows: 3 };

/**
 * Tries per key for keys that found the exact table full: a count-min sketch over two windows of
 * fixed length, the last and the current one. A key's estimate is never below its true count in
 * the window, so an address past its cap is still refused; a newcomer is refused only when every
 * one of its cells is crowded, which takes a flood many times the table's size. Memory is fixed
 * and allocated when first needed; the cells are keyed by a secret of the process, so a sender
 * cannot choose addresses that crowd another's cells.
 */
export class CountEstimate {
  private current?: Uint16Array;
  private previous?: Uint16Array;
  private windowEndsAt = 0;
  private used = false;
  private readonly secret = randomBytes(16);

  constructor(
    private readonly windowMs: number,
    private readonly size: EstimateSize = ESTIMATE_SIZE,
  ) {}

  /** Counts one try under the key, refused once its estimate is past `max`. */
  hit(key: string, max: number, now: number): Hit {
    this.turn(now);
    const cells = this.cells(key);
    const current = this.current!;
    const previous = this.previous!;
    let least = Infinity;
    for (const cell of cells) least = Math.min(least, current[cell]);
    // only the cells at the key's least count rise: the others already count it
    const raised = Math.min(0xffff, least + 1);
    let estimate = Infinity;
    let thisWindow = Infinity;
    for (const cell of cells) {
      if (current[cell] < raised) current[cell] = raised;
      estimate = Math.min(estimate, current[cell] + previous[cell]);
      thisWindow = Math.min(thisWindow, current[cell]);
    }
    this.used = true;
    // the last window's count lapses when this one ends; this window's own, a window later
    const wait = this.windowEndsAt - now + (thisWindow > max ? this.windowMs : 0);
    return { refused: estimate > max, retryAfterSeconds: Math.max(1, Math.ceil(wait / 1000)) };
  }

  /** The key's estimate without counting a try; 0 while nothing has been counted here. */
  estimate(key: string, now: number): number {
    if (!this.used) return 0;
    this.turn(now);
    let estimate = Infinity;
    for (const cell of this.cells(key))
      estimate = Math.min(estimate, this.current![cell] + this.previous![cell]);
    return estimate;
  }

  /** Moves on to the window `now` falls in: once a window, never per try. */
  private turn(now: number) {
    const cells = this.size.width * this.size.rows;
    if (!this.current || !this.previous) {
      this.current = new Uint16Array(cells);
      this.previous = new Uint16Array(cells);
      this.windowEndsAt = now + this.windowMs;
      return;
    }
    if (now < this.windowEndsAt) return;
    const skipped = now >= this.windowEndsAt + this.windowMs;
    [this.previous, this.current] = [this.current, this.previous];
    this.current.fill(0);
    if (skipped) this.previous.fill(0);
    this.windowEndsAt = skipped ? now + this.windowMs : this.windowEndsAt + this.windowMs;
  }

  private cells(key: string): number[] {
    const digest = createHmac('sha256', this.secret).update(key).digest();
    const { width, rows } = this.size;
    return Array.from({ length: rows }, (_, row) => row * width + (digest.readUInt32LE(row * 4) % width));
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
    const { perAddress, perAccount } = action;
    // a full table of addresses must not turn every newcomer away, 127.0.0.1 and the app among them
    const addresses = new WindowCounter(
      perAddress,
      perAddress.keys ?? MAX_LIVE_KEYS,
      new CountEstimate(perAddress.windowMs),
    );
    const accounts = new WindowCounter(perAccount, perAccount.keys ?? MAX_LIVE_KEYS);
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
