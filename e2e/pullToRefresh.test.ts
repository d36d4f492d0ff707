import type { CDPSession, Page } from 'playwright-core';

import { describeJourneys, runJourney } from './harness';
import { WAIT, recordRequests, signIn, startsWith, testId } from './steps';

jest.setTimeout(180_000);

/**
 * A finger put down `from` points below the top of the list and drawn `by` points down, as the phone's
 * browser reports it: touch events only, no mouse. `during` runs while the finger is still down.
 */
async function pull(
  page: Page,
  cdp: CDPSession,
  list: string,
  { from = 40, by = 260, during }: { from?: number; by?: number; during?: () => Promise<void> } = {},
) {
  const box = await page.locator(testId(list)).first().boundingBox();
  if (!box) throw new Error(`${list} is not on the screen`);
  const x = box.x + box.width / 2;
  const y = box.y + from;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let step = 1; step <= 12; step += 1) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: y + (by * step) / 12 }],
    });
  }
  await during?.();
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * Holds the answers to `path` back until the returned release is called, so the spinner can be seen; after
 * it, they pass at once.
 */
async function holdBack(page: Page, path: string) {
  let release: () => void = () => undefined;
  const gate = new Promise<void>((open) => (release = open));
  await page.route(
    (url) => url.pathname + url.search === path,
    async (route) => {
      await gate;
      await route.continue();
    },
  );
  return release;
}

// the screens under the one shown stay in the page, each with its own list
const disc = `${testId('pull-refresh')}:visible`;
const settled = { state: 'detached', ...WAIT } as const;

/** A pull that refreshes: the disc follows the finger, then spins at the top until the answer is in. */
async function pullToRefresh(
  page: Page,
  cdp: CDPSession,
  list: string,
  path: string,
  finger: { from?: number; by?: number } = {},
) {
  const release = await holdBack(page, path);
  const asked = page.waitForRequest((request) => request.url().endsWith(path), WAIT);
  await pull(page, cdp, list, {
    ...finger,
    during: async () => {
      await page.waitForSelector(disc, WAIT);
      expect(await page.locator(`${testId('pull-refresh-spinner')}:visible`).count()).toBe(0);
    },
  });
  await page.waitForSelector(`${testId('pull-refresh-spinner')}:visible`, WAIT);
  await asked;
  release();
  await page.waitForSelector(disc, settled);
}

describeJourneys('pull-to-refresh', (browser) => {
  it('a pull on the manga list and on a manga page refreshes them; a short pull, or one further down, does not', () =>
    runJourney(browser(), 'pull-manga', {}, async ({ page, context }) => {
      const cdp = await context.newCDPSession(page);
      const sent = recordRequests(page);
      await signIn(page, 'demo', 'demo1234');
      await page.click(testId('tab-User'));
      await page.click(testId('menu-manga'));
      await page.waitForSelector(startsWith('manga-cell-'), WAIT);
      await page.waitForSelector(disc, settled);

      // the finger lets go on the first cover: the list refreshes, the cover is not opened
      sent.length = 0;
      await pullToRefresh(page, cdp, 'manga-grid', '/api/manga/list', { from: 20, by: 170 });
      expect(sent).toEqual(['/api/manga/list']);

      // too short to refresh, or on a list scrolled away from its top: nothing is asked for
      sent.length = 0;
      await pull(page, cdp, 'manga-grid', { by: 100 });
      const grid = page.locator(testId('manga-grid'));
      await grid.evaluate((list) => {
        list.scrollTop = 200;
      });
      expect(await grid.evaluate((list) => list.scrollTop)).toBeGreaterThan(0);
      await pull(page, cdp, 'manga-grid', {
        from: 300,
        by: 150,
        // looked at once the page has drawn what the finger's moves set going, not at once after them
        during: async () => {
          await page.evaluate(
            () => new Promise((drawn) => requestAnimationFrame(() => requestAnimationFrame(drawn))),
          );
          expect(await page.locator(disc).count()).toBe(0);
        },
      });
      await page.waitForTimeout(500);
      expect(sent.filter((path) => path === '/api/manga/list')).toEqual([]);

      await page.locator(testId('manga-grid')).evaluate((grid) => {
        grid.scrollTop = 0;
      });
      await page.click(testId('manga-cell-6'));
      await page.waitForSelector(startsWith('chapter-'), WAIT);
      await page.waitForSelector(disc, settled);
      sent.length = 0;
      await pullToRefresh(page, cdp, 'chapter-list', '/api/manga/chapter/listManga?mangaId=6');
      // a pull asks for the chapters alone
      expect(sent).toEqual(['/api/manga/chapter/listManga?mangaId=6']);
    }));

  it('a pull on the saved list asks for it again', () =>
    runJourney(browser(), 'pull-saved', {}, async ({ page, context }) => {
      const cdp = await context.newCDPSession(page);
      const sent = recordRequests(page);
      await signIn(page, 'demo', 'demo1234');
      await page.click(testId('tab-Heart'));
      await page.waitForSelector(`${testId('saved-grid')}:visible`, WAIT);
      await page.waitForSelector(disc, settled);
      sent.length = 0;
      await pullToRefresh(page, cdp, 'saved-grid', '/api/client/user/savedItem');
      expect(sent).toEqual(['/api/client/user/savedItem']);
    }));

  it('a pull on the article list asks for its page again, with the spinner at the top', () =>
    runJourney(browser(), 'pull-articles', { face: true }, async ({ page, context }) => {
      const cdp = await context.newCDPSession(page);
      const sent = recordRequests(page);
      await page.goto('/');
      await page.waitForSelector(startsWith('article-row-'), WAIT);
      await page.waitForSelector(disc, settled);
      const before = sent.length;
      await pullToRefresh(page, cdp, 'article-list', '/api/a?size=10&page=1');
      expect(sent.slice(before)).toEqual(['/api/a?size=10&page=1']);
      expect(await page.locator(startsWith('article-row-')).count()).toBeGreaterThan(0);
    }));
  it('a pull on the article list after its end asks for the first page and shows it', () =>
    runJourney(browser(), 'pull-articles-after-end', { face: true }, async ({ page, context }) => {
      const cdp = await context.newCDPSession(page);
      const sent = recordRequests(page);
      await page.goto('/');
      await page.waitForSelector(startsWith('article-row-'), WAIT);
      const firstPage = await page.$$eval(startsWith('article-row-'), (rows) => rows.length);
      const end = page.locator(testId('articles-end'));
      for (let tries = 0; tries < 10 && !(await end.isVisible()); tries++) {
        await page.locator(testId('article-list')).evaluate((list) => {
          list.scrollTop = list.scrollHeight;
        });
        await page.waitForTimeout(400);
      }
      await end.waitFor(WAIT);
      await page.locator(testId('article-list')).evaluate((list) => {
        list.scrollTop = 0;
      });
      await page.waitForSelector(disc, settled);
      const before = sent.length;
      await pullToRefresh(page, cdp, 'article-list', '/api/a?size=10&page=1');
      expect(sent.slice(before)).toEqual(['/api/a?size=10&page=1']);
      await end.waitFor({ state: 'detached', ...WAIT });
      expect(await page.$$eval(startsWith('article-row-'), (rows) => rows.length)).toBe(firstPage);
    }));
});
