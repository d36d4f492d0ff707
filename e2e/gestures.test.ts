import type { Page } from 'playwright-core';

import { describeJourneys, runJourney } from './harness';
import { signIn, startsWith, testId, WAIT, playingFrom } from './steps';

jest.setTimeout(180_000);

const SHOTS = process.env.PLAYER_SHOTS;

/** Opens the first episode of the home feed's newest row and turns the phone as the player takes landscape. */
async function openPlayer(page: Page, landscape: { width: number; height: number }) {
  await signIn(page, 'demo', 'demo1234');
  const card = page.locator(startsWith('episode-card-')).first();
  await card.waitFor(WAIT);
  const episodeId = Number((await card.getAttribute('data-testid'))!.slice('episode-card-'.length));
  await card.click();
  await page.waitForSelector(testId('player-screen'), WAIT);
  await page.setViewportSize(landscape);
  await playingFrom(page, 0.5);
  return episodeId;
}

const videoState = (page: Page) =>
  page.evaluate(() => {
    const element = document.querySelector('video')!;
    return { rate: element.playbackRate, volume: element.volume };
  });

// Where a finger rests on the picture clear of the controls' buttons: the right half, below the top row.
const RIGHT = { x: 600, y: 150 };

describeJourneys('player gestures', (browser) => {
  it.each([
    [844, 390],
    [740, 360],
  ])(
    'at %ix%i a held finger plays at 2× while it stays down; a right-half swipe moves the volume; the page names what plays; p asks for picture-in-picture',
    (width, height) =>
      runJourney(browser(), `player-gestures-${width}x${height}`, {}, async ({ page, service }) => {
        // the browser's own window may be refused without a frame on the screen; the request is what is checked
        await page.addInitScript({
          content: `
          window.pictureRequests = 0;
          const request = HTMLVideoElement.prototype.requestPictureInPicture;
          HTMLVideoElement.prototype.requestPictureInPicture = function () {
            window.pictureRequests += 1;
            return request ? request.call(this) : Promise.reject(new Error('no picture-in-picture'));
          };
        `,
        });
        const episodeId = await openPlayer(page, { width, height });

        await page.mouse.move(RIGHT.x, RIGHT.y);
        await page.mouse.down();
        await page.waitForSelector(testId('player-hold-pill'), WAIT);
        expect((await videoState(page)).rate).toBe(2);
        if (SHOTS) await page.screenshot({ path: `${SHOTS}/hold-${width}x${height}.png` });
        await page.mouse.up();
        await page.waitForSelector(testId('player-hold-pill'), { state: 'detached', ...WAIT });
        await page.waitForFunction(
          () => document.querySelector('video')?.playbackRate === 1,
          undefined,
          WAIT,
        );

        // half the picture's height down from full: half the volume
        const before = (await videoState(page)).volume;
        await page.mouse.move(RIGHT.x, RIGHT.y);
        await page.mouse.down();
        await page.mouse.move(RIGHT.x, RIGHT.y + height / 4, { steps: 5 });
        await page.mouse.move(RIGHT.x, RIGHT.y + height / 2, { steps: 5 });
        await page.waitForSelector(testId('player-level-volume'), WAIT);
        if (SHOTS) await page.screenshot({ path: `${SHOTS}/volume-${width}x${height}.png` });
        await page.mouse.up();
        const after = (await videoState(page)).volume;
        expect(before).toBe(1);
        expect(after).toBeCloseTo(0.5, 1);
        expect((await videoState(page)).rate).toBe(1);
        await page.waitForSelector(testId('player-level-volume'), { state: 'detached', ...WAIT });

        const record = (await service.inject({ url: `/api/movie/episode/${episodeId}` })).json();
        const named = await page.evaluate(() => {
          const metadata = navigator.mediaSession.metadata;
          return (
            metadata && { title: metadata.title, artist: metadata.artist, artwork: metadata.artwork.length }
          );
        });
        expect(named).toEqual({
          title: record.movie.name,
          artist: record.name || expect.stringContaining(String(record.episodeNumber)),
          artwork: 1,
        });

        await page.keyboard.press('p');
        await page.waitForFunction(
          () => (window as unknown as { pictureRequests: number }).pictureRequests === 1,
          undefined,
          WAIT,
        );

        // the browser's media controls stop naming the player once it closes
        await page.keyboard.press('Escape');
        await page.waitForSelector(testId('player-screen'), { state: 'detached', ...WAIT });
        expect(await page.evaluate(() => navigator.mediaSession.metadata)).toBeNull();
      }),
  );
});
