/*
 * Checks that a half-watched episode is remembered and offered again, by the title badge and by
 * the first row of the home feed, and that the following episode is fetched ahead. The tests play
 * real video, move through it with the right arrow key, and leave with Escape before looking at
 * what the app shows. The timings lean on the 90 s sample: three presses bring playback to about
 * 30 s and six more to its end. Screenshots are saved on the way but not compared.
 */
import path from 'node:path';

import type { Page, Request } from 'playwright-core';

import { describeJourneys, runJourney } from './harness';
import { signIn, testId, WAIT, playingFrom, press } from './steps';

jest.setTimeout(240_000);

const ARTIFACTS = path.join(__dirname, 'artifacts');
// episodes 7 and 8 of the first title play the long sample (90 s); 7 is in the home feed's newest row
const TITLE_ID = 1;

/**
 * Saves one picture per size, with the size in the file name. The page keeps the last size
 * afterwards, so the order of the list matters to whatever follows.
 */
async function shoot(
  page: Page,
  name: string,
  sizes: [number, number][] = [
    [360, 740],
    [390, 844],
  ],
) {
  for (const [width, height] of sizes) {
    await page.setViewportSize({ width, height });
    await page.screenshot({ path: path.join(ARTIFACTS, `${name}-${width}x${height}.png`) });
  }
}

