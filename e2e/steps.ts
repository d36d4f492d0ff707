import { mkdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import type { AxeResults, ImpactValue } from 'axe-core';
import type { Locator, Page, Request } from 'playwright-core';

// Steps that journeys of several areas take the same way.

export const WAIT = { timeout: 30_000 };
export const testId = (id: string) => `[data-testid="${id}"]`;
export const startsWith = (prefix: string) => `[data-testid^="${prefix}"]`;

export async function signIn(page: Page, loginname: string, password: string) {
  await page.goto('/');
  await page.waitForSelector(testId('login-screen'), WAIT);
  await page.fill(testId('login-name'), loginname);
  await page.fill(testId('login-password'), password);
  await page.click(testId('login-submit'));
  await page.waitForSelector(testId('member-tree'), WAIT);
}

export type ListedChapter = { id: number; episodeNumber: number };

/** From the account menu to a manga's page; its chapter list as the service answered it, newest first. */
export async function openManga(page: Page, mangaId: number): Promise<ListedChapter[]> {
  await page.click(testId('tab-User'));
  await page.click(testId('menu-manga'));
  await page.waitForSelector(testId('manga-grid'), WAIT);
  const listed = page.waitForResponse(
    (r) => r.url().endsWith(`/api/manga/chapter/listManga?mangaId=${mangaId}`),
    WAIT,
  );
  await page.click(testId(`manga-cell-${mangaId}`));
  return (await (await listed).json()) as ListedChapter[];
}

/** The service paths the page asks for, in order, with their queries as sent. */
export function recordRequests(page: Page): string[] {
  const paths: string[] = [];
  page.on('request', (request: Request) => {
    const url = request.url();
    const path = url.replace(/^https?:\/\/[^/]+/, '');
    if (path.startsWith('/api/')) paths.push(path);
  });
  return paths;
}

export async function scrollToEnd(page: Page, id: string) {
  await page.locator(testId(id)).evaluate((element) => {
    element.scrollTop = element.scrollHeight;
  });
}

/**
 * Scrolls a list to its end again each second until `awaited` settles: a scroll that lands while the list
 * is still measuring what it last drew asks for nothing, and a member would simply scroll once more.
 */
export async function scrollToEndFor<T>(page: Page, id: string, awaited: Promise<T>): Promise<T> {
  let settled = false;
  const outcome = awaited.finally(() => {
    settled = true;
  });
  while (!settled) {
    await scrollToEnd(page, id);
    await Promise.race([outcome.catch(() => undefined), page.waitForTimeout(1000)]);
  }
  return outcome;
}

/** A tap 7 points past the edge of a button's face: inside the touch area the button promises. */
export async function tapBeside(page: Page, face: Locator, side: 'left' | 'above' | 'below') {
  const box = await face.boundingBox();
  if (!box) throw new Error('the button is not on the screen');
  const x = side === 'left' ? box.x - 7 : box.x + box.width / 2;
  const y = side === 'left' ? box.y + box.height / 2 : side === 'above' ? box.y - 7 : box.y + box.height + 7;
  await page.mouse.click(x, y);
}

/**
 * A colour the design holds on purpose although it falls short of WCAG AA: the contrast rule passes over
 * text matched by `selector` only while its ratio stays at `ratio`, so any other shortfall there still shows.
 */
export interface ContrastException {
  selector: string;
  ratio: number;
}

/** The parts of axe-core the scan uses, as the page holds them. */
interface Axe {
  run(options: object): Promise<AxeResults>;
  setup(root: Element): void;
  teardown(): void;
  commons: {
    aria: { getRole(element: Element): string | null };
    text: { accessibleText(element: Element): string };
    dom: { isVisibleToScreenReaders(element: Element): boolean };
  };
}

export interface Finding {
  screen: string;
  rule: string;
  impact: ImpactValue | 'none';
  nodes: string[];
}

/**
 * Runs axe-core over what the page shows now (injected once per document) and returns its violations,
 * labelled with the screen's name. Contrast findings that are kept exceptions are left out.
 */
export async function scanScreen(
  page: Page,
  screen: string,
  exceptions: readonly ContrastException[] = [],
): Promise<Finding[]> {
  if (!(await page.evaluate(() => 'axe' in window))) {
    // evaluated rather than added as a script tag: the page's own policy allows no injected script
    await page.evaluate(readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8'));
  }
  type Slim = { rule: string; impact: ImpactValue | 'none'; nodes: string[] };
  // no async function here: the test's compiler would turn it into helpers the page does not have
  const violations: Slim[] = await page.evaluate((held) => {
    const axe = (window as unknown as { axe: Axe }).axe;
    const { aria, text, dom } = axe.commons;
    // a contrast node whose element is a kept exception at its known ratio
    const excused = (rule: string, node: AxeResults['violations'][number]['nodes'][number]) => {
      if (rule !== 'color-contrast') return false;
      const element = document.querySelector(String(node.target[0]));
      const ratio = (node.any[0]?.data as { contrastRatio?: number } | undefined)?.contrastRatio;
      return held.some((e) => !!element?.closest(e.selector) && ratio === e.ratio);
    };
    // axe asks for a name only where there is a role: a tappable view with neither is caught here
    axe.setup(document.documentElement);
    const bare = Array.from(document.querySelectorAll('[tabindex="0"], button, a[href], input, select'))
      .filter((element) => dom.isVisibleToScreenReaders(element))
      // the empty guards a modal puts around itself to keep the focus inside
      .filter((element) => !element.matches('[role="presentation"]:empty'))
      .filter((element) => !aria.getRole(element) || !text.accessibleText(element).trim())
      .map((element) => element.outerHTML.slice(0, 160));
    axe.teardown();
    const own: Slim = { rule: 'control-role-and-name', impact: 'serious', nodes: bare };
    return axe.run({ resultTypes: ['violations'] }).then(({ violations: found }): Slim[] => [
      own,
      ...found.map((rule) => ({
        rule: rule.id,
        impact: rule.impact ?? ('none' as const),
        nodes: rule.nodes
          .filter((node) => !excused(rule.id, node))
          .map((node) => `${node.target.join(' ')}: ${node.failureSummary ?? ''}`),
      })),
    ]);
  }, exceptions);
  return violations.filter((v) => v.nodes.length > 0).map((v) => ({ screen, ...v }));
}

/** Dismisses the connection dialogs a drop brings, however many reports of it the browser made. */
export async function dismissDialogs(page: Page, options = WAIT) {
  const dialog = page.getByTestId('dialog');
  await dialog.waitFor(options);
  for (let clicks = 0; clicks < 5 && (await dialog.count()) > 0; clicks++) {
    await page
      .getByTestId('dialog-button-0')
      .click({ timeout: 2_000 })
      .catch(() => undefined);
  }
  await dialog.waitFor({ state: 'detached', ...WAIT });
}

/** A picture of the page, kept under e2e/artifacts/<folder>/ to be looked at after a run. */
export function screenshotIn(folder: string) {
  const shots = path.join(__dirname, 'artifacts', folder);
  return async (page: Page, name: string) => {
    mkdirSync(shots, { recursive: true });
    await page.screenshot({ path: path.join(shots, `${name}.png`) });
  };
}

export const textOf = (page: Page, id: string) => page.locator(testId(id)).innerText();

export async function waitForText(page: Page, id: string, text: string) {
  await page.waitForFunction(
    (want) => document.querySelector(want.id)?.textContent === want.text,
    { id: testId(id), text },
    WAIT,
  );
}

/** A tap in the middle of the strip brings the overlay; its back arrow leads to the manga page. */
export async function leaveReader(page: Page) {
  const { width, height } = page.viewportSize() ?? { width: 390, height: 844 };
  await page.mouse.click(width / 2, height / 2);
  await page.click(testId('reader-back'));
  await page.waitForSelector(`${testId('manga-page')}:visible`, WAIT);
}

/** Waits until the video plays on from at least `seconds`, at its own speed. */
export async function playingFrom(page: Page, seconds: number) {
  await page.waitForFunction(
    (at) => {
      const element = document.querySelector('video');
      return !!element && !element.paused && element.currentTime >= at;
    },
    seconds,
    WAIT,
  );
}

/** The controls hide by themselves while the video plays; a tap on the video brings them back. */
export async function showControls(page: Page) {
  if ((await page.locator(testId('player-controls')).count()) === 0) {
    await page.click(testId('player-tap-area'), { position: { x: 200, y: 20 } });
  }
  await page.waitForSelector(testId('player-controls'), WAIT);
}

/**
 * One of the player's controls pressed, bringing the controls back first. On a busy machine the
 * controls may hide again between the tap that showed them and the press; a press that never
 * reached its control is tried again on controls shown afresh.
 */
export async function press(page: Page, id: string) {
  for (let attempt = 1; ; attempt += 1) {
    await showControls(page);
    try {
      await page.click(testId(id), { timeout: 2_500 });
      return;
    } catch (error) {
      if (attempt === 5) throw error;
    }
  }
}
