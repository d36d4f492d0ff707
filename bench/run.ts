/**
 * `npm run bench`: web start-up in a real Chromium, and the sizes of the web and Android bundles.
 *
 * Settings: BENCH_RUNS (cold starts to measure, default 7), BENCH_CPU_THROTTLE (Chromium's CPU
 * slow-down factor, default 4, roughly a mid-range phone), BENCH_SKIP_ANDROID=1 (no Android export).
 * Writes bench/results/<date>.json; nothing there is committed.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser } from 'playwright-core';

import { PHONE, ROOT, findChromium } from '../e2e/harness';
import { withBenchStage } from './stage';
import { type CataloguePagingResult, benchCataloguePaging, describeCataloguePaging } from './catalogue';
import { type ExportPlatform, ensureExport } from '../service/webExport';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const CPU_THROTTLE = Number(process.env.BENCH_CPU_THROTTLE ?? 4);
const SKIP_ANDROID = process.env.BENCH_SKIP_ANDROID === '1';

interface BundleSize {
  files: number;
  raw: number;
  gzip: number;
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((entry) => {
    const full = path.join(dir, entry);
    return statSync(full).isDirectory() ? filesUnder(full) : [full];
  });
}

/** The script bundles of an export (web: .js; Android: Hermes bytecode or .js). */
function bundleSize(outDir: string, platform: ExportPlatform): BundleSize {
  const files = filesUnder(path.join(outDir, '_expo', 'static', 'js', platform));
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const data = readFileSync(file);
    raw += data.length;
    gzip += gzipSync(data, { level: 9 }).length;
  }
  return { files: files.length, raw, gzip };
}

interface StartupRun {
  /** navigation start to the sign-in form taking input */
  signInUsableMs: number;
  /** navigation start to the bundle downloaded */
  bundleLoadedMs: number;
  /** navigation start to DOMContentLoaded: the deferred bundle has run */
  bundleRunMs: number;
  /** navigation start to the face answer received */
  faceAnsweredMs: number;
  /** what stood for the sign-in form */
  marker: string;
}

// Until the real sign-in screen exists its route shows a placeholder, which then stands for it.
const SIGN_IN_INPUT = '[data-testid="login-screen"] input';
const SIGN_IN_PLACEHOLDER = '[data-testid="not-built-Login"]';

async function measureStartup(browser: Browser, baseUrl: string): Promise<StartupRun> {
  const context = await browser.newContext({ ...PHONE });
  try {
    const page = await context.newPage();
    if (CPU_THROTTLE > 1) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE });
    }
    await page.goto(baseUrl, { waitUntil: 'commit' });
    const usable = await page.waitForFunction(
      ([input, placeholder]) => {
        const field = document.querySelector(input) as HTMLInputElement | null;
        if (field && !field.disabled && field.offsetParent !== null)
          return { at: performance.now(), marker: 'sign-in input' };
        if (document.querySelector(placeholder))
          return { at: performance.now(), marker: 'sign-in placeholder' };
        return false;
      },
      [SIGN_IN_INPUT, SIGN_IN_PLACEHOLDER],
      { polling: 'raf', timeout: 60_000 },
    );
    const { at, marker } = (await usable.jsonValue()) as { at: number; marker: string };
    const timings = await page.evaluate(() => {
      const navigation = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
      const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
      const bundle = resources
        .filter((r) => r.name.includes('/_expo/static/js/'))
        .sort((a, b) => b.transferSize - a.transferSize)[0];
      const face = resources.find((r) => r.name.includes('/api/app/fake/android'));
      return {
        bundleLoadedMs: bundle ? bundle.responseEnd : NaN,
        bundleRunMs: navigation.domContentLoadedEventEnd,
        faceAnsweredMs: face ? face.responseEnd : NaN,
      };
    });
    return { signInUsableMs: at, marker, ...timings };
  } finally {
    await context.close();
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
const ms = (value: number) => (Number.isFinite(value) ? `${value.toFixed(0)} ms` : '—');

function table(rows: string[][]): string {
  const widths = rows[0].map((_, column) => Math.max(...rows.map((row) => row[column].length)));
  return rows.map((row) => row.map((cell, column) => cell.padEnd(widths[column])).join('  ')).join('\n');
}

function gitCommit(): string | null {
  try {
    return execFileSync('git', ['rev-parse', '--short', 'HEAD'], { cwd: ROOT }).toString().trim();
  } catch {
    return null;
  }
}

async function main() {
  const webDir = await ensureExport(ROOT, 'web');
  const web = bundleSize(webDir, 'web');
  let android: BundleSize | null = null;
  if (!SKIP_ANDROID) android = bundleSize(await ensureExport(ROOT, 'android'), 'android');

  const startup: { runs: StartupRun[]; skipped?: string } = { runs: [] };
  let paging: CataloguePagingResult | null = null;
  const chromium = findChromium();
  if (!('path' in chromium)) {
    startup.skipped = chromium.reason;
  } else {
    paging = await withBenchStage(chromium.path, webDir, async (browser, origin) => {
      const baseUrl = `${origin}/`;
      await measureStartup(browser, baseUrl); // warms the service's own caches, not the browser's
      for (let i = 0; i < RUNS; i++) startup.runs.push(await measureStartup(browser, baseUrl));
      return benchCataloguePaging(browser, baseUrl);
    });
  }

  const summary = Object.fromEntries(
    (['signInUsableMs', 'bundleLoadedMs', 'bundleRunMs', 'faceAnsweredMs'] as const).map((key) => {
      const values = startup.runs.map((run) => run[key]);
      return [
        key,
        values.length ? { median: median(values), min: Math.min(...values), max: Math.max(...values) } : null,
      ];
    }),
  );

  console.log(
    `\nWeb start-up, ${startup.runs.length} cold runs, CPU slowed ${CPU_THROTTLE}×, phone viewport`,
  );
  if (startup.skipped) console.log(`  skipped: ${startup.skipped}`);
  else {
    const labels: Record<string, string> = {
      bundleLoadedMs: 'bundle downloaded',
      bundleRunMs: 'bundle run (DOMContentLoaded)',
      faceAnsweredMs: 'face answer received',
      signInUsableMs: `sign-in form usable (${startup.runs[0].marker})`,
    };
    const rows = [['from navigation start to', 'median', 'min', 'max']];
    for (const key of ['bundleLoadedMs', 'bundleRunMs', 'faceAnsweredMs', 'signInUsableMs']) {
      const entry = summary[key];
      rows.push([labels[key], ms(entry?.median ?? NaN), ms(entry?.min ?? NaN), ms(entry?.max ?? NaN)]);
    }
    console.log(table(rows));
  }
  if (paging) console.log(`\n${describeCataloguePaging(paging)}`);
  console.log('\nBundle sizes');
  const sizeRows = [['bundle', 'files', 'raw', 'gzip']];
  sizeRows.push(['web (dist/)', String(web.files), kib(web.raw), kib(web.gzip)]);
  sizeRows.push(
    android
      ? ['android (dist-android/)', String(android.files), kib(android.raw), kib(android.gzip)]
      : ['android', '—', 'skipped', ''],
  );
  console.log(table(sizeRows));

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
        chromium: 'path' in chromium ? chromium.path : null,
        cpuThrottle: CPU_THROTTLE,
        startup: { ...startup, summary },
        sizes: { web, android },
        cataloguePaging: paging,
      },
      null,
      2,
    )}\n`,
  );
  console.log(`\nWritten to ${path.relative(ROOT, file)}`);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
