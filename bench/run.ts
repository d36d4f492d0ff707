/**
 * `npm run bench`: every benchmark below, one report of figures beside their floors (bench/report.ts).
 *
 * Settings: BENCH_ONLY (run only the benchmarks whose name contains this text, case-insensitive),
 * BENCH_SKIP_ANDROID=1 (no Android export for the bundle sizes), and each benchmark's own (see its file).
 * Writes bench/results/<date>.json; nothing there is committed.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { ROOT, findChromium } from '../e2e/harness';
import { type ExportPlatform, ensureExport } from '../service/webExport';
import { articlesBenchmark } from './articles';
import { catalogueBenchmark } from './catalogue';
import { mangaReaderBenchmark } from './manga';
import { playerBenchmark } from './player';
import { type BenchContext, type Benchmark, type Section, makeFigure, renderReport } from './report';
import { serviceQueriesBenchmark } from './serviceQueries';
import { signInBurstBenchmark } from './signin';
import { slowProfileBenchmark } from './slow';
import { withBenchStage } from './stage';
import { CPU_THROTTLE, startupBenchmark } from './startup';
import { titleScrollBenchmark } from './title';

const SKIP_ANDROID = process.env.BENCH_SKIP_ANDROID === '1';

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((entry) => {
    const full = path.join(dir, entry);
    return statSync(full).isDirectory() ? filesUnder(full) : [full];
  });
}

/** The script bundles of an export (web: .js; Android: Hermes bytecode or .js). */
function bundleSize(outDir: string, platform: ExportPlatform) {
  // the web export's compressed twins (.br, .gz) are other forms of the same bundle
  const files = filesUnder(path.join(outDir, '_expo', 'static', 'js', platform)).filter(
    (file) => !/\.(br|gz)$/.test(file),
  );
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const data = readFileSync(file);
    raw += data.length;
    gzip += gzipSync(data, { level: 9 }).length;
  }
  return { files: files.length, raw, gzip };
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;

const bundleSizes: Benchmark = {
  name: 'Bundle sizes',
  needsBrowser: false,
  async run({ webDir, note }) {
    const web = bundleSize(webDir, 'web');
    note(`web (dist/): ${web.files} files, ${kib(web.raw)} raw, ${kib(web.gzip)} gzip`);
    if (SKIP_ANDROID) return note('android: skipped (BENCH_SKIP_ANDROID=1)');
    const android = bundleSize(await ensureExport(ROOT, 'android'), 'android');
    note(
      `android (dist-android/): ${android.files} files, ${kib(android.raw)} raw, ${kib(android.gzip)} gzip`,
    );
  },
};

// Add a benchmark here: one import and one entry.
const BENCHMARKS: Benchmark[] = [
  startupBenchmark,
  slowProfileBenchmark,
  catalogueBenchmark,
  mangaReaderBenchmark,
  titleScrollBenchmark,
  signInBurstBenchmark,
  serviceQueriesBenchmark,
  articlesBenchmark,
  playerBenchmark,
  bundleSizes,
];

function gitCommit(): string | null {
  try {
    return execFileSync('git', ['rev-parse', '--short', 'HEAD'], { cwd: ROOT }).toString().trim();
  } catch {
    return null;
  }
}

async function main() {
  const only = (process.env.BENCH_ONLY ?? '').toLowerCase();
  const chosen = BENCHMARKS.filter((b) => !only || b.name.toLowerCase().includes(only));
  const webDir = await ensureExport(ROOT, 'web');
  const chromium = findChromium();
  const chromiumPath = 'path' in chromium ? chromium.path : null;

  const sections: Section[] = [];
  for (const benchmark of chosen) {
    const section: Section = { benchmark: benchmark.name, figures: [], notes: [] };
    sections.push(section);
    if (benchmark.needsBrowser && !chromiumPath) {
      section.skipped = 'reason' in chromium ? chromium.reason : 'no Chromium';
      continue;
    }
    const context: BenchContext = {
      webDir,
      chromiumPath,
      figure(input) {
        const made = makeFigure(benchmark.name, input);
        section.figures.push(made);
        return made;
      },
      note(text) {
        section.notes.push(text);
      },
      stage(measure, service) {
        if (!chromiumPath) throw new Error('this benchmark needs Chromium');
        return withBenchStage(chromiumPath, webDir, measure, service);
      },
    };
    process.stdout.write(`… ${benchmark.name}\n`);
    try {
      await benchmark.run(context);
    } catch (error) {
      section.failed = error instanceof Error ? (error.stack ?? error.message) : String(error);
    }
  }

  console.log(`\n${renderReport(sections)}`);

  const date = new Date().toISOString().replace(/:/g, '-').replace(/\..+$/, '');
  const resultsDir = path.join(__dirname, 'results');
  mkdirSync(resultsDir, { recursive: true });
  const file = path.join(resultsDir, `${date}.json`);
  writeFileSync(
    file,
    `${JSON.stringify(
      {
        date: new Date().toISOString(),
        commit: gitCommit(),
        node: process.version,
        chromium: chromiumPath,
        cpuThrottle: CPU_THROTTLE,
        sections,
      },
      null,
      2,
    )}\n`,
  );
  console.log(`\nWritten to ${path.relative(ROOT, file)}`);
  if (sections.some((s) => s.failed)) process.exitCode = 1;
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
