import type { Page } from 'playwright-core';

import { describeJourneys, runJourney } from './harness';
import { recordRequests, scrollToEnd, startsWith, tapBeside, testId, WAIT } from './steps';

jest.setTimeout(180_000);

const ROWS = startsWith('article-row-');
const ARTICLE_FACE = { face: true };

async function openList(page: Page) {
  await page.goto('/');
  await page.waitForSelector(ROWS, WAIT);
}

const rowIds = (page: Page) =>
  page.$$eval(ROWS, (rows) => rows.map((row) => Number(row.getAttribute('data-testid')!.slice(12))));

describeJourneys('articles', (browser) => {
  it('pages the list to its end, and the search narrows it', () =>
    runJourney(browser(), 'articles-paging', ARTICLE_FACE, async ({ page }) => {
      const asked = recordRequests(page);
      await openList(page);
      expect(await page.locator('html').getAttribute('lang')).toBe('en');
      const end = page.locator(testId('articles-end'));
      for (let tries = 0; tries < 10 && !(await end.isVisible()); tries++) {
        const before = (await rowIds(page)).length;
        await scrollToEnd(page, 'article-list');
        await page.waitForFunction(
          (count) =>
            document.querySelectorAll('[data-testid^="article-row-"]').length > count ||
            document.querySelector('[data-testid="articles-end"]'),
          before,
          WAIT,
        );
      }
      await end.waitFor(WAIT);
      expect(await end.innerText()).toBe('End of data');
      const all = await rowIds(page);
      expect(new Set(all).size).toBe(all.length);
      expect(asked.filter((path) => path.startsWith('/api/a?'))).toEqual(
        [1, 1, 2, 3].map((n) => `/api/a?size=10&page=${n}`),
      );

      await page.fill(testId('article-search'), 'SUBTITLES');
      await page.waitForFunction(
        (count) => document.querySelectorAll('[data-testid^="article-row-"]').length < count,
        all.length,
        WAIT,
      );
      const found = await page.$$eval(ROWS, (rows) => rows.map((row) => row.textContent ?? ''));
      expect(found.length).toBeGreaterThan(0);
      for (const text of found) expect(text.toLowerCase()).toContain('subtitles');
    }));

  it('keeps a bookmark for the next visit, and copies a link where the browser cannot share', () =>
    runJourney(browser(), 'articles-bookmark', ARTICLE_FACE, async ({ page, context, baseUrl }) => {
      await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseUrl });
      await openList(page);
      const [first, second] = await rowIds(page);
      const row = page.locator(testId(`article-row-${second}`));
      await tapBeside(page, row.locator(testId('article-bookmark-face')), 'left');
      await row.getByText('Saved', { exact: true }).waitFor(WAIT);

      await page.reload();
      await page.waitForSelector(ROWS, WAIT);
      expect(await page.locator(testId('chip-saved-badge')).innerText()).toBe('1');
      await page.click(testId('chip-saved'));
      await page.waitForFunction(
        (id) => {
          const rows = document.querySelectorAll('[data-testid^="article-row-"]');
          return rows.length === 1 && rows[0].getAttribute('data-testid') === `article-row-${id}`;
        },
        second,
        WAIT,
      );
      // a web button's on state is its pressed state
      expect(await page.locator(testId('chip-saved')).getAttribute('aria-pressed')).toBe('true');
      expect(await page.locator(testId('chip-all')).getAttribute('aria-pressed')).toBe('false');

      const canShare = await page.evaluate(() => typeof navigator.share === 'function');
      if (!canShare) {
        await tapBeside(
          page,
          page.locator(testId(`article-row-${second}`)).locator(testId('article-share-face')),
          'above',
        );
        await page.getByText('Link copied to clipboard').waitFor(WAIT);
        expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
          `${baseUrl}/article/${second}`,
        );
      }
      expect(first).not.toBe(second);
    }));

  it('reads an article: the body shows, nothing in it runs, the bar fills, and the list drops its badge', () =>
    runJourney(browser(), 'articles-reader', ARTICLE_FACE, async ({ page }) => {
      await openList(page);
      const [first] = await rowIds(page);
      const row = page.locator(testId(`article-row-${first}`));
      expect(await row.locator(testId('article-new')).count()).toBe(1);
      const popups: string[] = [];
      page.context().on('page', (opened) => popups.push(opened.url()));
      await row.click();

      await page.getByText('Inside the subtitle room').waitFor(WAIT);
      await page.getByText('min read', { exact: false }).waitFor(WAIT);
      expect((await page.locator(testId('reading-progress')).boundingBox())?.width).toBe(0);
      await page.getByText('script link').click();
      await page.getByText('Thanks for reading.').click();
      expect(await page.evaluate(() => (window as { __articleScriptRan?: boolean }).__articleScriptRan)).toBe(
        undefined,
      );
      // the body's markup never reaches the page as markup: no frame, inline script, handler or script address
      expect(
        await page.locator('iframe, script:not([src]), [onerror], [onclick], [href^="javascript:"]').count(),
      ).toBe(0);
      expect(popups).toEqual([]);

      await scrollToEnd(page, 'reader-scroll');
      await page.waitForFunction(() => {
        const bar = document.querySelector('[data-testid="reading-progress"]') as HTMLElement | null;
        return bar && bar.parentElement && bar.offsetWidth === bar.parentElement.offsetWidth;
      }, WAIT);

      await page.locator('[aria-label="Share article"]').waitFor(WAIT);
      await tapBeside(page, page.locator(testId('reader-bookmark-face')), 'below');
      await page.locator('[aria-label="Remove bookmark"]').waitFor(WAIT);
      await page.getByRole('link', { name: 'Буцах, back' }).locator('visible=true').first().click();
      await page.waitForSelector(`${testId(`article-row-${first}`)}`, WAIT);
      expect(
        await page
          .locator(testId(`article-row-${first}`))
          .locator(testId('article-new'))
          .count(),
      ).toBe(0);
    }));

  it('starts from the cached first page, under the offline banner, when the articles cannot be fetched', () =>
    runJourney(browser(), 'articles-offline', ARTICLE_FACE, async ({ page }) => {
      await openList(page);
      const cached = await rowIds(page);
      // every article request fails at the network; the page and the face answer still come
      await page.route(/\/api\/a(\?|\/)/, (route) => route.abort('internetdisconnected'));
      await page.reload();
      await page.getByTestId('dialog').first().waitFor(WAIT);
      expect(await page.getByTestId('dialog').first().innerText()).toContain(
        'Unable to fetch latest articles. Showing cached content.',
      );
      expect(await page.locator(testId('offline-banner')).innerText()).toBe(
        '📱 Offline Mode - Showing Cached Articles',
      );
      expect(await rowIds(page)).toEqual(cached);
      // one alert for each of the two first-page requests of the start
      for (let shown = 0; shown < 2; shown++) {
        const dialog = page.getByTestId('dialog').first();
        await dialog.waitFor(WAIT);
        expect(await dialog.innerText()).toContain('Network Error');
        await page.getByTestId('dialog-button-0').first().click();
      }
      await page.getByTestId('dialog').waitFor({ state: 'detached', ...WAIT });
    }));
});
