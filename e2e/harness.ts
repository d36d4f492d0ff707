import { accessSync, constants, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';
import { type Browser, type BrowserContext, type Page, chromium } from 'playwright-core';

import { type ServiceOptions, buildService } from '../service/app';
import { ensureExport } from '../scripts/webExport';

export const ROOT = path.resolve(__dirname, '..');
const ARTIFACTS = path.join(__dirname, 'artifacts');

export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--no-first-run',
  '--disable-sync',
  '--disable-quic',
];

/** A phone held upright, touch first. */
export const PHONE = {
  viewport: { width: 390, height: 844 },
  isMobile: true,
  hasTouch: true,
  deviceScaleFactor: 2,
};

export const isCi = () => process.env.CI === 'true' || process.env.CI === '1';

function executable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The system Chromium: CHROMIUM_PATH, else the first of the usual names on PATH. Never a downloaded one. */
export function findChromium(): { path: string } | { reason: string } {
  const chosen = process.env.CHROMIUM_PATH;
  if (chosen) {
    return executable(chosen)
      ? { path: chosen }
      : { reason: `CHROMIUM_PATH=${chosen} is not an executable file` };
  }
  const dirs = (process.env.PATH ?? '').split(path.delimiter).filter(Boolean);
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    for (const dir of dirs) {
      const candidate = path.join(dir, name);
      if (executable(candidate)) return { path: candidate };
    }
  }
  return {
    reason: 'no Chromium on PATH (chromium, chromium-browser, google-chrome) and CHROMIUM_PATH is not set',
  };
}

export function launchChromium(executablePath: string): Promise<Browser> {
  return chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS });
}

/** Builds the web export if it is missing or older than the app's sources; a no-op otherwise. */
export function ensureWebExport(): Promise<string> {
  return ensureExport(ROOT, 'web');
}

export interface Journey {
  service: FastifyInstance;
  baseUrl: string;
  context: BrowserContext;
  page: Page;
  /** page errors and console errors seen so far, for failure reports */
  problems: string[];
  close(): Promise<void>;
}

/**
 * A fresh service (its own temporary database, a free port on loopback, the web export at its root)
 * and a fresh phone-sized browser context on it.
 */
export async function openJourney(browser: Browser, options: ServiceOptions = {}): Promise<Journey> {
  const webRoot = await ensureWebExport();
  const dataDir = mkdtempSync(path.join(tmpdir(), 'lumaret-e2e-'));
  const service = await buildService({
    face: false,
    exposeOutbox: true,
    ...options,
    dbPath: path.join(dataDir, 'lumaret.db'),
    webRoot,
  });
  try {
    await service.listen({ port: 0, host: '127.0.0.1' });
  } catch (error) {
    await service.close();
    rmSync(dataDir, { recursive: true, force: true });
    throw error;
  }
  const address = service.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const baseUrl = `http://127.0.0.1:${port}`;
  // journeys that need the offline worker open a context of their own; the rest see every request
  const context = await browser.newContext({ ...PHONE, baseURL: baseUrl, serviceWorkers: 'block' });
  const page = await context.newPage();
  const problems: string[] = [];
  page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(`console: ${message.text()}`);
  });
  return {
    service,
    baseUrl,
    context,
    page,
    problems,
    async close() {
      await context.close().catch(() => undefined);
      await service.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** Runs a journey, keeping a screenshot and what the page complained about when it fails. */
export async function runJourney(
  browser: Browser,
  name: string,
  options: ServiceOptions,
  steps: (journey: Journey) => Promise<void>,
): Promise<void> {
  const journey = await openJourney(browser, options);
  try {
    await steps(journey);
  } catch (error) {
    mkdirSync(ARTIFACTS, { recursive: true });
    const file = path.join(ARTIFACTS, `${name.replace(/[^\w-]+/g, '-')}.png`);
    await journey.page.screenshot({ path: file }).catch(() => undefined);
    const notes = journey.problems.length ? `\nThe page reported:\n  ${journey.problems.join('\n  ')}` : '';
    (error as Error).message += `\nScreenshot: ${path.relative(ROOT, file)}${notes}`;
    throw error;
  } finally {
    await journey.close();
  }
}

/**
 * A group of browser journeys sharing one Chromium. Without a Chromium the group reports itself
 * skipped, with the reason in the test's name; under CI that is a failure instead.
 */
export function describeJourneys(title: string, define: (browser: () => Browser) => void): void {
  const found = findChromium();
  if (!('path' in found)) {
    describe(title, () => {
      if (isCi()) {
        it('needs a Chromium', () => {
          throw new Error(
            `Browser journeys cannot run under CI: ${found.reason}. Install Debian's chromium.`,
          );
        });
      } else {
        it.skip(`skipped: ${found.reason}`, () => undefined);
      }
    });
    return;
  }
  describe(title, () => {
    let browser: Browser | undefined;
    beforeAll(async () => {
      await ensureWebExport();
      browser = await launchChromium(found.path);
    });
    afterAll(async () => {
      await browser?.close();
    });
    define(() => {
      if (!browser) throw new Error('Chromium did not start');
      return browser;
    });
  });
}

/** What the sign-in route shows: the sign-in screen, or the guest tree while that screen is being built. */
export const SIGN_IN_VISIBLE = '[data-testid="login-screen"], [data-testid="guest-tree"]';
export const ARTICLE_FACE = '[data-testid="article-tree"]';
