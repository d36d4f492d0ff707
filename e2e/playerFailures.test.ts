/*
 * Tests two sides of the player on phones held sideways: the volume slider in its settings, and
 * the words shown when a video fails to load. Both start by opening an episode that has a next one
 * from the home feed's newest row. The slider tests compare three things: the label, the element's
 * volume and the place of the thumb. The failure tests answer the video request badly, check the
 * sentence, then let the file through and retry. Pictures of the key moments are saved along the
 * way.
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';
import type { Page, Route } from 'playwright-core';

import { describeJourneys, ROOT, runJourney } from './harness';
import { signIn, testId, WAIT, press } from './steps';

jest.setTimeout(180_000);

const SHOTS = path.join(ROOT, 'e2e', 'artifacts', 'player');
/**
 * The pattern has no end mark, so a file is matched with or without a query after its name. The
 * same object is later handed to unroute to lift the route.
 */
const VIDEO_FILE = /\/static\/video\/[^?]+\.webm/;

async function shoot(page: Page, name: string) {
  // With `recursive` an existing folder is no error, so each picture can be saved without checking
  // first.
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
}

/** Signs in and opens, from the home feed's newest row, an episode that has a next one; the phone turns. */
async function openEpisodeWithNext(page: Page, service: FastifyInstance, landscape: [number, number]) {
  // The wait is set before signing in, since the feed loads this list right after it.
  const latest = page.waitForResponse((r) => r.url().includes('/api/movie/episode/latest'), WAIT);
  await signIn(page, 'demo', 'demo1234');
  const episodes = (await (await latest).json()) as { id: number }[];
  // Episodes are tried in the order of the row, and the first one with a numeric next id is
  // opened. The service is asked directly, so nothing is tapped on the way.
  for (const { id } of episodes) {
    const next = (await service.inject({ url: `/api/movie/episode/${id}/next` })).json();
    if (typeof next.id !== 'number') continue;
    await page.click(testId(`episode-card-${id}`));
    await page.setViewportSize({ width: landscape[0], height: landscape[1] });
    await page.waitForSelector(testId('player-screen'), WAIT);
    return id;
  }
  throw new Error('no episode of the newest row has a next one');
}

const volumeLabel = (page: Page) => page.locator(testId('settings-volume')).innerText();
const playerVolume = (page: Page) =>
  page.locator('video').evaluate((element: HTMLVideoElement) => element.volume);

/**
 * The text must match in full, so "Volume: 4%" does not pass for "Volume: 40%".
 */
async function waitForLabel(page: Page, text: string) {
  await page.waitForFunction(
    (wanted) => document.querySelector('[data-testid="settings-volume"]')?.textContent === wanted,
    text,
    WAIT,
  );
}

/** The middle of the slider's thumb, across the screen. */
const thumbCentre = (page: Page) =>
  page.locator(`${testId('volume-slider')} > div:last-child`).evaluate((thumb) => {
    // Measured from the left of the viewport, the same scale as the pointer's positions, so the
    // two can be subtracted directly.
    const box = thumb.getBoundingClientRect();
    return box.left + box.width / 2;
  });

