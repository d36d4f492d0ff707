import { Worker } from 'node:worker_threads';

import { HttpError } from '../http/errors';

export interface HashingLimits {
  /** threads that hash passwords, each one password at a time */
  workers: number;
  /** passwords waiting for a thread; past this a request answers 503 */
  queue: number;
}

// Two threads leave libuv's four to the files, video ranges and pictures; a queue of 32 is under a
// second's wait at about 40 ms a hash.
export const DEFAULT_HASHING: HashingLimits = { workers: 2, queue: 32 };

export const HASHING_BUSY = 'Үйлчилгээ түр ачаалалтай байна. Түр хүлээгээд дахин оролдоно уу.';

export interface ScryptParams {
  N: number;
  r: number;
  p: number;
}

/**
 * The thread's own code, as plain JavaScript: a worker does not go through the loaders that run the
 * service's TypeScript (tsx, jest's transform). It hashes synchronously on its own thread: the
 * asynchronous scrypt would go back to libuv's pool, which every thread of the process shares.
 */
const WORKER_SOURCE = `
const { parentPort } = require('node:worker_threads');
const { scryptSync } = require('node:crypto');
parentPort.on('message', ({ password, salt, length, N, r, p }) => {
  try {
    const key = scryptSync(password, salt, length, { N, r, p });
    parentPort.postMessage({ key });
  } catch (error) {
    parentPort.postMessage({ failed: String(error && error.code ? error.code : 'scrypt failed') });
  }
});
`;

interface Job {
  password: string;
  salt: Buffer;
  length: number;
  params: ScryptParams;
  resolve(key: Buffer): void;
  reject(error: Error): void;
}

interface Thread {
  worker: Worker;
  job?: Job;
}

/** The answer past the queue: the client is told to come back once the queue has had time to drain. */
export class HashingBusy extends HttpError {
  constructor(retryAfterSeconds: number) {
    super(503, HASHING_BUSY, { 'retry-after': String(retryAfterSeconds) });
  }
}

/**
 * Password hashing on threads of its own, at most `workers` at once and `queue` waiting. On libuv's
 * pool a burst of sign-ins queued ahead of every file read, so the app's own page waited seconds.
 * Threads past the first start when needed; all are ended by `close`.
 */
export class PasswordHashing {
  private readonly threads: Thread[] = [];
  private readonly waiting: Job[] = [];
  private closed = false;
  /** a running mean of how long one hash takes, for the wait a refused client is told */
  private meanMs = 50;

  constructor(private readonly limits: HashingLimits = DEFAULT_HASHING) {
    // a thread takes a moment to start: the first one starts with the service, beside its seeding,
    // so the first sign-in does not wait for it; it holds nothing open until it has work
    this.start().worker.unref();
  }

  derive(password: string, salt: Buffer, length: number, params: ScryptParams): Promise<Buffer> {
    if (this.closed) return Promise.reject(new Error('password hashing has been closed'));
    return new Promise<Buffer>((resolve, reject) => {
      const job: Job = { password, salt, length, params, resolve, reject };
      const idle = this.threads.find((thread) => !thread.job);
      if (idle) return this.run(idle, job);
      if (this.threads.length < Math.max(1, this.limits.workers)) return this.run(this.start(), job);
      if (this.waiting.length >= this.limits.queue) return reject(new HashingBusy(this.retryAfter()));
      this.waiting.push(job);
    });
  }

  async close(): Promise<void> {
    this.closed = true;
    for (const job of this.waiting.splice(0)) job.reject(new Error('password hashing has been closed'));
    const threads = this.threads.splice(0);
    await Promise.all(
      threads.map((thread) => {
        thread.job?.reject(new Error('password hashing has been closed'));
        return thread.worker.terminate();
      }),
    );
  }

  private retryAfter(): number {
    const workers = Math.max(1, this.limits.workers);
    return Math.max(1, Math.ceil(((this.waiting.length + workers) * this.meanMs) / workers / 1000));
  }

  private start(): Thread {
    const thread: Thread = { worker: new Worker(WORKER_SOURCE, { eval: true }) };
    const lost = (error: Error) => {
      const index = this.threads.indexOf(thread);
      if (index < 0) return;
      this.threads.splice(index, 1);
      thread.job?.reject(error);
      thread.job = undefined;
      // whatever waited is taken by a fresh thread, so one lost thread strands nobody
      const next = this.waiting.shift();
      if (next && !this.closed) this.run(this.start(), next);
    };
    thread.worker.on('error', lost);
    thread.worker.on('exit', () => lost(new Error('a password hashing thread ended')));
    this.threads.push(thread);
    return thread;
  }

  private run(thread: Thread, job: Job) {
    thread.job = job;
    // a thread with work keeps the process alive; an idle one does not hold it open
    thread.worker.ref();
    const started = performance.now();
    thread.worker.once('message', (answer: { key?: Uint8Array; failed?: string }) => {
      this.meanMs = this.meanMs * 0.8 + (performance.now() - started) * 0.2;
      thread.job = undefined;
      if (answer.key) job.resolve(Buffer.from(answer.key));
      else job.reject(new Error(answer.failed));
      const next = this.waiting.shift();
      if (next) this.run(thread, next);
      else thread.worker.unref();
    });
    const { N, r, p } = job.params;
    thread.worker.postMessage({ password: job.password, salt: job.salt, length: job.length, N, r, p });
  }
}
