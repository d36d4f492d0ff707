/*
 * Sends requests to the service through `inject` and checks the status codes, headers and
 * encodings of its answers, and reads the files that finishing a web export leaves on disk. The
 * first group shares one service running on a temporary export that is built once, and its tests
 * only read from both. The later groups start services without a web root and close them in
 * `finally` or `afterAll`, so a failed expectation leaves none open. The hashed file names come
 * from one constant, which keeps the exported files, the requested addresses and the expected
 * cache headers in step.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import type { FastifyInstance } from 'fastify';

import { cacheControlFor } from './http/delivery';
import { capturedLog, signIn, startService } from './testing';
import { finishWebExport } from '../scripts/webExport';

const ROOT = path.resolve(__dirname, '..');
const HASH = '0123456789abcdef0123456789abcdef';
/**
 * The leading slash lets the same string serve as a request address and, through `path.join`, as a
 * file below the export folder. The worker lists files without that slash, hence `slice(1)` in its
 * test.
 */
const BUNDLE = `/_expo/static/js/web/index-${HASH}.js`;
const PICTURE = `/assets/assets/logo.${HASH}.png`;
// big enough to be worth compressing, and recognisable once unpacked
const BUNDLE_TEXT = `console.log("lumaret");\n${'globalThis.x = [1, 2, 3];\n'.repeat(400)}`;

/** A small web export in the shape Expo writes it, finished by the same step as the real one. */
async function fakeExport(): Promise<string> {
  const dir = mkdtempSync(path.join(tmpdir(), 'lumaret-export-'));
  // No preload link is written here, so the one the icon font test finds must have been put in by
  // `finishWebExport`.
  const page = `<!doctype html><html lang="mn"><head><!-- icon font --></head><body><div id="root"></div><script src="${BUNDLE}" defer></script></body></html>`;
  for (const [file, body] of [
    ['index.html', page],
    [BUNDLE, BUNDLE_TEXT],
    [PICTURE, 'not really a png'],
    ['manifest.webmanifest', '{"name":"Lumaret"}'],
  ] as const) {
    // The bundle lies several folders deep, so its parents have to be made first; `recursive` also
    // accepts a folder that already exists, as for the files at the root.
    mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    writeFileSync(path.join(dir, file), body);
  }
  // Runs once the files above are on disk. `sw.js` is not among them, yet the tests below read it
  // from this folder.
  await finishWebExport(ROOT, dir);
  return dir;
}

