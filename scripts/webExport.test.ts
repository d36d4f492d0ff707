/*
 * Checks what is done to a finished web export, and how its age is compared with the sources. The
 * first group writes a made-up split export to a temporary folder and runs the real
 * `finishWebExport` on it once; its tests then read the page, the worker and the compressed twins
 * from that one folder. The icon group reads the project's own sources and glyph map. The
 * freshness group builds a small project per test and sets file times by hand, since `exportState`
 * goes by existence and times, not contents.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync } from 'node:zlib';

import { exportState, finishWebExport, iconNamesInUse } from './webExport';

const ROOT = path.resolve(__dirname, '..');
const JS = '/_expo/static/js/web';
/**
 * Thirty-two hex digits, the length the worker's content-hash pattern looks for; the shared
 * chunk's pattern takes hex digits alone.
 */
const hash = (digit: string) => digit.repeat(32);
// the files of a split export, in the page's order where the page loads them
const RUNTIME = `${JS}/__expo-metro-runtime-${hash('a')}.js`;
const SHARED = `${JS}/__common-${hash('b')}.js`;
const ENTRY = `${JS}/index-${hash('c')}.js`;
const LAZY = [`${JS}/Main-${hash('d')}.js`, `${JS}/Article-${hash('e')}.js`];
/**
 * The repeated line is 23 bytes, so each chunk passes 2,300 bytes, above the 1,024 below which no
 * compressed twin is written.
 */
const chunkText = (name: string) =>
  `__d(function(){/* ${name} */}, 1, []);\n${'globalThis.x = [1, 2];\n'.repeat(100)}`;

/** A web export in the shape Expo writes it when it splits on import(), finished by the real step. */
async function splitExport(): Promise<string> {
  const dir = mkdtempSync(path.join(tmpdir(), 'lumaret-split-'));
  // The tag has to be spelled exactly like this, `defer` included, or `deferSharedChunk` finds
  // nothing to replace.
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
  // Sources, glyph map and full font come from the real project; what is written goes into `dir`.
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
    // The worker's addresses may lack the leading slash that the chunk names carry, so each is
    // brought to one form before comparing.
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

describe('freshness of the web export', () => {
  let root: string;
  beforeEach(() => {
    root = mkdtempSync(path.join(tmpdir(), 'lumaret-export-'));
    mkdirSync(path.join(root, 'app'));
    writeFileSync(path.join(root, 'app', 'App.tsx'), 'x');
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  // Sets a file's or folder's times to a moment in the past, as writing it has just stamped it
  // with the present.
  const age = (file: string, secondsAgo: number) => {
    const time = new Date(Date.now() - secondsAgo * 1000);
    utimesSync(path.join(root, file), time, time);
  };

  it('is stale when missing or older than any source, fresh otherwise', () => {
    expect(exportState(root, 'web')).toMatchObject({
      fresh: false,
      reason: expect.stringContaining('missing'),
    });
    mkdirSync(path.join(root, 'dist'));
    writeFileSync(path.join(root, 'dist', 'index.html'), '');
    // A folder's own time counts as well as its files', and creating `App.tsx` touched `app`, so
    // both go back 60 seconds to be older than the 30-second-old page.
    age('app/App.tsx', 60);
    age('app', 60);
    age('dist/index.html', 30);
    expect(exportState(root, 'web').fresh).toBe(true);

    writeFileSync(path.join(root, 'app.json'), '{}');
    expect(exportState(root, 'web')).toMatchObject({
      fresh: false,
      reason: expect.stringContaining('changed'),
    });
    // With `app.json` older than the page again, only the new folders and file under `screens` can
    // make the export stale.
    age('app.json', 60);
    mkdirSync(path.join(root, 'screens', 'title'), { recursive: true });
    writeFileSync(path.join(root, 'screens', 'title', 'Movie.tsx'), 'y');
    expect(exportState(root, 'web').fresh).toBe(false);
  });

  it.each(['storage/positions.ts', 'scripts/webExport.ts', 'locales/mn.ts'])(
    'is stale once %s is newer than the export',
    (file) => {
      mkdirSync(path.join(root, 'dist'));
      writeFileSync(path.join(root, 'dist', 'index.html'), '');
      age('app/App.tsx', 60);
      age('app', 60);
      age('dist/index.html', 30);
      mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
      writeFileSync(path.join(root, file), 'z');
      expect(exportState(root, 'web').fresh).toBe(false);
    },
  );
});
