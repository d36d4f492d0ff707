import { mkdirSync } from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { PHONE, describeJourneys, runJourney } from './harness';

jest.setTimeout(180_000);

const WAIT = { timeout: 30_000 };
const DEMO = { loginname: 'demo', password: 'demo1234', email: 'demo@lumaret.local' };
const ROWS = '[data-testid^="article-row-"]';
const SHOTS = path.join(__dirname, 'artifacts', 'web');

/** The one element with this test id that the member can see (stack screens below stay in the page). */
const shown = (page: Page, testId: string) => page.locator(`[data-testid="${testId}"]:visible`).first();

const pathOf = (page: Page) => new URL(page.url()).pathname;

async function screenshot(page: Page, name: string) {
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
}

/** Background, text colour and outline of a field as the browser draws it. */
async function look(page: Page, testId: string) {
  return shown(page, testId).evaluate((element) => {
    const style = getComputedStyle(element);
    return {
      background: style.backgroundColor,
      color: style.color,
      outline: style.outlineStyle === 'none' || style.outlineWidth === '0px' ? 'none' : style.outlineStyle,
      fontSize: style.fontSize,
      appearance: style.appearance,
    };
  });
}

// a field is "dark" when its background is clearly darker than its text
function luminance(colour: string): number {
  const [r, g, b] = (colour.match(/\d+(\.\d+)?/g) ?? ['0', '0', '0']).map(Number);
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}
const expectDark = (field: { background: string; color: string }) => {
  expect(luminance(field.background)).toBeLessThan(60);
  expect(luminance(field.color)).toBeGreaterThan(180);
};

async function signIn(page: Page) {
  await shown(page, 'login-name').fill(DEMO.loginname);
  await shown(page, 'login-password').fill(DEMO.password);
  await shown(page, 'login-submit').click();
  await page.getByTestId('member-tree').waitFor(WAIT);
}

