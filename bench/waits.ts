/**
 * What a member waits for after a tap, in Chromium, CPU slowed, on a plain network and on Fast 3G, each
 * beside a bare page of the same service doing the same network work (bench/floors/):
 *
 * - the sign-in tap to the first watched picture drawn (sign-in, the watched list, its first picture);
 * - a tap on a title of the home feed to its first episode row (the title record, its episode list);
 * - a tap on an episode card to the first frame of its video presented (the address, then the file).
 *
 * Every run starts in a fresh browser context with the HTTP cache off and no service worker; the page is
 * brought to the moment before the tap at full speed, then slowed, then tapped.
 * Settings: BENCH_RUNS (runs of each side on each network, at least 5), BENCH_CPU_THROTTLE (default 4).
 */
import type { Browser, Page } from 'playwright-core';

import { signIn, testId } from '../e2e/steps';
import {
  CPU_THROTTLE,
  NETWORKS,
  FLOOR_PREFIX,
  RUNS,
  coldPage,
  firstFrameSinceTap,
  longestInteraction,
  median,
  sideBySide,
  sideBySideFigures,
  sinceTap,
  spreadOf,
  type ColdPage,
  type Network,
} from './floor';
import type { Benchmark } from './report';
import { WIDE_OPEN } from './signin';

const WAIT = { timeout: 60_000 };
const DEMO = { loginname: 'demo', password: 'demo1234' };

/** Resolves once the page has had no request under way for `quietMs`: the screen has settled. */
async function settled(page: Page, quietMs = 500): Promise<void> {
  const pending = new Set<unknown>();
  const add = (request: unknown) => pending.add(request);
  const remove = (request: unknown) => pending.delete(request);
  page.on('request', add);
  page.on('requestfinished', remove);
  page.on('requestfailed', remove);
  try {
    let quietSince = Date.now();
    while (Date.now() - quietSince < quietMs) {
      await page.waitForTimeout(50);
      if (pending.size) quietSince = Date.now();
    }
  } finally {
    page.off('request', add);
    page.off('requestfinished', remove);
    page.off('requestfailed', remove);
  }
}

/** Opens a cold page, brings it to the tap at full speed, slows it down, taps and measures. */
async function tapRun(
  browser: Browser,
  baseUrl: string,
  network: Network,
  steps: { before: (cold: ColdPage) => Promise<string>; after: (page: Page) => Promise<number> },
): Promise<number> {
  const cold = await coldPage(browser, baseUrl);
  try {
    const target = await steps.before(cold);
    await settled(cold.page);
    // the watch keeps the first tap of the page: a sign-in tap on the way here must not be the one measured
    await cold.page.evaluate(() => {
      const bench = (window as unknown as { __bench: { tappedAt?: number; firstFrameAt?: number } }).__bench;
      bench.tappedAt = undefined;
      bench.firstFrameAt = undefined;
    });
    await cold.slowDown(network);
    await cold.page.click(target, WAIT);
    return await steps.after(cold.page);
  } finally {
    await cold.close();
  }
}

async function fillSignIn(page: Page): Promise<string> {
  await page.waitForSelector(testId('login-name'), WAIT);
  await page.fill(testId('login-name'), DEMO.loginname);
  await page.fill(testId('login-password'), DEMO.password);
  return testId('login-submit');
}

/** The floor's member signs in through the service's own answer, outside the measure. */
async function signedInFloor(cold: ColdPage, address: string): Promise<void> {
  await cold.context.request.post('/api/core/signin', { data: DEMO });
  await cold.page.goto(address);
}

/** The longest input event since the tap, to its next paint. */
async function tapInteraction(page: Page): Promise<number> {
  const tappedAt = await page.evaluate(
    () => (window as unknown as { __bench: { tappedAt?: number } }).__bench.tappedAt ?? 0,
  );
  return longestInteraction(page, tappedAt);
}

/**
 * Signs in, opens the search with its first answer shown, then, slowed, types one letter: the longest
 * wait of the typing's events for their next paint. The letter's own answer must have been drawn too.
 */
async function typedSearchRun(browser: Browser, baseUrl: string, network: Network): Promise<number> {
  const cold = await coldPage(browser, baseUrl);
  try {
    const { page } = cold;
    await signIn(page, DEMO.loginname, DEMO.password);
    await page.click(testId('header-search'), WAIT);
    await page.waitForSelector('[data-testid^="list-card-"]', WAIT);
    await page.focus(testId('search-input'));
    await settled(page);
    await cold.slowDown(network);
    const since = await page.evaluate(() => performance.now());
    const answered = page.waitForResponse((r) => r.url().includes('/api/movie/list?q=a&'), WAIT);
    await page.keyboard.type('a');
    await answered;
    await page.waitForSelector('[data-testid="search-results"], [data-testid="search-failure"]', WAIT);
    return await longestInteraction(page, since);
  } finally {
    await cold.close();
  }
}

const WATCHED_PICTURE = { selector: '[data-testid="watched-card-image"]', picture: true };
const EPISODE_ROW = { selector: '[data-testid^="episode-row-"]' };

