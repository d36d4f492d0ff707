import type { Page, Request } from 'playwright-core';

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
