/*
 * Checks that a list which cannot load says so and is not passed off as empty, and that choosers
 * close without leaving anything behind. The list tests fill the screens first, start
 * watchEmptyTexts, then cut the network or end the sessions, and read emptySeen at the end. The
 * watcher keeps its notes on the page's window, so the page must not be reloaded in between. The
 * chooser tests use openChooser before each Escape or browser back.
 */
import type { Page } from 'playwright-core';

import { SIGN_IN_VISIBLE, describeJourneys, runJourney } from './harness';
import { WAIT, dismissDialogs, signIn, startsWith, testId } from './steps';

jest.setTimeout(180_000);

const NARROW = { width: 360, height: 740 };
const WIDE = { width: 390, height: 844 };

/** Notes, from now on, every empty text a list puts on the page, even one shown only for a moment. */
async function watchEmptyTexts(page: Page) {
  await page.evaluate(() => {
    // One array is shared by the observer, which adds to it, and by window, from which emptySeen
    // later reads it.
    const seen: string[] = [];
    (window as unknown as { emptySeen: string[] }).emptySeen = seen;
    const texts = ['Аниме байхгүй байна', 'Миний сан хоосон байна', 'Анимэ байхгүй байна'];
    // Runs after each batch of changes to the page and searches the visible text, so a message
    // that is gone again before the test looks is still noted, once per text. Waiting for a
    // selector could miss it.
    new MutationObserver(() => {
      const shown = document.body.innerText;
      for (const text of texts) if (shown.includes(text) && !seen.includes(text)) seen.push(text);
    }).observe(document.body, { childList: true, subtree: true, characterData: true });
  });
}

/**
 * Needs watchEmptyTexts to have run on the same page load; otherwise there is no array to return.
 */
const emptySeen = (page: Page) =>
  page.evaluate(() => (window as unknown as { emptySeen: string[] }).emptySeen);

