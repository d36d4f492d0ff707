/**
 * The article face in a real Chromium, CPU slowed.
 *
 * Start from a warm cache with the service slowed, on a plain network and on Fast 3G: the first page was
 * read on an earlier visit, so the cached rows can show as soon as the face answer is in, while the
 * fresh page is still on its way. The first cached row and the first fresh row each stand beside a bare
 * page of the same origin (bench/floors/articles.html) that asks for the face, draws the first row kept
 * on the device, then asks for the first page and draws its first row. The fresh row must come after
 * the cached one.
 *
 * Paging to the end of a long list: long tasks on the way, the append of the last page beside the
 * third's, DOM size and JS heap after the last page beside after page 3. Then taps on the cards' save
 * buttons at the end of the list: from the event to the next frame drawn (the browser's event timing).
 *
 * Settings: BENCH_ARTICLE_LATENCY_MS (added to every service answer in the start runs, default 600),
 * BENCH_RUNS (runs of each side on each network, at least 5), BENCH_ARTICLE_COUNT (articles the paging
 * run seeds, default 2000).
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';

import {
  CPU_THROTTLE,
  FLOOR_PREFIX,
  NETWORKS,
  RUNS,
  coldPage,
  median,
  sideBySide,
  sideBySideFigures,
  type Network,
} from './floor';
import { pageThrough, pagingFigures, recordPages } from './paging';
import type { Benchmark } from './report';

const LATENCY_MS = Number(process.env.BENCH_ARTICLE_LATENCY_MS ?? 600);
const ARTICLE_COUNT = Number(process.env.BENCH_ARTICLE_COUNT ?? 2000);
const WAIT = { timeout: 120_000 };
const ROW = '[data-testid^="article-row-"]';

export interface WarmStart {
  /** navigation start to the first row drawn from the cache (under the offline banner) */
  cachedRowMs: number;
  /** navigation start to the first row of the fresh page (the banner gone) */
  freshRowMs: number;
}

/**
 * Notes, frame by frame from the first script on, when a cached row and then a fresh row are drawn.
 * Given as text: the runner's compiler would wrap named functions in helpers the page does not have.
 */
const WATCH_ROWS = `(() => {
  const marks = {};
  window.__rowMarks = marks;
  const tick = () => {
    const row = document.querySelector('${ROW}');
    const banner = document.querySelector('[data-testid="offline-banner"]');
    if (row && banner && marks.cached === undefined) marks.cached = performance.now();
    if (row && !banner && marks.fresh === undefined) marks.fresh = performance.now();
    if (marks.fresh === undefined) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})();`;

async function measureWarmStart(
  context: BrowserContext,
  address: string,
  network: Network,
): Promise<WarmStart> {
  const page = await context.newPage();
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    if (CPU_THROTTLE > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE });
    if (network.conditions) await cdp.send('Network.emulateNetworkConditions', network.conditions);
    await page.goto(address, { waitUntil: 'commit' });
    await page.waitForFunction(
      () => (window as unknown as { __rowMarks?: { fresh?: number } }).__rowMarks?.fresh !== undefined,
      undefined,
      WAIT,
    );
    return await page.evaluate(() => {
      const marks = (window as unknown as { __rowMarks: { cached?: number; fresh?: number } }).__rowMarks;
      return { cachedRowMs: marks.cached ?? NaN, freshRowMs: marks.fresh ?? NaN };
    });
  } finally {
    await page.close();
  }
}

type Starts = Map<Network['name'], { app: WarmStart[]; floor: WarmStart[] }>;

/**
 * One visit fills the device's cache; each measured start then opens a new page of the same browser
 * profile (no HTTP cache, no service worker), the app's and the floor's by turns.
 */
export async function benchWarmStarts(browser: Browser, origin: string): Promise<Starts> {
  const cold = await coldPage(browser, origin);
  try {
    await cold.page.goto('/');
    await cold.page.waitForSelector(ROW, WAIT);
    await cold.page.waitForFunction(() => localStorage.getItem('cached_articles') !== null, undefined, WAIT);
    await cold.page.close();
    await cold.context.addInitScript(WATCH_ROWS);
    const starts: Starts = new Map();
    const samples = await sideBySide({
      app: async (network) => {
        const run = await measureWarmStart(cold.context, '/', network);
        starts.get(network.name)?.app.push(run) ?? starts.set(network.name, { app: [run], floor: [] });
        return run.cachedRowMs;
      },
      floor: async (network) => {
        const run = await measureWarmStart(cold.context, `${FLOOR_PREFIX}articles.html`, network);
        starts.get(network.name)!.floor.push(run);
        return run.cachedRowMs;
      },
    });
    // the warm-up round is not counted
    for (const [name, both] of starts) {
      both.app.shift();
      both.floor.shift();
      if (samples.get(name)?.app.length !== both.app.length) throw new Error('runs out of step');
    }
    return starts;
  } finally {
    await cold.close();
  }
}

