/**
 * The app against a service that misbehaves: answers slowed, a share of them 500s, bodies that are not
 * JSON, sessions that lapse, and the network cut while a screen is open. A member can still get
 * through where the service answers at all; where it does not, each screen shows its own failure
 * state. Never a page error, never the error screen.
 */
import type { Page } from 'playwright-core';

import { type Journey, describeJourneys, runJourney } from './harness';
import { press, startsWith, testId, WAIT } from './steps';

jest.setTimeout(240_000);

const ARTICLE_ROWS = startsWith('article-row-');
const PLAYABLE = `${startsWith('episode-row-')}, ${testId('title-play')}, ${testId('film-poster')}`;
const CHAPTER_ROW =
  '[data-testid^="chapter-"]:not([data-testid="chapter-list"]):not([data-testid="chapter-date"])';

/** What must never happen, whatever the service does. */
async function expectCalm({ page, problems }: Journey) {
  expect(problems.filter((problem) => problem.startsWith('page error'))).toEqual([]);
  expect(await page.locator(testId('error-screen')).count()).toBe(0);
}

async function visible(page: Page, selector: string, timeout = 2_000): Promise<boolean> {
  return page
    .locator(selector)
    .first()
    .waitFor({ state: 'visible', timeout })
    .then(() => true)
    .catch(() => false);
}

/**
 * Signs in as demo as a member would: starting the app again while a failed face request gave the
 * article face, and pressing the button again while a sign-in answer failed (a toast, and the
 * sign-in screen stays).
 */
async function signIn(page: Page, tries = 8) {
  for (let start = 1; ; start++) {
    await page.goto('/');
    if (await visible(page, testId('login-screen'), 15_000)) break;
    if (start >= tries) throw new Error(`no sign-in screen in ${tries} starts`);
  }
  await page.fill(testId('login-name'), 'demo');
  await page.fill(testId('login-password'), 'demo1234');
  for (let attempt = 1; attempt <= tries; attempt++) {
    await page.click(testId('login-submit'));
    // The button is busy until the sign-in has run its course: then comes the member tree, a toast, or
    // (the token or user request failing after the sign-in itself) the form again, without a word.
    await page.waitForFunction(
      (submit) => document.querySelector(submit)?.getAttribute('aria-busy') !== 'true',
      testId('login-submit'),
      WAIT,
    );
    // the member tree may still be on its way; a silent stay shows neither within the wait
    const outcome = await page
      .waitForSelector(`${testId('member-tree')}, ${startsWith('toast-')}`, { timeout: 10_000 })
      .catch(() => null);
    if (outcome && (await outcome.getAttribute('data-testid')) === 'member-tree') return;
    // the toast goes before the next try, so the next outcome is the next answer's
    if (outcome) await page.waitForSelector(startsWith('toast-'), { state: 'detached', ...WAIT });
  }
  throw new Error(`no sign-in in ${tries} tries`);
}

/**
 * Does `step` until `done` shows, leaving and coming back as a member would after a failed load
 * (a tab's screen is rebuilt with fresh requests when its tab is chosen again).
 */
async function retrying(page: Page, step: () => Promise<void>, done: string, tries = 6) {
  for (let attempt = 1; attempt <= tries; attempt++) {
    await step();
    if (await visible(page, done, 5_000)) return;
  }
  throw new Error(`${done} did not show in ${tries} tries`);
}