describeJourneys('player: the volume slider, the level carried on, and failures in words', (browser) => {
  it.each([
    [844, 390],
    [740, 360],
  ])(
    'at %ix%i the slider follows the finger over its whole track, a tap sets the level, and the next episode keeps it',
    (width, height) =>
      runJourney(browser(), `player-volume-${width}x${height}`, {}, async ({ page, service }) => {
        await openEpisodeWithNext(page, service, [width, height]);
        await page.waitForSelector(testId('player-next'), WAIT);
        await press(page, 'player-settings');
        await page.waitForSelector(testId('settings-dialog'), WAIT);
        const slider = (await page.locator(testId('volume-slider')).boundingBox())!;
        const y = slider.y + slider.height / 2;
        // Turns a share of the track into a screen position: with the track at 100 and 300 wide,
        // two thirds lies at 300.
        const at = (fraction: number) => slider.x + slider.width * fraction;

        // a tap at two thirds of the track: two thirds of the range, not all of it
        await page.mouse.click(at(2 / 3), y);
        await waitForLabel(page, 'Volume: 67%');
        // Two digits of closeness allow a difference under 0.005, so the element must follow the
        // tap and not just the label.
        expect(await playerVolume(page)).toBeCloseTo(2 / 3, 2);
        expect(Math.abs((await thumbCentre(page)) - at(2 / 3))).toBeLessThan(2);
        // and a finger's tap as well as a pointer's
        await page.touchscreen.tap(at(0.25), y);
        await waitForLabel(page, 'Volume: 25%');

        // a drag: the thumb stays under the finger all along
        await page.mouse.move(at(0.1), y);
        await page.mouse.down();
        // The finger goes up to 0.9 and then back, which tries both directions. The last value,
        // 0.4, is the level the next episode must keep.
        for (const fraction of [0.2, 0.35, 0.6, 0.9, 0.4]) {
          await page.mouse.move(at(fraction), y, { steps: 4 });
          // Waiting for the label before measuring gives the page time to draw the thumb at its
          // new place.
          await waitForLabel(page, `Volume: ${Math.round(fraction * 100)}%`);
          expect(Math.abs((await thumbCentre(page)) - at(fraction))).toBeLessThan(2);
        }
        await shoot(page, `${width}x${height}-slider`);
        await page.mouse.up();
        expect(await playerVolume(page)).toBeCloseTo(0.4, 2);

        await page.click(testId('settings-close'));
        await page.waitForSelector(testId('settings-dialog'), { state: 'detached', ...WAIT });
        await press(page, 'player-next');
        // A readyState of 2 or more means the element has a frame to show. The volume is given a
        // small margin because it is a fraction.
        await page.waitForFunction(
          () => {
            const element = document.querySelector('video');
            return !!element && element.readyState >= 2 && Math.abs(element.volume - 0.4) < 0.01;
          },
          undefined,
          WAIT,
        );
        // The dialog is opened anew in the next player, so the label shows the level that was
        // carried over.
        await press(page, 'player-settings');
        expect(await volumeLabel(page)).toBe('Volume: 40%');
      }),
  );

  // Each row holds the name used in the test title, the answer given to the video request, the
  // sentence expected, and the screen size.
  const failures: [string, (route: Route) => Promise<void>, RegExp, [number, number]][] = [
    [
      'the connection drops',
      (route) => route.abort('internetdisconnected'),
      /^No connection to the service\./,
      [844, 390],
    ],
    [
      'the service refuses the file',
      (route) => route.fulfill({ status: 403, body: 'no' }),
      /^The service refused to send this video\. Please try again later\. \(403\)$/,
      [740, 360],
    ],
    [
      'the file is no video',
      (route) => route.fulfill({ status: 200, contentType: 'video/webm', body: 'not a video at all' }),
      /^This video cannot be played on this device\.$/,
      [844, 390],
    ],
  ];

  it.each(failures)(
    'says in words when %s, the browser’s own text small under it; once the file is served, a retry plays it',
    (label, answer, sentence, size) =>
      runJourney(browser(), `player-failure-${label}`, {}, async ({ page, service }) => {
        // The bad answer is in place before the episode opens, so the very first request for the
        // file meets it.
        await page.route(VIDEO_FILE, answer);
        await openEpisodeWithNext(page, service, size);
        await page.waitForSelector(testId('player-error-text'), WAIT);
        expect(await page.locator(testId('player-error-text')).innerText()).toMatch(sentence);
        const detail = page.locator(testId('player-error-detail'));
        // The browser's own text may be missing for some failures, so its size is compared only
        // when it is shown.
        if ((await detail.count()) > 0) {
          // Promise.all keeps the order of the selectors, so the sentence's size comes first and
          // the detail's second.
          const [big, small] = await Promise.all(
            [testId('player-error-text'), testId('player-error-detail')].map((selector) =>
              page.locator(selector).evaluate((element) => parseFloat(getComputedStyle(element).fontSize)),
            ),
          );
          expect(small).toBeLessThan(big);
        }
        // Runs of spaces and signs become one hyphen, so 'the file is no video' is saved as
        // 844x390-failure-the-file-is-no-video.
        await shoot(page, `${size[0]}x${size[1]}-failure-${label.replace(/\W+/g, '-')}`);

        // the file is served again: the same element loads it afresh, its whole file still asked ahead
        await page.unroute(VIDEO_FILE);
        await page.click(testId('player-retry'));
        await page.waitForSelector(testId('player-error'), { state: 'detached', ...WAIT });
        // The error page going away is not enough: the time must have moved on from 0 with the
        // video not paused.
        await page.waitForFunction(
          () => {
            const element = document.querySelector('video');
            return !!element && !element.paused && element.currentTime > 0;
          },
          undefined,
          WAIT,
        );
        expect(await page.locator('video').evaluate((element: HTMLVideoElement) => element.preload)).toBe(
          'auto',
        );
      }),
  );
});
