import { spawn } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';

/** Everything the app's bundles are built from; an export older than any of these is stale. */
export const APP_SOURCES = [
  'app',
  'api',
  'locales',
  'navigation',
  'components',
  'platform',
  'screens',
  'assets',
  'index.ts',
  'app.json',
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
  log(`The ${platform} export is ready in ${path.relative(root, state.outDir)}/.`);
  return state.outDir;
}