/** The streaming face from the home feed through the title browser and a title to a manga chapter. */
async function streamingRoad(journey: Journey, tries: number) {
  const { page } = journey;
  await retrying(
    page,
    async () => {
      await page.click(testId('tab-Heart'));
      await page.click(testId('tab-Home'));
    },
    `${testId('latest-row')} ${startsWith('episode-card-')}`,
    tries,
  );
  await retrying(
    page,
    async () => {
      await page.click(testId('tab-Home'));
      await page.click(testId('tab-Movie'));
    },
    startsWith('grid-cell-'),
    tries,
  );
  // a failed title or episode list request leaves nothing to play: back, and open it again
  await retrying(
    page,
    async () => {
      if (await visible(page, testId('title-back'), 500)) await page.click(testId('title-back'));
      await page.locator(startsWith('grid-cell-')).first().click();
    },
    PLAYABLE,
    tries,
  );
  await play(page);
  await page.click(testId('title-back'));
  await retrying(
    page,
    async () => {
      // the list is a screen over the tabs: back to the account menu, and open it again
      if (await visible(page, testId('manga-grid'), 500)) await stackBack(page);
      await page.click(testId('tab-User'));
      await page.click(testId('menu-manga'));
    },
    startsWith('manga-cell-'),
    tries,
  );
  // a failed manga or chapter request leaves the page without chapters: back, and open it again
  await retrying(
    page,
    async () => {
      if (await visible(page, `${testId('manga-page')}, ${testId('manga-page-empty')}`, 500)) {
        await stackBack(page);
      }
      await page.locator(startsWith('manga-cell-')).first().click();
    },
    CHAPTER_ROW,
    tries,
  );
  await page.locator(CHAPTER_ROW).first().click();
  await page.waitForSelector(testId('manga-reader'), WAIT);
  // pages, or (a failed page request) the empty black reader: both end the skeleton
  await page.waitForSelector(`${startsWith('reader-page-')}, ${testId('reader-empty')}`, WAIT);
  await expectCalm(journey);
}

/** The article face: the list, then one article opened in the reader. */
async function articleRoad(journey: Journey, tries: number) {
  const { page } = journey;
  await page.goto('/');
  for (let attempt = 1; !(await visible(page, ARTICLE_ROWS, 8_000)); attempt++) {
    if (attempt >= tries) throw new Error(`no article rows in ${tries} tries`);
    await dismissDialog(page);
    await page.reload();
  }
  await dismissDialog(page);
  await page.locator(ARTICLE_ROWS).first().click();
  await page.waitForSelector(
    `${testId('article-reader')}, ${testId('reader-loading')}, ${testId('reader-error')}`,
    WAIT,
  );
  await expectCalm(journey);
}

/** Plays the title's first episode until the video runs, then leaves the player by its own back button. */
async function play(page: Page) {
  await page.locator(PLAYABLE).first().click();
  await page.waitForSelector(testId('player-screen'), WAIT);
  // a failed address request plays the sample instead: a video runs either way
  await page.waitForFunction(
    () => {
      const video = document.querySelector('video');
      return !!video && !video.paused && video.currentTime > 0.2;
    },
    undefined,
    WAIT,
  );
  await press(page, 'player-back');
  await page.waitForSelector(testId('title-page'), WAIT);
}

async function stackBack(page: Page) {
  await page.getByRole('link', { name: 'Буцах, back' }).locator('visible=true').first().click();
}

async function dismissDialog(page: Page) {
  if (await visible(page, testId('dialog'), 500)) await page.click(testId('dialog-button-0'));
}

