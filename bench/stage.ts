import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { Browser } from 'playwright-core';

import { launchChromium } from '../e2e/harness';
import { type ServiceOptions, buildService } from '../service/app';
import { serveFloors } from './floor';

/**
 * A fresh seeded service on a free loopback port serving the web export and the floor pages, and one
 * Chromium, for the length of `measure`; both are gone afterwards. `service` adds to the service's options (faults, face,
 * a large catalogue).
 */
export async function withBenchStage<T>(
  chromiumPath: string,
  webDir: string,
  measure: (browser: Browser, baseUrl: string) => Promise<T>,
  service: Partial<ServiceOptions> = {},
): Promise<T> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'lumaret-bench-'));
  const app = await buildService({
    dbPath: path.join(dataDir, 'lumaret.db'),
    webRoot: webDir,
    face: false,
    ...service,
  });
  serveFloors(app);
  const browser = await launchChromium(chromiumPath);
  try {
    await app.listen({ port: 0, host: '127.0.0.1' });
    const address = app.server.address();
    return await measure(
      browser,
      `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`,
    );
  } finally {
    await browser.close();
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}
