/*
 * Plays seeded episodes in a real browser and checks the player through both its controls and the
 * state of the page's video element. The helpers ask the service which episodes have a next one,
 * so the journeys hold no fixed ids. Journeys start from a title page or a home card, wait until
 * the video really plays, and then act on it. Anything that listens, such as a request recorder, a
 * response wait or a route, is set up before the tap that sets off the traffic. Numbers read from
 * the element, such as time, duration and volume, are compared with what the controls show.
 */
import type { FastifyInstance } from 'fastify';
import type { Page } from 'playwright-core';

import { describeJourneys, runJourney } from './harness';
import { signIn, startsWith, testId, WAIT, showControls, press } from './steps';

jest.setTimeout(180_000);

/**
 * `card` is the bare test id, which still has to go through testId to become a selector.
 */
type EpisodeCard = { card: string; episodeId: number };

/**
 * The answer counts as a next episode when it holds a numeric id. Any other object means the title
 * ends here.
 */
async function hasNext(service: FastifyInstance, episodeId: number): Promise<boolean> {
  const next = (await service.inject({ url: `/api/movie/episode/${episodeId}/next` })).json();
  return typeof next.id === 'number';
}

/** Opens, through the search, the first seeded title with episodes, and picks a row whose episode has a next one. */
async function openTitleWithEpisodes(page: Page, service: FastifyInstance) {
  await signIn(page, 'demo', 'demo1234');
  const titles = (await service.inject({ url: '/api/movie/list' })).json().thisPageElements as {
    id: number;
    name: string;
  }[];
  for (const title of titles) {
    const episodes = (await service.inject({ url: `/api/movie/episode/list?movieId=${title.id}` })).json();
    // A title needs at least two entries of the 'episode' kind, because other kinds do not count
    // towards a next numbered episode.
    if (episodes.filter((e: { type?: { alias?: string } }) => e.type?.alias === 'episode').length < 2)
      continue;
    await page.click(testId('header-search'));
    await page.locator(testId('search-input')).pressSequentially(title.name);
    await page.click(testId(`list-card-${title.id}`));
    await page.waitForSelector(testId('title-image'), WAIT);
    // the tab of numbered episodes, whichever tab the page chose first
    await page.click(testId('title-tab-episode'));
    await page.waitForSelector(testId(`episode-row-${episodes[0].id}`), WAIT);
    // The ids are taken from the rows on the page, in their shown order, so the chosen row can be
    // clicked: 'episode-row-42' gives 42.
    const rows = await page.$$eval(startsWith('episode-row-'), (cells) =>
      cells.map((cell) => Number(cell.getAttribute('data-testid')!.slice('episode-row-'.length))),
    );
    for (const episodeId of rows) {
      if (await hasNext(service, episodeId)) return { row: `episode-row-${episodeId}`, episodeId };
    }
    // The search stops at the first title that has enough episodes. If none of its shown rows has
    // a next one, the test fails with the ids it tried instead of moving to another title.
    throw new Error(`no episode row of ${title.name} has a next episode: ${rows.join(',')}`);
  }
  throw new Error('no seeded title with two episodes');
}

/**
 * Signs in and finds, among the home feed's watched and newest cards, one whose episode has a next one
 * and one that is the last of its title, asking the service itself which is which.
 */
async function homeCards(page: Page, service: FastifyInstance) {
  // Both waits start before signing in, because the home feed asks for these lists as it loads and
  // an answer that came earlier would be missed.
  const watched = page.waitForResponse((r) => r.url().includes('/api/client/episode/watched'), WAIT);
  const latest = page.waitForResponse((r) => r.url().includes('/api/movie/episode/latest'), WAIT);
  await signIn(page, 'demo', 'demo1234');
  const watchedIds = ((await (await watched).json()).thisPageElements as { episode: { id: number } }[]).map(
    (entry) => ({ card: `watched-card-${entry.episode.id}`, episodeId: entry.episode.id }),
  );
  // The newest list is a plain array of episodes, while the watched list is paged and wraps its
  // episodes in entries. Both are brought to the same shape here.
  const latestIds = ((await (await latest).json()) as { id: number }[]).map((episode) => ({
    card: `episode-card-${episode.id}`,
    episodeId: episode.id,
  }));
  let withNext: EpisodeCard | undefined;
  let last: EpisodeCard | undefined;
  // Watched cards come first, and ??= keeps the first match of each kind, so a newest card is
  // taken only where no watched one fits.
  for (const candidate of [...watchedIds, ...latestIds]) {
    if (await hasNext(service, candidate.episodeId)) withNext ??= candidate;
    else last ??= candidate;
  }
  if (!withNext || !last) throw new Error('the seed lacks a home card with a next episode and one without');
  // Only the card with a next episode is waited for here. A click on the other one does its own
  // waiting.
  await page.waitForSelector(testId(withNext.card), WAIT);
  return { withNext, last };
}

