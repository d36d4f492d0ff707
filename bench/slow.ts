/**
 * The web start on a slow phone: Chromium's "Fast 3G" network and the CPU slowed 4×, cold caches.
 *
 * Per cold run: first paint, the sign-in form usable, and the run's floor — what no page could beat
 * with this bundle: the page's own answer, then the compressed bundle's transfer at that speed
 * (one round trip plus its bytes over the throughput) and the time the bundle takes to run.
 * Then a second visit in the same browser profile, counting the scripts that came over the network.
 *
 * Run alone with `BENCH_ONLY=slow npm run bench`; BENCH_SLOW_RUNS sets the number of cold runs (3).
 */
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';

import { PHONE } from '../e2e/harness';
import type { Benchmark } from './report';
import { signInUsableAt } from './startup';

/** Chromium DevTools' "Fast 3G" preset. */
export const FAST_3G = {
  offline: false,
  latency: 562.5,
  downloadThroughput: (1.6 * 1024 * 1024 * 0.9) / 8,
  uploadThroughput: (750 * 1024 * 0.9) / 8,
};
export const SLOW_CPU = 4;

const FIRST_PAINT_BUDGET_MS = 1000;

export interface SlowRun {
  firstPaintMs: number;
  firstContentfulPaintMs: number;
  signInUsableMs: number;
  documentMs: number;
  /** the bundle's bytes on the wire (compressed when the service compresses) */
  bundleTransferBytes: number;
  bundleLoadedMs: number;
  /** from the bundle arriving to its run finishing (DOMContentLoaded waits for the deferred script) */
  bundleRunMs: number;
  floorMs: number;
}

export interface SecondVisit {
  /** scripts answered over the network with a body (not from a cache, not a 304) */
  scriptsDownloaded: number;
  scriptBytesDownloaded: number;
  /** scripts the browser asked the service about and was told it had them (304): still a round trip */
  scriptsRevalidated: number;
  scriptsFromCache: number;
  signInUsableMs: number;
}

export interface SlowProfileResult {
  runs: SlowRun[];
  second: SecondVisit;
  median: { firstPaintMs: number; signInUsableMs: number; floorMs: number; ratio: number };
}

async function slowDown(context: BrowserContext, page: Page): Promise<CDPSession> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', FAST_3G);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOW_CPU });
  return cdp;
}

const waitForSignIn = (page: Page) => signInUsableAt(page, 120_000);

async function coldRun(browser: Browser, baseUrl: string): Promise<SlowRun> {
  const context = await browser.newContext({ ...PHONE });
  try {
    const page = await context.newPage();
    await slowDown(context, page);
    await page.goto(baseUrl, { waitUntil: 'commit' });
    const signInUsableMs = await waitForSignIn(page);
    const timings = await page.evaluate(() => {
      const navigation = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
      const paints = Object.fromEntries(
        performance.getEntriesByType('paint').map((p) => [p.name, p.startTime]),
      );
      const bundle = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((r) => r.name.includes('/_expo/static/js/'))
        .sort((a, b) => b.encodedBodySize - a.encodedBodySize)[0];
      return {
        firstPaintMs: paints['first-paint'] ?? NaN,
        firstContentfulPaintMs: paints['first-contentful-paint'] ?? NaN,
        documentMs: navigation.responseEnd,
        bundleTransferBytes: bundle ? bundle.transferSize : NaN,
        bundleLoadedMs: bundle ? bundle.responseEnd : NaN,
        domContentLoadedMs: navigation.domContentLoadedEventEnd,
      };
    });
    const bundleRunMs = timings.domContentLoadedMs - timings.bundleLoadedMs;
    const transferMs = FAST_3G.latency + (timings.bundleTransferBytes / FAST_3G.downloadThroughput) * 1000;
    return {
      firstPaintMs: timings.firstPaintMs,
      firstContentfulPaintMs: timings.firstContentfulPaintMs,
      signInUsableMs,
      documentMs: timings.documentMs,
      bundleTransferBytes: timings.bundleTransferBytes,
      bundleLoadedMs: timings.bundleLoadedMs,
      bundleRunMs,
      floorMs: timings.documentMs + transferMs + bundleRunMs,
    };
  } finally {
    await context.close();
  }
}

