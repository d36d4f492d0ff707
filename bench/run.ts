/**
 * `npm run bench`: every benchmark below, one report of figures beside their floors (bench/report.ts).
 *
 * Settings: BENCH_ONLY (run only the benchmarks whose name contains this text, case-insensitive),
 * BENCH_SKIP_ANDROID=1 (no Android export for the bundle sizes), and each benchmark's own (see its file).
 * Writes bench/results/<date>.json; nothing there is committed.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants as zlib } from 'node:zlib';

import { ROOT, findChromium } from '../e2e/harness';
import { type ExportPlatform, ensureExport } from '../scripts/webExport';
import { androidStartBenchmark } from './androidStart';
import { articlesBenchmark } from './articles';
import { catalogueBenchmark, categoryListBenchmark } from './catalogue';
import { CPU_THROTTLE, coldPage } from './floor';
import { interactionsBenchmark } from './interactions';
import { lighthouseBenchmark } from './lighthouse';
import { mangaReaderBenchmark } from './manga';
import { picturesBenchmark } from './pictures';
import { type BenchContext, type Benchmark, type Section, makeFigure, renderReport, table } from './report';
import { searchLoadBenchmark } from './search';
import { serviceQueriesBenchmark } from './serviceQueries';
import { signInBurstBenchmark } from './signin';
import { withBenchStage } from './stage';
import { signInUsableAt, startupBenchmark } from './startup';
import { titleScrollBenchmark } from './title';
import { waitsBenchmark } from './waits';

const SKIP_ANDROID = process.env.BENCH_SKIP_ANDROID === '1';
/** What the page may fetch of script before the sign-in form takes input, brotli-compressed. */
const SCRIPT_BEFORE_FORM_BUDGET = 250 * 1024;

function filesUnder(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((entry) => {
    const full = path.join(dir, entry);
    return statSync(full).isDirectory() ? filesUnder(full) : [full];
  });
}

interface Chunk {
  /** the file's address below the export's root, e.g. /_expo/static/js/web/index-<hash>.js */
  address: string;
  raw: number;
  brotli: number;
}

/**
 * Every script file of an export (web: .js; Android: Hermes bytecode or .js), each with its size as
 * written and brotli-compressed. The web export's compressed twins (.br, .gz) are other forms of the
 * same files.
 */
function chunksOf(outDir: string, platform: ExportPlatform): Chunk[] {
  return filesUnder(path.join(outDir, '_expo', 'static', 'js', platform))
    .filter((file) => !/\.(br|gz|map)$/.test(file))
    .map((file) => {
      const data = readFileSync(file);
      const brotli = brotliCompressSync(data, {
        params: { [zlib.BROTLI_PARAM_QUALITY]: 11, [zlib.BROTLI_PARAM_SIZE_HINT]: data.length },
      }).length;
      return {
        address: `/${path.relative(outDir, file).split(path.sep).join('/')}`,
        raw: data.length,
        brotli,
      };
    })
    .sort((a, b) => b.raw - a.raw);
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;

/** The addresses of the scripts a cold start fetches before the sign-in form takes input. */
async function scriptsBeforeForm(context: BenchContext): Promise<string[]> {
  return context.stage(async (browser, origin) => {
    const cold = await coldPage(browser, origin);
    try {
      const fetched: string[] = [];
      let formUsable = false;
      cold.page.on('request', (request) => {
        if (!formUsable && request.resourceType() === 'script') fetched.push(new URL(request.url()).pathname);
      });
      await cold.page.goto('/', { waitUntil: 'commit' });
      await signInUsableAt(cold.page, 120_000);
      formUsable = true;
      return fetched;
    } finally {
      await cold.close();
    }
  });
}

const bundleSizes: Benchmark = {
  name: 'Bundle sizes',
  needsBrowser: false,
  async run(context) {
    const { webDir, note, figure } = context;
    const web = chunksOf(webDir, 'web');
    const before = context.chromiumPath ? new Set(await scriptsBeforeForm(context)) : null;
    const rows = [['web chunk', 'raw', 'brotli', 'before the form']];
    for (const chunk of web) {
      rows.push([
        chunk.address.replace('/_expo/static/js/web/', ''),
        kib(chunk.raw),
        kib(chunk.brotli),
        before ? (before.has(chunk.address) ? 'yes' : 'no') : '?',
      ]);
    }
    const sum = (chunks: Chunk[], key: 'raw' | 'brotli') => chunks.reduce((total, c) => total + c[key], 0);
    rows.push(['all', kib(sum(web, 'raw')), kib(sum(web, 'brotli')), '']);
    note(`web (dist/), ${web.length} script files:\n${table(rows).replace(/^/gm, '      ')}`);
    if (before) {
      const first = web.filter((chunk) => before.has(chunk.address));
      figure({
        name: `script fetched before the sign-in form is usable (${first.length} files, brotli)`,
        value: sum(first, 'brotli'),
        floorName: 'the budget',
        floor: SCRIPT_BEFORE_FORM_BUDGET,
        unit: 'bytes',
        target: { atMost: 1 },
      });
    } else note('scripts before the form: not recorded (no Chromium)');
    if (SKIP_ANDROID) return note('android: skipped (BENCH_SKIP_ANDROID=1)');
    const android = chunksOf(await ensureExport(ROOT, 'android'), 'android');
    note(
      `android (dist-android/): ${android.length} files, ${kib(sum(android, 'raw'))} bytecode, ${kib(sum(android, 'brotli'))} brotli`,
    );
  },
};

// Add a benchmark here: one import and one entry.
const BENCHMARKS: Benchmark[] = [
  startupBenchmark,
  waitsBenchmark,
  interactionsBenchmark,
  lighthouseBenchmark,
  catalogueBenchmark,
  categoryListBenchmark,
  mangaReaderBenchmark,
  titleScrollBenchmark,
  signInBurstBenchmark,
  serviceQueriesBenchmark,
  searchLoadBenchmark,
  picturesBenchmark,
  articlesBenchmark,
  bundleSizes,
  androidStartBenchmark,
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