describe('the web build as the service delivers it', () => {
  let dir: string;
  let app: FastifyInstance;

  beforeAll(async () => {
    dir = await fakeExport();
    app = await startService({ webRoot: dir });
  }, 60_000);

  // The service is closed before the folder it serves from is removed.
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
    // Without `vary`, a shared cache could hand the brotli body to a client that cannot unpack it.
    expect(response.headers.vary).toMatch(/accept-encoding/i);
    // `rawPayload` holds the bytes as sent; `body` would read the compressed data as text and
    // damage it.
    expect(unpack(response.rawPayload).toString()).toBe(BUNDLE_TEXT);
  });

  it('answers the bundle plain to a client that asks for no compression', async () => {
    const response = await app.inject({ url: BUNDLE });
    expect(response.headers['content-encoding']).toBeUndefined();
    expect(response.body).toBe(BUNDLE_TEXT);
  });

  // These names stay the same from build to build, so a copy kept without asking could go on
  // naming an old bundle. `no-cache` allows storing but demands a check before each use.
  // `/title/12` is no file of the export and still has to answer 200.
  it.each(['/', '/index.html', '/title/12', '/manifest.webmanifest', '/sw.js'])(
    'has %s revalidated on every visit',
    async (url) => {
      const response = await app.inject({ url, headers: { 'accept-encoding': 'br, gzip' } });
      expect(response.statusCode).toBe(200);
      expect(response.headers['cache-control']).toBe('no-cache');
    },
  );

  it('keeps hashed pictures immutable too', async () => {
    // Here the hash follows a dot, where the bundle's follows a hyphen; both forms count as
    // hashed.
    const response = await app.inject({ url: PICTURE });
    expect(response.headers['cache-control']).toBe('public, max-age=31536000, immutable');
  });

  // The revalidated rows are mostly near misses: `slice(1)` leaves 31 digits instead of 32, then
  // come upper case letters, an underscore before the hash, a scale without a number and two
  // endings that do not count. A wrong match would be costly, since an immutable answer may be
  // reused for a year without asking.
  it.each([
    [`index-${HASH}.js`, 'immutable'],
    [`index-${HASH}.js.br`, 'immutable'],
    [`index-${HASH}.js.gz`, 'immutable'],
    [`logo.${HASH}.png`, 'immutable'],
    [`close-icon.${HASH}@2x.png`, 'immutable'],
    [`close-icon.${HASH}@1.5x.png`, 'immutable'],
    ['index.html', 'revalidated'],
    ['sw.js', 'revalidated'],
    ['manifest.webmanifest', 'revalidated'],
    [`index-${HASH.slice(1)}.js`, 'revalidated'],
    [`index-${HASH.toUpperCase()}.js`, 'revalidated'],
    [`index_${HASH}.js`, 'revalidated'],
    [`index-${HASH}.js.map`, 'revalidated'],
    [`index-${HASH}@x.png`, 'revalidated'],
    [`index-${HASH}.js.zip`, 'revalidated'],
  ])('keeps %s %s', (name, kept) => {
    // Each name is put in the same folder, so the file name alone decides: even there `sw.js` is
    // revalidated.
    expect(cacheControlFor(`/dist/_expo/static/js/web/${name}`)).toBe(
      kept === 'immutable' ? 'public, max-age=31536000, immutable' : 'no-cache',
    );
  });

  it.each([
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ])('compresses a large service answer on the fly with %s', async (encoding, unpack) => {
    const response = await app.inject({ url: '/api/movie/list', headers: { 'accept-encoding': encoding } });
    expect(response.headers['content-encoding']).toBe(encoding);
    // Unpacking and parsing shows that the whole body arrived in the encoding the header names,
    // which the header alone would not.
    expect(JSON.parse(unpack(response.rawPayload).toString())).toHaveProperty('thisPageElements');
  });

  it('leaves a small answer uncompressed', async () => {
    const response = await app.inject({ url: '/api/movie/type', headers: { 'accept-encoding': 'br, gzip' } });
    // Checks the premise first: if this answer ever grew to 1024 bytes, the failure would point
    // here and not at the missing encoding.
    expect(response.rawPayload.length).toBeLessThan(1024);
    expect(response.headers['content-encoding']).toBeUndefined();
  });

  it('compresses a large service answer on the fly', async () => {
    const response = await app.inject({ url: '/api/movie/list', headers: { 'accept-encoding': 'gzip' } });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-encoding']).toBe('gzip');
    expect(JSON.parse(gunzipSync(response.rawPayload).toString())).toHaveProperty('thisPageElements');
  });

  // The page, a JSON answer, an unknown API address and a static file are all tried, because
  // headers set for one kind of answer could be missing on another.
  it.each(['/', '/api/movie/list', '/api/no/such/thing', BUNDLE])(
    'sends the security headers on %s',
    async (url) => {
      const response = await app.inject({ url });
      const policy = String(response.headers['content-security-policy']);
      expect(policy).toContain("default-src 'self'");
      // The semicolon is part of the match, so `'self'` must be the last source as well as the
      // first.
      expect(policy).toContain("script-src 'self';");
      expect(policy).toContain("frame-ancestors 'none'");
      expect(policy).toMatch(/frame-src [^;]*https:\/\/www\.youtube\.com/);
      // `[^;]*` keeps the search inside one directive. Without that limit, the `'unsafe-inline'`
      // that `style-src` allows could be taken for a script source.
      expect(policy).not.toMatch(/script-src[^;]*unsafe/);
      expect(response.headers['x-content-type-options']).toBe('nosniff');
      expect(response.headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
      // the Expo dev server on another port of this host may show pictures; other sites may not
      expect(response.headers['cross-origin-resource-policy']).toBe('same-site');
      expect(policy).toMatch(/report-uri \/api\/csp-report(;|$)/);
      // the answer came over plain HTTP
      expect(response.headers['strict-transport-security']).toBeUndefined();
      // an embedder policy would keep the trailer's player out of its frame
      expect(response.headers['cross-origin-embedder-policy']).toBeUndefined();
    },
  );

  it('precaches the shell and the bundle in the worker, and no answer of the service', () => {
    const worker = readFileSync(path.join(dir, 'sw.js'), 'utf8');
    // The worker is read as text: each `url:"..."` in it is taken for one precached file.
    const precached = [...worker.matchAll(/url:"([^"]+)"/g)].map((match) => match[1]);
    expect(precached).toEqual(
      expect.arrayContaining(['index.html', 'manifest.webmanifest', BUNDLE.slice(1), PICTURE.slice(1)]),
    );
    expect(precached.some((url) => /^\/?fonts\/ionicons\.[0-9a-f]{32}\.woff2$/.test(url))).toBe(true);
    // Comparing the filtered list with an empty one makes a failure show the offending addresses.
    expect(precached.filter((url) => /^\/?(api|resource|static|__test)\//.test(url))).toEqual([]);
    expect(precached.filter((url) => /\.(br|gz)$/.test(url))).toEqual([]);
    // a new build's worker takes over at once, so the next visit runs the new build
    expect(worker).toMatch(/skipWaiting\(\)/);
    expect(worker).toMatch(/clients\.claim\(\)/);
  });

  it('answers with the page for no address the service answers itself, and for every page address', async () => {
    const worker = readFileSync(path.join(dir, 'sw.js'), 'utf8');
    // Takes the text up to the first `]`. If no denylist is found, the empty text gives no
    // patterns, every address falls back to the page, and the check on `own` fails instead of
    // passing by accident.
    const denylist = /denylist:\[([^\]]*)\]/.exec(worker)?.[1] ?? '';
    // A pattern ends at a slash followed by a comma or the end of the list, so escaped slashes
    // inside it do not cut it short: `/^\/api/` gives `^\/api`.
    const denied = [...denylist.matchAll(/\/(\^.*?)\/(?=,|$)/g)].map((match) => new RegExp(match[1]));
    const fallsBack = (url: string) => !denied.some((pattern) => pattern.test(url));

    // The outbox is exposed here so that its route appears in the printed tree as well.
    const service = await startService({ exposeOutbox: true });
    // Routes registered by plugins are in the tree only once loading has finished.
    await service.ready();
    // the top of each family of routes the service has: the lines of its route tree at the left edge
    const routes = service
      .printRoutes({ commonPrefix: false })
      .split('\n')
      .map((line) => /^[├└]── (\/\S*)/.exec(line)?.[1])
      .filter((route): route is string => route !== undefined)
      .map((route) => route.replace(/:\w+/g, '1'));
    await service.close();
    // Guards the parsing above: with no routes read from the tree, the check on `own` would cover
    // only the addresses written out there. The video address also shows that parameters were
    // replaced by `1`.
    expect(routes).toEqual(
      expect.arrayContaining(['/signout', '/movie/1/video/app/1080/url2', '/__test/outbox']),
    );

    // To the routes come file addresses, the bare `/api` and an address with a query string, forms
    // that a pattern made for plain routes might miss.
    const own = [
      ...routes,
      '/resource/poster_m.png',
      '/static/video/sample.webm',
      '/api',
      '/signout?_csrf=x',
    ];
    expect(own.filter(fallsBack)).toEqual([]);
    // The other direction: a denylist that matched everything would pass the check above, so all
    // six page addresses must still get the page.
    expect(['/', '/home', '/sign-in', '/title/12', '/articles/3', '/movies'].filter(fallsBack)).toHaveLength(
      6,
    );
  });

  it('names the cut-down icon font in the page, so it loads beside the bundle', () => {
    const page = readFileSync(path.join(dir, 'index.html'), 'utf8');
    // `[^>]*` keeps the marker within the same tag as the captured address.
    const link = page.match(
      /<link rel="preload" href="(\/fonts\/ionicons\.[0-9a-f]{32}\.woff2)"[^>]*data-icon-font/,
    );
    expect(link).not.toBeNull();
    const font = readFileSync(path.join(dir, link![1]));
    // the whole font is about 390 KB; the glyphs in use are a small part of it
    expect(font.length).toBeLessThan(40_000);
    // A WOFF2 file opens with these four bytes; `latin1` turns each byte into one character.
    expect(font.subarray(0, 4).toString('latin1')).toBe('wOF2');
  });
});

