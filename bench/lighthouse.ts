/**
 * Lighthouse's mobile audit (its own simulated mid-range phone: CPU 4× slower, a slow 4G network) of the
 * first screen of each face: the sign-in form of the streaming face and the article list. Performance
 * score and total blocking time, each the median of BENCH_LIGHTHOUSE_RUNS runs (default 3), beside the
 * budget they are held to. Lighthouse drives a Chromium of its own (chrome-launcher on the system's
 * binary), since it needs the browser's debugging port.
 */
import type { Benchmark, BenchContext } from './report';
import { median, spreadOf } from './floor';

const RUNS = Math.max(1, Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3));
const SCORE_BUDGET = 90;
const BLOCKING_BUDGET_MS = 200;

interface Audit {
  score: number;
  blockingMs: number;
  largestPaintMs: number;
  bootupMs: number;
}

type Face = { name: string; articles: boolean };
const FACES: Face[] = [
  { name: 'streaming face (sign-in form)', articles: false },
  { name: 'article face (article list)', articles: true },
];

async function audit(chromiumPath: string, url: string): Promise<Audit> {
  // both are ES modules; tsx runs this file as CommonJS
  const { launch } = await import('chrome-launcher');
  const { default: lighthouse } = await import('lighthouse');
  const chrome = await launch({
    chromePath: chromiumPath,
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run', '--disable-quic'],
  });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
    });
    if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
    const { lhr } = result;
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
    const numeric = (id: string) => lhr.audits[id]?.numericValue ?? NaN;
    return {
      score: Math.round((lhr.categories.performance.score ?? NaN) * 100),
      blockingMs: numeric('total-blocking-time'),
      largestPaintMs: numeric('largest-contentful-paint'),
      bootupMs: numeric('bootup-time'),
    };
  } finally {
    chrome.kill();
  }
}

async function auditFace(context: BenchContext, face: Face): Promise<Audit[]> {
  const chromiumPath = context.chromiumPath!;
  return context.stage(
    async (_browser, origin) => {
      const audits: Audit[] = [];
      for (let run = 0; run < RUNS; run += 1) audits.push(await audit(chromiumPath, `${origin}/`));
      return audits;
    },
    { face: face.articles },
  );
}

export const lighthouseBenchmark: Benchmark = {
  name: `Lighthouse mobile (first screen of each face, ${RUNS} runs each)`,
  needsBrowser: true,
  async run(context) {
    const { figure, note } = context;
    for (const face of FACES) {
      const audits = await auditFace(context, face);
      const of = (key: keyof Audit) => audits.map((a) => a[key]);
      figure({
        name: `performance score, ${face.name}`,
        value: median(of('score')),
        spread: spreadOf(of('score')),
        floorName: 'the budget',
        floor: SCORE_BUDGET,
        unit: 'count',
        target: { atLeast: 1 },
      });
      figure({
        name: `total blocking time, ${face.name}`,
        value: median(of('blockingMs')),
        spread: spreadOf(of('blockingMs')),
        floorName: 'the budget',
        floor: BLOCKING_BUDGET_MS,
        unit: 'ms',
        target: { atMost: 1 },
      });
      note(
        `${face.name}: largest paint median ${median(of('largestPaintMs')).toFixed(0)} ms, script work (bootup) ${median(of('bootupMs')).toFixed(0)} ms`,
      );
    }
  },
};
