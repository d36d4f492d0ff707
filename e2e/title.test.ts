import type { Page } from 'playwright-core';

import { describeJourneys, runJourney } from './harness';
import { recordRequests, scrollToEndFor, signIn, startsWith, testId, WAIT } from './steps';

jest.setTimeout(180_000);

type Found = { thisPageElements: { id: number; name: string }[] };

/** The seeded title whose name holds `text`, as the service lists it. */
async function seededTitle(page: Page, text: string) {
  const found = (await (
    await page.request.get(`/api/movie/list?q=${encodeURIComponent(text)}`)
  ).json()) as Found;
  return found.thisPageElements[0];
}

/** Opens a title through the search, the way a member who knows its name would. */
async function openBySearch(page: Page, text: string, shown = testId('title-image')) {
  const title = await seededTitle(page, text);
  await page.click(testId('header-search'));
  await page.locator(testId('search-input')).pressSequentially(text);
  await page.click(testId(`list-card-${title.id}`));
  await page.waitForSelector(shown, WAIT);
  return title;
}

const EPISODE_LIST = /\/api\/movie\/episode\/list\?.*typeId=(\d)$/;

/**
 * Holds back the answers to the episode lists of type `held` until those of every type in `after` have
 * arrived, so that the held list answers last.
 */
async function answerLast(page: Page, held: number, after: number[]) {
  const seen = new Set<number>();
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  page.on('response', (response) => {
    const type = EPISODE_LIST.exec(response.url())?.[1];
    if (type) seen.add(Number(type));
    if (after.every((other) => seen.has(other))) release();
  });
  await page.route(
    (url) => EPISODE_LIST.exec(url.href)?.[1] === String(held),
    async (route) => {
      await released;
      await route.continue();
    },
  );
}

/** Holds back every request matching `pattern` until the returned function is called. */
async function holdBack(page: Page, pattern: RegExp, how: 'continue' | 'abort' = 'continue') {
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(pattern, async (route) => {
    if (how === 'abort') return route.abort('internetdisconnected');
    await released;
    await route.continue().catch(() => undefined);
  });
  return release;
}

const selectedTab = (page: Page) =>
  page.locator('[data-testid^="title-tab-"][aria-selected="true"]').getAttribute('data-testid');

/** The test ids of the cells drawn now whose id matches `pattern`, in page order. */
function drawn(page: Page, prefix: string, pattern: RegExp) {
  return page.$$eval(
    startsWith(prefix),
    (cells, source) =>
      cells.map((cell) => cell.getAttribute('data-testid') ?? '').filter((id) => new RegExp(source).test(id)),
    pattern.source,
  );
}

const rows = (page: Page) => drawn(page, 'episode-row-', /^episode-row-\d+$/);

