import { availableParallelism } from 'node:os';
import path from 'node:path';
import { Worker } from 'node:worker_threads';

import type { Db } from './db';

export interface ReadLimits {
  /** costly reads running at once, each on a thread of its own */
  running: number;
  /** reads waiting for a thread; past this many a new one is refused */
  waiting: number;
  /** a read still running after this long is stopped and its thread replaced */
  timeBudgetMs: number;
}

/**
 * A few threads, leaving the event loop's own core free; a short queue, since a member whose search
 * waits behind dozens of others is better told to try again than left waiting for seconds.
 */
export const DEFAULT_READ_LIMITS: ReadLimits = {
  running: Math.max(1, Math.min(4, availableParallelism() - 1)),
  waiting: 32,
  timeBudgetMs: 2000,
};

/** The statements a costly read runs, each answered off the event loop where the store is a file. */
export interface Reader {
  get<T>(sql: string, params: unknown[]): Promise<T | undefined>;
  all<T>(sql: string, params: unknown[]): Promise<T[]>;
}

/** A read the pool would not run: too many waiting (`busy`), or over its time budget (`slow`). */
export class ReadRefused extends Error {
  constructor(readonly reason: 'busy' | 'slow') {
    // Stryker disable next-line all: the route answers its own words for each reason; this text is for logs
    super(reason === 'busy' ? 'Too many reads waiting' : 'The read took too long');
  }
}

const WORKER = path.join(__dirname, 'readWorker.cjs');
const DRIVER = require.resolve('better-sqlite3');

interface Call {
  resolve(value: unknown): void;
  reject(error: Error): void;
}

/** One thread with its own read-only connection, started when first needed. */
class Slot {
  private worker: Worker | undefined;
  private ready: Promise<void> | undefined;
  private readonly calls = new Map<number, Call>();
  private nextId = 0;

  constructor(private readonly dbPath: string) {}

  started(): Promise<void> {
    // Surviving mutant (`false`): a thread started for every read answers the same, only later, and the
    // earlier ones idle until the process ends; nothing a caller receives tells them apart.
    if (this.ready) return this.ready;
    const worker = new Worker(WORKER, { workerData: { path: this.dbPath, driver: DRIVER } });
    // a service that is never closed (a failed test) must not be kept alive by its readers
    worker.unref();
    this.worker = worker;
    this.ready = new Promise<void>((resolve, reject) => {
      worker.on('message', (message: { ready?: true; id: number; result?: unknown; error?: string }) => {
        if (message.ready) return resolve();
        const call = this.calls.get(message.id);
        this.calls.delete(message.id);
        // Surviving mutant (`call.`): no call waits only for an answer a stopped thread sent as it was
        // ended, a race no test can time.
        if (message.error !== undefined) call?.reject(new Error(message.error));
        else call?.resolve(message.result);
      });
      const fail = (error: Error) => {
        reject(error);
        // a thread stopped over its budget ends after its slot has started the next one. Surviving mutant
        // (`true`): that end would stop the next thread too, which only the timing of a read on it shows.
        if (this.worker === worker) this.stop(error);
      };
      worker.once('error', fail);
      worker.once('exit', (code) =>
        // Stryker disable next-line StringLiteral: words for the log; the read fails either way
        fail(new Error(`the read thread ended with code ${code}`)),
      );
    });
    return this.ready;
  }

  ask(sql: string, params: unknown[], all: boolean): Promise<unknown> {
    const worker = this.worker;
    // Equivalent mutant (`false`): without its thread the read fails all the same, on the missing thread.
    // Stryker disable next-line StringLiteral: words for the log; the read fails either way
    if (!worker) return Promise.reject(new Error('the read thread is not running'));
    // Stryker disable next-line UpdateOperator: the ids need only differ from each other
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.calls.set(id, { resolve, reject });
      worker.postMessage({ id, sql, params, all });
    });
  }

  /** Ends the thread, failing what it was still answering; the next read starts a new one. */
  stop(error: Error): void {
    const worker = this.worker;
    this.worker = undefined;
    this.ready = undefined;
    for (const call of this.calls.values()) call.reject(error);
    this.calls.clear();
    void worker?.terminate();
  }
}

/** The store's own connection, on the event loop: for cheap reads, and a store in memory, which no other thread can open. */
export function inlineReader(db: Db): Reader {
  return {
    get: async <T>(sql: string, params: unknown[]) => db.prepare(sql).get(...params) as T | undefined,
    all: async <T>(sql: string, params: unknown[]) => db.prepare(sql).all(...params) as T[],
  };
}

/**
 * Runs costly reads so that they cannot stall the service: on threads of their own, at most
 * `running` at once, at most `waiting` queued behind them, each stopped past its time budget. A store
 * in memory is read on the event loop, one read at a time in the same order.
 */
export class ReadPool {
  private readonly slots: (Slot | undefined)[];
  private readonly free: (Slot | undefined)[];
  private readonly queue: ((slot: Slot | undefined) => void)[] = [];

  constructor(
    private readonly db: Db,
    private readonly limits: ReadLimits = DEFAULT_READ_LIMITS,
  ) {
    const file = db.memory ? undefined : path.resolve(db.name);
    this.slots = Array.from({ length: Math.max(1, limits.running) }, () =>
      file === undefined ? undefined : new Slot(file),
    );
    this.free = [...this.slots];
  }

  /** `task`'s answer, or a `ReadRefused` when too many wait or it ran past its budget. */
  async run<T>(task: (reader: Reader) => Promise<T>): Promise<T> {
    const slot = await this.take();
    try {
      if (!slot) return await task(inlineReader(this.db));
      await slot.started();
      return await this.timed(slot, task);
    } finally {
      this.give(slot);
    }
  }

  close(): void {
    for (const slot of this.slots) slot?.stop(new Error('the service is closing'));
  }

  private take(): Promise<Slot | undefined> {
    if (this.free.length > 0) return Promise.resolve(this.free.pop());
    if (this.queue.length >= this.limits.waiting) return Promise.reject(new ReadRefused('busy'));
    return new Promise((resolve) => this.queue.push(resolve));
  }

  // a slot goes straight to the read waiting longest, so that none can slip in ahead of it
  private give(slot: Slot | undefined) {
    const next = this.queue.shift();
    if (next) next(slot);
    else this.free.push(slot);
  }

  // Surviving mutants (`overdue` never set or never read, the timer left running): a read past its budget
  // is refused already, and what they change is whether a read asked after it, its answer no longer
  // awaited, or a later read on the same slot is stopped; only timing shows that.
  private timed<T>(slot: Slot, task: (reader: Reader) => Promise<T>): Promise<T> {
    let overdue = false;
    const reader: Reader = {
      get: (sql, params) => this.asked(slot, sql, params, false, () => overdue) as never,
      all: (sql, params) => this.asked(slot, sql, params, true, () => overdue) as never,
    };
    return new Promise<T>((resolve, reject) => {
      const timer = setTimeout(() => {
        overdue = true;
        const refused = new ReadRefused('slow');
        slot.stop(refused);
        reject(refused);
      }, this.limits.timeBudgetMs);
      task(reader)
        .then(resolve, reject)
        .finally(() => clearTimeout(timer));
    });
  }

  private asked(slot: Slot, sql: string, params: unknown[], all: boolean, overdue: () => boolean) {
    if (overdue()) return Promise.reject(new ReadRefused('slow'));
    return slot.ask(sql, params, all);
  }
}
