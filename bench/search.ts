/**
 * Title search under load at a large catalogue: searches kept in flight from ten client addresses
 * (each answered one replaced at once by another, the terms in turn), and beside them the face answer
 * (the cheapest answer the service gives) asked one after another from an address of its own. Its
 * median with 10, 200 and 500 searches in flight stands beside its median on the idle service; the
 * target is 50 ms, absolute, set against that floor. The searches answered a second and how many were
 * refused with 503 are noted; a refused search is asked again after its Retry-After.
 *
 * The service runs in a process of its own on a database file, as `npm start` does.
 * Settings: BENCH_SEARCH_TITLES (default 100000), BENCH_SEARCH_MS (each level's length, default 10000).
 * Run alone with `BENCH_ONLY=search npm run bench`.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { Benchmark } from './report';
import { type Answer, clientFrom, fetchThrough, median, startServiceChild } from './serviceChild';

const TITLES = Number(process.env.BENCH_SEARCH_TITLES ?? 100_000);
const LEVEL_MS = Number(process.env.BENCH_SEARCH_MS ?? 10_000);
const IN_FLIGHT = [10, 200, 500];
const BUDGET_MS = 50;
const FACE = '/api/app/fake/android';
const SEARCHERS = Array.from({ length: 10 }, (_, i) => `127.0.0.${10 + i}`);
// as a member types them, a letter at a time, and whole names; as the search screen asks: a page of 40
const TERMS = ['а', 'ба', 'бат', 'луу', 'Мөнх', 'Мөнх Баатар 131', 'н', 'нар', 'gh', 'the', '13', 'Наруто'];
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const search = (term: string) => `/api/movie/list?q=${encodeURIComponent(term)}&pageSize=40`;

export const searchLoadBenchmark: Benchmark = {
  name: `Search under load at ${TITLES.toLocaleString('en')} titles (face answer beside searches in flight)`,
  needsBrowser: false,
  async run({ figure, note }) {
    const dataDir = mkdtempSync(path.join(tmpdir(), 'lumaret-bench-search-'));
    const seedStarted = performance.now();
    const service = await startServiceChild({
      dbPath: path.join(dataDir, 'lumaret.db'),
      catalogueSize: TITLES,
    });
    try {
      note(`seeded and listening in ${((performance.now() - seedStarted) / 1000).toFixed(1)} s`);
      const faceClient = clientFrom('127.0.0.1', 1);
      const idle: number[] = [];
      for (let i = 0; i < 220; i += 1) {
        const answer = await fetchThrough(faceClient, `${service.base}${FACE}`);
        if (i >= 20) idle.push(answer.ms);
      }
      const floor = median(idle);
      note(`face answer on the idle service: median ${floor.toFixed(2)} ms over ${idle.length}`);
      // one of each term first, so the store's pages are read before anything is timed
      const warm = clientFrom('127.0.0.10', 1);
      for (const term of TERMS) await fetchThrough(warm, `${service.base}${search(term)}`);
      warm.destroy();

      for (const inFlight of IN_FLIGHT) {
        const clients = SEARCHERS.map((address) =>
          clientFrom(address, Math.ceil(inFlight / SEARCHERS.length)),
        );
        const searches: Answer[] = [];
        let running = true;
        let next = 0;
        const started = performance.now();
        const load = Promise.all(
          Array.from({ length: inFlight }, async (_, i) => {
            while (running) {
              const term = TERMS[next++ % TERMS.length];
              const answer = await fetchThrough(
                clients[i % clients.length],
                `${service.base}${search(term)}`,
              );
              if (running) searches.push(answer);
              // as a client told to wait does; one that asked again at once would flood the service
              // with refusals, a load of its own kind
              if (answer.retryAfter !== undefined) await sleep(answer.retryAfter * 1000);
            }
          }),
        );
        const beside: number[] = [];
        while (performance.now() - started < LEVEL_MS) {
          // a face answer still pending at the end counts with the time it has waited so far
          const asked = performance.now();
          const answer = await Promise.race([
            fetchThrough(faceClient, `${service.base}${FACE}`),
            new Promise<undefined>((resolve) => setTimeout(resolve, started + 2 * LEVEL_MS - asked)),
          ]);
          beside.push(answer ? answer.ms : performance.now() - asked);
          if (!answer) break;
        }
        running = false;
        const seconds = (performance.now() - started) / 1000;
        await load;
        for (const client of clients) client.destroy();
        const statuses: Record<number, number> = {};
        for (const answer of searches) statuses[answer.status] = (statuses[answer.status] ?? 0) + 1;
        note(
          `${inFlight} in flight: ${((statuses[200] ?? 0) / seconds).toFixed(0)} searches answered a second (${Object.entries(
            statuses,
          )
            .map(([status, count]) => `${count} × ${status}`)
            .join(', ')}); face answer median ${median(beside).toFixed(1)} ms over ${beside.length}`,
        );
        figure({
          name: `face answer, median, beside ${inFlight} searches in flight`,
          value: median(beside),
          floorName: `face answer on the idle service; target ${BUDGET_MS} ms`,
          floor,
          unit: 'ms',
          target: { atMost: Math.floor((BUDGET_MS / floor) * 100) / 100 },
        });
      }
      faceClient.destroy();
    } finally {
      await service.stop();
      rmSync(dataDir, { recursive: true, force: true });
    }
  },
};
