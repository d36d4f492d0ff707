/**
 * The reader on the sample one-shot of 200 pages in a real Chromium, CPU slowed, HTTP cache off: how
 * many page images it asks for as it opens (against the pages in view plus those read ahead), then a
 * steady read to the last page: on how many frames a page in view had no picture drawn, how many pages
 * had their picture drawn by the time they scrolled into view, the long tasks on the way, and DOM size
 * and JS heap at the last page (against at open).
 *
 * Settings: BENCH_READING_SPEED (points scrolled per second, default 2000: about four pages a second),
 * BENCH_CPU_THROTTLE (default 4).
 */
import type { Browser, Page } from 'playwright-core';

import { signIn, testId } from '../e2e/steps';
import { READ_AHEAD } from '../screens/manga/reader';
import { CPU_THROTTLE, NETWORKS, coldPage, longTasks, type LongTask } from './floor';
import type { Benchmark } from './report';
import { type Weight, weigh, weightFigures } from './weight';

const WAIT = { timeout: 60_000 };
const READING_SPEED = Number(process.env.BENCH_READING_SPEED ?? 2000);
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
  /** frames of the read, and those on which a page in view had no picture drawn */
  frames: number;
  blankFrames: number;
  longTasks: LongTask[];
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
  const cold = await coldPage(browser, baseUrl);
  try {
    const { page } = cold;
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
    await cold.slowDown(NETWORKS[0]);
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
    const tasksBefore = (await longTasks(page)).length;
    const started = Date.now();
    const read = await page.locator(testId('reader-strip')).evaluate(
      (strip, speed) =>
        new Promise<{ seen: number; drawn: number; frames: number; blankFrames: number }>((resolve) => {
          const seen = new Map<string, boolean>();
          let frames = 0;
          let blankFrames = 0;
          const look = () => {
            let blank = false;
            for (const cell of Array.from(strip.querySelectorAll('[data-testid^="reader-page-"]'))) {
              const id = cell.getAttribute('data-testid') as string;
              const box = cell.getBoundingClientRect();
              if (box.top < window.innerHeight && box.bottom > 0) {
                const image = cell.querySelector('img');
                const drawn = Boolean(image && image.complete && image.naturalWidth > 0);
                if (!drawn) blank = true;
                if (!seen.has(id)) seen.set(id, drawn);
              }
            }
            frames += 1;
            if (blank) blankFrames += 1;
          };
          let last = performance.now();
          const step = (now: number) => {
            strip.scrollTop += (speed * (now - last)) / 1000;
            last = now;
            look();
            if (strip.scrollTop + strip.clientHeight >= strip.scrollHeight - 1) {
              const values = [...seen.values()];
              resolve({ seen: values.length, drawn: values.filter(Boolean).length, frames, blankFrames });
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
    const tasks = (await longTasks(page)).slice(tasksBefore);
    const end = await weigh(page);
    return {
      frames: read.frames,
      blankFrames: read.blankFrames,
      longTasks: tasks,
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
    await cold.close();
  }
}

export const mangaReaderBenchmark: Benchmark = {
  name: `Manga reader on a chapter of 200 pages, read at ${READING_SPEED} points a second (CPU slowed ${CPU_THROTTLE}×, plain network)`,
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
    figure({
      name: 'frames with a page in view not drawn',
      value: result.blankFrames,
      floorName: 'none',
      floor: 0,
      unit: 'count',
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
      `${result.pages} pages read in ${(result.readMs / 1000).toFixed(1)} s over ${result.frames} frames; ${result.requestedInAll} distinct page images requested in all; ${result.longTasks.length} long tasks on the way, the longest ${Math.max(0, ...result.longTasks.map((t) => t.duration)).toFixed(0)} ms`,
    );
  },
};
