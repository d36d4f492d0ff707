import { existsSync, mkdirSync } from 'node:fs';
import path from 'node:path';

import { buildService } from './app';
import { DEFAULT_PASSWORDS } from './seed/accounts';
import { SettingError, settingsFromEnv } from './settings';
import { isSeeded } from './store/db';
import { ensureExport, EXPORT_DIRS } from '../scripts/webExport';

const ROOT = path.resolve(__dirname, '..');

function shownPath(dir: string): string {
  const relative = path.relative(process.cwd(), dir);
  return relative === '' ? '.' : relative.startsWith('..') ? dir : `./${relative}`;
}

async function main() {
  const settings = settingsFromEnv(process.env);

  const webRoot = path.join(ROOT, EXPORT_DIRS.web);
  try {
    await ensureExport(ROOT, 'web', (line) => console.log(line));
  } catch (error) {
    if (!existsSync(path.join(webRoot, 'index.html'))) throw error;
    console.warn(`${(error as Error).message}\nServing the previous web export instead.`);
  }

  mkdirSync(settings.dataDir, { recursive: true });
  const dbPath = path.join(settings.dataDir, 'lumaret.db');
  const existed = existsSync(dbPath);
  // a file left by a first start that was stopped before its seed was written is seeded again now
  const seeding = !isSeeded(dbPath);
  if (seeding) console.log(`Seeding the sample catalogue into ${shownPath(settings.dataDir)}…`);
  const app = await buildService({
    ...settings.options,
    dbPath,
    webRoot,
    logger: { level: settings.logLevel },
  });
  await app.listen({ port: settings.port, host: settings.host });

  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : settings.port;
  const shownHost =
    settings.host === '0.0.0.0' || settings.host === '127.0.0.1' ? 'localhost' : settings.host;
  // Only the documented demo passwords are shown; a password chosen in the environment stays unprinted.
  const shown = (name: keyof typeof DEFAULT_PASSWORDS) =>
    settings.options.passwords?.[name] === DEFAULT_PASSWORDS[name]
      ? DEFAULT_PASSWORDS[name]
      : `(${name.toUpperCase()}_PASSWORD)`;
  console.log(
    [
      '',
      `Lumaret is running at http://${shownHost}:${port}/`,
      `  face:     ${settings.faceName}`,
      `  sign in:  demo / ${shown('demo')}   (also mock / ${shown('mock')}, plain / ${shown('plain')})`,
      `  data:     ${shownPath(settings.dataDir)}${
        !seeding
          ? ''
          : existed
            ? ' (its first start was stopped before seeding finished; seeded again with the sample catalogue)'
            : ' (new, seeded with the sample catalogue)'
      }`,
      ...(settings.development
        ? [`  origins:  ${settings.options.allowedOrigins?.join(', ') || 'none'} may call across origins`]
        : []),
      // where a newcomer reads the recovery code the app says was mailed; never shown unless asked for
      ...(settings.options.exposeOutbox
        ? [`  mail:     recovery codes at http://${shownHost}:${port}/__test/outbox?email=demo@lumaret.local`]
        : []),
      '  Stop with Ctrl+C.',
      '',
    ].join('\n'),
  );

  const stop = () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error) => {
  console.error(error instanceof SettingError ? `Setting error: ${error.message}` : error);
  process.exit(1);
});