const TAPS = 6;

/**
 * Taps the save button of the cards in view, one after another, and gives each tap's longest event
 * timing: from the touch to the next frame drawn after its handlers ran.
 */
async function tapSaveButtons(page: Page): Promise<number[]> {
  await page.evaluate(() => {
    const durations: number[] = [];
    (window as unknown as { __taps: number[] }).__taps = durations;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        if (entry.name === 'pointerup' || entry.name === 'click') durations.push(entry.duration);
    }).observe({ type: 'event', durationThreshold: 16 } as PerformanceObserverInit);
  });
  const taps: number[] = [];
  const buttons = page.locator(`${ROW} [data-testid="article-bookmark-face"]`);
  const count = Math.min(TAPS, await buttons.count());
  for (let n = 0; n < count; n += 1) {
    const before = await page.evaluate(() => (window as unknown as { __taps: number[] }).__taps.length);
    await buttons.nth(n).tap();
    // the entries come once the frame after the tap is drawn
    await page.waitForTimeout(600);
    const durations = await page.evaluate(
      (from) => (window as unknown as { __taps: number[] }).__taps.slice(from),
      before,
    );
    taps.push(Math.max(16, ...durations));
  }
  return taps;
}

/** Opens the article face and scrolls on until the last page has come. */
export async function benchPaging(browser: Browser, origin: string) {
  const cold = await coldPage(browser, origin);
  try {
    const { page } = cold;
    const answers = recordPages(page, (url) => {
      const match = /\/api\/a\?size=10&page=(\d+)$/.exec(url);
      return match ? Number(match[1]) : undefined;
    });
    await page.goto('/');
    await page.waitForSelector(ROW, WAIT);
    const first = (await answers.get(1)!.json()) as {
      lastPageNumber: number;
      totalElements: number;
      thisPageElements: { id: number }[];
    };
    await cold.slowDown(NETWORKS[0]);
    const result = await pageThrough({
      page,
      list: 'article-list',
      answers,
      lastPage: first.lastPageNumber,
    });
    await page.waitForSelector('[data-testid="articles-end"]', WAIT);
    const rows = await page.evaluate((row) => document.querySelectorAll(row).length, ROW);
    return { ...result, total: first.totalElements, rows, tapsMs: await tapSaveButtons(page) };
  } finally {
    await cold.close();
  }
}

const ms = (value: number) => `${value.toFixed(0)} ms`;

export const articlesBenchmark: Benchmark = {
  name: `Article face: warm start with the service slowed by ${LATENCY_MS} ms (CPU slowed ${CPU_THROTTLE}×, plain network and Fast 3G, ${RUNS} runs a side), and paging ${ARTICLE_COUNT} articles to the end`,
  needsBrowser: true,
  async run({ stage, figure, note }) {
    const starts = await stage(benchWarmStarts, { face: true, faults: { latencyMs: LATENCY_MS } });
    const samples = new Map(
      [...starts].map(([name, both]) => [
        name,
        { app: both.app.map((r) => r.cachedRowMs), floor: both.floor.map((r) => r.cachedRowMs) },
      ]),
    );
    sideBySideFigures(
      figure,
      'warm start to the first cached row',
      'bare page: the face request, then a row from the device',
      samples,
      { plain: { atMost: 3 }, 'Fast 3G': { atMost: 1.5 } },
    );
    for (const [name, both] of starts) {
      const cached = median(both.app.map((r) => r.cachedRowMs));
      figure({
        name: `first fresh row (${name})`,
        value: median(both.app.map((r) => r.freshRowMs)),
        floorName: 'first cached row',
        floor: cached,
        unit: 'ms',
        target: { atLeast: 1 },
      });
      note(
        `${name}: first fresh row ${ms(median(both.app.map((r) => r.freshRowMs)))}, floor page ${ms(
          median(both.floor.map((r) => r.freshRowMs)),
        )}; cached row first in ${both.app.filter((r) => r.cachedRowMs < r.freshRowMs).length} of ${both.app.length} runs`,
      );
    }

    const paging = await stage(benchPaging, { face: true, articleCount: ARTICLE_COUNT });
    pagingFigures(figure, note, paging, NETWORKS[0]);
    note(`${paging.total} articles on ${paging.pages} pages; ${paging.rows} rows in the DOM at the end`);
    figure({
      name: `tap on a card's save button to the next frame (longest of ${paging.tapsMs.length})`,
      value: Math.max(...paging.tapsMs),
      floorName: 'a response a member takes for instant',
      floor: 200,
      unit: 'ms',
      target: { atMost: 1 },
    });
    note(`save taps: ${paging.tapsMs.map(ms).join(', ')}`);
  },
};
