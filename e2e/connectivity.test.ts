/*
 * Cuts and restores the network under the signed-out app and checks what the visitor sees. One
 * test drops the connection twice and clears the dialogs each time; the other makes the first face
 * request fail and expects the sign-in to replace the article face once the network is back.
 * Neither test signs in.
 */
import { ARTICLE_FACE, SIGN_IN_VISIBLE, describeJourneys, runJourney } from './harness';

jest.setTimeout(120_000);

describeJourneys('connectivity', (browser) => {
  it('tells the member each time the connection drops, in a dialog that can be dismissed', () =>
    runJourney(browser(), 'connectivity-alert', { face: false }, async ({ page, context }) => {
      await page.goto('/');
      await page.waitForSelector(SIGN_IN_VISIBLE, { timeout: 30_000 });
      const dialog = page.getByTestId('dialog');

      for (let drop = 0; drop < 2; drop++) {
        await context.setOffline(true);
        await dialog.waitFor({ timeout: 10_000 });
        expect(await dialog.innerText()).toContain('No internet connection!');
        expect(await dialog.innerText()).toContain('Please check your internet connection');
        // A browser may report one drop more than once (the offline event and a connection change);
        // every report is its own dialog, and each one goes away with its button.
        for (let clicks = 0; clicks < 5 && (await dialog.count()) > 0; clicks++) {
          // A dialog can close between the count and the click, so a failed click is swallowed;
          // the detached wait after the loop still fails if one remains.
          await page
            .getByTestId('dialog-button-0')
            .click({ timeout: 2_000 })
            .catch(() => undefined);
        }
        await dialog.waitFor({ state: 'detached', timeout: 10_000 });
        await context.setOffline(false);
      }
    }));

  it('opens the sign-in once the network returns after a start whose face request failed', () =>
    runJourney(browser(), 'connectivity-face-again', { face: false }, async ({ page, context }) => {
      const face = '**/api/app/fake/android';
      // Aborts this one request while the rest of the app loads normally.
      await page.route(face, (route) => route.abort('internetdisconnected'));
      await page.goto('/');
      await page.waitForSelector(ARTICLE_FACE, { timeout: 30_000 });

      await context.setOffline(true);
      await page.getByTestId('dialog').first().waitFor({ timeout: 10_000 });
      // Removed while still offline, so that a request sent on reconnecting is not aborted as
      // well.
      await page.unroute(face);
      await context.setOffline(false);
      await page.waitForSelector(SIGN_IN_VISIBLE, { timeout: 30_000 });
      expect(await page.locator(ARTICLE_FACE).count()).toBe(0);
    }));
});
