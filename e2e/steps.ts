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

/** A tap 7 points past the edge of a button's face: inside the touch area the button promises. */
export async function tapBeside(page: Page, face: Locator, side: 'left' | 'above' | 'below') {
  const box = await face.boundingBox();
  if (!box) throw new Error('the button is not on the screen');
  const x = side === 'left' ? box.x - 7 : box.x + box.width / 2;
  const y = side === 'left' ? box.y + box.height / 2 : side === 'above' ? box.y - 7 : box.y + box.height + 7;
  await page.mouse.click(x, y);
}
