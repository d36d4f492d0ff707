import type { Page } from 'playwright-core';

import { describeJourneys, runJourney } from './harness';
import { recordRequests, scrollToEnd, signIn, startsWith, testId, WAIT } from './steps';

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
async function openBySearch(page: Page, text: string) {
  const title = await seededTitle(page, text);
  await page.click(testId('header-search'));
  await page.locator(testId('search-input')).pressSequentially(text);
  await page.click(testId(`list-card-${title.id}`));
  await page.waitForSelector(testId('title-image'), WAIT);
  return title;
}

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
      await scrollToEnd(page, 'title-grid');
      const pageTwo = (await (await second).json()) as Found;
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

      // every kind of episode is offered (which is current depends on which list came first); the first
      // enabled section is chosen for the regular ones
      for (const code of ['episode', 'ova', 'movie', 'song'])
        await page.waitForSelector(testId(`title-tab-${code}`), WAIT);
      await page.click(testId('title-tab-episode'));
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
