/**
 * The title browser scrolled through every page of the seed in a real Chromium: DOM size and JS heap
 * after the first page beside after the last, so that growth per page shows.
 *
 * Run alone with `npx tsx bench/catalogue.ts`, or call `benchCataloguePaging` from the bench runner.
 * Writes bench/results/catalogue-<date>.json; nothing there is committed.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { PHONE, ROOT, findChromium } from '../e2e/harness';
import { withBenchStage } from './stage';
import { ensureExport } from '../service/webExport';

export interface Snapshot {
  /** pages of titles loaded so far */
  pages: number;
  /** title cells in the DOM (the grid is virtualised, so not every title loaded) */
  cells: number;
  titlesLoaded: number;
  domNodes: number;
  /** used JS heap after a forced garbage collection */
  heapBytes: number;
}

export interface CataloguePagingResult {
  lastPageNumber: number;
  totalTitles: number;
  first: Snapshot;
  last: Snapshot;
  /** time from scrolling to the end until the next page's cells are drawn, per appended page */
  appendMs: number[];
}

const WAIT = { timeout: 60_000 };
const LIST = /\/api\/movie\/list\?(&page=(\d+))?$/;

type PageAnswer = { thisPageElements: unknown[]; lastPageNumber: number; totalElements: number };

async function snapshot(page: Page, pages: number, titlesLoaded: number): Promise<Snapshot> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
    const dom = await page.evaluate(() => ({
      nodes: document.getElementsByTagName('*').length,
      cells: document.querySelectorAll('[data-testid^="grid-cell-"]').length,
    }));
    return { pages, cells: dom.cells, titlesLoaded, domNodes: dom.nodes, heapBytes: heap.usedSize };
  } finally {
    await cdp.detach();
  }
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
    const firstSnapshot = await snapshot(page, 1, loaded);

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
    }
    const lastSnapshot = await snapshot(page, first.lastPageNumber, loaded);
    return {
      lastPageNumber: first.lastPageNumber,
      totalTitles: first.totalElements,
      first: firstSnapshot,
      last: lastSnapshot,
      appendMs,
    };
  } finally {
    await context.close();
  }
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(0)} KiB`;

export function describeCataloguePaging(result: CataloguePagingResult): string {
  const rows = [
    ['title browser', 'pages', 'titles loaded', 'cells in DOM', 'DOM nodes', 'JS heap'],
    ...(['first', 'last'] as const).map((key) => {
      const s = result[key];
      return [
        `after the ${key} page`,
        String(s.pages),
        String(s.titlesLoaded),
        String(s.cells),
        String(s.domNodes),
        kib(s.heapBytes),
      ];
    }),
  ];
  const widths = rows[0].map((_, column) => Math.max(...rows.map((row) => row[column].length)));
  const sorted = [...result.appendMs].sort((a, b) => a - b);
  const median = sorted.length ? sorted[Math.floor(sorted.length / 2)] : NaN;
  return [
    `Title browser paged through all ${result.lastPageNumber} pages (${result.totalTitles} titles), phone viewport`,
    ...rows.map((row) => row.map((cell, column) => cell.padEnd(widths[column])).join('  ')),
    `scroll to page drawn: median ${Number.isFinite(median) ? `${median} ms` : '—'} over ${sorted.length} appended pages`,
  ].join('\n');
}

async function main() {
  const chromium = findChromium();
  if (!('path' in chromium)) {
    console.log(`Catalogue paging skipped: ${chromium.reason}`);
    return;
  }
  const webDir = await ensureExport(ROOT, 'web');
  const result = await withBenchStage(chromium.path, webDir, benchCataloguePaging);
  console.log(`\n${describeCataloguePaging(result)}`);
  const resultsDir = path.join(__dirname, 'results');
  mkdirSync(resultsDir, { recursive: true });
  const date = new Date().toISOString().replace(/:/g, '-').replace(/\..+$/, '');
  writeFileSync(path.join(resultsDir, `catalogue-${date}.json`), `${JSON.stringify(result, null, 2)}\n`);
}

if (require.main === module) {
  main().catch((error) => {
    console.error(error);
    process.exitCode = 1;
  });
}
