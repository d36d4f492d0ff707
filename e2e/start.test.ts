import { ARTICLE_FACE, SIGN_IN_VISIBLE, describeJourneys, runJourney } from './harness';

jest.setTimeout(120_000);

describeJourneys('start-up', (browser) => {
  it('opens the streaming face on the sign-in screen', () =>
    runJourney(browser(), 'streaming-face', { face: false }, async ({ page }) => {
      const faceAnswer = page.waitForResponse((response) => response.url().endsWith('/api/app/fake/android'));
      await page.goto('/');
      expect((await faceAnswer).status()).toBe(200);
      await page.waitForSelector(SIGN_IN_VISIBLE, { timeout: 30_000 });
      expect(await page.locator(ARTICLE_FACE).count()).toBe(0);
      expect(await page.locator('[data-testid="member-tree"]').count()).toBe(0);
      expect(await page.locator('[data-testid="splash"]').count()).toBe(0);
    }));

  it('opens the article face when the service answers true', () =>
    runJourney(browser(), 'article-face', { face: true }, async ({ page }) => {
      await page.goto('/');
      await page.waitForSelector(ARTICLE_FACE, { timeout: 30_000 });
      expect(await page.locator(SIGN_IN_VISIBLE).count()).toBe(0);
    }));

  it.each([
    ['an empty 204 answer', null, SIGN_IN_VISIBLE],
    ['0', 0, SIGN_IN_VISIBLE],
    ['the empty text', '', SIGN_IN_VISIBLE],
    ['an object', { articles: 1 }, ARTICLE_FACE],
    ['a non-empty text', 'articles', ARTICLE_FACE],
  ])('leaves the splash for the right face on %s', (label, face, shown) =>
    runJourney(browser(), `face-${label}`, { face }, async ({ page }) => {
      await page.goto('/');
      await page.waitForSelector(shown, { timeout: 30_000 });
      expect(await page.locator('[data-testid="splash"]').count()).toBe(0);
    }),
  );

  it('opens the article face when the face request cannot reach the service', () =>
    runJourney(browser(), 'unreachable-service', { face: false }, async ({ page }) => {
      await page.route('**/api/app/fake/android', (route) => route.abort('connectionrefused'));
      await page.goto('/');
      await page.waitForSelector(ARTICLE_FACE, { timeout: 30_000 });
      expect(await page.locator(SIGN_IN_VISIBLE).count()).toBe(0);
    }));
});
