/**
 * The title browser scrolled through every page of the catalogue in a real Chromium: DOM size and JS
 * heap after the last page against after page 3. A virtualised grid keeps both about flat however many
 * pages have come; a grid that keeps every cell grows with them.
 *
 * Setting: BENCH_CATALOGUE_SIZE (titles the service seeds, default 1000).
 */
import type { Browser, Page } from 'playwright-core';

import { PHONE } from '../e2e/harness';
import type { Benchmark } from './report';
import { type Weight, weigh, weightFigures } from './weight';

export interface Snapshot extends Weight {
  /** pages of titles loaded so far */
  pages: number;
  /** title cells in the DOM (the grid is virtualised, so not every title loaded) */
  cells: number;
  titlesLoaded: number;
}

export interface CataloguePagingResult {
  lastPageNumber: number;
  totalTitles: number;
  /** after the third page (or the last, when there are fewer) */
  third: Snapshot;
  last: Snapshot;
  /** time from scrolling to the end until the next page's cells are drawn, per appended page */
  appendMs: number[];
}

const WAIT = { timeout: 60_000 };
const LIST = /\/api\/movie\/list\?(&page=(\d+))?$/;

type PageAnswer = { thisPageElements: unknown[]; lastPageNumber: number; totalElements: number };

async function snapshot(page: Page, pages: number, titlesLoaded: number): Promise<Snapshot> {
  const weight = await weigh(page);
  const cells = await page.evaluate(() => document.querySelectorAll('[data-testid^="grid-cell-"]').length);
  return { pages, cells, titlesLoaded, ...weight };
}

/** Signs in as demo, opens the browser tab with no filter, and scrolls until the last page has come. */
export async function benchCataloguePaging(
  browser: Browser,
  baseUrl: string,
): Promise<CataloguePagingResult> {
  const context = await browser.newContext({ ...PHONE, baseURL: baseUrl });
  try {
    const page = await context.newPage();
    await page.goto('/');
    await page.waitForSelector('[data-testid="login-screen"]', WAIT);
    await page.fill('[data-testid="login-name"]', 'demo');
    await page.fill('[data-testid="login-password"]', 'demo1234');
    await page.click('[data-testid="login-submit"]');
    await page.waitForSelector('[data-testid="member-tree"]', WAIT);

    const firstAnswer = page.waitForResponse((r) => LIST.test(r.url()) && !r.url().includes('page='), WAIT);
    await page.click('[data-testid="tab-Movie"]');
    const first = (await (await firstAnswer).json()) as PageAnswer;
    await page.waitForSelector('[data-testid^="grid-cell-"]', WAIT);
    let loaded = first.thisPageElements.length;
    let thirdSnapshot = first.lastPageNumber <= 1 ? await snapshot(page, 1, loaded) : null;

    const appendMs: number[] = [];
    for (let pageNumber = 2; pageNumber <= first.lastPageNumber; pageNumber += 1) {
      const answer = page.waitForResponse(
        (r) => r.url().endsWith(`/api/movie/list?&page=${pageNumber}`),
        WAIT,
      );
      const started = Date.now();
      await page.locator('[data-testid="title-grid"]').evaluate((grid) => {
        grid.scrollTop = grid.scrollHeight;
      });
      const body = (await (await answer).json()) as PageAnswer;
      loaded += body.thisPageElements.length;
      // the footer of skeletons goes once the page is drawn
      await page.waitForFunction(
        () => !document.querySelector('[data-testid="grid-skeleton"]'),
        undefined,
        WAIT,
      );
      appendMs.push(Date.now() - started);
      if (pageNumber === Math.min(3, first.lastPageNumber))
        thirdSnapshot = await snapshot(page, pageNumber, loaded);
    }
    const lastSnapshot = await snapshot(page, first.lastPageNumber, loaded);
    return {
      lastPageNumber: first.lastPageNumber,
      totalTitles: first.totalElements,
      third: thirdSnapshot ?? lastSnapshot,
      last: lastSnapshot,
      appendMs,
    };
  } finally {
    await context.close();
  }
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(0)} KiB`;

const CATALOGUE_SIZE = Number(process.env.BENCH_CATALOGUE_SIZE ?? 1000);

export const catalogueBenchmark: Benchmark = {
  name: `Title browser paged through a catalogue of ${CATALOGUE_SIZE} titles (phone viewport)`,
  needsBrowser: true,
  async run({ stage, figure, note }) {
    const result = await stage(benchCataloguePaging, { catalogueSize: CATALOGUE_SIZE });
    const { third, last } = result;
    const after = `after page ${third.pages}`;
    weightFigures(figure, `after page ${last.pages}`, last, after, third);
    const sorted = [...result.appendMs].sort((a, b) => a - b);
    note(
      `${result.totalTitles} titles on ${result.lastPageNumber} pages; cells in the DOM: ${third.cells} ${after}, ${last.cells} after page ${last.pages} (${last.titlesLoaded} titles loaded); heap ${kib(third.heapBytes)} → ${kib(last.heapBytes)}`,
    );
    if (sorted.length) {
      note(
        `scroll to page drawn: median ${sorted[Math.floor(sorted.length / 2)]} ms over ${sorted.length} appended pages`,
      );
    }
  },
};
