import path from 'node:path';

import type { Page } from 'playwright-core';

import { describeJourneys, runJourney } from './harness';
import { signIn, testId, WAIT, playingFrom, press } from './steps';

jest.setTimeout(180_000);

// In the home feed's newest row, and long enough (90 s) to be left midway and taken up again.
const LONG_EPISODE_CARD = 'episode-card-7';
const ARTIFACTS = path.join(__dirname, 'artifacts');

const videoTime = (page: Page) =>
  page.locator('video').evaluate((element: HTMLVideoElement) => element.currentTime);

async function openLongEpisode(page: Page) {
  await page.waitForSelector(testId(LONG_EPISODE_CARD), WAIT);
  await page.click(testId(LONG_EPISODE_CARD));
  await page.waitForSelector(testId('player-screen'), WAIT);
}

describeJourneys('resume', (browser) => {
  it('an episode left midway plays on from there at the chosen speed; Start over goes back to 0:00', () =>
    runJourney(browser(), 'resume-episode', {}, async ({ page }) => {
      await signIn(page, 'demo', 'demo1234');
      await openLongEpisode(page);
      await playingFrom(page, 0.5);
      // two steps of 10 s with the keyboard, past the 10 s a place must be in to be taken up
      await page.keyboard.press('ArrowRight');
      await page.keyboard.press('ArrowRight');
      await playingFrom(page, 20);
      const left = await videoTime(page);
      await press(page, 'player-settings');
      await page.click(testId('rate-chip-1.5'));
      await page.waitForSelector(testId('settings-dialog'), { state: 'detached', ...WAIT });
      await page.keyboard.press('Escape');
      await page.waitForSelector(testId('player-screen'), { state: 'detached', ...WAIT });

      const portrait = page.viewportSize()!;
      await openLongEpisode(page);
      // the phone turns as the player takes landscape
      await page.setViewportSize({ width: 740, height: 360 });
      const note = page.locator(testId('player-resume-note'));
      await note.waitFor(WAIT);
      expect(await note.textContent()).toMatch(/^Resumed at 0:[2-5]\dStart over$/);
      await page.screenshot({ path: path.join(ARTIFACTS, 'resume-note-740x360.png') });
      await playingFrom(page, left);
      expect(await page.locator('video').evaluate((element: HTMLVideoElement) => element.playbackRate)).toBe(
        1.5,
      );
      await page.setViewportSize({ width: 844, height: 390 });
      await page.screenshot({ path: path.join(ARTIFACTS, 'resume-note-844x390.png') });
      await page.keyboard.press('Escape');
      await page.waitForSelector(testId('player-screen'), { state: 'detached', ...WAIT });
      await page.setViewportSize(portrait);

      // Opened once more and Start over pressed while its note is up: the note lasts five seconds, which
      // the checks and pictures above may outlast on a busy machine.
      await openLongEpisode(page);
      await note.waitFor(WAIT);
      // a plain click: nothing of the control layer stands over the button
      await page.click(testId('player-start-over'));
      await note.waitFor({ state: 'detached', ...WAIT });
      expect(await videoTime(page)).toBeLessThan(3);
    }));

  it('a partial and then a full watch show as the progress line and the watched mark on the title page', () =>
    runJourney(browser(), 'resume-marks', {}, async ({ page, service }) => {
      // episodes 7 and 8 of the first title play the long sample
      const titleId = 1;
      const { movie: title } = (await service.inject({ url: `/api/movie/${titleId}` })).json() as {
        movie: { name: string };
      };
      await signIn(page, 'demo', 'demo1234');
      await page.click(testId('header-search'));
      await page.locator(testId('search-input')).pressSequentially(title.name);
      await page.click(testId(`list-card-${titleId}`));
      await page.click(testId('title-tab-episode'));
      const row = testId('episode-row-7');
      await page.waitForSelector(row, WAIT);
      expect(await page.locator(testId('episode-progress-7')).count()).toBe(0);

      // a third of the way, then back to the page
      await page.click(row);
      await playingFrom(page, 0.5);
      for (let step = 0; step < 3; step += 1) await page.keyboard.press('ArrowRight');
      await playingFrom(page, 30);
      await page.keyboard.press('Escape');
      await page.waitForSelector(testId('player-screen'), { state: 'detached', ...WAIT });
      const line = page.locator(testId('episode-progress-7'));
      await line.waitFor(WAIT);
      const filled = await line.evaluate(
        (element) =>
          (element.firstElementChild?.getBoundingClientRect().width ?? 0) /
          element.getBoundingClientRect().width,
      );
      expect(filled).toBeGreaterThan(0.3);
      expect(filled).toBeLessThan(0.5);
      expect(await page.locator(testId('episode-watched-7')).count()).toBe(0);

      // taken up again, and watched to its end
      await page.click(row);
      await page.waitForSelector(testId('player-resume-note'), WAIT);
      for (let step = 0; step < 6; step += 1) await page.keyboard.press('ArrowRight');
      await page.waitForFunction(() => document.querySelector('video')?.ended === true, undefined, WAIT);
      await page.keyboard.press('Escape');
      await page.waitForSelector(testId('episode-watched-7'), WAIT);
    }));
});