/** A title of the home feed with regular episodes, and an episode of the newest row, as the feed shows them. */
async function feedChoices(
  browser: Browser,
  baseUrl: string,
): Promise<{ titleId: number; episodeId: number }> {
  const cold = await coldPage(browser, baseUrl);
  try {
    const latest = cold.page.waitForResponse((r) => r.url().includes('/api/movie/episode/latest'), WAIT);
    await signIn(cold.page, DEMO.loginname, DEMO.password);
    const [episode] = (await (await latest).json()) as { id: number }[];
    await cold.page.waitForSelector('[data-testid="ongoing-row"] [data-testid^="movie-card-"]', WAIT);
    const titles = await cold.page.$$eval(
      '[data-testid="ongoing-row"] [data-testid^="movie-card-"]',
      (cards) => cards.map((card) => Number(card.getAttribute('data-testid')!.replace('movie-card-', ''))),
    );
    for (const titleId of titles) {
      const title = (await (await cold.context.request.get(`/api/movie/${titleId}`)).json()) as {
        sections?: { id: number }[];
      };
      const by = title.sections?.length ? `sectionId=${title.sections[0].id}` : `movieId=${titleId}`;
      const episodes = (await (
        await cold.context.request.get(`/api/movie/episode/list?${by}&typeId=1`)
      ).json()) as unknown[];
      if (Array.isArray(episodes) && episodes.length > 1) return { titleId, episodeId: episode.id };
    }
    throw new Error('no title of the home feed has regular episodes');
  } finally {
    await cold.close();
  }
}

export const waitsBenchmark: Benchmark = {
  name: `Taps to what they bring (cold, CPU slowed ${CPU_THROTTLE}×, plain network and Fast 3G, ${RUNS} runs a side)`,
  needsBrowser: true,
  async run({ stage, figure, note }) {
    const { choices, signInRuns, titleRuns, episodeRuns, cardInteractions, typedInteractions } = await stage(
      async (browser, origin) => {
        // on the plain network, where the page's own work is all there is between the event and its paint
        const cardInteractions: number[] = [];
        const choices = await feedChoices(browser, origin);
        const run = (network: Network, steps: Parameters<typeof tapRun>[3]) =>
          tapRun(browser, origin, network, steps);

        const signInRuns = await sideBySide({
          app: (network) =>
            run(network, {
              before: async (cold) => {
                await cold.page.goto('/');
                return fillSignIn(cold.page);
              },
              after: (page) => sinceTap(page, WATCHED_PICTURE),
            }),
          floor: (network) =>
            run(network, {
              before: async (cold) => {
                await cold.page.goto(`${FLOOR_PREFIX}signin.html`);
                return fillSignIn(cold.page);
              },
              after: (page) => sinceTap(page, WATCHED_PICTURE),
            }),
        });

        const titleCard = testId(`movie-card-${choices.titleId}`);
        const titleRuns = await sideBySide({
          app: (network) =>
            run(network, {
              before: async (cold) => {
                await signIn(cold.page, DEMO.loginname, DEMO.password);
                await cold.page.waitForSelector(titleCard, WAIT);
                return titleCard;
              },
              after: async (page) => {
                const wait = await sinceTap(page, EPISODE_ROW);
                if (network.name === 'plain') cardInteractions.push(await tapInteraction(page));
                return wait;
              },
            }),
          floor: (network) =>
            run(network, {
              before: async (cold) => {
                await signedInFloor(cold, `${FLOOR_PREFIX}title.html?id=${choices.titleId}`);
                return titleCard;
              },
              after: (page) => sinceTap(page, EPISODE_ROW),
            }),
        });

        const episodeCard = testId(`episode-card-${choices.episodeId}`);
        const episodeRuns = await sideBySide({
          app: (network) =>
            run(network, {
              before: async (cold) => {
                await signIn(cold.page, DEMO.loginname, DEMO.password);
                await cold.page.waitForSelector(episodeCard, WAIT);
                return episodeCard;
              },
              after: (page) => firstFrameSinceTap(page),
            }),
          floor: (network) =>
            run(network, {
              before: async (cold) => {
                await signedInFloor(cold, `${FLOOR_PREFIX}video.html?episode=${choices.episodeId}`);
                return episodeCard;
              },
              after: (page) => firstFrameSinceTap(page),
            }),
        });
        const typedInteractions: number[] = [];
        await typedSearchRun(browser, origin, NETWORKS[0]); // warm-up, dropped
        for (let run = 0; run < RUNS; run += 1)
          typedInteractions.push(await typedSearchRun(browser, origin, NETWORKS[0]));
        return { choices, signInRuns, titleRuns, episodeRuns, cardInteractions, typedInteractions };
      },
      { rateLimits: { signIn: WIDE_OPEN } },
    );

    sideBySideFigures(
      figure,
      'sign-in tap to the first watched picture drawn',
      'bare page: sign-in, the watched list, its first picture',
      signInRuns,
      { plain: { atMost: 2 }, 'Fast 3G': { atMost: 1.3 } },
    );
    sideBySideFigures(
      figure,
      'tap on a title to its first episode row',
      'bare page: the title record, its episode list, the rows',
      titleRuns,
      { plain: { atMost: 2 }, 'Fast 3G': { atMost: 1.3 } },
    );
    sideBySideFigures(
      figure,
      'tap on an episode to its first frame presented',
      'bare page: the address, then the file in a video element',
      episodeRuns,
      { plain: { atMost: 2 }, 'Fast 3G': { atMost: 1.3 } },
    );
    for (const [name, samples] of [
      [
        'a card opening its title: the tap to the next paint (Event Timing, plain)',
        cardInteractions.slice(1),
      ],
      [
        'a letter typed into the search: its events to the next paint (Event Timing, plain)',
        typedInteractions,
      ],
    ] as const) {
      figure({
        name,
        value: median(samples),
        spread: spreadOf(samples),
        floorName: 'an interaction',
        floor: 200,
        unit: 'ms',
        target: { atMost: 1 },
      });
    }
    note(
      `title ${choices.titleId} of the home feed's ongoing row; episode ${choices.episodeId} of its newest row`,
    );
  },
};
