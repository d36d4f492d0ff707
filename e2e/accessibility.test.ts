import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';
import type { Page } from 'playwright-core';

import { describeJourneys, runJourney } from './harness';
import { type ContrastException, type Finding, WAIT, press, scanScreen, signIn, startsWith, testId } from './steps';

jest.setTimeout(180_000);

// Colours the design fixes although they fall short of AA on their background; each is passed over only
// at this ratio, so a change of either colour brings it back into the scan.
const KEPT: ContrastException[] = [
  // the primary button's #00a1ec under white text (2.87:1)
  {
    selector: '[data-testid="edit-save"], [data-testid="password-save"], [data-testid="profile-edit"]',
    ratio: 2.87,
  },
  // the red sign-out button under white text (3.99:1)
  { selector: '[data-testid="sign-out"]', ratio: 3.99 },
];

const findings: Finding[] = [];
const screens: string[] = [];

async function scan(page: Page, screen: string) {
  screens.push(screen);
  findings.push(...(await scanScreen(page, screen, KEPT)));
}

/** The one element with this test id that the member can see (stack screens below stay in the page). */
const shown = (page: Page, id: string) => page.locator(`${testId(id)}:visible`).first();

async function back(page: Page) {
  await page.getByRole('link', { name: 'Буцах, back' }).locator('visible=true').first().click();
}

async function dismissDialog(page: Page) {
  await page.getByTestId('dialog').waitFor(WAIT);
  await page.getByTestId('dialog-button-0').click();
  await page.getByTestId('dialog').waitFor({ state: 'detached' });
}

/** A modal takes its dialog role once it has faded in; until then it is on its way, not yet open. */
async function dialogOpened(page: Page) {
  await page.waitForSelector('[aria-modal="true"][role="dialog"]', WAIT);
}

/** A seeded title whose numbered episodes come in sections, as the service lists it. */
async function titleWithSections(service: FastifyInstance) {
  const found = (await service.inject({ url: '/api/movie/list?q=Rock' })).json().thisPageElements as {
    id: number;
    name: string;
  }[];
  if (!found[0]) throw new Error('the seed lacks its sectioned title');
  return found[0];
}

