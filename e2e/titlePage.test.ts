/*
 * Checks how a title's page looks as it scrolls, as a single film, with closed sections and while
 * it loads, and leaves screenshots of these states for viewing after a run. Each journey signs in
 * and reaches the title through the search. The scroll checks move the page, let two frames pass
 * and then compare boxes measured on the screen, so what they judge is the drawn layout and not
 * the app's state.
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { describeJourneys, ROOT, runJourney } from './harness';
import { signIn, startsWith, testId, WAIT } from './steps';

jest.setTimeout(180_000);

const SHOTS = path.join(ROOT, 'e2e', 'artifacts', 'title-page');

type Found = { thisPageElements: { id: number; name: string }[] };

/** Opens the seeded title whose name holds `text` through the search, as a member who knows it would. */
async function openBySearch(page: Page, text: string) {
  // The text is encoded because a bare plus in a query reads as a space: "Plus + Minus" is sent as
  // "Plus%20%2B%20Minus".
  const found = (await (
    await page.request.get(`/api/movie/list?q=${encodeURIComponent(text)}`)
  ).json()) as Found;
  const title = found.thisPageElements[0];
  await page.click(testId('header-search'));
  await page.locator(testId('search-input')).pressSequentially(text);
  await page.click(testId(`list-card-${title.id}`));
  // Waits for the details and not the picture, since one of the titles opened here has no picture.
  await page.waitForSelector(testId('title-details'), WAIT);
  return title;
}

async function shoot(page: Page, name: string) {
  // Recursive creation also accepts a folder that already exists, so each shot can call this.
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
}

async function scrollPageTo(page: Page, y: number) {
  // The browser holds scrollTop to what the content allows, so the list may stop short of `y`;
  // callers that depend on the distance read it back.
  await page.locator(testId('title-page')).evaluate((list, to) => {
    list.scrollTop = to;
  }, y);
  // the picture and the header's background follow on the next frames
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
}

/**
 * Where the title's picture can be seen on the screen: its own box, cut by every box around it that
 * clips what it holds.
 */
function visiblePicture(page: Page) {
  return page.locator(testId('title-image')).evaluate((image) => {
    const box = image.getBoundingClientRect();
    // The box is where the picture is drawn, including the shift it gets from trailing the scroll.
    let { top, bottom } = box;
    for (let around = image.parentElement; around; around = around.parentElement) {
      // A box whose overflow is visible cuts nothing off, so it must not narrow the result.
      if (getComputedStyle(around).overflowY === 'visible') continue;
      const clip = around.getBoundingClientRect();
      top = Math.max(top, clip.top);
      bottom = Math.min(bottom, clip.bottom);
    }
    // A picture cut away entirely would end above its own top. With a box from -300 to 60 inside a
    // clip from 80 to 740, top becomes 80 and bottom 60, and the result is an empty strip at 80.
    return { top, bottom: Math.max(top, bottom) };
  });
}

/**
 * An element that isn't displayed has no box, and reading y then throws and fails the journey.
 */
const topOf = async (page: Page, selector: string) => (await page.locator(selector).first().boundingBox())!.y;
/**
 * Computed opacity comes as text, hence the conversion: 0 is a clear header, 1 a fully black one.
 */
const shade = (page: Page) =>
  page.locator(testId('title-header-shade')).evaluate((element) => Number(getComputedStyle(element).opacity));