const video = (page: Page) => page.locator('video');

/** The shown duration is the playing file's own: the player took up the readiness of its source. */
async function showsItsOwnDuration(page: Page) {
  await page.waitForFunction(
    () => {
      const element = document.querySelector('video');
      const shown = document.querySelector('[data-testid="player-duration"]')?.textContent;
      // The duration is NaN until the file's metadata arrives, and NaN > 0 is false, so the wait
      // goes on until a real length is known.
      if (!element || !(element.duration > 0)) return false;
      const seconds = Math.floor(element.duration);
      // The length is cut to whole seconds and the seconds padded to two digits: 75.4 becomes 75
      // and then "1:15".
      return shown === `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
    },
    undefined,
    WAIT,
  );
  // Whole seconds are returned so that a caller can tell two files apart by their lengths.
  return video(page).evaluate((element: HTMLVideoElement) => Math.floor(element.duration));
}

/** The video files the page starts to download: a download begins at the file's start, later ranges are its parts. */
function recordVideoDownloads(page: Page): string[] {
  const downloads: string[] = [];
  page.on('request', (request) => {
    const url = request.url();
    // A request without a range header asks for the whole file, so it is treated as starting at
    // byte 0. 'bytes=0-1023' counts as a start too, 'bytes=5000-' does not.
    const range = request.headers().range ?? 'bytes=0-';
    if (url.includes('/static/video/') && range.startsWith('bytes=0-')) {
      // The origin is cut off, so the list holds paths with their queries and does not depend on
      // the host or port of the run.
      downloads.push(url.replace(/^https?:\/\/[^/]+/, ''));
    }
  });
  return downloads;
}

/** Landscape locks asked of the page, each with whether the page was in full screen at that moment. */
async function recordLandscapeLocks(page: Page) {
  // as text: the page runs it as written, without the test's own compilation
  await page.addInitScript({
    content: `
      window.landscapeLocks = [];
      screen.orientation.lock = function (to) {
        if (String(to).startsWith('landscape')) window.landscapeLocks.push(document.fullscreenElement !== null);
        return Promise.resolve();
      };
    `,
  });
  // The caller gets a reader, not a list: it fetches the locks recorded up to the moment of the
  // call. They live on the page's window, so loading a new document starts them empty again.
  return () => page.evaluate(() => (window as unknown as { landscapeLocks: boolean[] }).landscapeLocks);
}

/** Waits until the video plays on from at least `seconds`. */
async function playingPast(page: Page, seconds: number) {
  // Both conditions must hold in the same look at the element, so a video that was sought past the
  // point but stands paused does not pass. `seconds` goes in as an argument because the function
  // runs in the page and cannot see the test's variables.
  await page.waitForFunction(
    (at) => {
      const element = document.querySelector('video');
      return !!element && !element.paused && element.currentTime > at;
    },
    seconds,
    WAIT,
  );
}

describeJourneys('player', (browser) => {
  it("plays a title's episode: pause, seek and speed work, the next episode replaces it, one back returns", () =>
    runJourney(browser(), 'player-plays', {}, async ({ page, service }) => {
      // An init script reaches only documents loaded after it was added, so this comes before the
      // sign-in inside openTitleWithEpisodes.
      const landscapeLocks = await recordLandscapeLocks(page);
      const withNext = await openTitleWithEpisodes(page, service);
      await page.click(testId(withNext.row));
      await page.waitForSelector(testId('player-screen'), WAIT);
      // The block for the status bar is gone while the player is open. The end of this journey
      // waits for it to return.
      expect(await page.locator(testId('status-bar-block')).count()).toBe(0);
      await playingPast(page, 1);
      const played = await video(page).evaluate((element: HTMLVideoElement) => ({
        duration: element.duration,
        src: element.currentSrc,
        fullScreen: document.fullscreenElement !== null,
      }));
      // Either sample will do, but the query must name the episode that was tapped. The closing $
      // keeps id 12 from matching 123.
      expect(played.src).toMatch(
        new RegExp(`/static/video/sample(-short)?\\.webm\\?episode=${withNext.episodeId}$`),
      );
      // Kept for later: the next episode must show a different length.
      const firstLength = await showsItsOwnDuration(page);
      // the browser grants full screen after the member's tap, and landscape is asked for inside it
      expect(played.fullScreen).toBe(true);
      expect(await landscapeLocks()).toEqual([true]);
      // the picture is centred on black over the whole screen, not left at the file's own size
      const picture = (await video(page).boundingBox())!;
      const screenBox = (await page.locator(testId('player-screen')).boundingBox())!;
      expect([picture.width, picture.height]).toEqual([screenBox.width, screenBox.height]);

      await press(page, 'player-play-pause');
      await page.waitForFunction(() => document.querySelector('video')?.paused === true, undefined, WAIT);

      // three quarters along the bar
      await showControls(page);
      // The bar is measured after showControls, since a hidden bar has no box to click on.
      const bar = (await page.locator(testId('player-seek-bar')).boundingBox())!;
      await page.mouse.click(bar.x + bar.width * 0.75, bar.y + bar.height / 2);
      // The seek has to land within 1.5 seconds of three quarters. On a 20-second file that is
      // anywhere between 13.5 and 16.5.
      await page.waitForFunction(
        () => {
          const element = document.querySelector('video');
          return !!element && Math.abs(element.currentTime - element.duration * 0.75) < 1.5;
        },
        undefined,
        WAIT,
      );
      const shown = await page.locator(testId('player-time')).textContent();
      const at = await video(page).evaluate((element: HTMLVideoElement) => element.currentTime);
      // The video is paused, so the clock and the element can be read one after the other without
      // drifting apart. A time of 7.8 must show as "0:07".
      expect(shown).toBe(`0:${String(Math.floor(at)).padStart(2, '0')}`);

      await press(page, 'player-settings');
      await page.click(testId('rate-chip-2'));
      // Choosing a speed closes the dialog without a further tap, and the play button is pressed
      // only once it is gone.
      await page.waitForSelector(testId('settings-dialog'), { state: 'detached', ...WAIT });
      await press(page, 'player-play-pause');
      await page.waitForFunction(
        () => {
          const element = document.querySelector('video');
          return !!element && !element.paused && element.playbackRate === 2;
        },
        undefined,
        WAIT,
      );

      // The wait for the address request starts before the press that causes it. The number in its
      // path tells which episode the player moved to.
      const nextAddress = page.waitForRequest(
        (r) => /\/movie\/episode\/\d+\/video\/app\/1080\/url2$/.test(r.url()),
        WAIT,
      );
      await press(page, 'player-next');
      // From '.../episode/12/video/app/1080/url2' this takes 12. The `!` holds because the wait
      // above accepted only addresses of that form.
      const nextId = Number(/episode\/(\d+)\//.exec((await nextAddress).url())![1]);
      expect(nextId).not.toBe(withNext.episodeId);
      // the speed chosen in the settings is the member's for the next episode too
      await page.waitForFunction(
        () => {
          const element = document.querySelector('video');
          return !!element && !element.paused && element.currentTime > 0.5 && element.playbackRate === 2;
        },
        undefined,
        WAIT,
      );

      // one player replacing another keeps full screen
      expect(await page.evaluate(() => document.fullscreenElement !== null)).toBe(true);
      // the next episode is the other sample, and the clock says so
      expect(await showsItsOwnDuration(page)).not.toBe(firstLength);
      // The number of locks is left open, as the second player may ask again, but each one
      // recorded must have been made in full screen.
      expect((await landscapeLocks()).every((inFullScreen) => inFullScreen)).toBe(true);

      await press(page, 'player-back');
      await page.waitForSelector(testId('player-screen'), { state: 'detached', ...WAIT });
      await page.waitForFunction(() => document.fullscreenElement === null, undefined, WAIT);
      // A single back has to show the title page with the row first tapped, which holds only if
      // the next episode replaced the player instead of being stacked on it.
      await page.waitForSelector(testId(withNext.row), WAIT);
      await page.waitForSelector(testId('title-image'), WAIT);
      await page.waitForSelector(testId('status-bar-block'), { state: 'attached', ...WAIT });
    }));

  it('keeps the controls while a finger is held on the seek bar; once it lifts, the clock follows the video', () =>
    runJourney(browser(), 'player-seek-held', {}, async ({ page, service }) => {
      const { withNext } = await homeCards(page, service);
      await page.click(testId(withNext.card));
      await playingPast(page, 0.5);
      await showControls(page);
      const bar = (await page.locator(testId('player-seek-bar')).boundingBox())!;
      // The pointer goes down a quarter along the bar and stays down, so the player sees a drag
      // that has not ended.
      await page.mouse.move(bar.x + bar.width * 0.25, bar.y + bar.height / 2);
      await page.mouse.down();
      const duration = await video(page).evaluate((element: HTMLVideoElement) => element.duration);
      // With a 20-second file a quarter is 5 seconds, so the clock must read "0:05" for the place
      // under the finger.
      const underFinger = `0:${String(Math.floor(duration * 0.25)).padStart(2, '0')}`;
      await page.waitForFunction(
        (text) => document.querySelector('[data-testid="player-time"]')?.textContent === text,
        underFinger,
        WAIT,
      );
      // the video plays on under the held finger for longer than the controls' automatic hide
      const heldAt = await video(page).evaluate((element: HTMLVideoElement) => element.currentTime);
      // Measured in the video's own time, so the wait also proves that it was not paused by the
      // hold.
      await page.waitForFunction(
        (from) => (document.querySelector('video')?.currentTime ?? 0) > from + 4,
        heldAt,
        WAIT,
      );
      expect(await page.locator(testId('player-controls')).count()).toBe(1);
      // The video has moved on by more than four seconds, yet the clock must still show the held
      // place.
      expect(await page.locator(testId('player-time')).textContent()).toBe(underFinger);
      await page.mouse.up();
      // the clock reads the video's own time again, within one report of it
      await page.waitForFunction(
        (held) => {
          const element = document.querySelector('video');
          const shown = document.querySelector('[data-testid="player-time"]')?.textContent ?? '';
          // "1:05" becomes 65 seconds. If the clock is not on the page, the empty text gives NaN,
          // the comparisons fail and the wait goes on.
          const parts = shown.split(':').map(Number);
          const at = parts[0] * 60 + parts[1];
          // The clock must have moved beyond the held second as well as agree with the video, so
          // the old text left standing cannot pass.
          return !!element && at > held && Math.abs(element.currentTime - at) < 1.5;
        },
        Math.floor(duration * 0.25),
        WAIT,
      );
    }));

  it('shows "Loading video..." on a slow start until the first frame, and fetches no sample', () =>
    runJourney(browser(), 'player-slow-start', {}, async ({ page, service }) => {
      const { withNext } = await homeCards(page, service);
      // The recorder sees requests from this moment on, so it is attached before the card is
      // tapped.
      const downloads = recordVideoDownloads(page);
      // The promise runs its callback at once, so letThrough is set before anything can call it.
      // The `!` tells the compiler so.
      let letThrough!: () => void;
      const slowNetwork = new Promise<void>((resolve) => (letThrough = resolve));
      await page.route('**/static/video/**', async (route) => {
        // Requests for video files all wait on the same promise. Once it is resolved, later ones
        // go straight through.
        await slowNetwork;
        await route.continue();
      });
      await page.click(testId(withNext.card));
      // the address has come and the file is on its way
      await page.waitForFunction(
        () => {
          const element = document.querySelector('video');
          return !!element && element.networkState === HTMLMediaElement.NETWORK_LOADING;
        },
        undefined,
        WAIT,
      );
      expect(await page.locator(testId('player-loading')).textContent()).toBe('Loading video...');
      await showControls(page);
      // The play button tells of the wait through its label too, for as long as the file is held
      // back.
      expect(await page.locator(testId('player-play-pause')).getAttribute('aria-label')).toBe('loading');
      letThrough();
      await playingPast(page, 0.5);
      expect(await page.locator(testId('player-loading')).count()).toBe(0);
      // Exactly one download may have begun, and it must carry the episode's id. A sample asked
      // for without that query would show up as a second or a wrong entry.
      expect(downloads).toEqual([expect.stringMatching(new RegExp(`\\?episode=${withNext.episodeId}$`))]);
    }));

  it("fetches the episode's file once on a slow network, and no sample", () =>
    runJourney(browser(), 'player-slow-network', {}, async ({ page, context, service }) => {
      const { withNext } = await homeCards(page, service);
      const downloads = recordVideoDownloads(page);
      // The network is slowed through the browser's own debugging protocol, which Playwright
      // offers for Chromium.
      const network = await context.newCDPSession(page);
      await network.send('Network.enable');
      // Latency is in milliseconds and throughput in bytes per second, so about 50 kB arrive each
      // second. It is set after the home page has loaded, to slow the player and not the sign-in.
      await network.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: 400,
        downloadThroughput: 50_000,
        uploadThroughput: 50_000,
      });
      await page.click(testId(withNext.card));
      await playingPast(page, 0.5);
      // Later parts of the same file do not start at byte 0 and are left out by the recorder, so
      // one entry means one download.
      expect(downloads).toEqual([expect.stringMatching(new RegExp(`\\?episode=${withNext.episodeId}$`))]);
    }));

  it.each([
    [640, 360],
    [740, 360],
    [844, 390],
  ])(
    'at %ix%i in landscape cuts no control at the screen or the picture, and names what plays',
    (width, height) =>
      runJourney(browser(), `player-landscape-${width}x${height}`, {}, async ({ page, service }) => {
        const { withNext } = await homeCards(page, service);
        // The expected names come from the service, so the test does not depend on which episode
        // the seed puts first.
        const playing = (await service.inject({ url: `/api/movie/episode/${withNext.episodeId}` })).json();
        await page.click(testId(withNext.card));
        // the phone turns as the player takes landscape
        await page.setViewportSize({ width, height });
        await playingPast(page, 0.5);
        // Pausing keeps the time still while the boxes are measured. The controls must be there
        // after the key, since showControls is not called here.
        await page.keyboard.press('k');
        await page.waitForFunction(() => document.querySelector('video')?.paused === true, undefined, WAIT);
        await page.waitForSelector(testId('player-next'), WAIT);
        expect(await page.locator(testId('player-title')).textContent()).toBe(playing.movie.name);
        expect(await page.locator(testId('player-episode')).textContent()).toBe(playing.name);

        const picture = await video(page).evaluate((element: HTMLVideoElement) => {
          const box = element.getBoundingClientRect();
          // The element fills the screen while the picture keeps its shape inside it, so the
          // smaller scale counts. A 1280×720 video in 740×360 is scaled by 0.5 to 640×360, which
          // puts its left edge at 50 and its right edge at 690.
          const scale = Math.min(box.width / element.videoWidth, box.height / element.videoHeight);
          const [w, h] = [element.videoWidth * scale, element.videoHeight * scale];
          const left = box.left + (box.width - w) / 2;
          const top = box.top + (box.height - h) / 2;
          return { left, top, right: left + w, bottom: top + h };
        });
        type Box = { x: number; y: number; width: number; height: number };
        // An edge cuts a control when the control reaches more than half a pixel beyond it on both
        // sides. With the edge at 50, a span of 40 to 60 is cut, while 50 to 60 merely touches it
        // and passes.
        const across = (low: number, high: number, edge: number) => low < edge - 0.5 && high > edge + 0.5;
        const boxes: Record<string, Box> = {};
        for (const id of [
          'player-back',
          'player-title',
          'player-episode',
          'player-settings',
          'player-mute',
          'player-skip-back',
          'player-play-pause',
          'player-skip-forward',
          'player-next',
          'player-time',
          'player-seek-bar',
          'player-duration',
        ]) {
          const box = (await page.locator(testId(id)).boundingBox())!;
          boxes[id] = box;
          const [right, bottom] = [box.x + box.width, box.y + box.height];
          // The id is compared along with the result so that a failure names the control it is
          // about.
          expect({ id, inside: box.x >= 0 && box.y >= 0 && right <= width && bottom <= height }).toEqual({
            id,
            inside: true,
          });
          // Each picture edge is treated as a line across the whole screen. A control may lie
          // wholly in the picture or wholly in the black beside it, but not on the border.
          const cut =
            across(box.x, right, picture.left) ||
            across(box.x, right, picture.right) ||
            across(box.y, bottom, picture.top) ||
            across(box.y, bottom, picture.bottom);
          expect({ id, cut }).toEqual({ id, cut: false });
        }
        // nor does the pill run into the buttons of the centre row
        const next = boxes['player-next'];
        for (const id of ['player-skip-back', 'player-play-pause', 'player-skip-forward']) {
          const other = boxes[id];
          // Two boxes overlap when they share ground both across and down. Boxes that just touch
          // do not count.
          const overlaps =
            next.x < other.x + other.width &&
            other.x < next.x + next.width &&
            next.y < other.y + other.height &&
            other.y < next.y + next.height;
          expect({ id, overlaps }).toEqual({ id, overlaps: false });
        }
      }),
  );

  it('offers no next episode after the last one of a title', () =>
    runJourney(browser(), 'player-last-episode', {}, async ({ page, service }) => {
      const { last } = await homeCards(page, service);
      // The absence of the next button means something only after the service has answered, so
      // that answer is awaited before looking.
      const nextAnswer = page.waitForResponse(
        (r) => r.url().endsWith(`/api/movie/episode/${last.episodeId}/next`),
        WAIT,
      );
      await page.click(testId(last.card));
      await nextAnswer;
      await playingPast(page, 0.5);
      await showControls(page);
      expect(await page.getByText('Дараагийн анги').count()).toBe(0);

      // the keys of browsers' own video players
      const state = () =>
        video(page).evaluate((element: HTMLVideoElement) => ({
          paused: element.paused,
          time: element.currentTime,
          volume: element.volume,
        }));
      await page.keyboard.press('k');
      await page.waitForFunction(() => document.querySelector('video')?.paused === true, undefined, WAIT);
      // Taken once the pause is confirmed, so the time is a fixed start for the jump that follows.
      const before = await state();
      await page.keyboard.press('ArrowRight');
      // The right arrow moves ahead by about ten seconds. Half a second is allowed for where the
      // seek lands.
      await page.waitForFunction(
        (from) => (document.querySelector('video')?.currentTime ?? 0) >= from + 9.5,
        before.time,
        WAIT,
      );
      await page.keyboard.press('m');
      // Muting by key is seen as a volume of 0 on the element, not through its muted flag.
      await page.waitForFunction(() => document.querySelector('video')?.volume === 0, undefined, WAIT);
      // space on the focused play button acts once, as that button's own key
      await showControls(page);
      await page.focus(testId('player-play-pause'));
      await page.keyboard.press(' ');
      // Had the space acted twice, the video would be paused again and this wait would run out.
      await playingPast(page, before.time + 9.5);
      // Escape leaves the settings dialog first, then the player
      await press(page, 'player-settings');
      await page.waitForSelector(testId('settings-dialog'), WAIT);
      await page.keyboard.press('Escape');
      await page.waitForSelector(testId('settings-dialog'), { state: 'detached', ...WAIT });
      // The first Escape must close the dialog alone, so the player has to be there still before
      // the second is pressed.
      expect(await page.locator(testId('player-screen')).count()).toBe(1);
      await page.keyboard.press('Escape');
      await page.waitForSelector(testId('player-screen'), { state: 'detached', ...WAIT });
      await page.waitForFunction(() => document.fullscreenElement === null, undefined, WAIT);
    }));

  it('plays the sample when the service fails to give the address', () =>
    runJourney(browser(), 'player-address-fails', {}, async ({ page, service }) => {
      const { withNext } = await homeCards(page, service);
      // Only the call for the address fails here. The video files themselves are still served, so
      // the sample can play.
      await page.route('**/video/app/1080/url2', (route) =>
        route.fulfill({ status: 500, contentType: 'application/json', body: '{"message":"Internal error"}' }),
      );
      await page.click(testId(withNext.card));
      await playingPast(page, 1);
      // The pattern ends right after the file name, so the address without an episode query is
      // required, unlike that of an episode's own file.
      expect(await video(page).evaluate((element: HTMLVideoElement) => element.currentSrc)).toMatch(
        /\/static\/video\/sample\.webm$/,
      );
      expect(await page.locator(testId('player-error')).count()).toBe(0);
    }));

  it('shows the error page, and no page error, when the video cannot be loaded', () =>
    runJourney(browser(), 'player-video-unplayable', {}, async ({ page, service, problems }) => {
      const { withNext } = await homeCards(page, service);
      // The closing * takes in a query, so the file is cut off both as an episode's video and as
      // the plain sample.
      await page.route('**/static/video/sample.webm*', (route) => route.abort());
      await page.click(testId(withNext.card));
      await page.waitForSelector(testId('player-error'), WAIT);
      // The failed load may leave other entries in `problems`. Only uncaught page errors are ruled
      // out here.
      expect(problems.filter((problem) => problem.startsWith('page error'))).toEqual([]);
    }));
});
