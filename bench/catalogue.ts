/**
 * The title browser, and a category list of the home feed, each paged through a large catalogue in a
 * real Chromium, CPU slowed: long tasks on the way, the append of the last page beside the third's, DOM
 * size and JS heap after the last page beside after page 3. A grid that draws only what changed keeps
 * all of them flat however many pages have come.
 *
 * Settings: BENCH_CATALOGUE_SIZE (titles the service seeds, default 10000), BENCH_CATALOGUE_PAGES (the
 * page the paging stops after, default 60), BENCH_CPU_THROTTLE (default 4).
 */
import type { Browser } from 'playwright-core';

import { signIn } from '../e2e/steps';
import { CPU_THROTTLE, NETWORKS, coldPage } from './floor';
import { type PagingResult, pageThrough, pagingFigures, recordPages } from './paging';
import type { Benchmark } from './report';

const WAIT = { timeout: 60_000 };
const CATALOGUE_SIZE = Number(process.env.BENCH_CATALOGUE_SIZE ?? 10_000);
const PAGES = Number(process.env.BENCH_CATALOGUE_PAGES ?? 60);
const LIST = /\/api\/movie\/list\?(&page=(\d+))?$/;
// the home feed's "ongoing" row opens this list; its first page is asked for as page 1
const CATEGORY_URL = 'api/movie/list?movieStatus=ONGOING';
const CATEGORY_LIST = /\/api\/movie\/list\?movieStatus=ONGOING&page=(\d+)$/;

type PageAnswer = { thisPageElements: { id: number }[]; lastPageNumber: number; totalElements: number };

/** Signs in as demo, opens the browser tab with no filter, and scrolls on until page `PAGES` has come. */
export async function benchCataloguePaging(
  browser: Browser,
  baseUrl: string,
): Promise<PagingResult & { total: number; cells: number }> {
  const cold = await coldPage(browser, baseUrl);
  try {
    const { page } = cold;
    await signIn(page, 'demo', 'demo1234');
    const answers = recordPages(page, (url) => {
      const match = LIST.exec(url);
      return match ? Number(match[2] ?? 1) : undefined;
    });
    await page.click('[data-testid="tab-Movie"]');
    await page.waitForSelector('[data-testid^="grid-cell-"]', WAIT);
    const first = (await answers.get(1)!.json()) as PageAnswer;
    await cold.slowDown(NETWORKS[0]);
    const result = await pageThrough({
      page,
      list: 'title-grid',
      answers,
      lastPage: Math.min(PAGES, first.lastPageNumber),
    });
    const cells = await page.evaluate(() => document.querySelectorAll('[data-testid^="grid-cell-"]').length);
    return { ...result, total: first.totalElements, cells };
  } finally {
    await cold.close();
  }
}

/** Signs in as demo, opens the ongoing titles from the home feed, and scrolls on until page `PAGES` has come. */
export async function benchCategoryPaging(
  browser: Browser,
  baseUrl: string,
): Promise<PagingResult & { total: number; cells: number }> {
  const cold = await coldPage(browser, baseUrl);
  try {
    const { page } = cold;
    await signIn(page, 'demo', 'demo1234');
    const answers = recordPages(page, (url) => {
      const match = CATEGORY_LIST.exec(url);
      return match ? Number(match[1]) : undefined;
    });
    await page.click(`[data-testid="list-header-${CATEGORY_URL}"]`, WAIT);
    await page.waitForSelector('[data-testid^="category-movie-"]', WAIT);
    const first = (await answers.get(1)!.json()) as PageAnswer;
    await cold.slowDown(NETWORKS[0]);
    const result = await pageThrough({
      page,
      list: 'category-grid',
      answers,
      lastPage: Math.min(PAGES, first.lastPageNumber),
    });
    const cells = await page.evaluate(
      () => document.querySelectorAll('[data-testid^="category-movie-"]').length,
    );
    return { ...result, total: first.totalElements, cells };
  } finally {
    await cold.close();
  }
}

export const catalogueBenchmark: Benchmark = {
  name: `Title browser paged to page ${PAGES} of a catalogue of ${CATALOGUE_SIZE} titles (CPU slowed ${CPU_THROTTLE}×, plain network)`,
  needsBrowser: true,
  async run({ stage, figure, note }) {
    const result = await stage(benchCataloguePaging, { catalogueSize: CATALOGUE_SIZE });
    pagingFigures(figure, note, result, NETWORKS[0]);
    note(`${result.total} titles; ${result.cells} cells in the DOM after page ${result.pages}`);
  },
};

export const categoryListBenchmark: Benchmark = {
  name: `Category list (ongoing titles) paged to page ${PAGES} of a catalogue of ${CATALOGUE_SIZE} titles (CPU slowed ${CPU_THROTTLE}×, plain network)`,
  needsBrowser: true,
  async run({ stage, figure, note }) {
    const result = await stage(benchCategoryPaging, { catalogueSize: CATALOGUE_SIZE });
    pagingFigures(figure, note, result, NETWORKS[0]);
    note(`${result.total} ongoing titles; ${result.cells} cells in the DOM after page ${result.pages}`);
  },
};
