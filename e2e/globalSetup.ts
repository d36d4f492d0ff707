import { ensureWebExport, findChromium, isCi } from './harness';

/** Builds the web export once, before the journey files run side by side. */
export default async function globalSetup(): Promise<void> {
  if (!('path' in findChromium()) && !isCi()) return;
  await ensureWebExport();
}
