/**
 * Floors: bare pages that do the same network work as a screen of the app and contain none of its code
 * (bench/floors/), served by the benchmark's own service under /__floor/, never by the product's routes.
 * Both sides are measured in the same run, cold (HTTP cache off, no service worker), with the CPU slowed
 * and on each network in turn, their runs alternating so that a busy moment of the machine weighs on both.
 */
import { readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';

import { PHONE } from '../e2e/harness';
import type { FigureInput, Target } from './report';

export const FLOOR_PREFIX = '/__floor/';
const FLOORS_DIR = path.join(__dirname, 'floors');
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
};

/**
 * Serves the floor pages, read once: a name that is not one of the folder's own files is not found, so
 * an address can never reach outside it.
 */
export function serveFloors(app: FastifyInstance): void {
  const files = new Map(
    readdirSync(FLOORS_DIR)
      .filter((name) => path.extname(name) in TYPES)
      .map((name) => [name, readFileSync(path.join(FLOORS_DIR, name))] as const),
  );
  app.get<{ Params: { name: string } }>(`${FLOOR_PREFIX}:name`, async (request, reply) => {
    const body = files.get(request.params.name);
    if (!body) return reply.code(404).send({ message: 'Not found' });
    return reply
      .header('cache-control', 'no-store')
      .type(TYPES[path.extname(request.params.name)])
      .send(body);
  });
}

export const CPU_THROTTLE = Number(process.env.BENCH_CPU_THROTTLE ?? 4);
/** Runs of each side on each network; medians of at least five. */
export const RUNS = Math.max(5, Number(process.env.BENCH_RUNS ?? 5));

/** Chromium DevTools' "Fast 3G" preset. */
export const FAST_3G = {
  offline: false,
  latency: 562.5,
  downloadThroughput: (1.6 * 1024 * 1024 * 0.9) / 8,
  uploadThroughput: (750 * 1024 * 0.9) / 8,
};

export interface Network {
  name: 'plain' | 'Fast 3G';
  conditions: typeof FAST_3G | null;
}

export const NETWORKS: readonly Network[] = [
  { name: 'plain', conditions: null },
  { name: 'Fast 3G', conditions: FAST_3G },
];

export interface ColdPage {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  /** slows the CPU and the network as `network` says; until then both run at full speed */
  slowDown(network: Network): Promise<void>;
  close(): Promise<void>;
}

/**
 * A page in a context of its own with the HTTP cache off and no service worker, so every file and
 * answer comes over the network on every run. `WATCH` is installed before any of the page's scripts.
 */
export async function coldPage(browser: Browser, baseUrl: string): Promise<ColdPage> {
  const context = await browser.newContext({ ...PHONE, baseURL: baseUrl, serviceWorkers: 'block' });
  await context.addInitScript(WATCH);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  return {
    context,
    page,
    cdp,
    async slowDown(network) {
      if (CPU_THROTTLE > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE });
      if (network.conditions) await cdp.send('Network.emulateNetworkConditions', network.conditions);
    },
    close: () => context.close(),
  };
}

/**
 * Installed in every measured page, app and floor alike (as text: the runner's compiler wraps named
 * functions in helpers the page does not have). It notes the first touch of a tap, the first frame any
 * video element presents of an episode's address, the page's long tasks, each input event's wait for its
 * next paint, and the last moment its elements changed.
 */
const WATCH = `(() => {
  const bench = { tappedAt: undefined, firstFrameAt: undefined, longTasks: [] };
  window.__bench = bench;
  // the event's own time stamp: the moment the finger came down, not when a busy page got to the handler
  document.addEventListener('pointerdown', (event) => { if (bench.tappedAt === undefined) bench.tappedAt = event.timeStamp; }, { capture: true });
  // Event Timing: each input event from its time stamp to the next paint after its handlers ran
  bench.events = [];
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) if (entry.interactionId) bench.events.push({ name: entry.name, start: entry.startTime, duration: entry.duration });
    }).observe({ type: 'event', durationThreshold: 16, buffered: true });
  } catch {}
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) bench.longTasks.push({ start: entry.startTime, duration: entry.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {}
  performance.setResourceTimingBufferSize(100000);
  const watched = new WeakSet();
  const watch = (video) => {
    if (watched.has(video)) return;
    watched.add(video);
    const onFrame = (now, frame) => {
      if (video.currentSrc.includes('?episode=') && bench.firstFrameAt === undefined) bench.firstFrameAt = frame.presentationTime;
      else video.requestVideoFrameCallback(onFrame);
    };
    video.requestVideoFrameCallback(onFrame);
  };
  // the last moment the page's elements changed: a list has drawn an appended page once it stays still
  bench.lastChange = 0;
  new MutationObserver(() => {
    bench.lastChange = performance.now();
    document.querySelectorAll('video').forEach(watch);
  }).observe(document, { childList: true, subtree: true });
})()`;