describeJourneys('accessibility', (browser) => {
  afterAll(() => {
    // the full list, for whoever mends what the scan found
    const dir = path.join(__dirname, 'artifacts');
    mkdirSync(dir, { recursive: true });
    writeFileSync(path.join(dir, 'accessibility.json'), JSON.stringify({ screens, findings }, null, 2));
  });

  it('guest screens: sign-in, password recovery, code confirmation; and an empty library', () =>
    runJourney(browser(), 'a11y-guest', {}, async ({ page }) => {
      await page.goto('/');
      await shown(page, 'login-screen').waitFor(WAIT);
      await scan(page, 'sign-in');
      await shown(page, 'login-recovery').click();
      await shown(page, 'recovery-email').waitFor(WAIT);
      await scan(page, 'password recovery');
      await shown(page, 'recovery-email').fill('demo@lumaret.local');
      await shown(page, 'recovery-send').click();
      await shown(page, 'otp-screen').waitFor(WAIT);
      await dismissDialog(page);
      await scan(page, 'code confirmation');

      await page.goto('/');
      await shown(page, 'login-screen').waitFor(WAIT);
      await shown(page, 'login-name').fill('plain');
      await shown(page, 'login-password').fill('plain1234');
      await shown(page, 'login-submit').click();
      await page.click(testId('tab-Heart'));
      await page.getByText('Миний сан хоосон байна', { exact: true }).waitFor(WAIT);
      await scan(page, 'saved list (empty)');
    }));

  it('catalogue screens: home, category list, title browser, search, title page, player', () =>
    runJourney(browser(), 'a11y-catalogue', {}, async ({ page, service }) => {
      await signIn(page, 'demo', 'demo1234');
      await page.waitForSelector(`${testId('latest-row')} ${startsWith('episode-card-')}`, WAIT);
      await scan(page, 'home');

      await page.click(testId('list-header-api/movie/list?movieStatus=ONGOING'));
      await page.waitForSelector(startsWith('category-movie-'), WAIT);
      await scan(page, 'category list');
      await back(page);

      await page.click(testId('tab-Movie'));
      await page.waitForSelector(startsWith('grid-cell-'), WAIT);
      await page.click(testId('filter-status'));
      await page.waitForSelector(testId('choice-ONGOING'), WAIT);
      await dialogOpened(page);
      await scan(page, 'title browser with a chooser open');
      // titles that could not be loaded: the failure in place of the grid, with its retry
      await page.route('**/api/movie/list?movieStatus=ONGOING', (route) =>
        route.abort('internetdisconnected'),
      );
      await page.click(testId('choice-ONGOING'));
      await page.click(testId('chooser-close'));
      await page.waitForSelector(testId('chooser'), { state: 'detached', ...WAIT });
      await page.waitForSelector(testId('title-grid-failed'), WAIT);
      await scan(page, 'title browser whose titles failed');
      await page.unroute('**/api/movie/list?movieStatus=ONGOING');

      const title = await titleWithSections(service);
      await page.click(testId('header-search'));
      await page.locator(testId('search-input')).pressSequentially(title.name);
      await page.waitForSelector(testId(`list-card-${title.id}`), WAIT);
      await scan(page, 'search');

      await page.click(testId(`list-card-${title.id}`));
      await page.waitForSelector(testId('title-image'), WAIT);
      await page.click(testId('title-tab-episode'));
      const firstRow = page.locator(startsWith('episode-row-')).first();
      await firstRow.waitFor(WAIT);
      await scan(page, 'title page');
      await page.click(testId('section-picker'));
      await page.waitForSelector(testId('section-picker-list'), WAIT);
      await scan(page, 'title page with its section list open');
      await page.click(testId('section-picker'));
      await page.waitForSelector(testId('section-picker-list'), { state: 'detached', ...WAIT });

      await firstRow.click();
      await page.waitForSelector(testId('player-screen'), WAIT);
      await page.waitForFunction(
        () => (document.querySelector('video')?.currentTime ?? 0) > 0,
        undefined,
        WAIT,
      );
      // paused, the controls stay up for the scan
      await press(page, 'player-play-pause');
      await page.waitForFunction(() => document.querySelector('video')?.paused === true, undefined, WAIT);
      await scan(page, 'player with controls');
      await page.click(testId('player-settings'));
      await page.waitForSelector(testId('settings-dialog'), WAIT);
      await dialogOpened(page);
      await scan(page, 'player settings dialog');
    }));

  it('library and account screens, and the manga shelf down to the reader', () =>
    runJourney(browser(), 'a11y-account', {}, async ({ page }) => {
      await signIn(page, 'demo', 'demo1234');
      await page.click(testId('tab-Heart'));
      await page.waitForSelector(startsWith('saved-MOVIE-'), WAIT);
      await scan(page, 'saved list');

      await page.click(testId('tab-User'));
      await shown(page, 'client-home').waitFor(WAIT);
      await scan(page, 'account home');
      await shown(page, 'menu-profile').click();
      await shown(page, 'client-profile').waitFor(WAIT);
      await scan(page, 'profile');
      await shown(page, 'profile-edit').click();
      await shown(page, 'edit-givenname').waitFor(WAIT);
      await scan(page, 'profile edit');
      await back(page);
      await back(page);
      await shown(page, 'menu-password').click();
      await shown(page, 'password-current').waitFor(WAIT);
      await scan(page, 'password change');
      await back(page);

      await shown(page, 'menu-manga').click();
      await page.waitForSelector(startsWith('manga-cell-'), WAIT);
      await scan(page, 'manga list');
      const listed = page.waitForResponse((r) => r.url().endsWith('/api/manga/chapter/listManga?mangaId=6'));
      await page.click(testId('manga-cell-6'));
      const [chapter] = (await (await listed).json()) as { id: number }[];
      await page.waitForSelector(testId(`chapter-${chapter.id}`), WAIT);
      await scan(page, 'manga page');
      await page.click(testId(`chapter-${chapter.id}`));
      await page.waitForSelector(`${testId('reader-strip')} img`, WAIT);
      // a tap brings the overlay with its controls
      if ((await page.locator(testId('reader-back')).count()) === 0) await page.mouse.click(195, 422);
      await page.waitForSelector(testId('reader-back'), WAIT);
      await scan(page, 'manga reader');
    }));

  it('article face: the list and the reader', () =>
    runJourney(browser(), 'a11y-articles', { face: true }, async ({ page }) => {
      await page.goto('/');
      await page.waitForSelector(startsWith('article-row-'), WAIT);
      await scan(page, 'article list');
      await page.locator(startsWith('article-row-')).first().click();
      await page.waitForSelector(testId('reader-scroll'), WAIT);
      await page.getByText('min read', { exact: false }).waitFor(WAIT);
      await scan(page, 'article reader');
    }));

  it('finds no serious or critical violation on any screen', () => {
    // the lesser findings are in the artifacts' accessibility.json, written after the file
    expect(screens.length).toBe(23);
    expect(findings.filter((f) => f.impact === 'serious' || f.impact === 'critical')).toEqual([]);
  });
});
