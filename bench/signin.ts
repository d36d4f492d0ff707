/**
 * The service under a burst of sign-ins: 200 at once (half with the demo password, half for unknown
 * logins, which are hashed all the same), and beside it a cheap request (the face answer) sent one
 * after another; then a second burst, beside which the app's own files (`index.html`, `sw.js`) are
 * fetched the same way. Their times while a burst runs stand beside their times on an idle service, in
 * one run. Past the service's hashing queue a sign-in is answered 503 at once; the note counts them.
 *
 * The caps on sign-in are raised for this run so that every one of the 200 reaches the hashing, as a
 * burst from many phones would. The service runs in a process of its own, as it does for real phones:
 * in the measuring process, the client's own handling of 200 answers would be counted as the service's.
 * Run alone with `BENCH_ONLY=sign-in npm run bench`.
 */

import { median } from './floor';
import type { Benchmark } from './report';
import { startServiceChild } from './serviceChild';

const BURST = 200;
const ALONE_SAMPLES = 1000;
const FILE_SAMPLES = 200;
/** The app's files a phone fetches on every visit: the page and its offline worker. */
const FILES = ['index.html', 'sw.js'];
export const WIDE_OPEN = {
  perAddress: { max: 1e9, windowMs: 60_000 },
  perAccount: { max: 1e9, windowMs: 60_000 },
};

function p99(samples: number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * 0.99) - 1)];
}

async function timed(url: string): Promise<number> {
  const start = performance.now();
  const response = await fetch(url);
  await response.arrayBuffer();
  return performance.now() - start;
}

async function samples(url: string, count: number): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < count; i += 1) times.push(await timed(url));
  return times;
}

const ms = (value: number) => `${value.toFixed(value < 10 ? 2 : 0)} ms`;

export const signInBurstBenchmark: Benchmark = {
  name: 'Sign-in burst',
  needsBrowser: false,
  async run({ figure, note, webDir }) {
    const service = await startServiceChild({ rateLimits: { signIn: WIDE_OPEN }, webRoot: webDir });
    const { base } = service;
    try {
      const face = `${base}/api/app/fake/android`;
      const files = FILES.map((file) => ({ file, url: `${base}/${file}` }));

      const signIn = (body: object) =>
        fetch(`${base}/api/core/signin`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify(body),
        });

      // warm up, the sign-in's hashing included: a service that has run a while has met a sign-in
      await samples(face, 20);
      for (const { url } of files) await samples(url, 20);
      for (let i = 0; i < 4; i += 1)
        await (await signIn({ loginname: 'demo', password: 'demo1234' })).arrayBuffer();
      const alone = await samples(face, ALONE_SAMPLES);
      const filesAlone = new Map<string, number[]>();
      for (const { file, url } of files) filesAlone.set(file, await samples(url, FILE_SAMPLES));

      /** A burst of sign-ins, and each of `urls` asked one after another, in a line of its own, meanwhile. */
      const burstBeside = async (urls: string[]) => {
        const started = performance.now();
        let running = true;
        const statuses: Record<number, number> = {};
        const burst = Promise.all(
          Array.from({ length: BURST }, (_, i) =>
            signIn(
              i % 2
                ? { loginname: 'demo', password: 'demo1234' }
                : { loginname: `nobody${i}`, password: 'whatever1' },
            ).then(async (response) => {
              await response.arrayBuffer();
              statuses[response.status] = (statuses[response.status] ?? 0) + 1;
            }),
          ),
        ).finally(() => {
          running = false;
        });
        const lines = await Promise.all(
          urls.map(async (url) => {
            const times: number[] = [];
            while (running) times.push(await timed(url));
            return times;
          }),
        );
        await burst;
        const answers = Object.entries(statuses)
          .map(([status, count]) => `${count} × ${status}`)
          .join(', ');
        return {
          lines,
          summary: `${BURST} sign-ins in ${(performance.now() - started).toFixed(0)} ms (${answers})`,
        };
      };

      // the face beside one burst and the files beside another: files that flow share the event loop
      // with the face, which files held up on the thread pool did not, so one burst would not compare
      const faceRun = await burstBeside([face]);
      const [beside] = faceRun.lines;
      const filesRun = await burstBeside(files.map(({ url }) => url));
      const filesBeside = filesRun.lines;

      note(
        `${faceRun.summary}; face answer p99 ${p99(alone).toFixed(2)} ms alone (${alone.length} samples), ${p99(beside).toFixed(2)} ms beside the burst (${beside.length} samples)`,
      );
      figure({
        name: `face answer p99 beside ${BURST} parallel sign-ins`,
        value: p99(beside),
        floorName: 'face answer p99 on an idle service',
        floor: p99(alone),
        unit: 'ms',
        target: { atMost: 3 },
      });
      note(`beside the files: ${filesRun.summary}`);
      files.forEach(({ file }, i) => {
        const idle = filesAlone.get(file)!;
        const busy = filesBeside[i];
        note(
          `${file}: median ${ms(median(idle))}, p99 ${ms(p99(idle))} alone; median ${ms(
            median(busy),
          )}, p99 ${ms(p99(busy))} beside the burst (${busy.length} samples)`,
        );
        // the first fetch waits behind the whole burst: the worst, not the middle, is what a visit sees
        figure({
          name: `${file} p99 beside ${BURST} parallel sign-ins`,
          value: p99(busy),
          floorName: `${file} p99 on an idle service`,
          floor: p99(idle),
          unit: 'ms',
          target: { atMost: 10 },
        });
      });
    } finally {
      await service.stop();
    }
  },
};