/** Waits for something the page's requests show, as the journey goes on. */
async function until(check: () => boolean) {
  // Looks every 50 ms and throws once WAIT.timeout has passed. It runs in the test process, so the
  // check can read arrays the test fills itself, which a function run in the page could not.
  const end = Date.now() + WAIT.timeout;
  while (!check()) {
    if (Date.now() > end) throw new Error('the request never came');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

async function leavePlayer(page: Page) {
  await page.keyboard.press('Escape');
  // Returns only when the player is gone, so the next step acts on the screen beneath it.
  await page.waitForSelector(testId('player-screen'), { state: 'detached', ...WAIT });
}

async function openTitle(page: Page, name: string) {
  await page.click(testId('header-search'));
  await page.locator(testId('search-input')).pressSequentially(name);
  await page.click(testId(`list-card-${TITLE_ID}`));
  await page.waitForSelector(testId('title-page'), WAIT);
}

describeJourneys('continue watching', (browser) => {
  it('the title badge names the episode in progress and opens it at its place', () =>
    runJourney(browser(), 'continue-badge', {}, async ({ page, service }) => {
      // Asks the service directly, without the browser, so the name to search for is known before
      // signing in.
      const { movie: title } = (await service.inject({ url: `/api/movie/${TITLE_ID}` })).json() as {
        movie: { name: string };
      };
      await signIn(page, 'demo', 'demo1234');
      await openTitle(page, title.name);
      const badge = page.locator(testId('title-badge'));
      const line = page.locator(testId('title-badge-line'));
      await line.waitFor(WAIT);
      // Before anything is played the badge names the first episode and shows no time.
      expect(await line.textContent()).toBe('1-р анги');
      await shoot(page, 'continue-badge-first');

      await page.click(testId('title-tab-episode'));
      await page.click(testId('episode-row-7'));
      await playingFrom(page, 0.5);
      // Skipping ahead avoids half a minute of real playback; the next line waits until the video
      // has got there.
      for (let step = 0; step < 3; step += 1) await page.keyboard.press('ArrowRight');
      await playingFrom(page, 30);
      await leavePlayer(page);
      // The badge may change only some time after the player closes, so its text is polled. Any
      // time from 0:30 to 0:59 fits, as the video plays on between the key presses and leaving. A
      // missing badge reads as an empty string and the wait goes on.
      await page.waitForFunction(
        (id) => /· 0:[3-5]\d$/.test(document.querySelector(id)?.textContent ?? ''),
        testId('title-badge-line'),
        WAIT,
      );
      // innerText puts line breaks between the badge's parts; they are collapsed to single spaces
      // so that one pattern covers the whole badge.
      expect(await badge.evaluate((element: HTMLElement) => element.innerText.replace(/\s+/g, ' '))).toMatch(
        /^ҮЗЭХ \d+-р анги · 0:[3-5]\d$/,
      );
      await shoot(page, 'continue-badge-in-progress');

      await badge.click();
      await page.waitForSelector(testId('player-resume-note'), WAIT);
      await playingFrom(page, 30);
    }));

  it('the home feed’s first row holds an episode left midway, and lets it go once watched', () =>
    runJourney(browser(), 'continue-row', {}, async ({ page }) => {
      await signIn(page, 'demo', 'demo1234');
      await page.waitForSelector(testId('episode-card-7'), WAIT);
      // The starting state: no such row yet, so the card seen later comes from this viewing. The
      // episode card is awaited first because count() does not wait.
      expect(await page.locator(testId('continue-section')).count()).toBe(0);
      await page.click(testId('episode-card-7'));
      await playingFrom(page, 0.5);
      for (let step = 0; step < 3; step += 1) await page.keyboard.press('ArrowRight');
      await playingFrom(page, 30);
      await leavePlayer(page);
      const card = page.locator(testId('continue-card-7'));
      await card.waitFor(WAIT);
      await page.waitForSelector(testId('continue-progress-7'), WAIT);
      await shoot(page, 'continue-row-partial');

      await card.click();
      await page.waitForSelector(testId('player-resume-note'), WAIT);
      // Playback resumes near 30 s, and six presses add about 60, which reaches the end of the 90
      // s sample.
      for (let step = 0; step < 6; step += 1) await page.keyboard.press('ArrowRight');
      await page.waitForFunction(() => document.querySelector('video')?.ended === true, undefined, WAIT);
      await leavePlayer(page);
      await page.waitForSelector(testId('continue-section'), { state: 'detached', ...WAIT });
      await shoot(page, 'continue-row-watched');
    }));

  it('a long press takes an episode out of the row, and its place stays', () =>
    runJourney(browser(), 'continue-row-remove', {}, async ({ page }) => {
      await signIn(page, 'demo', 'demo1234');
      await page.click(testId('episode-card-7'));
      await playingFrom(page, 0.5);
      for (let step = 0; step < 3; step += 1) await page.keyboard.press('ArrowRight');
      await playingFrom(page, 30);
      await leavePlayer(page);
      const card = page.locator(testId('continue-card-7'));
      await card.hover();
      // The button is held down until the dialog appears, which makes this a long press; a plain
      // click would open the episode instead.
      await page.mouse.down();
      await page.waitForSelector(testId('dialog'), WAIT);
      await page.mouse.up();
      await shoot(page, 'continue-row-remove-dialog');
      const remove = page.locator(testId('dialog-button-1'));
      // The wording is checked before the click, so a change in the order of the buttons fails
      // here and does not press the wrong one.
      expect(await remove.textContent()).toBe('Энэ мөрөөс хасах');
      await remove.click();
      await page.waitForSelector(testId('continue-section'), { state: 'detached', ...WAIT });
      // the place is kept: the episode still opens where it was left
      await page.click(testId('episode-card-7'));
      await page.waitForSelector(testId('player-resume-note'), WAIT);
    }));

  it('the next episode starts from the address fetched in the last 30 s of the one before', () =>
    runJourney(browser(), 'continue-next', {}, async ({ page }) => {
      const asked: { path: string; range?: string }[] = [];
      // Attached before signing in, so an early request for the next episode would be recorded
      // too. The range header is kept because it tells the app's own fetch from the video
      // element's.
      page.on('request', (request: Request) => {
        const address = request.url().replace(/^https?:\/\/[^/]+/, '');
        if (
          address.startsWith('/movie/episode/') ||
          address.startsWith('/resource/video') ||
          /\.(webm|mp4)/.test(address)
        ) {
          asked.push({ path: address, range: request.headers().range });
        }
      });
      await signIn(page, 'demo', 'demo1234');
      await page.click(testId('episode-card-7'));
      await playingFrom(page, 0.5);
      await page.setViewportSize({ width: 844, height: 390 });
      const nextAddress = '/movie/episode/8/video/app/1080/url2';
      // Playback has only just begun, so the next episode's address must not have been requested
      // yet.
      expect(asked.filter((request) => request.path === nextAddress)).toHaveLength(0);
      // Listening starts before the seek, since the request can go out as soon as playback passes
      // the mark. Six presses lead to about 60 s, leaving 30 of the 90.
      const answered = page.waitForResponse((response) => response.url().endsWith(nextAddress), WAIT);
      for (let step = 0; step < 6; step += 1) await page.keyboard.press('ArrowRight');
      await playingFrom(page, 60);
      // The answer is plain text naming the file; it is trimmed so that it can be compared with a
      // request path.
      const file = (await (await answered).text()).trim();
      // the first megabyte of the next file, asked for by the app rather than by the video element
      const ahead = () =>
        asked.filter((request) => request.path === `/${file}` && request.range === 'bytes=0-1048575');
      // Both ends of a byte range are included, so 0 to 1048575 is 1,048,576 bytes.
      await until(() => ahead().length > 0);
      const next = page.locator(testId('player-next'));
      // If the button is not showing, a click at 422, 195, the middle of the 844 by 390 page,
      // brings up the controls.
      if (!(await next.isVisible())) await page.mouse.click(422, 195);
      await next.waitFor(WAIT);
      // 844 by 390 comes last so that the page is back at that size for the picture taken at the
      // end.
      await shoot(page, 'continue-next', [
        [740, 360],
        [844, 390],
      ]);
      await press(page, 'player-next');
      await page.waitForSelector(testId('player-screen'), WAIT);
      await playingFrom(page, 0.5);
      // Still a single request after the next episode has started, so it played from the address
      // fetched ahead.
      expect(asked.filter((request) => request.path === nextAddress)).toHaveLength(1);
      await page.screenshot({ path: path.join(ARTIFACTS, 'continue-next-playing-844x390.png') });
    }));
});