/** What a wait ends on: an element on screen, or a loaded picture inside one (drawn on the next frame). */
export interface Arrival {
  selector: string;
  picture?: boolean;
}

type Watched = { __bench: { tappedAt?: number; firstFrameAt?: number } };

/**
 * The page's clock on the first frame where `arrival` holds, less the time of the last tap: the wait a
 * member sees after the tap. (A function, not text: the app's content policy forbids evaluating text.)
 */
export async function sinceTap(page: Page, arrival: Arrival, timeout = 120_000): Promise<number> {
  const handle = await page.waitForFunction(
    ({ selector, picture }) => {
      const { tappedAt } = (window as unknown as Watched).__bench;
      if (tappedAt === undefined) return false;
      const found = picture
        ? Array.from(document.querySelectorAll(`${selector} img`)).some(
            (image) => (image as HTMLImageElement).complete && (image as HTMLImageElement).naturalWidth > 0,
          )
        : document.querySelector(selector) !== null;
      return found ? performance.now() - tappedAt : false;
    },
    arrival,
    { polling: 'raf', timeout },
  );
  return (await handle.jsonValue()) as number;
}

/** From the tap to the presentation time of the first frame of the episode's own address. */
export async function firstFrameSinceTap(page: Page, timeout = 120_000): Promise<number> {
  const handle = await page.waitForFunction(
    () => {
      const { tappedAt, firstFrameAt } = (window as unknown as Watched).__bench;
      return tappedAt !== undefined && firstFrameAt !== undefined ? firstFrameAt - tappedAt : false;
    },
    undefined,
    { polling: 'raf', timeout },
  );
  return (await handle.jsonValue()) as number;
}

/**
 * The longest wait of an input event since `since` (the page's clock) for the paint after its handlers:
 * what the member feels as the page answering the touch or the key. 0 when none took 16 ms.
 */
export async function longestInteraction(page: Page, since: number): Promise<number> {
  return page.evaluate(
    (from) =>
      Math.max(
        0,
        ...(
          window as unknown as { __bench: { events: { start: number; duration: number }[] } }
        ).__bench.events
          .filter((event) => event.start >= from)
          .map((event) => event.duration),
      ),
    since,
  );
}

export interface LongTask {
  start: number;
  duration: number;
}

export const longTasks = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { __bench: { longTasks: LongTask[] } }).__bench.longTasks.slice(),
  );

export function median(values: readonly number[]): number {
  if (!values.length) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

export interface Samples {
  app: number[];
  floor: number[];
}

/**
 * Runs the two sides by turns, `runs` times each on each network, after one round of each that only
 * warms up the service and the browser's compiled code (its figures are dropped).
 */
export async function sideBySide(
  measure: { app: (network: Network) => Promise<number>; floor: (network: Network) => Promise<number> },
  runs = RUNS,
): Promise<Map<Network['name'], Samples>> {
  const results = new Map<Network['name'], Samples>();
  for (const network of NETWORKS) {
    const samples: Samples = { app: [], floor: [] };
    for (let run = 0; run <= runs; run += 1) {
      const app = await measure.app(network);
      const floor = await measure.floor(network);
      if (run === 0) continue;
      samples.app.push(app);
      samples.floor.push(floor);
    }
    results.set(network.name, samples);
  }
  return results;
}

/**
 * One figure per network: the app's median beside the floor's, each with its spread, held to the
 * network's target.
 */
export function sideBySideFigures(
  figure: (input: FigureInput) => void,
  name: string,
  floorName: string,
  results: Map<Network['name'], Samples>,
  targets: Record<Network['name'], Target>,
): void {
  for (const [network, samples] of results) {
    figure({
      name: `${name} (${network})`,
      value: median(samples.app),
      spread: spreadOf(samples.app),
      floorName,
      floor: median(samples.floor),
      floorSpread: spreadOf(samples.floor),
      unit: 'ms',
      target: targets[network],
    });
  }
}

export function spreadOf(values: readonly number[]): [number, number] | undefined {
  return values.length ? [Math.min(...values), Math.max(...values)] : undefined;
}
