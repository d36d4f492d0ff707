/**
 * The title page scrolled frame by frame in a real Chromium: on how many frames the picture was not where
 * the offset of this frame or the one before puts it (shifted by three quarters of the offset), and how
 * much script the scrolling cost. The picture follows the offset without a render of the page, so it
 * keeps up on every frame and the script time per frame stays small.
 *
 * Setting: BENCH_TITLE_STEP (points scrolled per frame, default 4).
 */
import type { Browser } from 'playwright-core';

import { PHONE } from '../e2e/harness';
import { signIn, testId } from '../e2e/steps';
import type { Benchmark } from './report';

const WAIT = { timeout: 60_000 };
const STEP = Number(process.env.BENCH_TITLE_STEP ?? 4);
/** A seeded title with every kind of episode and two sections: the longest page of the sample. */
const TITLE_NAME = 'Rock';

export interface TitleScrollResult {
  frames: number;
  /** frames on which the picture still stood where the offset before put it */
  oneBehind: number;
  /** frames on which it stood further behind than that */
  lagging: number;
  scriptMs: number;
  scrolledPoints: number;
}

export async function benchTitleScroll(browser: Browser, baseUrl: string): Promise<TitleScrollResult> {
  const context = await browser.newContext({ ...PHONE, baseURL: baseUrl });
  try {
    const page = await context.newPage();
    await signIn(page, 'demo', 'demo1234');
    const found = (await (await page.request.get(`/api/movie/list?q=${TITLE_NAME}`)).json()) as {
      thisPageElements: { id: number }[];
    };
    const id = found.thisPageElements[0].id;
    await page.click(testId('header-search'));
    await page.locator(testId('search-input')).pressSequentially(TITLE_NAME);
    await page.click(testId(`list-card-${id}`));
    await page.waitForSelector(testId('title-tab-episode'), WAIT);
    // the regular episodes: which tab comes first depends on which answer came first
    await page.click(testId('title-tab-episode'));
    await page.waitForSelector('[data-testid^="episode-row-"]', WAIT);

    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    const scriptSeconds = async () => {
      const { metrics } = (await cdp.send('Performance.getMetrics')) as {
        metrics: { name: string; value: number }[];
      };
      return metrics.find((metric) => metric.name === 'ScriptDuration')?.value ?? 0;
    };
    const before = await scriptSeconds();
    // (the bench runs through tsx, which names inner functions with a helper the page lacks)
    await page.evaluate('globalThis.__name = (f) => f');
    const measured = await page.locator(testId('title-page')).evaluate(
      (list, step) =>
        new Promise<{ frames: number; oneBehind: number; lagging: number; scrolled: number }>((resolve) => {
          const image = document.querySelector('[data-testid="title-image"]') as HTMLElement;
          const end = list.scrollHeight - list.clientHeight;
          let frames = 0;
          let oneBehind = 0;
          let lagging = 0;
          // the shifts the offsets of the last two frames call for, newest first
          const expected: number[] = [];
          const near = (a: number, b: number | undefined) => b !== undefined && Math.abs(a - b) <= 0.5;
          const frame = () => {
            if (expected.length > 0) {
              const shift = new DOMMatrix(getComputedStyle(image).transform).m42;
              if (!near(shift, expected[0])) {
                if (near(shift, expected[1])) oneBehind += 1;
                else lagging += 1;
              }
              frames += 1;
            }
            if (list.scrollTop >= end) {
              resolve({ frames, oneBehind, lagging, scrolled: list.scrollTop });
              return;
            }
            list.scrollTop = Math.min(end, list.scrollTop + step);
            expected.unshift(list.scrollTop * 0.75);
            expected.length = Math.min(expected.length, 2);
            requestAnimationFrame(frame);
          };
          requestAnimationFrame(frame);
        }),
      STEP,
    );
    const scriptMs = ((await scriptSeconds()) - before) * 1000;
    await cdp.detach();
    return {
      frames: measured.frames,
      oneBehind: measured.oneBehind,
      lagging: measured.lagging,
      scriptMs,
      scrolledPoints: measured.scrolled,
    };
  } finally {
    await context.close();
  }
}

export const titleScrollBenchmark: Benchmark = {
  name: 'title page scroll',
  needsBrowser: true,
  async run({ stage, figure, note }) {
    const result = await stage((browser, baseUrl) => benchTitleScroll(browser, baseUrl));
    figure({
      name: 'frames the picture fell more than a frame behind the scroll',
      value: result.lagging,
      floorName: 'none missed',
      floor: 0,
      unit: 'count',
      target: { atMost: 1 },
    });
    note(
      `${result.frames} frames scrolled ${STEP} points each over ${result.scrolledPoints} points; ` +
        `${result.oneBehind} of them a frame behind (the scroll event reaches the page in the frame after the offset changed); ` +
        `script ${(result.scriptMs / Math.max(1, result.frames)).toFixed(2)} ms a frame`,
    );
  },
};
