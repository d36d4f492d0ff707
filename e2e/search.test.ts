/*
 * Drives the search screen in a real browser through two separate journeys, each signing in and
 * waiting for the first cards before typing. One cuts the network, checks the failure message,
 * then retries online; the other fills in an overlong text and checks what is kept and sent.
 */
import { describeJourneys, runJourney } from './harness';
import { dismissDialogs, signIn, startsWith, testId, WAIT } from './steps';

jest.setTimeout(180_000);

describeJourneys('search', (browser) => {
  it('says a search failed offline, never the earlier results, and finds again once back online', () =>
    runJourney(browser(), 'search-offline', {}, async ({ page, context }) => {
      await signIn(page, 'demo', 'demo1234');
      await page.click(testId('header-search'));
      // Cards must be drawn before the network goes, or the later check that none remain would
      // prove nothing.
      await page.waitForSelector(startsWith('list-card-'), WAIT);
      await context.setOffline(true);
      // the app's own word on the lost connection stands over the screen, and takes the keys, until it is
      // put away
      await dismissDialogs(page);
      await page.locator(testId('search-input')).pressSequentially('a');
      const failure = page.locator(testId('search-failure'));
      await failure.waitFor(WAIT);
      expect(await failure.innerText()).toContain('Интернэт холболт алга');
      expect(await page.locator(startsWith('list-card-')).count()).toBe(0);
      expect(await page.getByText('Илэрц байхгүй байна').count()).toBe(0);
      await context.setOffline(false);
      // Listening starts before the click so a quick answer is not missed; the closing & matches
      // the query "a" alone, not "ab".
      const again = page.waitForResponse((r) => r.url().includes('/api/movie/list?q=a&'), WAIT);
      await page.click(testId('search-failure-retry'));
      expect((await again).status()).toBe(200);
      await page.waitForSelector(testId('search-results'), WAIT);
      expect(await page.locator(testId('search-failure')).count()).toBe(0);
    }));

  it('keeps a pasted text within what the service takes, and says so', () =>
    runJourney(browser(), 'search-limit', {}, async ({ page }) => {
      await signIn(page, 'demo', 'demo1234');
      await page.click(testId('header-search'));
      await page.waitForSelector(startsWith('list-card-'), WAIT);
      const sent = page.waitForResponse((r) => r.url().includes('/api/movie/list?q=xx'), WAIT);
      await page.fill(testId('search-input'), 'x'.repeat(250));
      expect((await sent).status()).toBe(200);
      // Of the 250 characters filled in, 200 stay in the field, and the request made from them was
      // answered with 200 OK.
      expect(await page.inputValue(testId('search-input'))).toHaveLength(200);
      await page.waitForSelector(testId('search-limit'), WAIT);
      await page.waitForSelector(testId('search-results'), WAIT);
    }));
});
