/*
 * Measures real element boxes in a browser page at widths of 360 and 390, first for the logo and
 * the row of filters, then for the manga grid. Each journey sets the viewport before signing in,
 * so the app is laid out at that width from its first signed-in screen, and then taps its way to
 * the screen it measures.
 */
import type { Page } from 'playwright-core';

import { describeJourneys, runJourney } from './harness';
import { signIn, testId, WAIT } from './steps';

jest.setTimeout(180_000);

const FILTERS = ['filter-status', 'filter-categories', 'filter-type', 'filter-year'];

/** Each filter button's box, and whether its label shows whole (not cut, not clamped). */
async function filterButtons(page: Page) {
  // The callback runs inside the page, where this module's constants do not exist, so the ids
  // travel as an argument.
  return page.evaluate((ids) => {
    return ids.map((id) => {
      const button = document.querySelector(`[data-testid="${id}"]`) as HTMLElement;
      const label = button.querySelector('div[dir], div') as HTMLElement;
      const box = button.getBoundingClientRect();
      // Scroll and client sizes are whole numbers, so rounding alone can set them one apart: 81
      // against 80 still counts as whole, 82 does not.
      return {
        top: Math.round(box.top),
        whole: label.scrollWidth <= label.clientWidth + 1 && label.scrollHeight <= label.clientHeight + 1,
        text: label.textContent,
      };
    });
  }, FILTERS);
}

describeJourneys('layout at common phone widths', (browser) => {
  it.each([360, 390])('at %d points the four filters share one row with whole labels', (width) =>
    runJourney(browser(), `filters-${width}`, {}, async ({ page }) => {
      await page.setViewportSize({ width, height: 800 });
      await signIn(page, 'demo', 'demo1234');
      // the logo stands at the left of the header: its picture fills its own box (4:1), which starts there,
      // rather than being centred inside a box as wide as the header
      const logo = await page.getByRole('img', { name: 'Lumaret' }).first().boundingBox();
      expect(logo?.x).toBeLessThan(20);
      // A logo 30 high may be at most 121 wide.
      expect(logo?.width).toBeLessThanOrEqual((logo?.height ?? 0) * 4 + 1);

      await page.click(testId('tab-Movie'));
      await page.waitForSelector(testId('filter-year'), WAIT);
      await page.click(testId('filter-status'));
      await page.getByText('Орчуулж байгаа', { exact: true }).last().click();
      await page.click(testId('chooser-dimmed'), { position: { x: 10, y: 560 } });
      await page.waitForSelector(`${testId('filter-status')} >> text=Орчууж байгаа`, WAIT);

      const buttons = await filterButtons(page);
      expect(new Set(buttons.map((button) => button.top)).size).toBe(1);
      // Comparing with an empty list makes a failure print the text of the cut labels.
      expect(buttons.filter((button) => !button.whole)).toEqual([]);
    }),
  );

  it.each([360, 390])('at %d points the manga grid leaves the same margin at each side', (width) =>
    runJourney(browser(), `manga-grid-${width}`, {}, async ({ page }) => {
      await page.setViewportSize({ width, height: 800 });
      await signIn(page, 'demo', 'demo1234');
      await page.click(testId('tab-User'));
      await page.click(testId('menu-manga'));
      const cells = page.locator('[data-testid^="manga-cell-"]');
      await cells.nth(2).waitFor(WAIT);
      const first = await cells.nth(0).boundingBox();
      const third = await cells.nth(2).boundingBox();
      const left = first?.x ?? -1;
      // At width 360 a third cell at 240 that is 108 wide leaves 12. Missing boxes give -1 and
      // 360, which fails.
      const right = width - ((third?.x ?? 0) + (third?.width ?? 0));
      expect(Math.abs(left - right)).toBeLessThanOrEqual(1);
    }),
  );
});
