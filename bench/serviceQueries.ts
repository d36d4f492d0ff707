/**
 * The service's title search and deep pages at 50,000 titles, over HTTP on loopback, each beside the
 * face answer (the cheapest answer the service gives) from the same rounds. Target: each within 10 ms
 * at the median, an absolute budget, set against the face answer as the ratio's floor.
 *
 * The service runs in a process of its own on a database file, as `npm start` does, so that the
 * measuring side's own work is not counted as the service's. Each round asks every address once, in
 * turn, so a busy moment of the machine falls on all of them alike.
 *
 * Settings: BENCH_SERVICE_TITLES (default 50000), BENCH_SERVICE_ROUNDS (default 25, at least 5).
 * Run alone with `BENCH_ONLY=service npm run bench`.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { Benchmark } from './report';
import { startServiceChild } from './serviceChild';

const TITLES = Number(process.env.BENCH_SERVICE_TITLES ?? 50_000);
const ROUNDS = Math.max(5, Number(process.env.BENCH_SERVICE_ROUNDS ?? 25));
const WARM_UP_ROUNDS = 5;
const BUDGET_MS = 10;

const FACE = '/api/app/fake/android';
// as the search screen asks: the text percent-encoded, then a page of 40
const search = (text: string) => `/api/movie/list?q=${encodeURIComponent(text)}&pageSize=40`;
const SEARCHES = [
  { name: 'search, common term "луу"', path: search('луу') },
  { name: 'search, first letter typed "а"', path: search('а') },
  { name: 'search, rare term "Мөнх Баатар 131"', path: search('Мөнх Баатар 131') },
  { name: 'search, no match "Наруто"', path: search('Наруто') },
];

async function ask(url: string): Promise<{ ms: number; status: number; body: ArrayBuffer }> {
  const started = performance.now();
  const response = await fetch(url);
  const body = await response.arrayBuffer();
  return { ms: performance.now() - started, status: response.status, body };
}

function quantile(sorted: number[], q: number): number {
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.round(q * (sorted.length - 1))))];
}

function spread(samples: number[]) {
  const sorted = [...samples].sort((a, b) => a - b);
  return {
    median: quantile(sorted, 0.5),
    text: `median ${quantile(sorted, 0.5).toFixed(2)} ms, quartiles ${quantile(sorted, 0.25).toFixed(2)}–${quantile(sorted, 0.75).toFixed(2)}, min–max ${sorted[0].toFixed(2)}–${sorted[sorted.length - 1].toFixed(2)} over ${sorted.length}`,
  };
}

export const serviceQueriesBenchmark: Benchmark = {
  name: `Service queries at ${TITLES.toLocaleString('en')} titles (search and deep pages, over loopback HTTP)`,
  needsBrowser: false,
  async run({ figure, note }) {
    const dataDir = mkdtempSync(path.join(tmpdir(), 'lumaret-bench-queries-'));
    const seedStarted = performance.now();
    const service = await startServiceChild({
      dbPath: path.join(dataDir, 'lumaret.db'),
      catalogueSize: TITLES,
    });
    const { base } = service;
    try {
      note(
        `service seeded with ${TITLES} titles and listening in ${((performance.now() - seedStarted) / 1000).toFixed(1)} s`,
      );
      const firstPage = async (list: string) => {
        const answer = await ask(`${base}${list}`);
        return JSON.parse(Buffer.from(answer.body).toString()) as {
          lastPageNumber: number;
          totalElements: number;
        };
      };
      const browser = await firstPage('/api/movie/list?');
      const ongoing = await firstPage('/api/movie/list?movieStatus=ONGOING&page=1');
      const category = await firstPage('/api/movie/list?categories=3');
      const addresses = [
        { name: 'face answer', path: FACE },
        ...SEARCHES,
        {
          name: `title browser, last page (${browser.lastPageNumber})`,
          path: `/api/movie/list?&page=${browser.lastPageNumber}`,
        },
        {
          name: `title browser, category 3, last page (${category.lastPageNumber})`,
          path: `/api/movie/list?categories=3&page=${category.lastPageNumber}`,
        },
        {
          name: `"Орчуулж байгаа" list, last page (${ongoing.lastPageNumber})`,
          path: `/api/movie/list?movieStatus=ONGOING&page=${ongoing.lastPageNumber}`,
        },
      ];

      const samples = addresses.map(() => [] as number[]);
      const hits = addresses.map(() => '');
      for (let round = 0; round < WARM_UP_ROUNDS + ROUNDS; round += 1) {
        for (const [i, address] of addresses.entries()) {
          const answer = await ask(`${base}${address.path}`);
          if (answer.status !== 200) throw new Error(`${address.path} answered ${answer.status}`);
          if (round >= WARM_UP_ROUNDS) samples[i].push(answer.ms);
          if (round === 0 && address.path !== FACE) {
            const page = JSON.parse(Buffer.from(answer.body).toString()) as { totalElements: number };
            hits[i] = `${page.totalElements} titles, ${answer.body.byteLength} bytes`;
          }
        }
      }

      const face = spread(samples[0]);
      // the absolute budget as a multiple of this run's floor, to two places so that the report reads
      const atMost = Math.floor((BUDGET_MS / face.median) * 100) / 100;
      note(`face answer: ${face.text}`);
      note(`target: ${BUDGET_MS} ms at the median, absolute: ≤ ${atMost}× the face answer in this run`);
      addresses.slice(1).forEach((address, k) => {
        const measured = spread(samples[k + 1]);
        note(`${address.name}: ${measured.text} (${hits[k + 1]})`);
        figure({
          name: address.name,
          value: measured.median,
          floorName: 'face answer, median',
          floor: face.median,
          unit: 'ms',
          target: { atMost },
        });
      });
    } finally {
      await service.stop();
      rmSync(dataDir, { recursive: true, force: true });
    }
  },
};
