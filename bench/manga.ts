/**
 * The reader on the sample one-shot of 200 pages in a real Chromium: how many page images it asks for
 * as it opens (against the pages in view plus the four read ahead), DOM size and JS heap after a steady
 * read to the last page (against at open), and how many pages had their image drawn by the time they
 * scrolled into view.
 *
 * Setting: BENCH_READING_SPEED (points scrolled per second, default 1000: about two pages a second).
 */
import type { Browser, Page } from 'playwright-core';

import { PHONE } from '../e2e/harness';
import { signIn, testId } from '../e2e/steps';
import type { Benchmark } from './report';
import { type Weight, weigh, weightFigures } from './weight';

const WAIT = { timeout: 60_000 };
const READING_SPEED = Number(process.env.BENCH_READING_SPEED ?? 1000);
const READ_AHEAD = 4;
const LONG_MANGA_ID = 35;

export interface ReaderResult {
  pages: number;
  /** page images requested from the chapter's answer until the pages in view were drawn */
  requestedAtOpen: number;
  visibleAtOpen: number;
  open: Weight;
  end: Weight;
  /** pages that came into view during the read, and those of them already drawn then */
  seen: number;
  drawnWhenSeen: number;
  readMs: number;
  requestedInAll: number;
}

/** Page cells of the strip that overlap the viewport now. */
function cellsInView(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      Array.from(document.querySelectorAll('[data-testid^="reader-page-"]')).filter((cell) => {
        const box = cell.getBoundingClientRect();
        return box.bottom > 0 && box.top < window.innerHeight && box.height > 0;
      }).length,
  );
}

export async function benchReader(browser: Browser, baseUrl: string): Promise<ReaderResult> {
  const context = await browser.newContext({ ...PHONE, baseURL: baseUrl });
  try {
    const page = await context.newPage();
    await signIn(page, 'demo', 'demo1234');
    await page.click(testId('tab-User'));
    await page.click(testId('menu-manga'));

    const listed = page.waitForResponse(
      (r) => r.url().endsWith(`/api/manga/chapter/listManga?mangaId=${LONG_MANGA_ID}`),
      WAIT,
    );
    await page.click(testId(`manga-cell-${LONG_MANGA_ID}`));
    const [chapter] = (await (await listed).json()) as { id: number }[];

    const pageImages: string[] = [];
    let counting = false;
    page.on('request', (request) => {
      if (counting && request.url().includes('/resource/') && request.resourceType() === 'image')
        pageImages.push(request.url());
    });
    const pagesAnswer = page.waitForResponse(
      (r) => r.url().endsWith(`/api/manga/chapter/${chapter.id}`),
      WAIT,
    );
    counting = true;
    await page.click(testId(`chapter-${chapter.id}`));
    const pages = ((await (await pagesAnswer).json()) as unknown[]).length;
    await page.waitForSelector(testId('manga-reader'), WAIT);
    // open: the images of the pages in view are drawn
    await page.waitForFunction(
      () => {
        const inView = Array.from(document.querySelectorAll('[data-testid^="reader-page-"]')).filter(
          (cell) => {
            const box = cell.getBoundingClientRect();
            return box.bottom > 0 && box.top < window.innerHeight;
          },
        );
        return inView.length > 0 && inView.every((cell) => cell.querySelector('img'));
      },
      undefined,
      WAIT,
    );
    const requestedAtOpen = new Set(pageImages).size;
    const visibleAtOpen = await cellsInView(page);
    const open = await weigh(page);

    // a steady read to the end, noting for each page as it comes into view whether it is drawn
    // (the bench runs through tsx, which names inner functions with a helper the page lacks)
    await page.evaluate('globalThis.__name = (f) => f');
    const started = Date.now();
    const read = await page.locator(testId('reader-strip')).evaluate(
      (strip, speed) =>
        new Promise<{ seen: number; drawn: number }>((resolve) => {
          const seen = new Map<string, boolean>();
          const look = () => {
            for (const cell of Array.from(strip.querySelectorAll('[data-testid^="reader-page-"]'))) {
              const id = cell.getAttribute('data-testid') as string;
              if (seen.has(id)) continue;
              const box = cell.getBoundingClientRect();
              if (box.top < window.innerHeight && box.bottom > 0) {
                const image = cell.querySelector('img');
                seen.set(id, Boolean(image && image.complete && image.naturalWidth > 0));
              }
            }
          };
          let last = performance.now();
          const step = (now: number) => {
            strip.scrollTop += (speed * (now - last)) / 1000;
            last = now;
            look();
            if (strip.scrollTop + strip.clientHeight >= strip.scrollHeight - 1) {
              const values = [...seen.values()];
              resolve({ seen: values.length, drawn: values.filter(Boolean).length });
            } else requestAnimationFrame(step);
          };
          requestAnimationFrame(step);
        }),
      READING_SPEED,
    );
    const readMs = Date.now() - started;
    await page.waitForFunction(
      (expected) => document.querySelector('[data-testid="page-indicator"]')?.textContent === expected,
      `${pages} / ${pages}`,
      WAIT,
    );
    const end = await weigh(page);
    return {
      pages,
      requestedAtOpen,
      visibleAtOpen,
      open,
      end,
      seen: read.seen,
      drawnWhenSeen: read.drawn,
      readMs,
      requestedInAll: new Set(pageImages).size,
    };
  } finally {
    await context.close();
  }
}

export const mangaReaderBenchmark: Benchmark = {
  name: `Manga reader on a chapter of 200 pages, read at ${READING_SPEED} points a second (phone viewport)`,
  needsBrowser: true,
  async run({ stage, figure, note }) {
    const result = await stage(benchReader);
    figure({
      name: 'page images requested at open',
      value: result.requestedAtOpen,
      floorName: `pages in view (${result.visibleAtOpen}) + ${READ_AHEAD} read ahead`,
      floor: result.visibleAtOpen + READ_AHEAD,
      unit: 'requests',
      target: { atMost: 1 },
    });
    weightFigures(figure, 'at the last page', result.end, 'at open', result.open);
    figure({
      name: 'pages drawn when they scrolled into view',
      value: result.drawnWhenSeen,
      floorName: 'pages that scrolled into view',
      floor: result.seen,
      unit: 'pages',
      target: { atLeast: 1 },
    });
    note(
      `${result.pages} pages read in ${(result.readMs / 1000).toFixed(1)} s; ${result.requestedInAll} distinct page images requested in all`,
    );
  },
};