describe('the page’s security policy', () => {
  it('allows the app’s own files, its pictures and video, and the trailer’s frame, and nothing more', async () => {
    const app = await startService();
    try {
      const response = await app.inject({ url: '/api/movie/type' });
      // Splits the header into names and sources: `img-src 'self' data: blob:` becomes the key
      // `img-src` with three sources.
      const directives = Object.fromEntries(
        String(response.headers['content-security-policy'])
          .split(';')
          .map((directive) => directive.trim().split(/\s+/))
          .map(([name, ...sources]) => [name, sources]),
      );
      // The whole object is compared, so a directive added or dropped fails the test too. The
      // order of directives does not matter, but the order of sources within one does.
      expect(directives).toEqual({
        'default-src': ["'self'"],
        'script-src': ["'self'"],
        'style-src': ["'self'", "'unsafe-inline'"],
        'img-src': ["'self'", 'data:', 'blob:'],
        'font-src': ["'self'", 'data:'],
        'media-src': ["'self'", 'blob:'],
        'connect-src': ["'self'"],
        'frame-src': ['https://www.youtube.com', 'https://www.youtube-nocookie.com'],
        'worker-src': ["'self'"],
        'manifest-src': ["'self'"],
        'object-src': ["'none'"],
        'base-uri': ["'self'"],
        'form-action': ["'self'"],
        'frame-ancestors': ["'none'"],
        'report-uri': ['/api/csp-report'],
      });
    } finally {
      await app.close();
    }
  });
});

