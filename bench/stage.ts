import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { Browser } from 'playwright-core';

import { launchChromium } from '../e2e/harness';
import { buildService } from '../service/app';

/**
 * A fresh seeded service on a free loopback port serving the web export, and one Chromium, for the
 * length of `measure`; both are gone afterwards.
 */
export async function withBenchStage<T>(
  chromiumPath: string,
  webDir: string,
  measure: (browser: Browser, baseUrl: string) => Promise<T>,
): Promise<T> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'lumaret-bench-'));
  const service = await buildService({
    dbPath: path.join(dataDir, 'lumaret.db'),
    webRoot: webDir,
    face: false,
  });
  const browser = await launchChromium(chromiumPath);
  try {
    await service.listen({ port: 0, host: '127.0.0.1' });
    const address = service.server.address();
    return await measure(
      browser,
      `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`,
    );
  } finally {
    await browser.close();
    await service.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}
