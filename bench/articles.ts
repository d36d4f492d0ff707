/**
 * The article face in a real Chromium.
 *
 * Start from a warm cache with the service slowed: the first page was read on an earlier visit, so the
 * cached rows can show as soon as the face answer is in, while the fresh page is still on its way. The
 * first cached row is set against what no start could beat (the bundle run plus the face request's own
 * round trip), and the first fresh row against the first cached one, which must come first.
 *
 * Paging to the end: DOM nodes after the last page against after page 1, once the list has settled. A
 * virtualised list keeps only the rows of its window (five screens, about two and a half pages of rows)
 * however many pages have come, so at most three times page 1; a list that keeps every row grows with
 * the pages (thirty times here).
 *
 * Settings: BENCH_ARTICLE_LATENCY_MS (added to every service answer in the start runs, default 600),
 * BENCH_RUNS (warm starts, default 7), BENCH_ARTICLE_COUNT (articles the paging run seeds, default 300).
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { PHONE } from '../e2e/harness';
import type { Benchmark } from './report';
import { CPU_THROTTLE, median } from './startup';

const LATENCY_MS = Number(process.env.BENCH_ARTICLE_LATENCY_MS ?? 600);
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const ARTICLE_COUNT = Number(process.env.BENCH_ARTICLE_COUNT ?? 300);
const WAIT = { timeout: 120_000 };
const ROW = '[data-testid^="article-row-"]';

export interface WarmStart {
  /** navigation start to the first row drawn from the cache (under the offline banner) */
  cachedRowMs: number;
  /** navigation start to the first row of the fresh page (the banner gone) */
  freshRowMs: number;
  /** navigation start to DOMContentLoaded: the deferred bundle has run */
  bundleRunMs: number;
  /** the face request from its start to its answer */
  faceRoundTripMs: number;
}

async function slowCpu(context: BrowserContext, page: Page) {
  if (CPU_THROTTLE <= 1) return;
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE });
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

async function measureWarmStart(context: BrowserContext, baseUrl: string): Promise<WarmStart> {
  const page = await context.newPage();
  try {
    await slowCpu(context, page);
    await page.goto(baseUrl, { waitUntil: 'commit' });
    await page.waitForFunction(
      () => (window as unknown as { __rowMarks?: { fresh?: number } }).__rowMarks?.fresh !== undefined,
      undefined,
      WAIT,
    );
    return await page.evaluate(() => {
      const marks = (window as unknown as { __rowMarks: { cached?: number; fresh?: number } }).__rowMarks;
      const navigation = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
      const face = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).find((r) =>
        r.name.includes('/api/app/fake/android'),
      );
      return {
        cachedRowMs: marks.cached ?? NaN,
        freshRowMs: marks.fresh ?? NaN,
        bundleRunMs: navigation.domContentLoadedEventEnd,
        faceRoundTripMs: face ? face.responseEnd - face.startTime : NaN,
      };
    });
  } finally {
    await page.close();
  }
}

/** One visit fills the cache; each measured start then opens a new page of the same browser profile. */
export async function benchWarmStarts(browser: Browser, origin: string): Promise<WarmStart[]> {
  const context = await browser.newContext({ ...PHONE });
  try {
    const baseUrl = `${origin}/`;
    const first = await context.newPage();
    await first.goto(baseUrl);
    await first.waitForSelector(ROW, WAIT);
    await first.waitForFunction(() => localStorage.getItem('cached_articles') !== null, undefined, WAIT);
    await first.close();
    await context.addInitScript(WATCH_ROWS);
    const runs: WarmStart[] = [];
    for (let i = 0; i < RUNS; i++) runs.push(await measureWarmStart(context, baseUrl));
    return runs;
  } finally {
    await context.close();
  }
}

export interface PagingResult {
  pages: number;
  articles: number;
  firstPageNodes: number;
  lastPageNodes: number;
  rowsAtFirst: number;
  rowsAtLast: number;
}

const domNodes = (page: Page) => page.evaluate(() => document.getElementsByTagName('*').length);

