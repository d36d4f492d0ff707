/**
 * Cold web start-up in Chromium, CPU slowed, on a plain network and on Fast 3G: navigation start to the
 * sign-in form taking input, beside a bare page of the same service that asks for the face and then
 * draws a form (bench/floors/start.html). Then a second visit in the same browser profile, with the
 * offline worker allowed, counting the scripts that still came over the network.
 *
 * Settings: BENCH_RUNS (runs of each side on each network, at least 5), BENCH_CPU_THROTTLE (default 4,
 * roughly a mid-range phone).
 */
import type { Browser, Page } from 'playwright-core';

import { PHONE } from '../e2e/harness';
import {
  CPU_THROTTLE,
  FAST_3G,
  FLOOR_PREFIX,
  NETWORKS,
  RUNS,
  coldPage,
  median,
  sideBySide,
  sideBySideFigures,
  type Network,
} from './floor';
import type { Benchmark } from './report';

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

const firstPaint = (page: Page) =>
  page.evaluate(
    () => performance.getEntriesByType('paint').find((p) => p.name === 'first-paint')?.startTime ?? NaN,
  );

/** One cold start of `address`: the sign-in form usable, and the first paint, from navigation start. */
async function coldStart(
  browser: Browser,
  baseUrl: string,
  address: string,
  network: Network,
  paints: number[],
): Promise<number> {
  const cold = await coldPage(browser, baseUrl);
  try {
    await cold.slowDown(network);
    await cold.page.goto(address, { waitUntil: 'commit' });
    const usable = await signInUsableAt(cold.page, 120_000);
    paints.push(await firstPaint(cold.page));
    return usable;
  } finally {
    await cold.close();
  }
}

export interface SecondVisit {
  /** scripts answered over the network with a body (not from a cache, not a 304) */
  scriptsDownloaded: number;
  /** scripts the browser asked the service about and was told it had them (304): still a round trip */
  scriptsRevalidated: number;
  scriptsFromCache: number;
}

/** A first visit that settles (offline worker installed), then the visit that is measured, on Fast 3G. */
async function secondVisit(browser: Browser, baseUrl: string): Promise<SecondVisit> {
  const context = await browser.newContext({ ...PHONE });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', FAST_3G);
    await page.goto(baseUrl, { waitUntil: 'load' });
    await signInUsableAt(page, 120_000);
    await page.evaluate(async () => {
      if (!('serviceWorker' in navigator)) return;
      const ready = navigator.serviceWorker.ready;
      const registered = await navigator.serviceWorker.getRegistration();
      if (registered) await ready;
    });

    const scripts = new Map<string, { status: number; cached: boolean }>();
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
    await page.goto(baseUrl, { waitUntil: 'commit' });
    await signInUsableAt(page, 120_000);
    const all = [...scripts.values()];
    return {
      scriptsFromCache: all.filter((s) => s.cached).length,
      scriptsRevalidated: all.filter((s) => !s.cached && s.status === 304).length,
      scriptsDownloaded: all.filter((s) => !s.cached && s.status !== 304).length,
    };
  } finally {
    await context.close();
  }
}

export const startupBenchmark: Benchmark = {
  name: `Web start-up (cold, CPU slowed ${CPU_THROTTLE}×, plain network and Fast 3G, ${RUNS} runs a side)`,
  needsBrowser: true,
  async run({ stage, figure, note }) {
    const paints = new Map(NETWORKS.map((n) => [n.name, { app: [] as number[], floor: [] as number[] }]));
    const { results, second } = await stage(async (browser, origin) => {
      const results = await sideBySide({
        app: (network) => coldStart(browser, origin, '/', network, paints.get(network.name)!.app),
        floor: (network) =>
          coldStart(browser, origin, `${FLOOR_PREFIX}start.html`, network, paints.get(network.name)!.floor),
      });
      return { results, second: await secondVisit(browser, `${origin}/`) };
    });
    sideBySideFigures(
      figure,
      'cold start to the sign-in form usable',
      'bare page: the face request, then a form',
      results,
      { plain: { atMost: 3 }, 'Fast 3G': { atMost: 1.5 } },
    );
    figure({
      name: 'scripts fetched on a second visit (Fast 3G)',
      value: second.scriptsDownloaded + second.scriptsRevalidated,
      floorName: 'all from a cache',
      floor: 0,
      unit: 'count',
      target: { atMost: 1 },
    });
    for (const [network, paint] of paints) {
      note(
        `${network}: first paint median ${median(paint.app).toFixed(0)} ms, floor page ${median(paint.floor).toFixed(0)} ms`,
      );
    }
    note(
      `second visit: ${second.scriptsDownloaded} scripts downloaded, ${second.scriptsRevalidated} revalidated, ${second.scriptsFromCache} from a cache`,
    );
  },
};
