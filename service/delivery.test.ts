import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import type { FastifyInstance } from 'fastify';

import { startService } from './testing';
import { finishWebExport, iconNamesInUse } from './webExport';

const ROOT = path.resolve(__dirname, '..');
const HASH = '0123456789abcdef0123456789abcdef';
const BUNDLE = `/_expo/static/js/web/index-${HASH}.js`;
const PICTURE = `/assets/assets/logo.${HASH}.png`;
// big enough to be worth compressing, and recognisable once unpacked
const BUNDLE_TEXT = `console.log("lumaret");\n${'globalThis.x = [1, 2, 3];\n'.repeat(400)}`;

/** A small web export in the shape Expo writes it, finished by the same step as the real one. */
async function fakeExport(): Promise<string> {
  const dir = mkdtempSync(path.join(tmpdir(), 'lumaret-export-'));
  const page = `<!doctype html><html lang="mn"><head><!-- icon font --></head><body><div id="root"></div><script src="${BUNDLE}" defer></script></body></html>`;
  for (const [file, body] of [
    ['index.html', page],
    [BUNDLE, BUNDLE_TEXT],
    [PICTURE, 'not really a png'],
    ['manifest.webmanifest', '{"name":"Lumaret"}'],
  ] as const) {
    mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    writeFileSync(path.join(dir, file), body);
  }
  await finishWebExport(ROOT, dir);
  return dir;
}

describe('the icons the web export keeps', () => {
  const glyphMap = JSON.parse(
    readFileSync(
      path.join(
        ROOT,
        'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json',
      ),
      'utf8',
    ),
  ) as Record<string, number>;
  const names = iconNamesInUse(ROOT, glyphMap);

  it('keeps every icon a screen names, in each form a screen may pick', () => {
    // the sign-in screen's eye and fingerprint, the saved tab's heart outline, an article's filled heart
    expect(names).toEqual(
      expect.arrayContaining(['eye', 'eye-off', 'finger-print', 'heart', 'heart-outline']),
    );
  });

  it('leaves out the icons nothing names', () => {
    expect(names).not.toContain('logo-github');
    expect(names.length).toBeLessThan(Object.keys(glyphMap).length / 5);
  });
});

describe('the web build as the service delivers it', () => {
  let dir: string;
  let app: FastifyInstance;

  beforeAll(async () => {
    dir = await fakeExport();
    app = await startService({ webRoot: dir });
  }, 60_000);

  afterAll(async () => {
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it.each([
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ])('answers the bundle %s-compressed when asked, immutable for a year', async (encoding, unpack) => {
    const response = await app.inject({ url: BUNDLE, headers: { 'accept-encoding': encoding } });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-encoding']).toBe(encoding);
    expect(response.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(response.headers.vary).toMatch(/accept-encoding/i);
    expect(unpack(response.rawPayload).toString()).toBe(BUNDLE_TEXT);
  });

  it('answers the bundle plain to a client that asks for no compression', async () => {
    const response = await app.inject({ url: BUNDLE });
    expect(response.headers['content-encoding']).toBeUndefined();
    expect(response.body).toBe(BUNDLE_TEXT);
  });

  it.each(['/', '/index.html', '/title/12', '/manifest.webmanifest', '/sw.js'])(
    'has %s revalidated on every visit',
    async (url) => {
      const response = await app.inject({ url, headers: { 'accept-encoding': 'br, gzip' } });
      expect(response.statusCode).toBe(200);
      expect(response.headers['cache-control']).toBe('no-cache');
    },
  );

  it('keeps hashed pictures immutable too', async () => {
    const response = await app.inject({ url: PICTURE });
    expect(response.headers['cache-control']).toBe('public, max-age=31536000, immutable');
  });

  it('compresses a large service answer on the fly', async () => {
    const response = await app.inject({ url: '/api/movie/list', headers: { 'accept-encoding': 'gzip' } });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-encoding']).toBe('gzip');
    expect(JSON.parse(gunzipSync(response.rawPayload).toString())).toHaveProperty('thisPageElements');
  });

  it.each(['/', '/api/movie/list', '/api/no/such/thing', BUNDLE])(
    'sends the security headers on %s',
    async (url) => {
      const response = await app.inject({ url });
      const policy = String(response.headers['content-security-policy']);
      expect(policy).toContain("default-src 'self'");
      expect(policy).toContain("script-src 'self';");
      expect(policy).toContain("frame-ancestors 'none'");
      expect(policy).toMatch(/frame-src [^;]*https:\/\/www\.youtube\.com/);
      expect(policy).not.toMatch(/script-src[^;]*unsafe/);
      expect(response.headers['x-content-type-options']).toBe('nosniff');
      expect(response.headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
      // the Expo dev server on another port of this host may show pictures; other sites may not
      expect(response.headers['cross-origin-resource-policy']).toBe('same-site');
    },
  );

  it('precaches the shell and the bundle in the worker, and no answer of the service', () => {
    const worker = readFileSync(path.join(dir, 'sw.js'), 'utf8');
    const precached = [...worker.matchAll(/url:"([^"]+)"/g)].map((match) => match[1]);
    expect(precached).toEqual(
      expect.arrayContaining(['index.html', 'manifest.webmanifest', BUNDLE.slice(1), PICTURE.slice(1)]),
    );
    expect(precached.some((url) => /^\/?fonts\/ionicons\.[0-9a-f]{32}\.woff2$/.test(url))).toBe(true);
    expect(precached.filter((url) => /^\/?(api|resource|static|__test)\//.test(url))).toEqual([]);
    expect(precached.filter((url) => /\.(br|gz)$/.test(url))).toEqual([]);
    // page addresses fall back to the shell, the service's own addresses never do
    expect(worker).toContain('/^\\/api\\//');
    // a new build's worker takes over at once, so the next visit runs the new build
    expect(worker).toMatch(/skipWaiting\(\)/);
    expect(worker).toMatch(/clients\.claim\(\)/);
  });

  it('names the cut-down icon font in the page, so it loads beside the bundle', () => {
    const page = readFileSync(path.join(dir, 'index.html'), 'utf8');
    const link = page.match(
      /<link rel="preload" href="(\/fonts\/ionicons\.[0-9a-f]{32}\.woff2)"[^>]*data-icon-font/,
    );
    expect(link).not.toBeNull();
    const font = readFileSync(path.join(dir, link![1]));
    // the whole font is about 390 KB; the glyphs in use are a small part of it
    expect(font.length).toBeLessThan(40_000);
    expect(font.subarray(0, 4).toString('latin1')).toBe('wOF2');
  });
});