describe('answers no cache may keep', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await startService();
  });
  afterAll(() => app.close());

  it('marks every answer that depends on the sign-in no-store, and leaves pictures cacheable', async () => {
    // Sent by hand and not through `signIn`, so that the headers of the sign-in answer itself can
    // be checked.
    const signedIn = await app.inject({
      method: 'POST',
      url: '/api/core/signin',
      payload: { loginname: 'demo', password: 'demo1234' },
    });
    expect(signedIn.headers['cache-control']).toBe('no-store');
    const member = await signIn(app, 'demo');
    const { token } = (await member.get('/api/core/csrf')).json();
    // The entries are awaited one after another in the order written. The sign-out has to come
    // just before the last request, which then meets an ended session and gets 401; placed
    // earlier, it would turn the member requests after it into refusals.
    const answers = [
      await member.get('/api/core/signedUser'),
      await member.get('/api/core/csrf'),
      await member.get('/api/client/user/savedItem'),
      await member.get('/api/client/user/savedItem/check?module=MOVIE&moduleItemId=1'),
      await member.get('/api/client/episode/watched'),
      await member.get('/api/movie/list'),
      await member.post('/api/core/profile/edit?givenname=Demo&surname=D&email=demo%40lumaret.local'),
      await member.post(
        '/api/core/profile/password?currentPassword=x&password=abcdefg&passwordConfirm=abcdefg',
      ),
      await member.get('/movie/episode/1/video/app/1080/url2'),
      await member.post(`/signout?_csrf=${encodeURIComponent(token)}`),
      // the lapsed sign-in's refusal too
      await member.get('/api/core/signedUser'),
    ];
    // Pairing the status with the header makes sure that `no-store` was seen on the intended
    // answer and not on some unexpected error.
    expect(answers.map((answer) => [answer.statusCode, answer.headers['cache-control']])).toEqual([
      [200, 'no-store'],
      [200, 'no-store'],
      [200, 'no-store'],
      [200, 'no-store'],
      [200, 'no-store'],
      [200, 'no-store'],
      [200, 'no-store'],
      [400, 'no-store'],
      [200, 'no-store'],
      [200, 'no-store'],
      [401, 'no-store'],
    ]);
    // The contrast: a picture is the same for everyone, and any cache may keep it for 86400
    // seconds, one day.
    const picture = await app.inject({ url: '/static/webs/lumaret/assets/adaptive_icon.png' });
    expect(picture.headers['cache-control']).toBe('public, max-age=86400');
  });

  it('marks the outbox no-store, since it holds live recovery codes', async () => {
    const withOutbox = await startService({ exposeOutbox: true });
    try {
      const response = await withOutbox.inject({ url: '/__test/outbox?email=demo%40lumaret.local' });
      expect(response.statusCode).toBe(200);
      expect(response.headers['cache-control']).toBe('no-store');
    } finally {
      await withOutbox.close();
    }
  });

  it('sends HSTS only on an answer that came over HTTPS', async () => {
    // The hook below must be added before the first `inject`, which readies the service; Fastify
    // accepts no hooks after that.
    const tls = await startService();
    try {
      // as a TLS socket would be; a forwarded-proto header claims it in vain
      tls.addHook('onRequest', async (request) => {
        // Only requests with the test's own header are marked as encrypted, so one service can
        // answer both kinds.
        if (request.headers['x-test-tls'] === '1') Object.assign(request.raw.socket, { encrypted: true });
      });
      const secure = await tls.inject({ url: '/api/movie/type', headers: { 'x-test-tls': '1' } });
      expect(secure.headers['strict-transport-security']).toBe('max-age=31536000; includeSubDomains');
      const claimed = await tls.inject({ url: '/api/movie/type', headers: { 'x-forwarded-proto': 'https' } });
      expect(claimed.headers['strict-transport-security']).toBeUndefined();
    } finally {
      await tls.close();
    }
  });
});

