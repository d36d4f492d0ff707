/*
 * Drives the sign-in, password, profile and session flows of the account screens in a real browser
 * page. Journeys that need a member sign in with the demo account, then reach their form through
 * the user tab and its menu, so the sign-in has to come first. Requests are observed or delayed at
 * the network level, which lets a test compare what the form shows with what was really sent. The
 * last journey needs no account: it checks the robots file and the page description.
 */
import type { Page } from 'playwright-core';

import { describeJourneys, runJourney } from './harness';
import { signIn, testId } from './steps';

jest.setTimeout(180_000);

/**
 * Screens can leave hidden copies of an element in the page, so the filter keeps visible ones and
 * takes the first. The locator is looked up again at each use, so it follows redraws.
 */
const shown = (page: Page, id: string) => page.locator(`${testId(id)}:visible`).first();

/**
 * Needs a signed-in page: the menu entries are reached through the user tab, so the tab is clicked
 * before the entry.
 */
async function openAccountScreen(page: Page, menu: 'menu-profile' | 'menu-password') {
  await shown(page, 'tab-User').click();
  await shown(page, menu).click();
}

describeJourneys('account forms', (browser) => {
  it('shows a slow sign-in under way and sends it once, however often it is tapped', () =>
    runJourney(browser(), 'sign-in-busy', {}, async ({ page }) => {
      let sent = 0;
      // Counts the request before holding it for 1.5 seconds. The later taps and the busy check
      // fall inside that pause, while the first sign-in is still unanswered.
      await page.route('**/api/core/signin', async (route) => {
        sent += 1;
        await new Promise((resolve) => setTimeout(resolve, 1500));
        await route.continue();
      });
      await page.goto('/');
      await shown(page, 'login-name').fill('demo');
      await shown(page, 'login-password').fill('demo1234');
      await shown(page, 'login-submit').click();
      // With force the click skips Playwright's wait for an enabled element; without it, a button
      // disabled while busy would hold the test until the request was over.
      await shown(page, 'login-submit').click({ force: true });
      await shown(page, 'login-password').press('Enter');
      expect(await shown(page, 'login-submit').getAttribute('aria-busy')).toBe('true');
      await page.getByTestId('member-tree').waitFor({ timeout: 15_000 });
      // Read only after the signed-in screen has appeared: two clicks and one Enter must have
      // added up to a single request.
      expect(sent).toBe(1);
    }));

  it('says beside the fields what is wrong before sending, and what the service refused after', () =>
    runJourney(browser(), 'password-form-checks', {}, async ({ page }) => {
      await page.setViewportSize({ width: 360, height: 740 });
      await page.goto('/');
      await signIn(page, 'demo', 'demo1234');
      await openAccountScreen(page, 'menu-password');
      const changes: string[] = [];
      // Attached before the first save, so a request sent in spite of the mismatch would be caught
      // too.
      page.on('request', (request) => {
        if (request.url().includes('/api/core/profile/password')) changes.push(request.url());
      });
      await shown(page, 'password-current').fill('demo1234');
      await shown(page, 'password-new').fill('new-secret');
      await shown(page, 'password-repeat').fill('new-secrex');
      await shown(page, 'password-save').click();
      await shown(page, 'password-repeat-error').waitFor();
      expect(await shown(page, 'password-repeat-error').innerText()).toBe('Нууц үг таарахгүй байна');
      expect(changes).toEqual([]);

      // The new password is still filled in from the first attempt. With the repeat corrected,
      // only the current password is wrong, which the service has to find out.
      await shown(page, 'password-current').fill('not-my-password');
      await shown(page, 'password-repeat').fill('new-secret');
      await shown(page, 'password-save').click();
      await page.getByTestId('dialog').waitFor();
      expect(await page.getByTestId('dialog').innerText()).toContain('Одоогийн нууц үг буруу байна');
      await page.getByTestId('dialog-button-0').click();
      expect(await shown(page, 'password-current-error').innerText()).toBe('Одоогийн нууц үг буруу байна');
      // Covers both saves: none from the mismatched attempt and one from the refused attempt.
      expect(changes).toHaveLength(1);
    }));

  it('keeps the whole year in the date dialog at 360 points', () =>
    runJourney(browser(), 'date-dialog-year', {}, async ({ page }) => {
      await page.setViewportSize({ width: 360, height: 740 });
      await page.goto('/');
      await signIn(page, 'demo', 'demo1234');
      await openAccountScreen(page, 'menu-profile');
      await shown(page, 'profile-edit').click();
      await shown(page, 'edit-birthdate').click();
      const year = page.getByTestId('date-dialog-year');
      await year.waitFor();
      // the room a select leaves for its text, beside the width of the text it shows
      const fit = await year.evaluate((select: HTMLSelectElement) => {
        const style = getComputedStyle(select);
        const context = document.createElement('canvas').getContext('2d')!;
        context.font = `${style.fontSize} ${style.fontFamily}`;
        // clientWidth includes the padding, so both sides come off: 100 wide with paddings of 12
        // and 28 leaves 60 for the text.
        const room = select.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
        return { room, text: context.measureText(select.options[select.selectedIndex].text).width };
      });
      expect(fit.text).toBeLessThanOrEqual(fit.room);
    }));

  it('sends a member whose sign-in lapsed to the sign-in screen with the reason', () =>
    runJourney(browser(), 'lapsed-sign-in', { sessionTtlMs: 4000 }, async ({ page }) => {
      await page.goto('/');
      await signIn(page, 'demo', 'demo1234');
      await openAccountScreen(page, 'menu-profile');
      await shown(page, 'profile-edit').click();
      await shown(page, 'edit-save').waitFor();
      // Outlasts the 4000 ms session by half a second, counted from the open form, so the save is
      // the first action taken after the lapse.
      await page.waitForTimeout(4500);
      await shown(page, 'edit-save').click();
      await shown(page, 'login-session-ended').waitFor({ timeout: 15_000 });
      expect(await shown(page, 'login-session-ended').innerText()).toBe(
        'Таны нэвтрэлтийн хугацаа дууссан тул дахин нэвтэрнэ үү.',
      );
      // one failure, one word about it
      expect(await page.getByTestId('dialog').count()).toBe(0);
    }));

  it('answers the robots file as one and describes the page', () =>
    runJourney(browser(), 'page-basics', {}, async ({ page, baseUrl }) => {
      const robots = await fetch(`${baseUrl}/robots.txt`);
      // A server that answers unknown paths with the app's page would send HTML here, so the type
      // is checked as well as the text.
      expect(robots.headers.get('content-type')).toMatch(/^text\/plain/);
      expect(await robots.text()).toMatch(/^Disallow: \/$/m);
      await page.goto('/');
      expect(await page.locator('meta[name="description"]').getAttribute('content')).toContain('Lumaret');
    }));
});
