/**
 * The service in a process of its own (bench/serviceProcess.ts), with what the load benchmarks read of
 * it from outside: its resident memory, and plain HTTP requests sent from a chosen loopback address so
 * that a flood can come from several clients, as the service counts them.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { Pool } from 'undici';

import type { ServiceOptions } from '../service/app';

export interface ServiceChild {
  child: ChildProcess;
  base: string;
  port: number;
  /** ends the process and resolves once it has gone */
  stop(): Promise<void>;
}

/** Starts the service with `options` and resolves once it listens. */
export function startServiceChild(options: Partial<ServiceOptions>): Promise<ServiceChild> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(__dirname, 'serviceProcess.ts'), JSON.stringify(options)],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  return new Promise((resolve, reject) => {
    let said = '';
    child.stdout!.on('data', (data: Buffer) => {
      said += data.toString();
      const port = /listening (\d+)/.exec(said)?.[1];
      if (port)
        resolve({
          child,
          port: Number(port),
          base: `http://127.0.0.1:${port}`,
          stop: () =>
            new Promise<void>((ended) => {
              if (child.exitCode !== null || child.signalCode !== null) return ended();
              child.once('exit', () => ended());
              child.kill('SIGTERM');
            }),
        });
    });
    child.once('error', reject);
    child.once('exit', (code) => reject(new Error(`the service process ended with code ${code}`)));
  });
}

/** Resident memory of a process now, and its highest since it started or since `resetPeak`, in bytes. */
export function memoryOf(pid: number): { resident: number; peak: number } {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kib = (field: string) => Number(new RegExp(`^${field}:\\s+(\\d+) kB`, 'm').exec(status)?.[1] ?? NaN);
  return { resident: kib('VmRSS') * 1024, peak: kib('VmHWM') * 1024 };
}

/** Starts a process's peak resident memory afresh from what it holds now (Linux). */
export function resetPeak(pid: number): void {
  writeFileSync(`/proc/${pid}/clear_refs`, '5');
}

/** Kept-alive connections from one loopback address, at most `sockets` of them to each service. */
export interface Client {
  pool(origin: string): Pool;
  destroy(): void;
}

export function clientFrom(localAddress: string, sockets: number): Client {
  const pools = new Map<string, Pool>();
  return {
    pool(origin) {
      let pool = pools.get(origin);
      if (!pool) {
        pool = new Pool(origin, { connections: sockets, localAddress, pipelining: 1 });
        pools.set(origin, pool);
      }
      return pool;
    },
    destroy() {
      for (const pool of pools.values()) void pool.destroy();
      pools.clear();
    },
  };
}

export interface Answer {
  status: number;
  ms: number;
  bytes: number;
  /** the seconds a refusal's Retry-After asks the client to wait */
  retryAfter?: number;
}

/** GET `url` through `client`; a failed connection answers status 0. */
export async function fetchThrough(client: Client, url: string, timeoutMs = 120_000): Promise<Answer> {
  const started = performance.now();
  const { origin, pathname, search } = new URL(url);
  let bytes = 0;
  try {
    const answer = await client
      .pool(origin)
      .request({ path: pathname + search, method: 'GET', headersTimeout: timeoutMs, bodyTimeout: timeoutMs });
    for await (const chunk of answer.body) bytes += (chunk as Buffer).length;
    const retryAfter = Number(answer.headers['retry-after']);
    return {
      status: answer.statusCode,
      ms: performance.now() - started,
      bytes,
      ...(Number.isFinite(retryAfter) ? { retryAfter } : {}),
    };
  } catch {
    return { status: 0, ms: performance.now() - started, bytes };
  }
}

export function median(samples: number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted.length ? sorted[Math.floor((sorted.length - 1) / 2)] : NaN;
}

export const mib = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(0)} MiB`;