describeJourneys('the web build in a phone browser', (browser) => {
  it('paints its splash before the bundle, takes the face language, and follows the stack in the history', () =>
    runJourney(browser(), 'web-history', {}, async ({ page, baseUrl }) => {
      // what the page shows before any script runs
      const html = await (await fetch(`${baseUrl}/`)).text();
      expect(html).toMatch(/<html lang="mn">/);
      expect(html).toContain('id="launch"');
      expect(html).toMatch(/background: #1d1d1d/);

      await page.goto('/');
      await shown(page, 'login-screen').waitFor(WAIT);
      expect(await page.evaluate(() => document.documentElement.lang)).toBe('mn');
      expect(await page.locator('#launch').count()).toBe(0);
      expect(pathOf(page)).toBe('/sign-in');

      await shown(page, 'login-recovery').click();
      await shown(page, 'recovery-screen').waitFor();
      expect(pathOf(page)).toBe('/password-recovery');
      await shown(page, 'recovery-email').fill(DEMO.email);
      await shown(page, 'recovery-send').click();
      await shown(page, 'otp-screen').waitFor(WAIT);
      await page.getByTestId('dialog-button-0').click();
      expect(pathOf(page)).toBe('/password-recovery/code');

      await page.goBack();
      await shown(page, 'recovery-screen').waitFor();
      expect(pathOf(page)).toBe('/password-recovery');
      await page.goBack();
      await shown(page, 'login-screen').waitFor();
      expect(pathOf(page)).toBe('/sign-in');
      await page.goForward();
      await shown(page, 'recovery-screen').waitFor();
      expect(pathOf(page)).toBe('/password-recovery');

      // the web keeps no credentials: a reload anywhere starts at the sign-in screen
      await page.reload();
      await shown(page, 'login-screen').waitFor(WAIT);
      expect(pathOf(page)).toBe('/sign-in');

      await signIn(page);
      await page.waitForURL('**/home');
      await shown(page, 'header-search').click();
      await shown(page, 'search-input').waitFor();
      expect(pathOf(page)).toBe('/search');
      await page.goBack();
      await shown(page, 'home-feed').waitFor();
      expect(pathOf(page)).toBe('/home');
    }));

  it('draws every field in the dark style, with no browser box', () =>
    runJourney(browser(), 'web-fields', {}, async ({ page }) => {
      await page.goto('/');
      await shown(page, 'login-screen').waitFor(WAIT);

      await shown(page, 'login-recovery').click();
      await shown(page, 'recovery-email').fill(DEMO.email);
      await shown(page, 'recovery-send').click();
      await shown(page, 'otp-screen').waitFor(WAIT);
      await page.getByTestId('dialog-button-0').click();
      await screenshot(page, 'recovery-code');
      for (const field of ['otp-code', 'otp-new-password', 'otp-confirm-password']) {
        expectDark(await look(page, field));
      }
      await page.goBack();
      await page.goBack();
      await shown(page, 'login-screen').waitFor();

      await signIn(page);
      await shown(page, 'header-search').click();
      await shown(page, 'search-input').click();
      await screenshot(page, 'search-focused');
      expect((await look(page, 'search-input')).outline).toBe('none');
      await page.goBack();

      await shown(page, 'tab-User').click();
      await shown(page, 'menu-profile').click();
      await shown(page, 'profile-edit').click();
      await shown(page, 'edit-gender').waitFor();
      await screenshot(page, 'profile-edit');
      const gender = await look(page, 'edit-gender');
      expectDark(gender);
      expect(gender.appearance).toBe('none');
      expect(gender.fontSize).toBe('16px');

      await shown(page, 'edit-birthdate').click();
      await shown(page, 'date-dialog').waitFor();
      await screenshot(page, 'birth-date');
      // the field's own order, year first, with the day of the profile's date (1998-05-03)
      const labels = await shown(page, 'date-dialog').innerText();
      expect(labels.indexOf('Он')).toBeLessThan(labels.indexOf('Сар'));
      expect(labels.indexOf('Сар')).toBeLessThan(labels.indexOf('Өдөр'));
      for (const [chooser, value] of [
        ['date-dialog-year', '1998'],
        ['date-dialog-month', '5'],
        ['date-dialog-day', '3'],
      ]) {
        await expect(shown(page, chooser).inputValue()).resolves.toBe(value);
        expectDark(await look(page, chooser));
      }
      expect(await page.locator('input[type="date"]').count()).toBe(0);
      await shown(page, 'date-dialog-year').selectOption('2000');
      await shown(page, 'date-dialog-month').selectOption('2');
      await shown(page, 'date-dialog-day').selectOption('29');
      await shown(page, 'date-dialog-ok').click();
      await page.getByText('2000-02-29').waitFor();
    }));

  it('opens without a network once visited: the article face with its cached list', () =>
    runJourney(browser(), 'web-offline', { face: true }, async ({ baseUrl }) => {
      // the shared context blocks workers; this one lets the app install its own
      const context = await browser().newContext({ ...PHONE, baseURL: baseUrl, serviceWorkers: 'allow' });
      try {
        const page = await context.newPage();
        await page.goto('/');
        await page.waitForSelector(ROWS, WAIT);
        expect(await page.evaluate(() => document.documentElement.lang)).toBe('en');
        expect(pathOf(page)).toBe('/articles');
        // the worker has precached the shell and controls the page
        await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, WAIT);
        const cached = await page.$$eval(ROWS, (rows) => rows.map((row) => row.getAttribute('data-testid')));

        await context.setOffline(true);
        await page.reload();
        await page.getByTestId('article-tree').waitFor(WAIT);
        await page.waitForSelector(ROWS, WAIT);
        expect(await page.$$eval(ROWS, (rows) => rows.map((row) => row.getAttribute('data-testid')))).toEqual(
          cached,
        );
      } finally {
        await context.close();
      }
    }));
});
