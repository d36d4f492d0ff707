import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  readFileSync,
  readdirSync,
  statSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants as zlibConstants, gzipSync } from 'node:zlib';

import subsetFont from 'subset-font';
import { generateSW } from 'workbox-build';

import { SERVICE_PATHS } from '../service/http/families';

/** Everything the app's bundles are built from; an export older than any of these is stale. */
export const APP_SOURCES = [
  'app',
  'api',
  'locales',
  'navigation',
  'components',
  'platform',
  'screens',
  'storage',
  'assets',
  'index.ts',
  'app.json',
  // how the bundles are built
  'babel.config.js',
  'metro.config.js',
  'public',
  // the steps after Expo's own export live here, with the service paths its worker leaves alone
  'scripts/webExport.ts',
  'service/http/families.ts',
];

export type ExportPlatform = 'web' | 'android';

export const EXPORT_DIRS: Record<ExportPlatform, string> = { web: 'dist', android: 'dist-android' };

// The file each export writes last-ish and always: its age is the export's age.
const MARKERS: Record<ExportPlatform, string> = { web: 'index.html', android: 'metadata.json' };

function newestIn(target: string): number {
  if (!existsSync(target)) return 0;
  const stat = statSync(target);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of readdirSync(target)) {
    if (entry === 'node_modules' || entry.startsWith('.')) continue;
    newest = Math.max(newest, newestIn(path.join(target, entry)));
  }
  return newest;
}

export function newestSourceTime(root: string): number {
  return Math.max(0, ...APP_SOURCES.map((source) => newestIn(path.join(root, source))));
}

export interface ExportState {
  fresh: boolean;
  reason: string;
  outDir: string;
}

export function exportState(root: string, platform: ExportPlatform = 'web'): ExportState {
  const outDir = path.join(root, EXPORT_DIRS[platform]);
  const marker = path.join(outDir, MARKERS[platform]);
  if (!existsSync(marker))
    return { fresh: false, reason: `${path.relative(root, marker)} is missing`, outDir };
  const built = statSync(marker).mtimeMs;
  const sources = newestSourceTime(root);
  if (sources > built)
    return { fresh: false, reason: 'the app sources changed since the last export', outDir };
  return { fresh: true, reason: 'up to date', outDir };
}

/**
 * Runs `expo export` for the platform when its export is missing or older than the sources.
 * Resolves with the export folder; rejects with the tail of Expo's output when the export fails.
 */