describeJourneys('title page', (browser) => {
  it('keeps the title browser as it was under an opened title', () =>
    runJourney(browser(), 'title-browser-kept', {}, async ({ page }) => {
      const sent = recordRequests(page);
      await signIn(page, 'demo', 'demo1234');
      await page.click(testId('tab-Movie'));
      await page.waitForSelector(startsWith('grid-cell-'), WAIT);
      const completed = page.waitForResponse(
        (r) => r.url().endsWith('/api/movie/list?movieStatus=COMPLETED'),
        WAIT,
      );
      await page.click(testId('filter-status'));
      await page.click(testId('choice-COMPLETED'));
      await page.click(testId('chooser-close'));
      await completed;
      const second = page.waitForResponse((r) => r.url().endsWith('movieStatus=COMPLETED&page=2'), WAIT);
      const pageTwo = (await (await scrollToEndFor(page, 'title-grid', second)).json()) as Found;
      const lastTitle = pageTwo.thisPageElements[pageTwo.thisPageElements.length - 1];
      await page.waitForSelector(testId(`grid-cell-${lastTitle.id}`), WAIT);
      // the grid settles once the second page is laid out under the end of the first
      await page.waitForFunction(
        () =>
          new Promise<boolean>((resolve) => {
            const grid = document.querySelector('[data-testid="title-grid"]');
            const top = grid?.scrollTop;
            requestAnimationFrame(() => requestAnimationFrame(() => resolve(grid?.scrollTop === top)));
          }),
        undefined,
        WAIT,
      );
      const before = await drawn(page, 'grid-cell-', /^grid-cell-\d+$/);
      expect(before.length).toBeGreaterThan(0);
      const opened = page.locator(testId(before[before.length - 1]));
      await opened.scrollIntoViewIfNeeded();
      const scrolled = await page.locator(testId('title-grid')).evaluate((grid) => grid.scrollTop);

      sent.length = 0;
      await opened.click();
      await page.waitForSelector(testId('title-image'), WAIT);
      await page.click(testId('title-back'));
      await page.waitForSelector(testId('title-image'), { state: 'detached', ...WAIT });

      expect(await drawn(page, 'grid-cell-', /^grid-cell-\d+$/)).toEqual(before);
      expect(await page.locator(testId('title-grid')).evaluate((grid) => grid.scrollTop)).toBe(scrolled);
      expect(await page.locator(testId('filter-status')).innerText()).toContain('Орчууж дууссан');
      expect(sent.filter((path) => path.startsWith('/api/movie/list'))).toEqual([]);
    }));

  it('opens a seeded title, switches its tabs and sections, and saves and unsaves it', () =>
    runJourney(browser(), 'title-tabs-and-heart', {}, async ({ page }) => {
      const sent = recordRequests(page);
      await signIn(page, 'demo', 'demo1234');
      const title = await openBySearch(page, 'Rock');

      // every kind of episode is offered, the regular ones current; the first enabled section is chosen
      for (const code of ['episode', 'ova', 'movie', 'song'])
        await page.waitForSelector(testId(`title-tab-${code}`), WAIT);
      expect(await selectedTab(page)).toBe('title-tab-episode');
      await page.waitForFunction(
        () => document.querySelector('[data-testid="section-picker-shown"]')?.textContent === '1-р бүлэг',
        undefined,
        WAIT,
      );
      const firstSection = await rows(page);
      expect(firstSection.length).toBeGreaterThan(0);
      expect(await page.locator(startsWith('episode-band')).first().innerText()).toBe('1-р анги');
      const selected = (code: string) =>
        page.locator(testId(`title-tab-${code}`)).getAttribute('aria-selected');
      expect([await selected('episode'), await selected('ova')]).toEqual(['true', 'false']);

      // the picture trails the scroll at three quarters of its speed
      await page.locator(testId('title-page')).evaluate((list) => {
        list.scrollTop = 100;
      });
      await page.waitForFunction(
        () => {
          const image = document.querySelector('[data-testid="title-image"]');
          return image !== null && getComputedStyle(image).transform === 'matrix(1, 0, 0, 1, 0, 75)';
        },
        undefined,
        WAIT,
      );

      await page.click(testId('section-picker'));
      expect(await page.locator(testId('section-picker-list')).isVisible()).toBe(true);
      const picked = page.waitForResponse(
        (r) => /episode\/list\?sectionId=\d+&typeId=1$/.test(r.url()),
        WAIT,
      );
      await page.locator(startsWith('section-picker-option-')).nth(1).click();
      await picked;
      await page.waitForFunction(
        (old) => {
          const shown = Array.from(document.querySelectorAll('[data-testid^="episode-row-"]')).map((row) =>
            row.getAttribute('data-testid'),
          );
          return shown.length > 0 && shown.every((id) => !old.includes(id ?? ''));
        },
        firstSection,
        WAIT,
      );
      expect(await page.locator(testId('section-picker-shown')).innerText()).toBe('2-р бүлэг');

      await page.click(testId('title-tab-ova'));
      await page.waitForSelector(testId('section-picker'), { state: 'detached', ...WAIT });
      expect((await rows(page)).length).toBe(2);
      await page.click(testId('title-tab-movie'));
      await page.waitForSelector(startsWith('film-tile-'), WAIT);
      await page.click(testId('title-tab-song'));
      await page.waitForFunction(
        () => document.querySelectorAll('[data-testid^="episode-row-"]').length === 2,
      );

      await page.click(testId('title-heart'));
      await page.waitForSelector(testId('title-heart-saved'), WAIT);
      // back to the tabs through the search, then the library lists the title
      await page.click(testId('title-back'));
      await page.waitForSelector(testId('search-input'), WAIT);
      await page.getByRole('link', { name: 'Буцах, back' }).locator('visible=true').first().click();
      await page.click(testId('tab-Heart'));
      await page.waitForSelector(testId(`saved-MOVIE-${title.id}`), WAIT);
      expect(await page.locator(testId(`saved-MOVIE-${title.id}`)).innerText()).toContain(title.name);

      await page.click(testId(`saved-MOVIE-${title.id}`));
      await page.waitForSelector(testId('title-heart-saved'), WAIT);
      await page.click(testId('title-heart-saved'));
      await page.waitForSelector(testId('title-heart'), WAIT);
      await page.click(testId('title-back'));
      await page.waitForSelector(testId(`saved-MOVIE-${title.id}`), { state: 'detached', ...WAIT });
      expect(sent.filter((path) => path === '/api/client/user/savedItem/saveOrDelete')).toHaveLength(2);
    }));

  it('lands on the regular episodes of a sectioned title whose episodes answer last, asked for once', () =>
    runJourney(browser(), 'title-landing-sectioned', {}, async ({ page }) => {
      const sent = recordRequests(page);
      await signIn(page, 'demo', 'demo1234');
      await answerLast(page, 1, [2, 3, 4]);
      await openBySearch(page, 'Rock');
      await page.waitForSelector(startsWith('episode-row-'), WAIT);
      for (const code of ['episode', 'ova', 'movie', 'song'])
        await page.waitForSelector(testId(`title-tab-${code}`), WAIT);
      expect(await selectedTab(page)).toBe('title-tab-episode');
      expect(await page.locator(testId('section-picker-shown')).innerText()).toBe('1-р бүлэг');
      expect(sent.filter((path) => /episode\/list\?sectionId=\d+&typeId=1$/.test(path))).toHaveLength(1);
    }));

  it('lands on the specials of a title without episodes when its film answers first', () =>
    runJourney(browser(), 'title-landing-specials', {}, async ({ page }) => {
      await signIn(page, 'demo', 'demo1234');
      await answerLast(page, 2, [1, 3, 4]);
      await openBySearch(page, 'Тусгай');
      await page.waitForSelector(testId('title-tab-ova'), WAIT);
      await page.waitForSelector(testId('title-tab-movie'), WAIT);
      expect(await selectedTab(page)).toBe('title-tab-ova');
      expect(await page.locator(testId('title-tab-episode')).count()).toBe(0);
      expect((await rows(page)).length).toBe(3);
    }));

  it.each([360, 390])('at %d points the film grid stands inside the screen with even margins', (width) =>
    runJourney(browser(), `title-film-grid-${width}`, {}, async ({ page }) => {
      await page.setViewportSize({ width, height: width === 360 ? 740 : 844 });
      await signIn(page, 'demo', 'demo1234');
      await openBySearch(page, 'Rock');
      await page.click(testId('title-tab-movie'));
      const tile = page.locator(startsWith('film-tile-')).first();
      await tile.waitFor(WAIT);
      const box = await tile.boundingBox();
      if (!box) throw new Error('the film tile is not on the screen');
      // two columns of this tile's width with 20 between: what is left is the same at each side
      const right = width - (box.x + box.width + 20 + box.width);
      expect(box.x).toBeGreaterThanOrEqual(0);
      expect(Math.abs(box.x - right)).toBeLessThanOrEqual(1);
      expect(Math.round(box.x)).toBe(10);
    }),
  );

  it('goes back while the saved check is held back, and its late answer changes nothing', () =>
    runJourney(browser(), 'title-back-while-checking', {}, async (journey) => {
      const { page, problems } = journey;
      await signIn(page, 'demo', 'demo1234');
      const release = await holdBack(page, /\/api\/client\/user\/savedItem\/check\?/);
      const checked = page.waitForRequest(/\/api\/client\/user\/savedItem\/check\?/, WAIT);
      await openBySearch(page, 'Rock');
      await checked;
      await page.click(testId('title-back'));
      await page.waitForSelector(testId('title-image'), { state: 'detached', ...WAIT });
      await page.waitForSelector(testId('search-input'), WAIT);
      const answered = page.waitForResponse(/\/api\/client\/user\/savedItem\/check\?/, WAIT);
      release();
      await answered;
      await page.evaluate(
        () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 200))),
      );
      expect(await page.locator(testId('search-input')).isVisible()).toBe(true);
      expect(await page.locator(testId('title-header')).count()).toBe(0);
      expect(problems.filter((problem) => problem.startsWith('page error'))).toEqual([]);
    }));

  it('shows a title that cannot be loaded as a failure with a retry that brings the page', () =>
    runJourney(browser(), 'title-failure-retry', {}, async ({ page }) => {
      await signIn(page, 'demo', 'demo1234');
      const title = await seededTitle(page, 'Rock');
      const record = new RegExp(`/api/movie/${title.id}$`);
      await holdBack(page, record, 'abort');
      await openBySearch(page, 'Rock', testId('title-failure'));
      expect(await page.locator(testId('title-failure')).innerText()).toContain('Алдаа гарлаа');
      expect(await page.locator(testId('title-image')).count()).toBe(0);

      await page.unroute(record);
      await page.click(testId('title-retry'));
      await page.waitForSelector(testId('title-image'), WAIT);
      await page.waitForSelector(startsWith('episode-row-'), WAIT);
      expect(await page.locator(testId('title-failure')).count()).toBe(0);
      expect(await selectedTab(page)).toBe('title-tab-episode');

      // the way back from the failure leads where the title was opened from
      await page.route(record, (route) => route.abort('internetdisconnected'));
      await page.click(testId('title-back'));
      await page.click(testId(`list-card-${title.id}`));
      await page.waitForSelector(testId('title-failure'), WAIT);
      await page.click(testId('title-failure-back'));
      await page.waitForSelector(testId('search-input'), WAIT);
    }));

  it('is upright again, out of full screen, when the player closes', () =>
    runJourney(browser(), 'title-after-player', {}, async ({ page }) => {
      // the orientations the app asks the browser for, in order
      await page.addInitScript(() => {
        const asked: string[] = [];
        (window as unknown as { orientationsAsked: string[] }).orientationsAsked = asked;
        const orientation = screen.orientation as ScreenOrientation & {
          lock?: (to: string) => Promise<void>;
        };
        const lock = orientation.lock?.bind(orientation);
        orientation.lock = (to: string) => {
          asked.push(to);
          return lock ? lock(to) : Promise.resolve();
        };
      });
      const asked = () =>
        page.evaluate(() => (window as unknown as { orientationsAsked: string[] }).orientationsAsked);
      await signIn(page, 'demo', 'demo1234');
      await openBySearch(page, 'Rock');
      await page.click(testId('title-tab-episode'));
      await page.locator(startsWith('episode-row-')).first().click();
      await page.waitForSelector(testId('player-screen'), WAIT);
      await page.waitForFunction(() => document.fullscreenElement !== null, undefined, WAIT);
      await page.waitForFunction(
        () =>
          (window as unknown as { orientationsAsked: string[] }).orientationsAsked.some((to) =>
            to.startsWith('landscape'),
          ),
        undefined,
        WAIT,
      );
      const beforeClose = (await asked()).length;

      // the browser's back, which steps back through the stack like the phone's back action
      await page.goBack();
      await page.waitForSelector(testId('title-image'), WAIT);
      await page.waitForFunction(() => document.fullscreenElement === null, undefined, WAIT);
      await page.waitForFunction(
        (count) => (window as unknown as { orientationsAsked: string[] }).orientationsAsked.length > count,
        beforeClose,
        WAIT,
      );
      const afterClose = (await asked()).slice(beforeClose);
      expect(afterClose[afterClose.length - 1]).toMatch(/^portrait/);
      expect(afterClose.some((to) => to.startsWith('landscape'))).toBe(false);
      expect(await page.evaluate(() => innerWidth < innerHeight)).toBe(true);
      await page.waitForSelector(startsWith('episode-row-'), WAIT);
    }));
});