/** Waits until the list has stopped drawing and dropping rows: the same DOM size for 30 frames running. */
const SETTLED = `new Promise((resolve) => {
  let last = -1;
  let same = 0;
  const frame = () => {
    const now = document.getElementsByTagName('*').length;
    same = now === last ? same + 1 : 0;
    last = now;
    if (same >= 30) resolve(true);
    else requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})`;
const settled = (page: Page) => page.waitForFunction(SETTLED, undefined, WAIT);

const rowsInDom = (page: Page) => page.evaluate((row) => document.querySelectorAll(row).length, ROW);

/** Scrolls the list page by page until "End of data" shows. */
export async function benchPaging(browser: Browser, origin: string): Promise<PagingResult> {
  const context = await browser.newContext({ ...PHONE, baseURL: origin });
  try {
    const page = await context.newPage();
    const firstAnswer = page.waitForResponse((r) => r.url().endsWith('/api/a?size=10&page=1'), WAIT);
    await page.goto('/');
    const first = (await (await firstAnswer).json()) as { lastPageNumber: number; totalElements: number };
    await page.waitForSelector(ROW, WAIT);
    await page.waitForFunction(
      () => !document.querySelector('[data-testid="article-skeleton"]'),
      undefined,
      WAIT,
    );
    await settled(page);
    const firstPageNodes = await domNodes(page);
    const rowsAtFirst = await rowsInDom(page);

    // scrolled to the bottom again and again, as a reader flicking on would, until the last page is in
    const end = page.locator('[data-testid="articles-end"]');
    while (!(await end.isVisible())) {
      await page.locator('[data-testid="article-list"]').evaluate((list) => {
        list.scrollTop = list.scrollHeight;
      });
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => resolve(null))));
    }
    await settled(page);
    return {
      pages: first.lastPageNumber,
      articles: first.totalElements,
      firstPageNodes,
      lastPageNodes: await domNodes(page),
      rowsAtFirst,
      rowsAtLast: await rowsInDom(page),
    };
  } finally {
    await context.close();
  }
}

export const articlesBenchmark: Benchmark = {
  name: `Article face: warm start with the service slowed by ${LATENCY_MS} ms (${RUNS} runs, CPU slowed ${CPU_THROTTLE}×), and paging ${ARTICLE_COUNT} articles to the end`,
  needsBrowser: true,
  async run({ stage, figure, note }) {
    const runs = await stage(benchWarmStarts, { face: true, faults: { latencyMs: LATENCY_MS } });
    const of = (key: keyof WarmStart) => median(runs.map((run) => run[key]));
    const cached = of('cachedRowMs');
    figure({
      name: 'first cached row',
      value: cached,
      floorName: 'bundle run + face round trip',
      floor: median(runs.map((run) => run.bundleRunMs + run.faceRoundTripMs)),
      unit: 'ms',
      target: { atMost: 1.2 },
    });
    figure({
      name: 'first fresh row',
      value: of('freshRowMs'),
      floorName: 'first cached row',
      floor: cached,
      unit: 'ms',
      target: { atLeast: 1 },
    });
    const ms = (value: number) => `${value.toFixed(0)} ms`;
    note(
      `medians from navigation start: bundle run ${ms(of('bundleRunMs'))}, face round trip ${ms(
        of('faceRoundTripMs'),
      )}, first cached row ${ms(cached)}, first fresh row ${ms(of('freshRowMs'))}; cached row first in ${
        runs.filter((run) => run.cachedRowMs < run.freshRowMs).length
      } of ${runs.length} runs`,
    );

    const paging = await stage(benchPaging, { face: true, articleCount: ARTICLE_COUNT });
    figure({
      name: `DOM nodes after page ${paging.pages}`,
      value: paging.lastPageNodes,
      floorName: 'after page 1',
      floor: paging.firstPageNodes,
      unit: 'nodes',
      target: { atMost: 3 },
    });
    note(
      `${paging.articles} articles on ${paging.pages} pages; rows in the DOM: ${paging.rowsAtFirst} after page 1, ${paging.rowsAtLast} after page ${paging.pages}`,
    );
  },
};
