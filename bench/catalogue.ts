/**
 * The title browser, and a category list of the home feed, each paged through a large catalogue in a
 * real Chromium, CPU slowed: long tasks on the way, the append of the last page beside the third's, DOM
 * size and JS heap after the last page beside after page 3. A grid that draws only what changed keeps
 * all of them flat however many pages have come.
 *
 * Settings: BENCH_CATALOGUE_SIZE (titles the service seeds, default 10000), BENCH_CATALOGUE_PAGES (the
 * page the paging stops after, default 60), BENCH_CPU_THROTTLE (default 4).
 */
import type { Browser, Page } from 'playwright-core';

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

/** What differs between the paged lists: how a page's number is read, how the list is opened, its cells. */
type PagedList = {
  list: string;
  pageOf: (url: string) => number | undefined;
  open: (page: Page) => Promise<unknown>;
  cell: string;
};

const TITLE_BROWSER: PagedList = {
  list: 'title-grid',
  pageOf: (url) => {
    const match = LIST.exec(url);
    return match ? Number(match[2] ?? 1) : undefined;
  },
  open: (page) => page.click('[data-testid="tab-Movie"]'),
  cell: '[data-testid^="grid-cell-"]',
};

const CATEGORY: PagedList = {
  list: 'category-grid',
  pageOf: (url) => {
    const match = CATEGORY_LIST.exec(url);
    return match ? Number(match[1]) : undefined;
  },
  open: (page) => page.click(`[data-testid="list-header-${CATEGORY_URL}"]`, WAIT),
  cell: '[data-testid^="category-movie-"]',
};

/** Signs in as demo, opens the list, and scrolls on until page `PAGES` has come. */
async function benchPaging(
  browser: Browser,
  baseUrl: string,
  { list, pageOf, open, cell }: PagedList,
): Promise<PagingResult & { total: number; cells: number }> {
  const cold = await coldPage(browser, baseUrl);
  try {
    const { page } = cold;
    await signIn(page, 'demo', 'demo1234');
    const answers = recordPages(page, pageOf);
    await open(page);
    await page.waitForSelector(cell, WAIT);
    const first = (await answers.get(1)!.json()) as PageAnswer;
    await cold.slowDown(NETWORKS[0]);
    const result = await pageThrough({
      page,
      list,
      answers,
      lastPage: Math.min(PAGES, first.lastPageNumber),
    });
    const cells = await page.evaluate((selector) => document.querySelectorAll(selector).length, cell);
    return { ...result, total: first.totalElements, cells };
  } finally {
    await cold.close();
  }
}

/** The title browser's tab with no filter. */
export const benchCataloguePaging = (browser: Browser, baseUrl: string) =>
  benchPaging(browser, baseUrl, TITLE_BROWSER);

/** The ongoing titles, opened from the home feed's row. */
export const benchCategoryPaging = (browser: Browser, baseUrl: string) =>
  benchPaging(browser, baseUrl, CATEGORY);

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
