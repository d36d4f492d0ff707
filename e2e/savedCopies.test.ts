import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';

import { describeJourneys, PHONE, runJourney } from './harness';
import { startsWith, testId, WAIT } from './steps';

jest.setTimeout(180_000);

const ROWS = startsWith('article-row-');
const SHOTS = path.join(__dirname, 'artifacts');

const firstRowId = (page: Page) =>
  page.$eval(ROWS, (row) => Number(row.getAttribute('data-testid')!.slice(12)));

/** The reader's picture has been drawn, not only laid out. */
const pictureDrawn = (page: Page) =>
  page.waitForFunction(
    () => {
      const picture = document.querySelector('[data-testid="reader-picture"] img') as HTMLImageElement | null;
      return picture !== null && picture.complete && picture.naturalWidth > 0;
    },
    undefined,
    WAIT,
  );

// Written as text: the test's own code is compiled for Node, whose async helpers the page lacks.
const keptPictures = (count: number) =>
  `caches.open('kept-pictures').then((cache) => cache.keys()).then((keys) => keys.length === ${count})`;

/** Dismisses what the app says about the lost network: "No internet connection!", and the list's "Network Error". */
async function dismissAlerts(page: Page) {
  const ok = page.locator(testId('dialog-button-0'));
  for (let seen = 0; seen < 8; seen++) {
    await ok
      .first()
      .waitFor({ timeout: 3_000 })
      .catch(() => undefined);
    if (!(await ok.count())) return;
    // one note follows another in the same dialog; a click waits for the button to stand still
    await ok.first().click();
  }
}

async function expectSavedCopy(page: Page, id: number) {
  await page.locator(testId(`article-row-${id}`)).click();
  const note = page.locator(testId('reader-saved-copy'));
  await note.waitFor(WAIT);
  // the icon's glyph aside
  const lines = (await note.innerText()).split('\n').filter((line) => line.trim().length > 1);
  expect(lines).toEqual([
    'Saved copy — you are offline.',
    'Saved copies keep the latest 100 articles, up to 2\u00a0MB.',
  ]);
  await pictureDrawn(page);
  // the body itself, not only the title
  expect((await page.locator(testId('reader-scroll')).innerText()).length).toBeGreaterThan(200);
}

describeJourneys('saved copies', (browser) => {
  it.each([
    [360, 740],
    [390, 844],
  ])('a saved article opens offline from its copy, at %i×%i', (width, height) =>
    runJourney(browser(), `saved-copy-${width}`, { face: true }, async ({ baseUrl }) => {
      // the offline worker serves the shell when the page is opened again without a network
      const context = await browser().newContext({
        ...PHONE,
        viewport: { width, height },
        baseURL: baseUrl,
        serviceWorkers: 'allow',
      });
      try {
        const page = await context.newPage();
        await page.goto('/');
        await page.waitForSelector(ROWS, WAIT);
        await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, WAIT);
        const id = await firstRowId(page);
        const asked: string[] = [];
        page.on('request', (request) => asked.push(new URL(request.url()).pathname));

        await page.locator(`${testId(`article-row-${id}`)} ${testId('article-bookmark')}`).click();
        await page.waitForFunction(
          (key) => window.localStorage.getItem(key) !== null,
          `saved_copy_${id}`,
          WAIT,
        );
        await page.waitForFunction(keptPictures(1), undefined, WAIT);
        expect(asked.filter((line) => line.startsWith('/api/'))).toEqual([`/api/a/${id}`]);

        await context.setOffline(true);
        await dismissAlerts(page);
        await expectSavedCopy(page, id);
        mkdirSync(SHOTS, { recursive: true });
        await page.screenshot({ path: path.join(SHOTS, `saved-copy-offline-${width}.png`) });

        // opened again without a network: the list from its cache, the article from its copy
        await page.goto('/');
        await page.waitForSelector(ROWS, WAIT);
        await dismissAlerts(page);
        await expectSavedCopy(page, id);
        await page.screenshot({ path: path.join(SHOTS, `saved-copy-reopened-${width}.png`) });

        // back online the service's article is shown, without the note
        await context.setOffline(false);
        await page.goBack();
        await page.waitForSelector(ROWS, WAIT);
        await dismissAlerts(page);
        await page.locator(testId(`article-row-${id}`)).click();
        await page.locator(testId('article-reader')).waitFor(WAIT);
        expect(await page.locator(testId('reader-saved-copy')).count()).toBe(0);

        // unsaved, the copy and its picture go
        await page.locator(testId('reader-bookmark')).click();
        await page.waitForFunction(
          (key) => window.localStorage.getItem(key) === null,
          `saved_copy_${id}`,
          WAIT,
        );
        await page.waitForFunction(keptPictures(0), undefined, WAIT);
      } finally {
        await context.close();
      }
    }),
  );
});
