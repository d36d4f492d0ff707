/*
 * Drives the manga reader in a real page at two phone sizes. One journey signs in, opens a manga,
 * reads its oldest chapter partway, leaves, reopens it, then scrolls to the end and taps on to the
 * following chapter. The page indicator carries the check: its text is saved before leaving and
 * must come back on reopening. The steps build on each other, since the reading and read marks
 * come from what was done just before.
 */
import { describeJourneys, runJourney } from './harness';
import {
  WAIT,
  openManga,
  signIn,
  testId,
  leaveReader,
  screenshotIn,
  textOf,
  waitForText,
  scrollToEnd,
} from './steps';

jest.setTimeout(180_000);

const screenshot = screenshotIn('mangaPositions');

describeJourneys('manga positions', (browser) => {
  it.each([
    [360, 740],
    [390, 844],
  ])('at %s×%s a chapter reopens where it was left, is marked, and leads on at its end', (width, height) =>
    runJourney(browser(), `manga-positions-${width}`, {}, async ({ page }) => {
      await page.setViewportSize({ width, height });
      await signIn(page, 'demo', 'demo1234');
      const chapters = await openManga(page, 6);
      // The list ends with the oldest chapter, so its last two entries are turned round: from
      // [..., c2, c1], `first` is c1 and `second` is c2, the one that follows it.
      const [first, second] = chapters.slice(-2).reverse();

      // read the oldest chapter to a page well into it, and leave
      await page.click(testId(`chapter-${first.id}`));
      await page.waitForSelector(testId('manga-reader'), WAIT);
      // The indicator reads like "1 / 24", so the part after the slash, "24", is kept as text for
      // the check at the end.
      const total = (await textOf(page, 'page-indicator')).split(' / ')[1];
      await page.locator(testId('reader-strip')).evaluate((strip) => {
        strip.scrollTop = strip.scrollHeight * 0.45;
      });
      // The indicator follows the scroll with a delay. Reading it too early would save page 1 as
      // the place left.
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
      // Page 1 is where an unread chapter opens, so a match there would prove nothing about the
      // place being kept.
      expect(Number(pageNumber)).toBeGreaterThan(1);
      await screenshot(page, `${width}x${height}-reopened`);

      // at the strip's end, the way on: nothing opens until it is tapped
      await scrollToEnd(page, 'reader-strip');
      const card = page.locator(testId('chapter-end-next'));
      await card.waitFor(WAIT);
      await scrollToEnd(page, 'reader-strip');
      expect(await card.innerText()).toContain('Дараах');
      expect(await card.innerText()).toContain(`Chapter ${second.episodeNumber}`);
      // The indicator stands at the last page and the title still names the first chapter, so
      // reaching the card has opened nothing.
      expect(await textOf(page, 'page-indicator')).toBe(`${total} / ${total}`);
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