export async function ensureExport(
  root: string,
  platform: ExportPlatform = 'web',
  log: (line: string) => void = (line) => process.stderr.write(`${line}\n`),
): Promise<string> {
  const state = exportState(root, platform);
  if (state.fresh) return state.outDir;
  log(`Building the ${platform} export (${state.reason})…`);
  // A source saved while the export runs may or may not be in it: the export is dated from its start, so
  // such a change makes the next run build again rather than test a bundle without it.
  const started = new Date();
  const command = process.platform === 'win32' ? 'npx.cmd' : 'npx';
  const args = ['expo', 'export', '-p', platform, '--output-dir', EXPORT_DIRS[platform]];
  await new Promise<void>((resolve, reject) => {
    const child = spawn(command, args, {
      cwd: root,
      env: { ...process.env, CI: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let tail = '';
    const collect = (data: Buffer) => {
      tail = (tail + data.toString()).slice(-4000);
    };
    child.stdout.on('data', collect);
    child.stderr.on('data', collect);
    child.on('error', reject);
    child.on('close', (code) => {
      if (code === 0) resolve();
      else reject(new Error(`npx ${args.join(' ')} failed with code ${code}:\n${tail}`));
    });
  });
  if (platform === 'web') await finishWebExport(root, state.outDir);
  const marker = path.join(state.outDir, MARKERS[platform]);
  utimesSync(marker, started, started);
  log(`The ${platform} export is ready in ${path.relative(root, state.outDir)}/.`);
  return state.outDir;
}

// ---------------------------------------------------------------------------------------------------
// Finishing the web export: the icon font cut down to the glyphs the app draws, the offline worker,
// and compressed twins of the larger files.

const IONICONS_DIR = 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons';
const ICON_FONT_MARKER = '<!-- icon font -->';
// Expo's chunk of the code that the lazily loaded chunks share, which it loads with the page
const SHARED_CHUNK_SCRIPT = /<script src="([^"]*\/__common-[0-9a-f]+\.js)" defer><\/script>/;

/**
 * The page runs only what the first screen needs: the shared chunk's script becomes a name the app
 * fetches before its first lazy chunk (navigation/sharedCode.web.ts).
 */
export function deferSharedChunk(page: string): string {
  return page.replace(SHARED_CHUNK_SCRIPT, '<meta name="shared-code" content="$1">');
}

function sourceFiles(root: string): string[] {
  const found: string[] = [];
  const walk = (target: string) => {
    if (!existsSync(target)) return;
    const stat = statSync(target);
    if (!stat.isDirectory()) {
      if (/\.tsx?$/.test(target) && !/\.test\.tsx?$/.test(target)) found.push(target);
      return;
    }
    for (const entry of readdirSync(target)) {
      if (entry === 'node_modules' || entry.startsWith('.')) continue;
      walk(path.join(target, entry));
    }
  };
  for (const source of APP_SOURCES) walk(path.join(root, source));
  return found;
}

/**
 * Every icon name the app's sources spell out, with its outline and sharp forms (a few screens pick
 * the form at run time). A quoted word that happens to be an icon name costs one glyph, no more.
 */
export function iconNamesInUse(root: string, glyphMap: Record<string, number>): string[] {
  const names = new Set<string>();
  for (const file of sourceFiles(root)) {
    for (const match of readFileSync(file, 'utf8').matchAll(/['"`]([a-z][a-z0-9-]*)['"`]/g)) {
      const base = match[1].replace(/-(outline|sharp)$/, '');
      for (const form of [base, `${base}-outline`, `${base}-sharp`]) {
        if (form in glyphMap) names.add(form);
      }
    }
  }
  return [...names].sort();
}

/** The icon font with only the glyphs in use, as woff2 under a name that carries its content hash. */
async function writeIconFont(root: string, outDir: string): Promise<string> {
  const glyphMap = JSON.parse(
    readFileSync(path.join(root, IONICONS_DIR, 'glyphmaps/Ionicons.json'), 'utf8'),
  ) as Record<string, number>;
  const text = iconNamesInUse(root, glyphMap)
    .map((name) => String.fromCodePoint(glyphMap[name]))
    .join('');
  const subset = await subsetFont(readFileSync(path.join(root, IONICONS_DIR, 'Fonts/Ionicons.ttf')), text, {
    targetFormat: 'woff2',
  });
  const hash = createHash('md5').update(subset).digest('hex');
  const address = `/fonts/ionicons.${hash}.woff2`;
  mkdirSync(path.join(outDir, 'fonts'), { recursive: true });
  writeFileSync(path.join(outDir, address), subset);
  return address;
}

/** Precaches the shell, the bundle and the pictures and fonts it uses; never an answer of the service. */
async function writeServiceWorker(outDir: string): Promise<void> {
  await generateSW({
    globDirectory: outDir,
    globPatterns: [
      'index.html',
      'manifest.webmanifest',
      'favicon.ico',
      'icons/*.png',
      'fonts/*.woff2',
      '_expo/static/**/*.{js,css}',
      'assets/**/*.{png,jpg,webp,svg}',
    ],
    // Metro keeps library pictures (the header's back arrow) under assets/node_modules/
    globIgnores: ['**/*.br', '**/*.gz'],
    swDest: path.join(outDir, 'sw.js'),
    // names with a content hash need no revision of their own, and may come from the browser's cache
    dontCacheBustURLsMatching: /[.-][0-9a-f]{32}(@\d+(\.\d+)?x)?\.[A-Za-z0-9]+$/,
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [...SERVICE_PATHS],
    // a new build takes over on the next visit rather than waiting for every tab to close
    skipWaiting: true,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
  });
}

const COMPRESSIBLE = /\.(js|css|html|json|webmanifest|svg|ttf|ico|map)$/;

/** Brotli and gzip twins, served as they are by the service, so the bundle is compressed once, hard. */
function writeCompressedTwins(outDir: string): void {
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir)) {
      const full = path.join(dir, entry);
      if (statSync(full).isDirectory()) walk(full);
      else if (COMPRESSIBLE.test(entry) && statSync(full).size >= 1024) {
        const data = readFileSync(full);
        writeFileSync(
          `${full}.br`,
          brotliCompressSync(data, {
            params: {
              [zlibConstants.BROTLI_PARAM_QUALITY]: 11,
              [zlibConstants.BROTLI_PARAM_SIZE_HINT]: data.length,
            },
          }),
        );
        writeFileSync(`${full}.gz`, gzipSync(data, { level: 9 }));
      }
    }
  };
  walk(outDir);
}

/** The steps after `expo export -p web`; the page is written last, so its age stays the export's age. */
export async function finishWebExport(root: string, outDir: string): Promise<void> {
  const fontAddress = await writeIconFont(root, outDir);
  const pagePath = path.join(outDir, 'index.html');
  const page = deferSharedChunk(readFileSync(pagePath, 'utf8')).replace(
    ICON_FONT_MARKER,
    // fetched beside the bundle, so the splash never waits for it afterwards
    `<link rel="preload" href="${fontAddress}" as="font" type="font/woff2" crossorigin data-icon-font>`,
  );
  writeFileSync(pagePath, page);
  await writeServiceWorker(outDir);
  writeCompressedTwins(outDir);
  const now = new Date();
  utimesSync(pagePath, now, now);
}
