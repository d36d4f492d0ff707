/**
 * A list paged to its end (or to a set page) in Chromium with the CPU slowed: every long task on the
 * way, the cost of each appended page (from its answer's last byte to the last change of the page's
 * elements it brought about), and DOM and heap after the third page and after the last.
 */
import type { Page, Response } from 'playwright-core';

import { type LongTask, type Network, longTasks, median } from './floor';
import type { FigureInput } from './report';
import { type Weight, weigh, weightFigures } from './weight';

/** The list's page answers as they come, by page number; to be started before page 1 is asked for. */
export function recordPages(page: Page, pageOf: (url: string) => number | undefined): Map<number, Response> {
  const answers = new Map<number, Response>();
  page.on('response', (response) => {
    const n = pageOf(response.url());
    if (n !== undefined && !answers.has(n)) answers.set(n, response);
  });
  return answers;
}

export interface PagingSetup {
  page: Page;
  /** the scrolling list's test id */
  list: string;
  /** the answers of `recordPages` */
  answers: Map<number, Response>;
  /** the page the paging stops after (the list's last, or fewer) */
  lastPage: number;
}

export interface PagingResult {
  pages: number;
  /** page number → milliseconds from its answer to the page's elements standing still */
  appendMs: Map<number, number>;
  longTasks: LongTask[];
  third: Weight;
  last: Weight;
}

const WAIT = { timeout: 120_000 };

type Watched = { __bench: { lastChange: number } };
/** How long the page's elements must stay unchanged for an append to count as drawn. */
const STILL_MS = 300;

/** Page 2 onwards, each asked for by scrolling the list to its end, as a member flicking on would. */
export async function pageThrough(setup: PagingSetup): Promise<PagingResult> {
  const { page, list, answers, lastPage } = setup;
  const tasksBefore = (await longTasks(page)).length;
  const appendMs = new Map<number, number>();
  let third: Weight | undefined;
  for (let n = 2; n <= lastPage; n += 1) {
    // scrolled to the end again on every frame until the page is asked for: the list asks once per
    // content height, and only when it has laid out what it has
    const started = Date.now();
    while (!answers.has(n)) {
      if (Date.now() - started > WAIT.timeout) throw new Error(`page ${n} was never asked for`);
      await page.locator(`[data-testid="${list}"]`).evaluate((element) => {
        element.scrollTop = element.scrollHeight;
      });
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => resolve(null))));
    }
    const response = answers.get(n)!;
    await response.finished();
    const arrived = await page.waitForFunction(
      (url) =>
        (performance.getEntriesByName(url, 'resource') as PerformanceResourceTiming[]).at(-1)?.responseEnd ??
        false,
      response.url(),
      WAIT,
    );
    const answeredAt = (await arrived.jsonValue()) as number;
    const stillAt = await page.waitForFunction(
      ({ since, still }) => {
        const { lastChange } = (window as unknown as Watched).__bench;
        const now = performance.now();
        if (now - Math.max(lastChange, since) < still) return false;
        return lastChange > since ? lastChange : since;
      },
      { since: answeredAt, still: STILL_MS },
      { ...WAIT, polling: 'raf' },
    );
    appendMs.set(n, ((await stillAt.jsonValue()) as number) - answeredAt);
    if (n === Math.min(3, lastPage)) third = await weigh(page);
  }
  const last = await weigh(page);
  return {
    pages: lastPage,
    appendMs,
    longTasks: (await longTasks(page)).slice(tasksBefore),
    third: third ?? last,
    last,
  };
}

/** The figures of a paging run: long tasks, the last append beside the third's, DOM and heap. */
export function pagingFigures(
  figure: (input: FigureInput) => void,
  note: (text: string) => void,
  result: PagingResult,
  network: Network,
): void {
  const longest = Math.max(0, ...result.longTasks.map((task) => task.duration));
  figure({
    name: `long tasks while paging to page ${result.pages}`,
    value: result.longTasks.length,
    floorName: 'none',
    floor: 0,
    unit: 'count',
    target: { atMost: 1 },
  });
  figure({
    name: 'longest task while paging',
    value: longest,
    floorName: 'a long task',
    floor: 50,
    unit: 'ms',
    target: { atMost: 1 },
  });
  // one append is a few hundred milliseconds on a shared machine: each side is the median of five
  const band = (from: number) =>
    median(
      [0, 1, 2, 3, 4].map((k) => result.appendMs.get(from + k)).filter((v): v is number => v !== undefined),
    );
  const early = 2;
  const late = Math.max(early, result.pages - 4);
  figure({
    name: `append of page ${result.pages}: its answer to the list drawn (median of pages ${late}–${late + 4})`,
    value: band(late),
    floorName: `the same for page 3: pages ${early}–${early + 4}`,
    floor: band(early),
    unit: 'ms',
    target: { atMost: 1.2 },
  });
  weightFigures(figure, `after page ${result.pages}`, result.last, 'after page 3', result.third);
  const blocked = result.longTasks.reduce((sum, task) => sum + task.duration, 0);
  const costs = [...result.appendMs.values()];
  const sorted = [...costs].sort((a, b) => a - b);
  note(
    `${network.name} network: ${result.longTasks.length} long tasks, ${blocked.toFixed(0)} ms of blocked main thread; append cost median ${
      sorted[Math.floor(sorted.length / 2)]?.toFixed(0) ?? '—'
    } ms, highest ${sorted.at(-1)?.toFixed(0) ?? '—'} ms over ${costs.length} pages`,
  );
}