describe('reports of what the page’s policy blocked', () => {
  // The page address and the blocked address are filled in so that the test can show the latter
  // does not reach the log.
  const REPORT = {
    'csp-report': {
      'document-uri': 'http://localhost:8080/title/12',
      'effective-directive': 'script-src-elem',
      'blocked-uri': 'https://tracker.example/secret-path',
    },
  };
  // A string goes out as it is, which lets a test send a body that is not JSON; anything else is
  // serialised. Passing `undefined` as the type keeps the default.
  const send = (
    app: FastifyInstance,
    body: unknown,
    type = 'application/csp-report',
    address = '127.0.0.1',
  ) =>
    app.inject({
      method: 'POST',
      url: '/api/csp-report',
      payload: typeof body === 'string' ? body : JSON.stringify(body),
      headers: { 'content-type': type },
      remoteAddress: address,
    });

  it('counts each report in the log with its directive only, and caps them per address and in size', async () => {
    const log = capturedLog();
    const app = await startService({ logger: { level: 'warn', stream: log.stream } });
    try {
      expect((await send(app, REPORT)).statusCode).toBe(204);
      // The second report format: a list of entries, with the directive in camel case under
      // `body`.
      const reportingApi = [{ type: 'csp-violation', body: { effectiveDirective: 'img-src' } }];
      expect((await send(app, reportingApi, 'application/reports+json')).statusCode).toBe(204);
      // An unreadable body is still answered 204 and counted, with `unknown` as its directive.
      expect((await send(app, 'not json')).statusCode).toBe(204);
      const lines = log
        .text()
        .trim()
        .split('\n')
        .map((line) => JSON.parse(line))
        .filter((line) => line.msg === 'content security policy report');
      // Only two fields are compared, so times and process details in the log lines do not matter.
      // The count runs on across both formats and the unreadable body.
      expect(lines.map(({ cspReports, directive }) => ({ cspReports, directive }))).toEqual([
        { cspReports: 1, directive: 'script-src-elem' },
        { cspReports: 2, directive: 'img-src' },
        { cspReports: 3, directive: 'unknown' },
      ]);
      expect(log.text()).not.toContain('tracker.example');

      // The 9000 characters of `sample` alone take the body past the size limit, which answers
      // 413.
      const huge = { 'csp-report': { 'effective-directive': 'img-src', sample: 'x'.repeat(9000) } };
      expect((await send(app, huge)).statusCode).toBe(413);
      // Uses a fresh address, since four reports have already come from 127.0.0.1. Thirty are
      // accepted, the 31st gets 429, and a neighbouring address is still answered 204, so the
      // budgets are separate.
      const statuses = [];
      for (let i = 0; i < 30; i += 1)
        statuses.push((await send(app, REPORT, undefined, '10.7.0.1')).statusCode);
      expect(statuses.filter((status) => status === 204)).toHaveLength(30);
      expect((await send(app, REPORT, undefined, '10.7.0.1')).statusCode).toBe(429);
      expect((await send(app, REPORT, undefined, '10.7.0.2')).statusCode).toBe(204);
    } finally {
      await app.close();
    }
  });
});
