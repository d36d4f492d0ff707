import type { Page } from 'playwright-core';

import { describeJourneys, runJourney } from './harness';
import {
  WAIT,
  openManga,
  recordRequests,
  signIn,
  startsWith,
  testId,
  leaveReader,
  screenshotIn,
  textOf,
  waitForText,
  scrollToEnd,
} from './steps';

jest.setTimeout(180_000);

const screenshot = screenshotIn('mangaComforts');

/** The chapter rows as drawn, top to bottom. */
const rowsShown = (page: Page) =>
  page
    .locator(startsWith('chapter-'))
    .evaluateAll((rows) =>
      rows.map((row) => row.getAttribute('data-testid') ?? '').filter((id) => /^chapter-\d+$/.test(id)),
    );

const firstShownPageWidth = (page: Page) =>
  page
    .locator(`${testId('reader-strip')} ${startsWith('reader-page-')}`)
    .first()
    .evaluate((element) => element.getBoundingClientRect().width);

/** Two fingers put down near each other about a point and spread apart, as a phone browser reports them. */
async function pinchApart(page: Page, x: number, y: number) {
  const session = await page.context().newCDPSession(page);
  const fingers = (gap: number) => [
    { x, y: y - gap, id: 1 },
    { x, y: y + gap, id: 2 },
  ];
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(40) });
  for (let gap = 50; gap <= 160; gap += 10) {
    await session.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(gap) });
  }
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await session.detach();
}

/** The page indicator once it has stood still for half a second: a busy page may still be settling a scroll. */
async function settledIndicator(page: Page): Promise<string> {
  let last = await textOf(page, 'page-indicator');
  for (let tries = 0; tries < 20; tries++) {
    await page.waitForTimeout(500);
    const now = await textOf(page, 'page-indicator');
    if (now === last) return now;
    last = now;
  }
  return last;
}

describeJourneys('manga comforts', (browser) => {
  it.each([
    [360, 740],
    [390, 844],
  ])(
    'at %s×%s the manga page leads into the manga in the order chosen, and the reader makes the next chapter ready and zooms',
    (width, height) =>
      runJourney(browser(), `manga-comforts-${width}`, {}, async ({ page }) => {
        await page.setViewportSize({ width, height });
        const requests = recordRequests(page);
        await signIn(page, 'demo', 'demo1234');
        const chapters = await openManga(page, 6);
        const [first, second] = chapters.slice(-2).reverse();

        // nothing read yet: the button starts at the first chapter; the list is newest first
        const start = page.locator(testId('manga-continue'));
        await start.waitFor(WAIT);
        expect(await textOf(page, 'manga-continue-text')).toBe('Эхнээс унших');
        expect(await textOf(page, 'manga-chapter-order-text')).toBe('Шинэ нь эхэнд');
        await page.waitForSelector(testId(`chapter-${first.id}`), WAIT);
        const newestFirst = await rowsShown(page);
        expect(newestFirst[0]).toBe(`chapter-${chapters[0].id}`);

        await page.click(testId('manga-chapter-order'));
        await waitForText(page, 'manga-chapter-order-text', 'Хуучин нь эхэнд');
        expect(await rowsShown(page)).toEqual([...newestFirst].reverse());
        await screenshot(page, `${width}x${height}-oldest-first`);

        // the first chapter, read to near its end: the next one's pages are asked for before any tap
        await start.click();
        await page.waitForSelector(testId('manga-reader'), WAIT);
        expect(await textOf(page, 'reader-title')).toMatch(new RegExp(`^Chapter ${first.episodeNumber} /`));
        const nextPages = `/api/manga/chapter/${second.id}`;
        expect(requests).not.toContain(nextPages);
        const asked = page.waitForRequest((request) => request.url().endsWith(nextPages), WAIT);
        await scrollToEnd(page, 'reader-strip');
        const card = page.locator(testId('chapter-end-next'));
        await card.waitFor(WAIT);
        // the card lengthens the strip: down to it again
        await scrollToEnd(page, 'reader-strip');
        await asked;
        expect(requests.filter((sent) => sent === nextPages)).toHaveLength(1);
        await screenshot(page, `${width}x${height}-end-ready`);

        await card.click();
        await page.waitForFunction(
          (want) => document.querySelector(want.id)?.textContent?.startsWith(want.text),
          { id: testId('reader-title'), text: `Chapter ${second.episodeNumber} /` },
          WAIT,
        );
        await page
          .locator(`${testId('reader-strip')} img`)
          .first()
          .waitFor(WAIT);
        // drawn from the answer in hand: its pages were not asked for again
        expect(requests.filter((sent) => sent === nextPages)).toHaveLength(1);
        expect((await textOf(page, 'page-indicator')).startsWith('1 / ')).toBe(true);

        // ctrl+wheel zooms the strip about the pointer, and the page being read stays in view
        await page.locator(testId('reader-strip')).evaluate((strip) => {
          strip.scrollTop = strip.clientHeight * 1.5;
        });
        await page.waitForFunction(
          (id) => !document.querySelector(id)?.textContent?.startsWith('1 /'),
          testId('page-indicator'),
          WAIT,
        );
        const before = await settledIndicator(page);
        const firstPage = page.locator(`${testId('reader-strip')} ${startsWith('reader-page-')}`).first();
        const fitWidth = (await firstPage.boundingBox())?.width ?? 0;
        await page.mouse.move(width / 2, height / 2);
        await page.keyboard.down('Control');
        for (let step = 0; step < 8; step++) await page.mouse.wheel(0, -100);
        await page.keyboard.up('Control');
        await page.waitForFunction(
          (want) =>
            (document.querySelector(`${want.strip} [data-testid^="reader-page-"]`)?.getBoundingClientRect()
              .width ?? 0) >
            want.fit * 1.5,
          { strip: testId('reader-strip'), fit: fitWidth },
          WAIT,
        );
        expect(await settledIndicator(page)).toBe(before);
        await screenshot(page, `${width}x${height}-zoomed`);

        // a double tap goes back to fit; two fingers spread apart zoom in again
        const pageWidth = () => firstShownPageWidth(page);
        await page.mouse.dblclick(width / 2, height / 2);
        await page.waitForFunction(
          (want) =>
            Math.abs(
              (document.querySelector(`${want.strip} [data-testid^="reader-page-"]`)?.getBoundingClientRect()
                .width ?? 0) - want.fit,
            ) < 1,
          { strip: testId('reader-strip'), fit: fitWidth },
          WAIT,
        );
        expect(await settledIndicator(page)).toBe(before);
        await pinchApart(page, width / 2, height / 2);
        await page.waitForFunction(
          (want) =>
            (document.querySelector(`${want.strip} [data-testid^="reader-page-"]`)?.getBoundingClientRect()
              .width ?? 0) >
            want.fit * 1.3,
          { strip: testId('reader-strip'), fit: fitWidth },
          WAIT,
        );
        expect(await pageWidth()).toBeLessThanOrEqual(fitWidth * 3 + 1);
        await screenshot(page, `${width}x${height}-pinched`);

        // back at the manga page, the button goes on with the chapter being read; the order is kept
        await leaveReader(page);
        await waitForText(page, 'manga-continue-text', `Үргэлжлүүлэх · Chapter ${second.episodeNumber}`);
        expect(await textOf(page, 'manga-chapter-order-text')).toBe('Хуучин нь эхэнд');
        await screenshot(page, `${width}x${height}-continue`);
      }),
  );
});
