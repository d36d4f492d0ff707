import type { Page } from 'playwright-core';

import { describeJourneys, runJourney, SIGN_IN_VISIBLE } from './harness';
import { recordRequests, scrollToEnd, scrollToEndFor, startsWith, tapBeside, testId, WAIT } from './steps';

jest.setTimeout(180_000);

const ROWS = startsWith('article-row-');
const ARTICLE_FACE = { face: true };

async function openList(page: Page) {
  await page.goto('/');
  await page.waitForSelector(ROWS, WAIT);
}

const rowIds = (page: Page) =>
  page.$$eval(ROWS, (rows) => rows.map((row) => Number(row.getAttribute('data-testid')!.slice(12))));

const storedBookmarks = (page: Page) =>
  page.evaluate(() => JSON.parse(window.localStorage.getItem('bookmarked_articles') ?? 'null'));

const BACK = 'Буцах, back';

/** The list's scroll position is read from its scroll events, which a browser sends once it has drawn. */
async function scrollTo(page: Page, where: 'top' | 'end') {
  await page.locator(testId('article-list')).evaluate((element, end) => {
    element.scrollTop = end ? element.scrollHeight : 0;
  }, where === 'end');
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 300))));
}

describeJourneys('articles', (browser) => {
  it('pages the list to its end, and the search narrows it', () =>
    runJourney(browser(), 'articles-paging', ARTICLE_FACE, async ({ page }) => {
      const asked = recordRequests(page);
      await openList(page);
      expect(await page.locator('html').getAttribute('lang')).toBe('en');
      const end = page.locator(testId('articles-end'));
      for (let tries = 0; tries < 10 && !(await end.isVisible()); tries++) {
        const before = (await rowIds(page)).length;
        await scrollToEndFor(
          page,
          'article-list',
          page.waitForFunction(
            (count) =>
              document.querySelectorAll('[data-testid^="article-row-"]').length > count ||
              document.querySelector('[data-testid="articles-end"]'),
            before,
            WAIT,
          ),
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
      await page.locator(testId('offline-banner')).waitFor(WAIT);
      expect(await page.locator(testId('offline-banner')).innerText()).toBe(
        '📱 Offline Mode - Showing Cached Articles',
      );
      expect(await rowIds(page)).toEqual(cached);
      // the banner says it: the list's own requests at the start open no alert
      await page.waitForTimeout(1_000);
      expect(await page.getByTestId('dialog').count()).toBe(0);
    }));

  it('asks again for a later page that failed once the member comes back to the end, and only then', () =>
    runJourney(browser(), 'articles-page-retry', ARTICLE_FACE, async ({ page }) => {
      const asked = recordRequests(page);
      let failures = 0;
      await page.route(/\/api\/a\?size=10&page=2$/, (route) =>
        failures++ === 0 ? route.abort('internetdisconnected') : route.continue(),
      );
      await openList(page);
      const firstPage = await rowIds(page);
      await scrollTo(page, 'end');
      await page.getByTestId('dialog').first().waitFor(WAIT);
      expect(await page.getByTestId('dialog').first().innerText()).toContain('Network Error');
      await page.getByTestId('dialog-button-0').first().click();
      await page.getByTestId('dialog').waitFor({ state: 'detached', ...WAIT });
      // the list reports its end again as the loading footer goes: that alone asks for nothing
      await scrollTo(page, 'end');
      const pageTwo = () => asked.filter((path) => path === '/api/a?size=10&page=2');
      expect(pageTwo()).toHaveLength(1);
      expect(await rowIds(page)).toEqual(firstPage);

      await scrollTo(page, 'top');
      await scrollTo(page, 'end');
      await page.waitForFunction(
        (count) => document.querySelectorAll('[data-testid^="article-row-"]').length > count,
        firstPage.length,
        WAIT,
      );
      expect(pageTwo()).toHaveLength(2);
      expect(await page.locator(testId('offline-banner')).count()).toBe(0);
    }));

  it('says when an article cannot be loaded, and offers a retry and the way back', () =>
    runJourney(browser(), 'articles-reader-failure', ARTICLE_FACE, async ({ page }) => {
      let failing = true;
      await page.route(/\/api\/a\/\d+$/, (route) =>
        failing ? route.abort('internetdisconnected') : route.continue(),
      );
      await openList(page);
      const [first] = await rowIds(page);
      await page.locator(testId(`article-row-${first}`)).click();
      await page.getByText('Unable to load article').waitFor(WAIT);
      expect(await page.locator(testId('reader-error')).innerText()).toContain(
        'Check your connection and try again.',
      );
      expect(await page.locator(testId('reader-loading')).count()).toBe(0);
      await page.locator(testId('reader-error-back')).click();
      await page.locator(testId(`article-row-${first}`)).waitFor(WAIT);

      await page.locator(testId(`article-row-${first}`)).click();
      await page.locator(testId('reader-error')).waitFor(WAIT);
      failing = false;
      await page.locator(testId('reader-retry')).click();
      await page.getByText('Inside the subtitle room').waitFor(WAIT);
      await page.getByRole('link', { name: BACK }).locator('visible=true').first().click();
      await page.locator(testId(`article-row-${first}`)).waitFor(WAIT);
    }));

  it("opens an article's shared address on that article, with the list behind it", () =>
    runJourney(browser(), 'articles-shared-address', ARTICLE_FACE, async ({ page }) => {
      const asked = recordRequests(page);
      await page.goto('/article/3');
      await page.locator(testId('article-reader')).waitFor(WAIT);
      expect(asked).toContain('/api/a/3');
      const { name } = await (await page.request.get('/api/a/3')).json();
      await page.locator(testId('article-reader')).getByText(name, { exact: true }).waitFor(WAIT);
      expect(new URL(page.url()).pathname).toBe('/article/3');
      await page.getByRole('link', { name: BACK }).locator('visible=true').first().click();
      await page.waitForSelector(ROWS, WAIT);
      expect(new URL(page.url()).pathname).toBe('/articles');
    }));

  it('leaves the streaming face at its sign-in screen on an article address', () =>
    runJourney(browser(), 'articles-address-streaming-face', {}, async ({ page }) => {
      const asked = recordRequests(page);
      await page.goto('/article/3');
      await page.locator(SIGN_IN_VISIBLE).first().waitFor(WAIT);
      await page.waitForURL((url) => url.pathname === '/sign-in', WAIT);
      expect(asked.filter((path) => /^\/api\/a[/?]/.test(path))).toEqual([]);
    }));

  it("draws a body in the reader's own styles: no inline style, no script text, relative links on the site", () =>
    runJourney(browser(), 'articles-styled-body', ARTICLE_FACE, async ({ page, baseUrl }) => {
      await openList(page);
      const [first] = await rowIds(page);
      await page.locator(testId(`article-row-${first}`)).click();
      const loud = page.getByText('Loud words in black.');
      await loud.waitFor(WAIT);
      const look = await loud.evaluate((element) => {
        const style = getComputedStyle(element);
        return { fontSize: style.fontSize, color: style.color };
      });
      expect(look).toEqual({ fontSize: '16px', color: 'rgb(208, 208, 208)' });
      const scroll = page.locator(testId('reader-scroll'));
      const widths = await scroll.evaluate((element) => ({
        drawn: element.scrollWidth,
        shown: element.clientWidth,
      }));
      expect(widths.drawn).toBeLessThanOrEqual(widths.shown);
      const notice = page.getByText('Your session has ended: sign in again.');
      expect(await notice.evaluate((element) => getComputedStyle(element).backgroundColor)).not.toBe(
        'rgb(211, 47, 47)',
      );
      const reds = await scroll.evaluate(
        (element) =>
          Array.from(element.querySelectorAll('*')).filter(
            (node) => getComputedStyle(node).backgroundColor === 'rgb(211, 47, 47)',
          ).length,
      );
      expect(reds).toBe(0);
      await page.getByText('in between.', { exact: false }).waitFor(WAIT);
      expect(await scroll.innerText()).not.toContain('__articleScriptRan');

      const opened = page.context().waitForEvent('page', WAIT);
      await page.getByText('the previous article').click();
      const popup = await opened;
      expect(popup.url()).toBe(`${baseUrl}/article/2`);
      await popup.close();
      expect(await page.evaluate(() => (window as { __articleScriptRan?: boolean }).__articleScriptRan)).toBe(
        undefined,
      );
    }));

  it('stores one id for a double tap, and a card shows what the reader stored once the list is back', () =>
    runJourney(browser(), 'articles-bookmark-once', ARTICLE_FACE, async ({ page }) => {
      await openList(page);
      const [first, second] = await rowIds(page);
      const row = page.locator(testId(`article-row-${second}`));
      const face = await row.locator(testId('article-bookmark-face')).boundingBox();
      await page.mouse.dblclick(face!.x + face!.width / 2, face!.y + face!.height / 2);
      await page.waitForFunction(() => window.localStorage.getItem('bookmarked_articles') !== null, WAIT);
      await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 500)));
      // whether the second tap came while the first was stored or after it, the list holds the id at most
      // once, and the card shows what the list holds
      const stored: number[] = await storedBookmarks(page);
      expect(stored.filter((id) => id === second).length).toBeLessThanOrEqual(1);
      await row.getByText(stored.includes(second) ? 'Saved' : 'Save', { exact: true }).waitFor(WAIT);
      if (!stored.includes(second)) {
        await tapBeside(page, row.locator(testId('article-bookmark-face')), 'left');
        await row.getByText('Saved', { exact: true }).waitFor(WAIT);
      }

      await page.locator(testId(`article-row-${first}`)).click();
      await page.locator('[aria-label="Add bookmark"]').waitFor(WAIT);
      await tapBeside(page, page.locator(testId('reader-bookmark-face')), 'below');
      await page.locator('[aria-label="Remove bookmark"]').waitFor(WAIT);
      await page.getByRole('link', { name: BACK }).locator('visible=true').first().click();
      const card = page.locator(testId(`article-row-${first}`));
      await card.getByText('Saved', { exact: true }).waitFor(WAIT);
      expect(await storedBookmarks(page)).toEqual([second, first]);
      await tapBeside(page, card.locator(testId('article-bookmark-face')), 'left');
      await card.getByText('Save', { exact: true }).waitFor(WAIT);
      expect(await storedBookmarks(page)).toEqual([second]);
    }));
});