describeJourneys('a misbehaving service', (browser) => {
  it('slow answers: every screen still fills', () =>
    runJourney(browser(), 'faults-latency', { faults: { latencyMs: 400 } }, async (journey) => {
      await signIn(journey.page, 1);
      await streamingRoad(journey, 1);
      await journey.page.waitForSelector(startsWith('reader-page-'), WAIT);
    }));

  it('a share of 500 answers: a member who tries again gets through', () =>
    runJourney(browser(), 'faults-errors', { faults: { errorRate: 0.25 } }, async (journey) => {
      await signIn(journey.page);
      await streamingRoad(journey, 10);
    }));

  it('answers that are not JSON: each screen shows its failure state', () =>
    runJourney(browser(), 'faults-not-json', {}, async (journey) => {
      const { page, service } = journey;
      await signIn(page, 1);
      await page.click(testId('tab-Movie'));
      await page.waitForSelector(startsWith('grid-cell-'), WAIT);
      service.lumaret.faults.notJson = true;
      // a title whose record cannot be read: the page stays black under its header
      await page.locator(startsWith('grid-cell-')).first().click();
      await page.waitForSelector(testId('title-back'), WAIT);
      expect(await visible(page, testId('title-image'), 3_000)).toBe(false);
      await page.click(testId('title-back'));
      await page.click(testId('tab-Heart'));
      await page.click(testId('tab-Movie'));
      await page.waitForSelector(testId('title-grid-failed'), WAIT);
      await page.click(testId('tab-Home'));
      await page.waitForSelector(testId('home-failed'), WAIT);
      await page.click(testId('tab-User'));
      await page.click(testId('menu-manga'));
      await page.waitForSelector(testId('manga-grid'), WAIT);
      expect(await page.locator(startsWith('manga-cell-')).count()).toBe(0);
      await expectCalm(journey);
    }));

  it('a lapsed session: the member is back at sign-in, and stays there while sessions lapse', () =>
    runJourney(browser(), 'faults-lapse', {}, async (journey) => {
      const { page, service } = journey;
      await signIn(page, 1);
      service.lumaret.lapseAllSessions();
      // the next screen's request is answered 401
      await page.click(testId('tab-Movie'));
      await page.waitForSelector(testId('login-screen'), WAIT);

      service.lumaret.faults.lapseSessions = true;
      await page.fill(testId('login-name'), 'demo');
      await page.fill(testId('login-password'), 'demo1234');
      const refused = page.waitForResponse((r) => r.url().includes('/api/core/') && r.status() === 401, WAIT);
      await page.click(testId('login-submit'));
      await refused;
      // the sign-in answered, but the session is gone at once: the guest stays, without a message
      await page.waitForSelector(testId('login-screen'), WAIT);
      expect(await page.locator(testId('member-tree')).count()).toBe(0);
      await expectCalm(journey);
    }));

  it('the network cut mid-screen: a title stays black, the title browser empties, the reader keeps its chapter', () =>
    runJourney(browser(), 'faults-cut-streaming', {}, async (journey) => {
      const { page } = journey;
      await signIn(page, 1);
      await page.click(testId('tab-Movie'));
      await page.waitForSelector(startsWith('grid-cell-'), WAIT);
      await page.route('**/api/**', (route) => route.abort('internetdisconnected'));
      // a title opened without network: black under its header, the way back still there
      await page.locator(startsWith('grid-cell-')).first().click();
      await page.waitForSelector(testId('title-back'), WAIT);
      expect(await visible(page, testId('title-image'), 3_000)).toBe(false);
      await page.click(testId('title-back'));
      await page.unroute('**/api/**');
      // the player with the network cut once its title is open: the sample plays
      await page.locator(startsWith('grid-cell-')).first().click();
      await page.waitForSelector(PLAYABLE, WAIT);
      await page.route('**/movie/**', (route) => route.abort('internetdisconnected'));
      await play(page);
      await page.click(testId('title-back'));
      await page.route('**/api/**', (route) => route.abort('internetdisconnected'));
      await page.locator(testId('title-grid')).evaluate((grid) => {
        grid.scrollTop = grid.scrollHeight;
      });
      // a failed further page says so in place of the grid
      await page.waitForSelector(testId('title-grid-failed'), WAIT);
      await page.unroute('**/api/**');

      await page.click(testId('tab-User'));
      await page.click(testId('menu-manga'));
      await page.locator(startsWith('manga-cell-')).first().click();
      await page.locator(CHAPTER_ROW).last().click();
      await page.waitForSelector(startsWith('reader-page-'), WAIT);
      const pages = await page.locator(startsWith('reader-page-')).count();
      await page.route('**/api/**', (route) => route.abort('internetdisconnected'));
      await page.locator(startsWith('reader-page-')).locator('visible=true').first().click();
      if (await visible(page, testId('reader-next'), 2_000)) {
        await page.click(testId('reader-next'));
        await page.waitForSelector(testId('reader-loading'), { state: 'detached', ...WAIT });
        // the previous chapter's pages stay
        expect(await page.locator(startsWith('reader-page-')).count()).toBe(pages);
      }
      await expectCalm(journey);
    }));

  it('the network cut mid-screen: the home feed says it has no connection, the manga list stays empty, an unreadable chapter black', () =>
    runJourney(browser(), 'faults-cut-lists', {}, async (journey) => {
      const { page } = journey;
      await signIn(page, 1);
      await page.waitForSelector(`${testId('latest-row')} ${startsWith('episode-card-')}`, WAIT);
      await page.route('**/api/**', (route) => route.abort('internetdisconnected'));
      // the home tab rebuilt without network: the feed says so once, in place of its rows
      await page.click(testId('tab-Heart'));
      await page.click(testId('tab-Home'));
      await page.waitForSelector(testId('home-failed'), WAIT);
      expect(await visible(page, startsWith('episode-card-'), 2_000)).toBe(false);
      await page.click(testId('tab-User'));
      await page.click(testId('menu-manga'));
      await page.waitForSelector(testId('manga-grid'), WAIT);
      expect(await page.locator(startsWith('manga-cell-')).count()).toBe(0);

      await page.unroute('**/api/**');
      await stackBack(page);
      await page.click(testId('menu-manga'));
      await page.locator(startsWith('manga-cell-')).first().click();
      await page.waitForSelector(CHAPTER_ROW, WAIT);
      await page.route('**/api/**', (route) => route.abort('internetdisconnected'));
      await page.locator(CHAPTER_ROW).first().click();
      // a chapter whose pages cannot come: an empty black reader, left by the system's back
      await page.waitForSelector(testId('reader-empty'), WAIT);
      await page.goBack();
      await page.waitForSelector(CHAPTER_ROW, WAIT);
      expect(await page.locator(testId('dialog')).count()).toBe(0);
      await expectCalm(journey);
    }));

  describe('the article face', () => {
    const ARTICLES = { face: true };

    it('slow answers and a share of 500s: the list and an article still come', async () => {
      await runJourney(
        browser(),
        'faults-articles-latency',
        { ...ARTICLES, faults: { latencyMs: 400 } },
        (j) => articleRoad(j, 1),
      );
      await runJourney(
        browser(),
        'faults-articles-errors',
        { ...ARTICLES, faults: { errorRate: 0.25 } },
        (j) => articleRoad(j, 10),
      );
    });

    it('answers that are not JSON: the article face, its list saying the answer could not be read', () =>
      runJourney(browser(), 'faults-articles-not-json', { faults: { notJson: true } }, async (journey) => {
        const { page } = journey;
        // the face answer is unreadable too, and a failed face request gives the article face
        await page.goto('/');
        await page.waitForSelector(testId('article-index'), WAIT);
        const failure = page.locator(testId('articles-failure'));
        await failure.waitFor(WAIT);
        expect(await failure.innerText()).toContain('The answer could not be read. Please try again.');
        // the list's own requests at the start open no alert
        expect(await page.locator(testId('dialog')).count()).toBe(0);
        await expectCalm(journey);
      }));

    it('the network cut after the first page: the cached page under the offline banner', () =>
      runJourney(browser(), 'faults-articles-cut', ARTICLES, async (journey) => {
        const { page } = journey;
        await page.goto('/');
        await page.waitForSelector(ARTICLE_ROWS, WAIT);
        const shown = await page.locator(ARTICLE_ROWS).count();
        await page.route('**/api/**', (route) => route.abort('internetdisconnected'));
        await page.reload();
        await page.waitForSelector(testId('offline-banner'), WAIT);
        await dismissDialog(page);
        await dismissDialog(page);
        expect(await page.locator(ARTICLE_ROWS).count()).toBe(shown);
        // an article opened without network says so, with a retry and the way back
        await page.locator(ARTICLE_ROWS).first().click();
        await page.waitForSelector(testId('reader-error'), WAIT);
        expect(await page.locator(testId('reader-retry')).count()).toBe(1);
        await page.click(testId('reader-error-back'));
        await page.waitForSelector(ARTICLE_ROWS, WAIT);
        await expectCalm(journey);
      }));
  });
});
