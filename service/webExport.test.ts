import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync } from 'node:zlib';

import { finishWebExport } from './webExport';

const ROOT = path.resolve(__dirname, '..');
const JS = '/_expo/static/js/web';
const hash = (digit: string) => digit.repeat(32);
// the files of a split export, in the page's order where the page loads them
const RUNTIME = `${JS}/__expo-metro-runtime-${hash('a')}.js`;
const SHARED = `${JS}/__common-${hash('b')}.js`;
const ENTRY = `${JS}/index-${hash('c')}.js`;
const LAZY = [`${JS}/Main-${hash('d')}.js`, `${JS}/Article-${hash('e')}.js`];
const chunkText = (name: string) =>
  `__d(function(){/* ${name} */}, 1, []);\n${'globalThis.x = [1, 2];\n'.repeat(100)}`;

/** A web export in the shape Expo writes it when it splits on import(), finished by the real step. */
async function splitExport(): Promise<string> {
  const dir = mkdtempSync(path.join(tmpdir(), 'lumaret-split-'));
  const scripts = [RUNTIME, SHARED, ENTRY].map((src) => `<script src="${src}" defer></script>`).join('');
  const files: [string, string][] = [
    [
      'index.html',
      `<!doctype html><html><head><!-- icon font --></head><body><div id="root"></div>${scripts}</body></html>`,
    ],
    ['manifest.webmanifest', '{"name":"Lumaret"}'],
    ...[RUNTIME, SHARED, ENTRY, ...LAZY].map((file): [string, string] => [file, chunkText(file)]),
  ];
  for (const [file, body] of files) {
    mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    writeFileSync(path.join(dir, file), body);
  }
  await finishWebExport(ROOT, dir);
  return dir;
}

describe('a web export split into chunks', () => {
  let dir: string;
  beforeAll(async () => {
    dir = await splitExport();
  }, 60_000);
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('runs only the runtime and the first screen chunk with the page, and names the shared chunk for later', () => {
    const page = readFileSync(path.join(dir, 'index.html'), 'utf8');
    const scripts = [...page.matchAll(/<script src="([^"]+)"/g)].map((match) => match[1]);
    expect(scripts).toEqual([RUNTIME, ENTRY]);
    expect(page).toContain(`<meta name="shared-code" content="${SHARED}">`);
    expect(page).not.toMatch(/rel="(pre|module)?(load|fetch)"[^>]*\.js/);
  });

  it('precaches every chunk for offline starts, and keeps a brotli twin of each', () => {
    const worker = readFileSync(path.join(dir, 'sw.js'), 'utf8');
    const precached = [...worker.matchAll(/url:"([^"]+)"/g)].map(
      (match) => `/${match[1].replace(/^\//, '')}`,
    );
    for (const chunk of [RUNTIME, SHARED, ENTRY, ...LAZY]) {
      expect(precached).toContain(chunk);
      expect(existsSync(path.join(dir, `${chunk}.br`))).toBe(true);
      expect(brotliDecompressSync(readFileSync(path.join(dir, `${chunk}.br`))).toString()).toBe(
        chunkText(chunk),
      );
    }
  });
});
