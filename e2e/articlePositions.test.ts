import { mkdirSync } from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { describeJourneys, runJourney } from './harness';
import { startsWith, testId, WAIT } from './steps';

jest.setTimeout(180_000);

const ROWS = startsWith('article-row-');
const ARTICLE_FACE = { face: true };
const BACK = 'Буцах, back';
const SHOTS = path.join(__dirname, 'artifacts', 'articlePositions');
// the sample article whose name is long enough to be cut in the header
const LONG_NAMED = 27;

async function screenshot(page: Page, name: string) {
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
}

const rowIds = (page: Page) =>
  page.$$eval(ROWS, (rows) => rows.map((row) => Number(row.getAttribute('data-testid')!.slice(12))));

/** Of the articles the list shows first, the one with the longest body. */
async function longestShown(page: Page): Promise<number> {
  await page.goto('/');
  await page.waitForSelector(ROWS, WAIT);
  let longest = { id: 0, length: -1 };
  for (const id of await rowIds(page)) {
    const { text } = await (await page.request.get(`/api/a/${id}`)).json();
    const length = typeof text === 'string' ? text.length : 0;
    if (length > longest.length) longest = { id, length };
  }
  return longest.id;
}

/** How far down the reader stands: by its scroll offset, and as the progress bar shows it. */
const readerPlace = (page: Page) =>
  page.evaluate(() => {
    const scroll = document.querySelector('[data-testid="reader-scroll"]') as HTMLElement;
    const bar = document.querySelector('[data-testid="reading-progress"]') as HTMLElement;
    return {
      offset: scroll.scrollTop,
      scrollable: scroll.scrollHeight - scroll.clientHeight,
      bar: bar.offsetWidth / (bar.parentElement as HTMLElement).offsetWidth,
    };
  });

const storedFraction = (page: Page, id: number) =>
  page.evaluate((wanted) => {
    const list = JSON.parse(window.localStorage.getItem('positions_article') ?? '[]');
    return list.find((entry: { id: number }) => entry.id === wanted)?.fraction as number | undefined;
  }, id);

const titleSize = (page: Page, name: string) =>
  page
    .locator(testId('reader-scroll'))
    .getByText(name, { exact: true })
    .evaluate((element) => parseFloat(getComputedStyle(element).fontSize));

describeJourneys('article positions', (browser) => {
  it('reopens an article where the member left it', () =>
    runJourney(browser(), 'articles-position', ARTICLE_FACE, async ({ page }) => {
      const id = await longestShown(page);
      await page.locator(testId(`article-row-${id}`)).click();
      const scroll = page.locator(testId('reader-scroll'));
      await scroll.waitFor(WAIT);
      await page.waitForFunction(() => {
        const element = document.querySelector('[data-testid="reader-scroll"]') as HTMLElement;
        return element.scrollHeight > element.clientHeight * 2;
      }, WAIT);
      await scroll.evaluate((element) => {
        element.scrollTop = (element.scrollHeight - element.clientHeight) / 2;
      });
      await page.waitForFunction((wanted) => {
        const list = JSON.parse(window.localStorage.getItem('positions_article') ?? '[]');
        return list.some((entry: { id: number }) => entry.id === wanted);
      }, id);
      const left = await readerPlace(page);
      expect(left.bar).toBeCloseTo(0.5, 1);

      await page.getByRole('link', { name: BACK }).locator('visible=true').first().click();
      await page.locator(testId(`article-row-${id}`)).click();
      await page.waitForFunction(
        () => {
          const element = document.querySelector('[data-testid="reader-scroll"]') as HTMLElement | null;
          return element !== null && element.scrollTop > 0;
        },
        undefined,
        WAIT,
      );
      const back = await readerPlace(page);
      expect(Math.abs(back.offset - left.offset)).toBeLessThanOrEqual(2);
      expect(back.bar).toBeCloseTo(left.bar, 2);
      expect(await storedFraction(page, id)).toBeCloseTo(0.5, 2);
      await screenshot(page, 'reopened-390x844');

      // a larger and then a smaller text keeps the view at the same fraction of the article
      for (const button of ['Larger text', 'Smaller text', 'Smaller text']) {
        const before = (await readerPlace(page)).scrollable;
        await page.getByRole('button', { name: button }).click();
        await page.waitForFunction(
          (height) => {
            const element = document.querySelector('[data-testid="reader-scroll"]') as HTMLElement;
            return element.scrollHeight - element.clientHeight !== height;
          },
          before,
          WAIT,
        );
        await page.evaluate(
          () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 300))),
        );
        const resized = await readerPlace(page);
        expect(resized.offset / resized.scrollable).toBeCloseTo(left.offset / left.scrollable, 2);
        expect(resized.bar).toBeCloseTo(left.bar, 2);
      }
      await page.getByRole('link', { name: BACK }).locator('visible=true').first().click();
      await page.locator(testId(`article-row-${id}`)).waitFor(WAIT);
      expect(await storedFraction(page, id)).toBeCloseTo(0.5, 2);
    }));

  it('keeps a larger text size over a reload, at 360 and 390 points with a long title', () =>
    runJourney(browser(), 'articles-text-size', ARTICLE_FACE, async ({ page }) => {
      const { name } = await (await page.request.get(`/api/a/${LONG_NAMED}`)).json();
      await page.goto(`/article/${LONG_NAMED}`);
      await page.locator(testId('article-reader')).getByText(name, { exact: true }).waitFor(WAIT);
      expect(await titleSize(page, name)).toBe(26);
      const larger = page.getByRole('button', { name: 'Larger text' });
      const smaller = page.getByRole('button', { name: 'Smaller text' });
      await larger.click();
      await page.waitForFunction(() => window.localStorage.getItem('pref_text_size') === 'large', WAIT);
      expect(await titleSize(page, name)).toBe(33);

      await page.reload();
      await page.locator(testId('article-reader')).getByText(name, { exact: true }).waitFor(WAIT);
      expect(await titleSize(page, name)).toBe(33);
      expect(await larger.getAttribute('aria-disabled')).toBe('true');
      expect(await smaller.getAttribute('aria-disabled')).not.toBe('true');

      for (const [width, height] of [
        [360, 740],
        [390, 844],
      ]) {
        await page.setViewportSize({ width, height });
        // every header control stays on the screen beside the cut title
        for (const id of [
          'reader-text-smaller-face',
          'reader-text-larger-face',
          'reader-share-face',
          'reader-bookmark-face',
        ]) {
          const box = await page.locator(testId(id)).boundingBox();
          expect(box && box.x >= 0 && box.x + box.width <= width).toBe(true);
        }
        await screenshot(page, `large-${width}x${height}`);
        await smaller.click();
        await page.waitForFunction(() => window.localStorage.getItem('pref_text_size') === 'medium', WAIT);
        await screenshot(page, `medium-${width}x${height}`);
        await smaller.click();
        await page.waitForFunction(() => window.localStorage.getItem('pref_text_size') === 'small', WAIT);
        expect(await smaller.getAttribute('aria-disabled')).toBe('true');
        await screenshot(page, `small-${width}x${height}`);
        await larger.click();
        await larger.click();
        await page.waitForFunction(() => window.localStorage.getItem('pref_text_size') === 'large', WAIT);
      }
    }));
});
