import type { Page } from 'playwright-core';

import { describeJourneys, runJourney } from './harness';
import { recordRequests, scrollToEnd, scrollToEndFor, signIn, startsWith, testId, WAIT } from './steps';

jest.setTimeout(180_000);

async function answerOf(page: Page, test: (path: string) => boolean) {
  const response = await page.waitForResponse((r) => test(r.url().replace(/^https?:\/\/[^/]+/, '')), WAIT);
  return (await response.json()) as {
    thisPageElements: { id: number; name: string }[];
    lastPageNumber: number;
    totalElements: number;
  };
}

describeJourneys('catalogue', (browser) => {
  it('fills the home rows, and a linked section title opens its full list', () =>
    runJourney(browser(), 'home-rows', {}, async ({ page }) => {
      await signIn(page, 'demo', 'demo1234');
      await page.waitForSelector(`${testId('watched-row')} ${startsWith('watched-card-')}`, WAIT);
      await page.waitForSelector(`${testId('latest-row')} ${startsWith('episode-card-')}`, WAIT);
      await page.waitForSelector(`${testId('ongoing-row')} ${startsWith('movie-card-')}`, WAIT);
      await page.waitForSelector(`${testId('completed-row')} ${startsWith('movie-card-')}`, WAIT);
      await page.waitForSelector(`${startsWith('collection-row-')} ${startsWith('movie-card-')}`, WAIT);

      await page.click(testId('list-header-api/movie/list?movieStatus=ONGOING'));
      await page.waitForSelector(startsWith('category-movie-'), WAIT);
      expect(await page.getByText('Орчуулж байгаа', { exact: true }).first().isVisible()).toBe(true);
    }));

  it('pages the title browser to the last page, and a filter narrows the grid', () =>
    runJourney(browser(), 'title-browser', {}, async ({ page }) => {
      const sent = recordRequests(page);
      await signIn(page, 'demo', 'demo1234');
      const everything = answerOf(page, (path) => path === '/api/movie/list?');
      sent.length = 0; // the home feed's own requests
      await page.click(testId('tab-Movie'));
      const all = await everything;
      await page.waitForSelector(startsWith('grid-cell-'), WAIT);

      const last = all.lastPageNumber;
      expect(last).toBeGreaterThan(1);
      for (let pageNumber = 2; pageNumber <= last; pageNumber += 1) {
        const next = answerOf(page, (path) => path === `/api/movie/list?&page=${pageNumber}`);
        const newest = await scrollToEndFor(page, 'title-grid', next);
        // the grid is virtualised: the newest page's cells are the ones drawn at its end
        const lastTitle = newest.thisPageElements[newest.thisPageElements.length - 1];
        await page.waitForSelector(testId(`grid-cell-${lastTitle.id}`), WAIT);
      }
      await scrollToEnd(page, 'title-grid');
      // give a stray request for a page past the last the time to show
      await page.waitForTimeout(500);
      expect(sent.filter((path) => path.startsWith('/api/movie/list?'))).toEqual([
        '/api/movie/list?',
        ...Array.from({ length: last - 1 }, (_, i) => `/api/movie/list?&page=${i + 2}`),
      ]);

      const ongoingAnswer = answerOf(page, (path) => path === '/api/movie/list?movieStatus=ONGOING');
      await page.click(testId('filter-status'));
      await page.click(testId('choice-ONGOING'));
      await page.click(testId('chooser-close'));
      const ongoing = await ongoingAnswer;
      expect(ongoing.totalElements).toBeLessThan(all.totalElements);
      // the grid now holds the ongoing titles alone, first page first
      const ids = ongoing.thisPageElements.map((title) => `grid-cell-${title.id}`);
      await page.waitForFunction(
        (expected) => {
          const shown = Array.from(document.querySelectorAll('[data-testid^="grid-cell-"]'))
            .map((cell) => cell.getAttribute('data-testid') ?? '')
            .filter((id) => /^grid-cell-\d+$/.test(id));
          return shown.length > 0 && shown.every((id) => expected.includes(id));
        },
        ids,
        WAIT,
      );
      expect(await page.getByText('Орчууж байгаа', { exact: true }).isVisible()).toBe(true);
    }));

  it.each([
    [360, 740],
    [390, 844],
  ])('at %s points wide, each filter button holds its label on one line beside its caret', (width, height) =>
    runJourney(browser(), `filter-buttons-${width}`, {}, async ({ page }) => {
      await page.setViewportSize({ width, height });
      await signIn(page, 'demo', 'demo1234');
      await page.click(testId('tab-Movie'));
      await page.waitForSelector(startsWith('grid-cell-'), WAIT);
      // the longest chosen status and type beside the longest placeholder
      for (const [button, choice] of [
        ['filter-status', 'choice-COMPLETED'],
        ['filter-type', 'choice-3'],
      ]) {
        await page.click(testId(button));
        await page.click(testId(choice));
        await page.click(testId('chooser-close'));
        await page.waitForSelector(testId('chooser'), { state: 'detached', ...WAIT });
      }
      await page.getByText('Орчууж дууссан', { exact: true }).waitFor(WAIT);
      await page.getByText('Цуврал кино', { exact: true }).waitFor(WAIT);
      const buttons = () =>
        page.evaluate(() =>
          ['filter-status', 'filter-categories', 'filter-type', 'filter-year'].map((id) => {
            const button = document.querySelector(`[data-testid="${id}"]`)!;
            const caret = button.querySelector(`[data-testid="${id}-caret"]`);
            const label = Array.from(button.querySelectorAll('div')).find(
              (element) => element !== caret && element.children.length === 0 && element.textContent,
            )!;
            const box = button.getBoundingClientRect();
            const caretBox = caret?.getBoundingClientRect();
            const lineHeight = parseFloat(getComputedStyle(label).lineHeight);
            return {
              id,
              text: label.textContent,
              oneLine: label.getBoundingClientRect().height <= lineHeight + 1,
              whole: label.scrollWidth <= label.clientWidth,
              size: parseFloat(getComputedStyle(label).fontSize),
              caret:
                caretBox !== undefined &&
                caretBox.width > 0 &&
                caretBox.right <= box.right &&
                caretBox.left >= box.left,
              top: Math.round(box.top),
              right: box.right,
            };
          }),
        );
      // the label's size settles once its box is laid out
      await page.waitForFunction(
        () => {
          const label = document.querySelector('[data-testid="filter-status"] [dir="auto"]');
          return label !== null && label.scrollWidth <= label.clientWidth;
        },
        undefined,
        WAIT,
      );
      const shown = await buttons();
      expect(shown.map((b) => b.text)).toEqual(['Орчууж дууссан', 'Ангилал', 'Цуврал кино', 'Гарсан он']);
      for (const button of shown) {
        expect(button).toMatchObject({ id: button.id, oneLine: true, whole: true, caret: true });
        expect(button.size).toBeGreaterThanOrEqual(10);
        expect(button.right).toBeLessThanOrEqual(width);
      }
      // all four in one row
      expect(new Set(shown.map((b) => b.top)).size).toBe(1);
    }),
  );

  it('finds a seeded title by a part of its name', () =>
    runJourney(browser(), 'search', {}, async ({ page }) => {
      await signIn(page, 'demo', 'demo1234');
      const seeded = (await (await page.request.get('/api/movie/list?pageSize=1')).json()) as {
        thisPageElements: { id: number; name: string }[];
      };
      const title = seeded.thisPageElements[0];
      await page.click(testId('header-search'));
      await page.waitForSelector(testId('search-input'), WAIT);
      await page.locator(testId('search-input')).pressSequentially(title.name.slice(1, 6));
      await page.waitForSelector(testId(`list-card-${title.id}`), WAIT);
      expect(await page.locator(testId(`list-card-${title.id}`)).textContent()).toContain(title.name);
    }));

  it('lists the saved titles of demo, reloading each time the tab is chosen', () =>
    runJourney(browser(), 'saved-demo', {}, async ({ page }) => {
      const sent = recordRequests(page);
      await signIn(page, 'demo', 'demo1234');
      await page.click(testId('tab-Heart'));
      await page.waitForSelector(startsWith('saved-MOVIE-'), WAIT);
      await page.waitForSelector(startsWith('saved-MANGA-'), WAIT);
      const saved = () => sent.filter((path) => path === '/api/client/user/savedItem').length;
      expect(saved()).toBe(1);

      const homeLoads = () => sent.filter((path) => path === '/api/movie/episode/latest?size=8').length;
      const before = homeLoads();
      await page.click(testId('tab-Home'));
      await page.waitForFunction(
        () => document.querySelector('[data-testid="home-feed"]') !== null,
        undefined,
        WAIT,
      );
      await page.waitForSelector(startsWith('episode-card-'), WAIT);
      expect(homeLoads()).toBe(before + 1);
      await page.click(testId('tab-Heart'));
      await page.waitForSelector(startsWith('saved-MOVIE-'), WAIT);
      expect(saved()).toBe(2);
    }));

  it('shows the empty library for plain', () =>
    runJourney(browser(), 'saved-plain', {}, async ({ page }) => {
      await signIn(page, 'plain', 'plain1234');
      await page.click(testId('tab-Heart'));
      await page.getByText('Миний сан хоосон байна', { exact: true }).waitFor(WAIT);
      expect(await page.locator(startsWith('saved-MOVIE-')).count()).toBe(0);
    }));
});
