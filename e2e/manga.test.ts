import type { Page } from 'playwright-core';

import { describeJourneys, runJourney } from './harness';
import { WAIT, openManga, signIn, tapBeside, testId } from './steps';

jest.setTimeout(180_000);

const textOf = (page: Page, id: string) => page.locator(testId(id)).innerText();

async function stackBack(page: Page) {
  await page.getByRole('link', { name: 'Буцах, back' }).locator('visible=true').first().click();
}

describeJourneys('manga', (browser) => {
  it('from the account menu to a manga: saved, read, the next chapter, and back', () =>
    runJourney(browser(), 'manga-reading', {}, async ({ page }) => {
      await signIn(page, 'demo', 'demo1234');
      // a manga of many chapters that the demo member has not saved
      const chapters = await openManga(page, 6);
      const name = await page
        .locator(`${testId('manga-details')} >> text=/\\S/`)
        .first()
        .innerText();
      await page.click(testId('manga-save'));
      await page.getByText('Хадгалсан', { exact: true }).waitFor(WAIT);

      // the oldest chapter, so there is a next one
      const first = chapters[chapters.length - 1];
      await page.click(testId(`chapter-${first.id}`));
      await page.waitForSelector(testId('manga-reader'), WAIT);
      expect(await textOf(page, 'reader-title')).toBe(`Chapter ${first.episodeNumber} / ${name}`);
      const total = (await textOf(page, 'page-indicator')).split(' / ')[1];
      expect(await textOf(page, 'page-indicator')).toBe(`1 / ${total}`);

      await page.locator(testId('reader-strip')).evaluate((strip) => {
        strip.scrollTop = strip.scrollHeight / 2;
      });
      await page.waitForFunction(
        (id) => !document.querySelector(id)?.textContent?.startsWith('1 /'),
        testId('page-indicator'),
        WAIT,
      );

      // a tap brings the overlay, its next button the following chapter from its first page
      // (a tap in the middle of the screen: a click on a page out of view would scroll to it first)
      await page.mouse.click(195, 422);
      await page.click(testId('reader-next'));
      const second = chapters[chapters.length - 2];
      await page.waitForFunction(
        (want) => document.querySelector(want.id)?.textContent === want.text,
        { id: testId('reader-title'), text: `Chapter ${second.episodeNumber} / ${name}` },
        WAIT,
      );
      expect((await textOf(page, 'page-indicator')).startsWith('1 / ')).toBe(true);

      // the overlay stays up across the move; its back arrow answers a tap just below it too
      await tapBeside(page, page.locator(testId('reader-back-face')), 'below');
      await page.waitForSelector(testId('manga-page'), WAIT);
      await page.getByText('Хадгалсан', { exact: true }).waitFor(WAIT);

      // the saved manga is in the library
      await stackBack(page);
      await stackBack(page);
      await page.click(testId('tab-Heart'));
      await page.waitForSelector(testId('saved-MANGA-6'), WAIT);
    }));

  it('a page image that fails offers a retry, and a chapter that cannot load still has a way out', () =>
    runJourney(browser(), 'manga-failures', {}, async ({ page }) => {
      await signIn(page, 'demo', 'demo1234');
      // the first picture of the long chapter fails once
      let failed = false;
      await page.route(/\/resource\/[^/]*%D1%85%D1%83%D1%83%D0%B4%D0%B0%D1%81%201\.png$/, (route) => {
        if (failed) return route.continue();
        failed = true;
        return route.fulfill({ status: 500, body: 'boom' });
      });
      await page.click(testId('tab-User'));
      await page.click(testId('menu-manga'));
      const listed = page.waitForResponse(
        (r) => r.url().endsWith('/api/manga/chapter/listManga?mangaId=35'),
        WAIT,
      );
      await page.click(testId('manga-cell-35'));
      const [only] = (await (await listed).json()) as { id: number }[];
      const pages = page.waitForResponse((r) => r.url().endsWith(`/api/manga/chapter/${only.id}`), WAIT);
      await page.click(testId(`chapter-${only.id}`));
      const [first] = (await (await pages).json()) as { id: number }[];
      await tapBeside(page, page.locator(testId(`page-retry-face-${first.id}`)), 'above');
      await page.waitForSelector(`${testId(`reader-page-${first.id}`)} img`, WAIT);
      expect(failed).toBe(true);

      // a chapter whose pages cannot be had: a tap on the empty screen brings the back arrow
      await page.route(`**/api/manga/chapter/${only.id}`, (route) =>
        route.fulfill({ status: 500, body: '{}' }),
      );
      await page.locator(testId(`reader-page-${first.id}`)).click();
      await page.click(testId('reader-back'));
      await page.click(testId(`chapter-${only.id}`));
      await page.click(testId('reader-empty'));
      await page.click(testId('reader-back'));
      await page.waitForSelector(testId('manga-page'), WAIT);
    }));
});
