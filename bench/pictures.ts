/**
 * Pictures under load, in a service process of its own on a database file, as `npm start` runs.
 *
 * Memory: every picture of the sample in every size (13,668 addresses), 200 asked at once from one
 * client until each has been drawn (a 503 is asked again after its Retry-After). The process's peak
 * resident memory while they are drawn, and what it still holds 30 s after the last, stand beside its
 * resident memory when idle; the targets are absolute budgets above that, set against it as the floor.
 *
 * Sharing: a fresh service flooded by four client addresses with 1,000 picture requests in flight,
 * each answered one replaced by another; meanwhile a member on a fifth address asks the 20 pictures
 * of a screen at once. Target: every one of the member's answered with the picture.
 *
 * Settings: BENCH_PICTURES_SETTLE_MS (default 30000), BENCH_PICTURES_FLOOD_MS (default 15000).
 * Run alone with `BENCH_ONLY=pictures npm run bench`.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import type { Benchmark } from './report';
import {
  type Answer,
  clientFrom,
  fetchThrough,
  memoryOf,
  mib,
  resetPeak,
  startServiceChild,
} from './serviceChild';

const SETTLE_MS = Number(process.env.BENCH_PICTURES_SETTLE_MS ?? 30_000);
const FLOOD_MS = Number(process.env.BENCH_PICTURES_FLOOD_MS ?? 15_000);
const AT_ONCE = 200;
const FLOOD_ADDRESSES = ['127.0.0.2', '127.0.0.3', '127.0.0.4', '127.0.0.5'];
const FLOOD_IN_FLIGHT = 1000;
const MEMBER_ADDRESS = '127.0.0.6';
const MEMBER_PICTURES = 20;
/** What the picture work may hold above the idle service, at its peak and once it has settled. */
const PEAK_BUDGET = 160 * 1024 * 1024;
const SETTLED_BUDGET = 96 * 1024 * 1024;
const SUFFIXES = ['', '_s', '_m', '_b'];

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Every picture address of the seed, each size: posters, stills, covers, pages and article pictures. */
function pictureAddresses(dbPath: string): string[] {
  const db = new Database(dbPath, { readonly: true });
  try {
    const rows = db.prepare('SELECT name, ext FROM images ORDER BY rowid').all() as {
      name: string;
      ext: string;
    }[];
    return rows.flatMap((row) =>
      SUFFIXES.map((suffix) => `/resource/${encodeURIComponent(`${row.name}${suffix}`)}.${row.ext}`),
    );
  } finally {
    db.close();
  }
}

/** The process's resident memory, sampled, with the kernel's own peak; until `stop` is called. */
function watchMemory(pid: number) {
  resetPeak(pid);
  let peak = 0;
  const timer = setInterval(() => {
    peak = Math.max(peak, memoryOf(pid).resident);
  }, 50);
  return () => {
    clearInterval(timer);
    return Math.max(peak, memoryOf(pid).peak);
  };
}

function count(answers: Answer[]) {
  const statuses: Record<number, number> = {};
  for (const answer of answers) statuses[answer.status] = (statuses[answer.status] ?? 0) + 1;
  return Object.entries(statuses)
    .map(([status, n]) => `${n} × ${status}`)
    .join(', ');
}

async function idleResident(base: string, pid: number): Promise<number> {
  const client = clientFrom('127.0.0.1', 1);
  for (let i = 0; i < 50; i += 1) await fetchThrough(client, `${base}/api/app/fake/android`);
  client.destroy();
  await sleep(1000);
  return memoryOf(pid).resident;
}

