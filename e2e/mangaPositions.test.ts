/*
 * Follows one chapter through being left part way, reopened, read to its end and followed by the
 * next one, at two screen sizes. The steps build on each other: the indicator text noted before
 * leaving is what the reopened reader must show, and only reaching the end turns the chapter's
 * mark from being read to read. A screenshot is stored at each stage.
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { describeJourneys, runJourney } from './harness';
import { WAIT, openManga, signIn, testId } from './steps';

jest.setTimeout(180_000);

const SHOTS = path.join(__dirname, 'artifacts', 'mangaPositions');

async function screenshot(page: Page, name: string) {
  // With recursive set, missing parent folders are made and an existing folder is no error, so
  // each shot can call this.
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
}

const textOf = (page: Page, id: string) => page.locator(testId(id)).innerText();

async function waitForText(page: Page, id: string, text: string) {
  await page.waitForFunction(
    (want) => document.querySelector(want.id)?.textContent === want.text,
    { id: testId(id), text },
    WAIT,
  );
}

/** A tap in the middle of the strip brings the overlay; its back arrow leads to the manga page. */
async function leaveReader(page: Page) {
  const { width, height } = page.viewportSize() ?? { width: 390, height: 844 };
  // The click goes to screen coordinates, not to a picture, because clicking an element out of
  // view would scroll the strip and change the position under test.
  await page.mouse.click(width / 2, height / 2);
  await page.click(testId('reader-back'));
  await page.waitForSelector(`${testId('manga-page')}:visible`, WAIT);
}

describeJourneys('manga positions', (browser) => {
  it.each([
    [360, 740],
    [390, 844],
  ])('at %s×%s a chapter reopens where it was left, is marked, and leads on at its end', (width, height) =>
    runJourney(browser(), `manga-positions-${width}`, {}, async ({ page }) => {
      await page.setViewportSize({ width, height });
      await signIn(page, 'demo', 'demo1234');
      const chapters = await openManga(page, 6);
      // The oldest chapter is last in the list: from [5, 4, 3, 2, 1] the slice gives [2, 1], and
      // reversing it makes first 1 and second 2.
      const [first, second] = chapters.slice(-2).reverse();

      // read the oldest chapter to a page well into it, and leave
      await page.click(testId(`chapter-${first.id}`));
      await page.waitForSelector(testId('manga-reader'), WAIT);
      const total = (await textOf(page, 'page-indicator')).split(' / ')[1];
      await page.locator(testId('reader-strip')).evaluate((strip) => {
        // Far enough to leave page one, yet short of the end, which would mark the chapter as
        // read.
        strip.scrollTop = strip.scrollHeight * 0.45;
      });
      // The indicator changes some time after the scroll; read at once, it could still give the
      // first page.
      await page.waitForFunction(
        (id) => !document.querySelector(id)?.textContent?.startsWith('1 /'),
        testId('page-indicator'),
        WAIT,
      );
      const read = await textOf(page, 'page-indicator');
      await leaveReader(page);

      // the manga page says which chapter is being read
      const reading = page.locator(testId(`chapter-reading-${first.id}`));
      await reading.waitFor(WAIT);
      expect(await reading.innerText()).toBe('Уншиж байна');
      await screenshot(page, `${width}x${height}-reading`);

      // reopened, the chapter stands where it was left
      await page.click(testId(`chapter-${first.id}`));
      await page.waitForSelector(testId('manga-reader'), WAIT);
      await waitForText(page, 'page-indicator', read);
      const [pageNumber] = read.split(' / ');
      await page
        .locator(`${testId('reader-strip')} img`)
        .first()
        .waitFor(WAIT);
      expect(Number(pageNumber)).toBeGreaterThan(1);
      await screenshot(page, `${width}x${height}-reopened`);

      // at the strip's end, the way on: nothing opens until it is tapped
      await page.locator(testId('reader-strip')).evaluate((strip) => {
        strip.scrollTop = strip.scrollHeight;
      });
      const card = page.locator(testId('chapter-end-next'));
      await card.waitFor(WAIT);
      // The height is read afresh, since anything added to the strip after the first jump moves
      // its end further down.
      await page.locator(testId('reader-strip')).evaluate((strip) => {
        strip.scrollTop = strip.scrollHeight;
      });
      expect(await card.innerText()).toContain('Дараах');
      expect(await card.innerText()).toContain(`Chapter ${second.episodeNumber}`);
      expect(await textOf(page, 'page-indicator')).toBe(`${total} / ${total}`);
      // Still the first chapter's title, so reaching the end opened nothing. The slash in the
      // pattern keeps Chapter 1 from matching Chapter 10.
      expect(await textOf(page, 'reader-title')).toMatch(new RegExp(`^Chapter ${first.episodeNumber} /`));
      await screenshot(page, `${width}x${height}-end`);
      await card.click();
      await page.waitForFunction(
        (want) => document.querySelector(want.id)?.textContent?.startsWith(want.text),
        { id: testId('reader-title'), text: `Chapter ${second.episodeNumber} /` },
        WAIT,
      );
      expect((await textOf(page, 'page-indicator')).startsWith('1 / ')).toBe(true);

      // the chapter read to its end is marked read, the one just opened is being read
      await leaveReader(page);
      const done = page.locator(testId(`chapter-read-${first.id}`));
      await done.waitFor(WAIT);
      expect(await done.innerText()).toBe('Уншсан');
      await screenshot(page, `${width}x${height}-read`);
    }),
  );
});
