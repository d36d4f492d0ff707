/**
 * The Android project that `expo prebuild` generates from app.json and our config plugins, checked for
 * what a release build would carry. Prebuild writes into the project folder, so it runs on a copy of
 * what it reads, in a temporary folder; nothing here builds with Gradle (no Android SDK needed).
 */
import { execFile } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { AndroidConfig, XML } from '@expo/config-plugins';

const run = promisify(execFile);
const ROOT = path.resolve(__dirname, '..');
const appJson = JSON.parse(readFileSync(path.join(ROOT, 'app.json'), 'utf8')).expo;
const easJson = JSON.parse(readFileSync(path.join(ROOT, 'eas.json'), 'utf8'));

// What the app uses on a phone: the network (and whether it is there: the connectivity alert, the
// update check), fingerprint sign-in, the article face's haptic feedback, and the player's media
// notification (a media playback service: Android shows a player's notification only from one).
const PERMISSIONS_IN_USE = [
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.ACCESS_WIFI_STATE',
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
  'android.permission.INTERNET',
  'android.permission.USE_BIOMETRIC',
  'android.permission.USE_FINGERPRINT',
  'android.permission.VIBRATE',
];
// the playback service's own type names media too, and reads nothing of the member's; the player sets
// its own window's brightness, never the system's setting
const NEVER =
  /STORAGE|(?<!FOREGROUND_SERVICE_)MEDIA|LOCATION|CAMERA|CONTACTS|RECORD_AUDIO|SYSTEM_ALERT_WINDOW|ACCOUNTS|PHONE|SMS|WRITE_SETTINGS/;

let work: string;
let android: string;
let manifest: AndroidConfig.Manifest.AndroidManifest;
/** the manifests of the native libraries the build links in: Gradle merges them into the app's */
let libraryManifests: string[];
let nativeFolderBefore: boolean;

type Permission = { $: { 'android:name': string; 'tools:node'?: string } };
const permissionsOf = (m: AndroidConfig.Manifest.AndroidManifest) =>
  ((m.manifest['uses-permission'] ?? []) as Permission[]).map((p) => p.$);

async function json(command: string[], cwd: string) {
  const { stdout } = await run(process.execPath, command, { cwd, maxBuffer: 32 * 1024 * 1024 });
  return JSON.parse(stdout);
}

beforeAll(async () => {
  nativeFolderBefore = existsSync(path.join(ROOT, 'android'));
  work = mkdtempSync(path.join(tmpdir(), 'lumaret-prebuild-'));
  for (const entry of ['app.json', 'package.json', 'assets', 'plugins']) {
    cpSync(path.join(ROOT, entry), path.join(work, entry), { recursive: true });
  }
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(work, 'node_modules'), 'dir');
  const expo = require.resolve('expo/bin/cli', { paths: [ROOT] });
  await run(process.execPath, [expo, 'prebuild', '-p', 'android', '--no-install'], {
    cwd: work,
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', EXPO_NO_GIT_STATUS: '1' },
    maxBuffer: 32 * 1024 * 1024,
  });
  android = path.join(work, 'android');
  manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
    path.join(android, 'app', 'src', 'main', 'AndroidManifest.xml'),
  );

  const autolinking = require.resolve('expo-modules-autolinking/bin/expo-modules-autolinking', {
    paths: [ROOT],
  });
  const expoModules = await json([autolinking, 'resolve', '-p', 'android', '--json'], work);
  const reactNative = await json([autolinking, 'react-native-config', '-p', 'android', '--json'], work);
  const sourceDirs: string[] = [
    ...expoModules.modules.flatMap((m: { projects: { sourceDir: string }[] }) =>
      m.projects.map((p) => p.sourceDir),
    ),
    ...Object.values(
      reactNative.dependencies as Record<string, { platforms: { android?: { sourceDir: string } } }>,
    )
      .map((d) => d.platforms.android?.sourceDir)
      .filter((dir): dir is string => Boolean(dir)),
    path.join(ROOT, 'node_modules', 'react-native', 'ReactAndroid'),
  ];
  libraryManifests = sourceDirs
    .map((dir) => path.join(dir, 'src', 'main', 'AndroidManifest.xml'))
    .filter((file) => existsSync(file));
}, 240_000);

afterAll(() => {
  if (work) rmSync(work, { recursive: true, force: true });
});

