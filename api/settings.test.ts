// The build's settings are read once, when the module loads: each case loads a fresh copy under its own
// environment, as a build made with those settings would.
type Settings = typeof import('./settings');

const NAMES = ['EXPO_PUBLIC_API_URL', 'EXPO_PUBLIC_WEB_SITE_URL', 'EXPO_PUBLIC_SAMPLE_VIDEO_URL'] as const;

function settingsUnder(env: Partial<Record<(typeof NAMES)[number], string>>, origin?: string): Settings {
  let loaded!: Settings;
  const page = origin === undefined ? undefined : { origin };
  Object.defineProperty(window, 'location', { value: page, configurable: true, writable: true });
  try {
    jest.isolateModules(() => {
      for (const name of NAMES) {
        if (env[name] === undefined) delete process.env[name];
        else process.env[name] = env[name];
      }
      // a fresh copy reads the settings at load, which only a synchronous require gives here
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      loaded = require('./settings');
    });
  } finally {
    for (const name of NAMES) delete process.env[name];
    delete (window as { location?: unknown }).location;
  }
  return loaded;
}

describe('the service address', () => {
  it.each<[string, Parameters<typeof settingsUnder>, string, string]>([
    [
      'the configured one, with a slash added',
      [{ EXPO_PUBLIC_API_URL: 'https://svc.example' }],
      'https://svc.example/',
      'https://svc.example',
    ],
    [
      'the configured one, slashes kept',
      [{ EXPO_PUBLIC_API_URL: 'https://svc.example//' }],
      'https://svc.example//',
      'https://svc.example',
    ],
    [
      'the configured one over the page',
      [{ EXPO_PUBLIC_API_URL: 'https://svc.example/' }, 'http://page.example'],
      'https://svc.example/',
      'https://svc.example',
    ],
    [
      'the page’s origin when none is configured',
      [{ EXPO_PUBLIC_API_URL: '' }, 'http://page.example'],
      'http://page.example/',
      'http://page.example',
    ],
    ['the emulator’s host without a page', [{}], 'http://10.0.2.2:8080/', 'http://10.0.2.2:8080'],
    [
      'the emulator’s host for a page without an origin',
      [{}, 'null'],
      'http://10.0.2.2:8080/',
      'http://10.0.2.2:8080',
    ],
    ['the emulator’s host for an empty origin', [{}, ''], 'http://10.0.2.2:8080/', 'http://10.0.2.2:8080'],
  ])('is %s', (_label, [env, origin], apiUrl, base) => {
    const settings = settingsUnder(env, origin);
    expect([settings.API_URL, settings.urls]).toEqual([apiUrl, base]);
  });
});

describe('the addresses beside it', () => {
  it('follow the service when none is configured', () => {
    const settings = settingsUnder({
      EXPO_PUBLIC_API_URL: 'https://svc.example/',
      EXPO_PUBLIC_WEB_SITE_URL: '',
    });
    expect([settings.WEB_SITE_URL, settings.SAMPLE_VIDEO_URL]).toEqual([
      'https://svc.example',
      'https://svc.example/static/video/sample.webm',
    ]);
  });

  it('are the configured ones, the web site without its trailing slashes', () => {
    const settings = settingsUnder({
      EXPO_PUBLIC_API_URL: 'https://svc.example/',
      EXPO_PUBLIC_WEB_SITE_URL: 'https://site.example//',
      EXPO_PUBLIC_SAMPLE_VIDEO_URL: 'https://cdn.example/sample.mp4',
    });
    expect([settings.WEB_SITE_URL, settings.SAMPLE_VIDEO_URL]).toEqual([
      'https://site.example',
      'https://cdn.example/sample.mp4',
    ]);
  });
});
