/**
 * Cold web start-up in Chromium: navigation start to the sign-in form taking input, against what no
 * app could beat on the same page load: the bundle run (DOMContentLoaded, the deferred bundle has
 * executed) plus one round trip to the service (the face request's own duration).
 *
 * Settings: BENCH_RUNS (cold starts, default 7), BENCH_CPU_THROTTLE (Chromium's CPU slow-down, default
 * 4, roughly a mid-range phone).
 */
import type { Browser, Page } from 'playwright-core';

import { PHONE } from '../e2e/harness';
import type { Benchmark } from './report';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
export const CPU_THROTTLE = Number(process.env.BENCH_CPU_THROTTLE ?? 4);

export interface StartupRun {
  /** navigation start to the sign-in form taking input */
  signInUsableMs: number;
  /** navigation start to the bundle downloaded */
  bundleLoadedMs: number;
  /** navigation start to DOMContentLoaded: the deferred bundle has run */
  bundleRunMs: number;
  /** navigation start to the face answer received */
  faceAnsweredMs: number;
  /** the face request from its start to its answer */
  roundTripMs: number;
}

const SIGN_IN_INPUT = '[data-testid="login-screen"] input';

/** The page's clock when the sign-in form's field is on screen and takes input. */
export async function signInUsableAt(page: Page, timeout: number): Promise<number> {
  const usable = await page.waitForFunction(
    (input) => {
      const field = document.querySelector(input) as HTMLInputElement | null;
      return field && !field.disabled && field.offsetParent !== null ? performance.now() : false;
    },
    SIGN_IN_INPUT,
    { polling: 'raf', timeout },
  );
  return (await usable.jsonValue()) as number;
}

export async function measureStartup(browser: Browser, baseUrl: string): Promise<StartupRun> {
  const context = await browser.newContext({ ...PHONE });
  try {
    const page = await context.newPage();
    if (CPU_THROTTLE > 1) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE });
    }
    await page.goto(baseUrl, { waitUntil: 'commit' });
    const signInUsableMs = await signInUsableAt(page, 60_000);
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
        roundTripMs: face ? face.responseEnd - face.startTime : NaN,
      };
    });
    return { signInUsableMs, ...timings };
  } finally {
    await context.close();
  }
}

export function median(values: number[]): number {
  if (!values.length) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

export const startupBenchmark: Benchmark = {
  name: `Web start-up (${RUNS} cold runs, CPU slowed ${CPU_THROTTLE}×, phone viewport)`,
  needsBrowser: true,
  async run({ stage, figure, note }) {
    const runs = await stage(async (browser, origin) => {
      const baseUrl = `${origin}/`;
      await measureStartup(browser, baseUrl); // warms the service's own caches, not the browser's
      const measured: StartupRun[] = [];
      for (let i = 0; i < RUNS; i++) measured.push(await measureStartup(browser, baseUrl));
      return measured;
    });
    const of = (key: keyof StartupRun) => median(runs.map((run) => run[key]));
    figure({
      name: 'sign-in form usable',
      value: of('signInUsableMs'),
      floorName: 'bundle run + one round trip',
      floor: median(runs.map((run) => run.bundleRunMs + run.roundTripMs)),
      unit: 'ms',
      target: { atMost: 1.3 },
    });
    const ms = (value: number) => `${value.toFixed(0)} ms`;
    note(
      `medians from navigation start: bundle downloaded ${ms(of('bundleLoadedMs'))}, bundle run ${ms(
        of('bundleRunMs'),
      )}, face answered ${ms(of('faceAnsweredMs'))} (round trip ${ms(of('roundTripMs'))}), sign-in usable ${ms(
        of('signInUsableMs'),
      )}`,
    );
  },
};