/** A first visit that settles (service worker installed, if any), then the visit that is measured. */
async function secondVisit(browser: Browser, baseUrl: string): Promise<SecondVisit> {
  const context = await browser.newContext({ ...PHONE });
  try {
    const page = await context.newPage();
    const cdp = await slowDown(context, page);
    await page.goto(baseUrl, { waitUntil: 'load' });
    await waitForSignIn(page);
    await page.evaluate(async () => {
      if (!('serviceWorker' in navigator)) return;
      const ready = navigator.serviceWorker.ready;
      const registered = await navigator.serviceWorker.getRegistration();
      if (registered) await ready;
    });

    const scripts = new Map<string, { status: number; cached: boolean }>();
    const bytes = new Map<string, number>();
    cdp.on('Network.responseReceived', (event) => {
      if (event.type !== 'Script') return;
      const { response } = event;
      scripts.set(event.requestId, {
        status: response.status,
        cached: Boolean(response.fromDiskCache || response.fromServiceWorker || response.fromPrefetchCache),
      });
    });
    cdp.on('Network.requestServedFromCache', (event) => {
      const known = scripts.get(event.requestId);
      if (known) known.cached = true;
    });
    cdp.on('Network.loadingFinished', (event) => bytes.set(event.requestId, event.encodedDataLength));

    await page.goto(baseUrl, { waitUntil: 'commit' });
    const signInUsableMs = await waitForSignIn(page);
    let scriptsDownloaded = 0;
    let scriptBytesDownloaded = 0;
    let scriptsFromCache = 0;
    let scriptsRevalidated = 0;
    for (const [id, script] of scripts) {
      if (script.cached) scriptsFromCache++;
      else if (script.status === 304) scriptsRevalidated++;
      else {
        scriptsDownloaded++;
        scriptBytesDownloaded += bytes.get(id) ?? 0;
      }
    }
    return { scriptsDownloaded, scriptBytesDownloaded, scriptsRevalidated, scriptsFromCache, signInUsableMs };
  } finally {
    await context.close();
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

export async function benchSlowProfile(
  browser: Browser,
  baseUrl: string,
  runs = 3,
): Promise<SlowProfileResult> {
  const measured: SlowRun[] = [];
  for (let i = 0; i < runs; i++) measured.push(await coldRun(browser, baseUrl));
  const second = await secondVisit(browser, baseUrl);
  const ratios = measured.map((run) => run.signInUsableMs / run.floorMs);
  return {
    runs: measured,
    second,
    median: {
      firstPaintMs: median(measured.map((run) => run.firstPaintMs)),
      signInUsableMs: median(measured.map((run) => run.signInUsableMs)),
      floorMs: median(measured.map((run) => run.floorMs)),
      ratio: median(ratios),
    },
  };
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;

export const slowProfileBenchmark: Benchmark = {
  name: `Start on a slow phone (Fast 3G, CPU slowed ${SLOW_CPU}×, cold caches)`,
  needsBrowser: true,
  async run({ stage, figure, note }) {
    const runs = Number(process.env.BENCH_SLOW_RUNS ?? 3);
    const result = await stage((browser, origin) => benchSlowProfile(browser, `${origin}/`, runs));
    const { median: m, second, runs: measured } = result;
    figure({
      name: 'first paint',
      value: m.firstPaintMs,
      floorName: 'the 1 s budget',
      floor: FIRST_PAINT_BUDGET_MS,
      unit: 'ms',
      target: { atMost: 1 },
    });
    figure({
      name: 'sign-in form usable',
      value: m.signInUsableMs,
      floorName: 'page + bundle transfer + bundle run',
      floor: m.floorMs,
      unit: 'ms',
      target: { atMost: 1.3 },
    });
    figure({
      name: 'scripts fetched on a second visit',
      value: second.scriptsDownloaded + second.scriptsRevalidated,
      floorName: 'all from a cache',
      floor: 0,
      unit: 'count',
      target: { atMost: 1 },
    });
    const first = measured[0];
    note(
      `medians of ${measured.length} cold runs; first run: page ${first.documentMs.toFixed(0)} ms, bundle ${kib(first.bundleTransferBytes)} on the wire, arrived at ${first.bundleLoadedMs.toFixed(0)} ms, ran ${first.bundleRunMs.toFixed(0)} ms`,
    );
    note(
      `second visit: ${second.scriptsDownloaded} scripts downloaded (${kib(second.scriptBytesDownloaded)}), ${second.scriptsRevalidated} revalidated, ${second.scriptsFromCache} from a cache; sign-in usable at ${second.signInUsableMs.toFixed(0)} ms`,
    );
  },
};