describe('the Android project generated from app.json', () => {
  it('asks, once its libraries are merged in, for exactly the permissions in use', async () => {
    const own = permissionsOf(manifest);
    const removed = new Set(own.filter((p) => p['tools:node'] === 'remove').map((p) => p['android:name']));
    const merged = new Set(own.filter((p) => p['tools:node'] !== 'remove').map((p) => p['android:name']));
    expect(libraryManifests.length).toBeGreaterThan(10);
    for (const file of libraryManifests) {
      const library = await AndroidConfig.Manifest.readAndroidManifestAsync(file);
      for (const p of permissionsOf(library)) merged.add(p['android:name']);
    }
    const release = [...merged].filter((name) => !removed.has(name)).sort();
    expect(release.filter((name) => NEVER.test(name))).toEqual([]);
    expect(release).toEqual(PERMISSIONS_IN_USE);
  });

  it('opens in portrait', () => {
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
    expect(activity.$['android:screenOrientation']).toBe('portrait');
  });

  it('lets the player go on in a picture-in-picture window when the member leaves the app', () => {
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
    expect(activity.$['android:supportsPictureInPicture']).toBe('true');
  });

  it('declares the media playback service that carries the player’s notification', () => {
    const services = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest).service ?? [];
    expect(services.map((service) => service.$)).toContainEqual(
      expect.objectContaining({
        'android:name': 'expo.modules.video.playbackService.ExpoVideoPlaybackService',
        'android:foregroundServiceType': 'mediaPlayback',
        'android:exported': 'false',
      }),
    );
  });

  it('sends nothing in clear in a release build; debug builds reach only the development machine', async () => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    expect(application.$).toMatchObject({
      'android:usesCleartextTraffic': 'false',
      'android:networkSecurityConfig': '@xml/network_security_config',
    });
    const config = async (sourceSet: string) => {
      const file = path.join(android, 'app', 'src', sourceSet, 'res', 'xml', 'network_security_config.xml');
      const xml = (await XML.readXMLAsync({ path: file })) as {
        'network-security-config': {
          'base-config': { $: { cleartextTrafficPermitted: string } }[];
          'domain-config'?: { $: { cleartextTrafficPermitted: string }; domain: { _: string }[] }[];
        };
      };
      const root = xml['network-security-config'];
      return {
        base: root['base-config'][0].$.cleartextTrafficPermitted,
        clearHosts: (root['domain-config'] ?? [])
          .filter((d) => d.$.cleartextTrafficPermitted === 'true')
          .flatMap((d) => d.domain.map((domain) => domain._)),
      };
    };
    expect(await config('main')).toEqual({ base: 'false', clearHosts: [] });
    for (const sourceSet of ['debug', 'debugOptimized']) {
      expect(await config(sourceSet)).toEqual({
        base: 'false',
        clearHosts: ['10.0.2.2', 'localhost', '127.0.0.1'],
      });
    }
  });

  it('checks for updates only when the app asks, on the channel the build service sets', () => {
    const meta = Object.fromEntries(
      (AndroidConfig.Manifest.getMainApplicationOrThrow(manifest)['meta-data'] ?? []).map((m) => [
        m.$['android:name'],
        m.$['android:value'],
      ]),
    );
    expect(meta['expo.modules.updates.EXPO_UPDATES_CHECK_ON_LAUNCH']).toBe('NEVER');
    const headers = JSON.parse(
      meta['expo.modules.updates.UPDATES_CONFIGURATION_REQUEST_HEADERS_KEY'] ?? '{}',
    );
    expect(headers['expo-channel-name']).toBe(easJson.build.production.channel);
    // each build profile updates from a channel of its own
    const channels = ['development', 'preview', 'production'].map((name) => easJson.build[name]?.channel);
    expect(channels).toEqual(['development', 'preview', 'production']);
  });

  it('takes the package name and version from app.json', () => {
    const gradle = readFileSync(path.join(android, 'app', 'build.gradle'), 'utf8');
    expect(gradle).toContain(`applicationId '${appJson.android.package}'`);
    expect(gradle).toContain(`namespace '${appJson.android.package}'`);
    expect(gradle).toContain(`versionName "${appJson.version}"`);
    expect(gradle).toContain(`versionCode ${appJson.android.versionCode ?? 1}`);
  });

  it('writes nothing into the project folder', () => {
    expect(existsSync(path.join(ROOT, 'android'))).toBe(nativeFolderBefore);
  });
});
