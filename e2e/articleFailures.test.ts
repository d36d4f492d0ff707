/*
 * Checks how the article screens behave when the connection drops, when a body is nested very
 * deeply and when an article does not exist. The offline journey loads the list once online,
 * reloads it without a connection, asks for more rows and then reconnects, reading off the dialogs
 * after each stage so that none carries over into the next. The deep bodies are put into real
 * answers by intercepting the article request.
 */
import type { Page } from 'playwright-core';

import { describeJourneys, PHONE, runJourney } from './harness';
import { startsWith, testId, WAIT } from './steps';

jest.setTimeout(180_000);

const ROWS = startsWith('article-row-');
const ARTICLE_FACE = { face: true };
const BANNER = '📱 Offline Mode - Showing Cached Articles';
// The app's own alert for a lost connection, which a browser may report more than once and late.
const CONNECTION_LOST = 'No internet connection!';
const notConnectivity = (title: string) => title !== CONNECTION_LOST;

/** The titles of the dialogs on screen, oldest first; each one is dismissed as it is read. */
async function dismissDialogs(page: Page): Promise<string[]> {
  const seen: string[] = [];
  // a dialog opened by a late report still comes within the settle time
  await page.waitForTimeout(1_000);
  // Dismissing one dialog may uncover the next, so the count is taken afresh each round. Ten
  // rounds at most keep a dialog that keeps reopening from looping forever.
  for (let tries = 0; tries < 10 && (await page.getByTestId('dialog').count()) > 0; tries++) {
    const dialog = page.getByTestId('dialog').first();
    // The title is the first line of the dialog's text; the message and button labels after it are
    // dropped.
    seen.push((await dialog.innerText()).split('\n')[0]);
    await page.getByTestId('dialog-button-0').first().click();
    await page.waitForTimeout(300);
  }
  return seen;
}

async function scrollListToEnd(page: Page) {
  await page.locator(testId('article-list')).evaluate((element) => {
    element.scrollTop = element.scrollHeight;
  });
  // Waits for a frame and then 300 ms, so the scroll event has been delivered and the list has had
  // time to react to it.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 300))));
}

/**
 * Depth 2 with bold tags gives the opening paragraph, then <b><b>Deep words</b></b>. The words sit
 * at the innermost level, so finding them on screen shows that the whole depth was drawn.
 */
const nested = (open: string, close: string, depth: number) =>
  `<p>Before the depths</p>${open.repeat(depth)}Deep words${close.repeat(depth)}`;

describeJourneys('article failures', (browser) => {
  it('offline: the cached list without an alert of its own, one alert for a page the member asks for, and fresh rows when the connection returns', () =>
    runJourney(browser(), 'articles-offline-return', ARTICLE_FACE, async ({ baseUrl }) => {
      // the shared context blocks workers; the reload offline needs the app's own
      const context = await browser().newContext({ ...PHONE, baseURL: baseUrl, serviceWorkers: 'allow' });
      try {
        const page = await context.newPage();
        await page.goto('/');
        await page.waitForSelector(ROWS, WAIT);
        // A worker can be installed without yet controlling the page. Going offline before it does
        // would leave the reload with nothing to answer it.
        await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, WAIT);

        await context.setOffline(true);
        await page.reload();
        await page.waitForSelector(ROWS, WAIT);
        expect(await page.locator(testId('offline-banner')).innerText()).toBe(BANNER);
        // the device's own report of the lost connection, and nothing for the list's requests
        const atStart = await dismissDialogs(page);
        expect(atStart).toContain(CONNECTION_LOST);
        // The line above demands at least one connection alert and this one forbids any other
        // title, so repeated connection alerts still pass.
        expect(atStart.filter(notConnectivity)).toEqual([]);

        await scrollListToEnd(page);
        // Reaching the end asks for a further page, and that request gets exactly one alert.
        expect(await dismissDialogs(page)).toEqual(['Network Error']);

        await context.setOffline(false);
        await page.locator(testId('offline-banner')).waitFor({ state: 'detached', ...WAIT });
        expect(await page.locator(ROWS).count()).toBeGreaterThan(0);
        expect((await dismissDialogs(page)).filter(notConnectivity)).toEqual([]);
      } finally {
        await context.close();
      }
    }));

  it.each([
    ['1,000 nested blocks', nested('<div>', '</div>', 1000)],
    ['1,000 nested bold runs', nested('<b>', '</b>', 1000)],
    ['900 spans never closed', nested('<span>', '', 900)],
  ])('draws an article whose body is %s', (_label, body) =>
    runJourney(browser(), 'articles-deep-body', ARTICLE_FACE, async ({ page }) => {
      // Matches /api/a/7 but not /api/a?size=10&page=1, so the list loads untouched and only the
      // opened article is altered.
      await page.route(/\/api\/a\/\d+$/, async (route) => {
        const answer = await route.fetch();
        // Keeps the real answer's status, headers and other fields and replaces only the text, so
        // the reader still gets a complete article.
        await route.fulfill({ response: answer, json: { ...(await answer.json()), text: body } });
      });
      await page.goto('/');
      await page.waitForSelector(ROWS, WAIT);
      await page.locator(ROWS).first().click();
      await page.getByText('Deep words').waitFor(WAIT);
      expect(await page.getByText('Before the depths').count()).toBe(1);
      expect(await page.locator(testId('reader-error')).count()).toBe(0);
    }),
  );

  it('tells a missing article from a failed connection', () =>
    runJourney(browser(), 'articles-missing', ARTICLE_FACE, async ({ page }) => {
      await page.goto('/article/99999');
      const failure = page.locator(testId('reader-error'));
      await failure.waitFor(WAIT);
      expect(await failure.innerText()).toContain('Article not found');
      expect(await failure.innerText()).toContain('This page has been removed or never existed.');
      // A missing article must not be blamed on the connection, so the wording for that case has
      // to be absent.
      expect(await failure.innerText()).not.toContain('Check your connection');
    }));
});