export const picturesBenchmark: Benchmark = {
  name: 'Pictures under load (resident memory, sharing between addresses)',
  needsBrowser: false,
  async run({ figure, note }) {
    const dataDir = mkdtempSync(path.join(tmpdir(), 'lumaret-bench-pictures-'));
    try {
      const dbPath = path.join(dataDir, 'lumaret.db');
      let service = await startServiceChild({ dbPath });
      const addresses = pictureAddresses(dbPath);
      try {
        const pid = service.child.pid!;
        const idle = await idleResident(service.base, pid);
        const stopWatching = watchMemory(pid);
        const client = clientFrom('127.0.0.1', AT_ONCE);
        const started = performance.now();
        const left = [...addresses];
        let refusals = 0;
        await Promise.all(
          Array.from({ length: AT_ONCE }, async () => {
            for (let next = left.shift(); next !== undefined; next = left.shift()) {
              const answer = await fetchThrough(client, `${service.base}${next}`);
              if (answer.status === 503) {
                refusals += 1;
                await sleep(1000);
                left.push(next);
              } else if (answer.status !== 200) throw new Error(`${next} answered ${answer.status}`);
            }
          }),
        );
        const peak = stopWatching();
        const drawnMs = performance.now() - started;
        client.destroy();
        await sleep(SETTLE_MS);
        const settled = memoryOf(pid).resident;
        note(
          `${addresses.length} pictures, ${AT_ONCE} at once, drawn in ${(drawnMs / 1000).toFixed(1)} s (${refusals} answers of 503 asked again); resident: ${mib(idle)} idle, ${mib(peak)} at the peak, ${mib(settled)} ${SETTLE_MS / 1000} s after`,
        );
        figure({
          name: `peak resident memory, ${addresses.length} pictures ${AT_ONCE} at once`,
          value: peak,
          floorName: `the idle service; budget ${mib(PEAK_BUDGET)} above it`,
          floor: idle,
          unit: 'bytes',
          target: { atMost: Math.floor(((idle + PEAK_BUDGET) / idle) * 100) / 100 },
        });
        figure({
          name: `resident memory ${SETTLE_MS / 1000} s after the pictures`,
          value: settled,
          floorName: `the idle service; budget ${mib(SETTLED_BUDGET)} above it`,
          floor: idle,
          unit: 'bytes',
          target: { atMost: Math.floor(((idle + SETTLED_BUDGET) / idle) * 100) / 100 },
        });
      } finally {
        await service.stop();
      }

      // a fresh service, whose pictures are all still to be drawn
      service = await startServiceChild({
        dbPath: path.join(mkdtempSync(path.join(dataDir, 'flood-')), 'lumaret.db'),
      });
      try {
        const flooders = FLOOD_ADDRESSES.map((address) =>
          clientFrom(address, FLOOD_IN_FLIGHT / FLOOD_ADDRESSES.length),
        );
        const flood: Answer[] = [];
        let flooding = true;
        let next = 0;
        const floodDone = Promise.all(
          Array.from({ length: FLOOD_IN_FLIGHT }, async (_, i) => {
            const client = flooders[i % flooders.length];
            while (flooding) {
              const address = addresses[next++ % addresses.length];
              flood.push(await fetchThrough(client, `${service.base}${address}`));
            }
          }),
        );
        await sleep(Math.min(3000, FLOOD_MS / 3));
        const member = clientFrom(MEMBER_ADDRESS, 6);
        // pictures the flood asks too, and not yet drawn when the member asks for them
        const own = addresses
          .slice(-MEMBER_PICTURES * SUFFIXES.length)
          .filter((_, i) => i % SUFFIXES.length === 2);
        const answers = await Promise.all(
          own.map((address) => fetchThrough(member, `${service.base}${address}`)),
        );
        const remaining = FLOOD_MS - Math.min(3000, FLOOD_MS / 3);
        await sleep(Math.max(0, remaining));
        flooding = false;
        await floodDone;
        for (const client of [...flooders, member]) client.destroy();
        const answered = answers.filter((answer) => answer.status === 200).length;
        note(
          `flood of ${FLOOD_IN_FLIGHT} in flight from ${FLOOD_ADDRESSES.length} addresses for ${FLOOD_MS / 1000} s: ${count(flood)}; the member's ${own.length}: ${count(answers)}, the slowest in ${Math.max(...answers.map((answer) => answer.ms)).toFixed(0)} ms`,
        );
        figure({
          name: `a member's own pictures answered during a flood from ${FLOOD_ADDRESSES.length} other addresses`,
          value: answered,
          floorName: 'pictures asked',
          floor: own.length,
          unit: 'requests',
          target: { atLeast: 1 },
        });
      } finally {
        await service.stop();
      }
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  },
};