describeJourneys('lists that fail', (browser) => {
  it.each([
    ['narrow', NARROW],
    ['wide', WIDE],
  ])(
    'offline (%s): every list says it has no connection, never that it is empty, and its retry fills it',
    (label, viewport) =>
      runJourney(browser(), `failures-offline-${label}`, {}, async ({ page, context }) => {
        await page.setViewportSize(viewport);
        await signIn(page, 'demo', 'demo1234');
        await page.waitForSelector(`${testId('latest-row')} ${startsWith('episode-card-')}`, WAIT);
        // each tab's screen is fetched ahead while the feed is shown; a drop does not strand it
        await page.click(testId('tab-Movie'));
        await page.waitForSelector(startsWith('grid-cell-'), WAIT);
        await page.click(testId('tab-Heart'));
        await page.waitForSelector(startsWith('saved-MOVIE-'), WAIT);
        await page.click(testId('tab-Home'));
        await page.waitForSelector(startsWith('episode-card-'), WAIT);

        // Started only now, so that nothing shown while the lists were first loading is counted.
        await watchEmptyTexts(page);
        await context.setOffline(true);
        // Going offline opens a dialog over the page, which has to be cleared before the tabs can
        // be clicked.
        await dismissDialogs(page);

        await page.click(testId('tab-Movie'));
        const grid = page.getByTestId('title-grid-failed');
        await grid.waitFor(WAIT);
        expect(await grid.innerText()).toContain('Интернэт холболт алга');
        // This chooser gets its choices over the network, so it has a failure state of its own.
        await page.click(testId('filter-type'));
        await page.getByTestId('chooser-failed').waitFor(WAIT);
        await page.click(testId('chooser-close'));
        // Waits for it to be gone, so that the click on the next tab is not caught by it.
        await page.getByTestId('chooser').waitFor({ state: 'detached', ...WAIT });

        await page.click(testId('tab-Heart'));
        const saved = page.getByTestId('saved-failed');
        await saved.waitFor(WAIT);
        expect(await saved.innerText()).toContain('Интернэт холболт алга');

        await page.click(testId('tab-Home'));
        const feed = page.getByTestId('home-failed');
        await feed.waitFor(WAIT);
        // said once for the whole feed, not once per row
        expect(await page.getByText('Интернэт холболт алга', { exact: true }).count()).toBe(1);
        // The suffix match covers a failure notice in any row, whatever the row is called.
        expect(await page.locator('[data-testid$="-row-failed"]').count()).toBe(0);
        expect(await page.getByTestId('dialog').count()).toBe(0);

        await context.setOffline(false);
        // the browser may report the drop once more as the connection comes back
        await dismissDialogs(page, { timeout: 3_000 }).catch(() => undefined);
        // Only the feed is retried by its button; the saved list loads again when its tab is
        // chosen.
        await page.click(testId('home-failed-retry'));
        await page.waitForSelector(`${testId('latest-row')} ${startsWith('episode-card-')}`, WAIT);
        await page.click(testId('tab-Heart'));
        await page.waitForSelector(startsWith('saved-MOVIE-'), WAIT);
        // Covers the whole stretch from going offline to the refilled lists, not just the moments
        // at which the test looked.
        expect(await emptySeen(page)).toEqual([]);
      }),
  );

  it('a lapsed sign-in: the saved list drops to the sign-in screen at once, never shown empty', () =>
    runJourney(browser(), 'failures-lapsed', {}, async ({ page, service }) => {
      await signIn(page, 'demo', 'demo1234');
      await page.waitForSelector(startsWith('episode-card-'), WAIT);
      await watchEmptyTexts(page);
      // Ends the sessions on the service while the page still shows the member's screens, so it is
      // the saved list's request that finds out.
      service.lumaret.lapseAllSessions();
      await page.click(testId('tab-Heart'));
      await page.waitForSelector(SIGN_IN_VISIBLE, WAIT);
      // Checked after the sign-in is visible, because count() takes the page as it is at that
      // moment.
      expect(await page.locator(testId('member-tree')).count()).toBe(0);
      expect(await emptySeen(page)).toEqual([]);
    }));

  it.each([
    ['narrow', NARROW],
    ['wide', WIDE],
  ])(
    'a chooser (%s) closes on Escape and on the browser back, saying nothing and leaving nothing behind',
    (label, viewport) =>
      runJourney(browser(), `failures-chooser-${label}`, {}, async ({ page }) => {
        await page.setViewportSize(viewport);
        await signIn(page, 'demo', 'demo1234');
        await page.click(testId('tab-Movie'));
        await page.waitForSelector(startsWith('grid-cell-'), WAIT);
        for (const filter of ['filter-status', 'filter-categories']) {
          await page.click(testId(filter));
          // Escape goes to whatever has the focus, so it is pressed only once the chooser holds
          // it.
          await openChooser(page);
          await page.keyboard.press('Escape');
          await page.getByTestId('chooser').waitFor({ state: 'detached', ...WAIT });
          expect(await page.getByTestId('dialog').count()).toBe(0);
        }
        // the filter bar answers taps again: nothing is left over it
        await page.click(testId('filter-status'));
        await openChooser(page);
        // The back step leaves the title browser along with the chooser, which is why the home
        // feed's cards are awaited next.
        await page.goBack();
        await page.waitForSelector(startsWith('episode-card-'), WAIT);
        expect(await page.getByTestId('chooser').count()).toBe(0);
        expect(await page.getByTestId('dialog').count()).toBe(0);
        // the feed under it takes taps: a title opens
        await page.locator(startsWith('movie-card-')).first().click();
        await page.waitForSelector(testId('title-back'), WAIT);
      }),
  );
});

/** Waits until the chooser has taken the keyboard, as it does once it has faded in. */
async function openChooser(page: Page) {
  // Being visible is not enough, as focus arrives later. The check goes up from the chooser to its
  // enclosing modal and asks whether that contains the focused element. If either is missing the
  // result is undefined, which the comparison with true turns into false, and the wait goes on.
  await page.getByTestId('chooser').waitFor(WAIT);
  await page.waitForFunction(
    () =>
      document
        .querySelector('[data-testid="chooser"]')
        ?.closest('[aria-modal]')
        ?.contains(document.activeElement) === true,
    undefined,
    WAIT,
  );
}