describeJourneys('title page, as it scrolls and as a film', (browser) => {
  it.each([
    [360, 740],
    [390, 844],
  ])(
    'at %ix%i: the picture never shows under the tabs or the rows, and the header stands on black once it has gone',
    (width, height) =>
      runJourney(browser(), `title-scrolled-${width}x${height}`, {}, async ({ page }) => {
        await page.setViewportSize({ width, height });
        await signIn(page, 'demo', 'demo1234');
        await openBySearch(page, 'Rock');
        await page.waitForSelector(startsWith('episode-row-'), WAIT);
        expect(await shade(page)).toBe(0);
        await shoot(page, `${width}x${height}-top`);

        // The check for black runs only at offsets where the picture has gone. This flag proves
        // that at least one offset got that far, so the journey can't pass without it.
        let shaded = false;
        for (const y of [120, 300, 420, 600]) {
          await scrollPageTo(page, y);
          // The smallest offset is 120, so anything above 100 shows that the page really scrolled,
          // even where its length stops it before 600.
          expect(await page.locator(testId('title-page')).evaluate((list) => list.scrollTop)).toBeGreaterThan(
            100,
          );
          const picture = await visiblePicture(page);
          // The higher of the tabs and the first row sets the limit: with tabs at 300 and a row at
          // 360, the picture may reach 300.5, the half point being for rounding.
          const tabs = await topOf(page, testId('title-tabs'));
          const firstRow = await topOf(page, startsWith('episode-row-'));
          // whatever shows of the picture ends above the tab row and the rows
          expect(picture.bottom).toBeLessThanOrEqual(Math.min(tabs, firstRow) + 0.5);
          const header = (await page.locator(testId('title-header')).boundingBox())!;
          // once the picture has gone from under the header row, the row stands on its own black
          if (picture.bottom <= header.y + header.height) {
            expect(await shade(page)).toBe(1);
            shaded = true;
          }
          await shoot(page, `${width}x${height}-scrolled-${y}`);
        }
        expect(shaded).toBe(true);
      }),
  );

  it.each([
    [360, 740],
    [390, 844],
  ])(
    'at %ix%i: a single film shows its name, year and story over its play button, with or without a picture',
    (width, height) =>
      runJourney(browser(), `title-film-${width}x${height}`, {}, async ({ page }) => {
        await page.setViewportSize({ width, height });
        await signIn(page, 'demo', 'demo1234');
        const film = await openBySearch(page, 'Plus + Minus');
        await page.waitForSelector(testId('title-play'), WAIT);
        const details = page.locator(testId('title-details'));
        expect(await details.innerText()).toContain(film.name);
        expect(await details.innerText()).toContain('Кино');
        expect(await page.locator(testId('title-description-text')).innerText()).not.toBe('');
        // A single film has nothing to switch between, so its play button stands in place of the
        // tabs.
        expect(await page.locator(startsWith('title-tab-')).count()).toBe(0);
        await shoot(page, `${width}x${height}-film`);

        // a page opened afresh starts at the sign-in, as the phone app does
        await signIn(page, 'demo', 'demo1234');
        await openBySearch(page, 'Wordless Film');
        await page.waitForSelector(testId('title-play'), WAIT);
        // no black block where a picture would be: the details start under the header row
        const header = (await page.locator(testId('title-header')).boundingBox())!;
        // With a header row from 0 to 56, the details must start above 76; a block left for the
        // absent picture would push them lower.
        expect(await topOf(page, testId('title-details'))).toBeLessThan(header.y + header.height + 20);
        await shoot(page, `${width}x${height}-film-without-picture`);
      }),
  );

  it('offers no section picker for a title whose sections are all closed, and no chevron under a short story', () =>
    runJourney(browser(), 'title-closed-sections', {}, async ({ page }) => {
      await signIn(page, 'demo', 'demo1234');
      await openBySearch(page, 'Closed Seasons');
      await page.waitForSelector(startsWith('episode-row-'), WAIT);
      expect(await page.locator(testId('section-picker')).count()).toBe(0);
      // a chevron only where the folded story hides more of it
      const folded = await page
        .locator(testId('title-description-text'))
        .evaluate((text) => text.scrollHeight > text.clientHeight + 1);
      // The two heights are whole numbers, so one pixel of difference counts as rounding: 61
      // against 60 is not folded, 80 against 60 is. The expected count follows from the
      // measurement, so the check holds at either length of story.
      expect(await page.locator(testId('description-more')).count()).toBe(folded ? 1 : 0);
      await shoot(page, 'closed-sections');
    }));

  it('shows the shape of the page while the title is on the way', () =>
    runJourney(browser(), 'title-skeleton', {}, async ({ page }) => {
      await signIn(page, 'demo', 'demo1234');
      let release = () => {};
      const released = new Promise<void>((resolve) => (release = resolve));
      // Matches a title's record alone, as the digits must end the address; the search list goes
      // through and the card can be tapped.
      await page.route(/\/api\/movie\/\d+$/, async (route) => {
        await released;
        await route.continue().catch(() => undefined);
      });
      const found = (await (await page.request.get('/api/movie/list?q=Rock')).json()) as Found;
      // The steps are spelled out because openBySearch waits for the details, which can't appear
      // while the record is held back.
      await page.click(testId('header-search'));
      await page.locator(testId('search-input')).pressSequentially('Rock');
      await page.click(testId(`list-card-${found.thisPageElements[0].id}`));
      await page.waitForSelector(testId('title-skeleton'), WAIT);
      await shoot(page, 'skeleton');
      // Let go only after the screenshot, since the skeleton is replaced as soon as the record
      // arrives.
      release();
      await page.waitForSelector(testId('title-details'), WAIT);
      expect(await page.locator(testId('title-skeleton')).count()).toBe(0);
    }));
});
