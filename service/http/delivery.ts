import path from 'node:path';

import compress from '@fastify/compress';
import helmet from '@fastify/helmet';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

import { isApiPath } from './families';

/** The trailer's embedded player; its frame is the only page the app shows from elsewhere. */
export const TRAILER_PLAYER_ORIGIN = 'https://www.youtube.com';

/** Where browsers send what the page's security policy blocked. */
export const CSP_REPORT_PATH = '/api/csp-report';

export const HSTS = 'max-age=31536000; includeSubDomains';

/** A content hash in the file name (Metro: `index-<hash>.js`, `logo.<hash>.png`, `close-icon.<hash>@2x.png`). */
const HASHED_NAME = /[.-][0-9a-f]{32}(@\d+(\.\d+)?x)?\.[A-Za-z0-9]+$/;

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

/** A hashed file never changes under its name; everything else (the page, the worker) is asked about. */
export function cacheControlFor(filePath: string): string {
  // a compressed twin (`index-<hash>.js.br`) stands for its original
  // Surviving mutants (not equivalent; small): a file called `x.gz.js`.
  const name = path.basename(filePath).replace(/\.(br|gz)$/, '');
  return HASHED_NAME.test(name) ? IMMUTABLE : REVALIDATE;
}

/**
 * What the web build really loads: its own scripts, styles (react-native-web and the font loader write
 * style elements at run time), pictures and video from this service, fonts, the worker, the manifest,
 * and the trailer player's frame. Nothing may frame the app.
 */
export function contentSecurityPolicy(extraConnectOrigins: readonly string[] = []) {
  return {
    'default-src': ["'self'"],
    'script-src': ["'self'"],
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'data:', 'blob:'],
    'font-src': ["'self'", 'data:'],
    'media-src': ["'self'", 'blob:'],
    'connect-src': ["'self'", ...extraConnectOrigins],
    'frame-src': [TRAILER_PLAYER_ORIGIN, 'https://www.youtube-nocookie.com'],
    'worker-src': ["'self'"],
    'manifest-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'none'"],
    'report-uri': [CSP_REPORT_PATH],
  };
}

/**
 * Compression and security headers for every answer. Registered before any route so that their hooks
 * cover all of them, the not-found answers included.
 */
export async function registerDelivery(app: FastifyInstance): Promise<void> {
  // Survivors here are not equivalent: this runs while a test file builds its service in `beforeAll`,
  // which Stryker's per-test coverage gives to no test, so only tests building their own service run for
  // them. Planted by hand, `referrerPolicy: {}` fails four tests of service/delivery.test.ts.
  await app.register(compress, { encodings: ['br', 'gzip'], threshold: 1024 });
  await app.register(helmet, {
    contentSecurityPolicy: { useDefaults: false, directives: contentSecurityPolicy() },
    // the trailer site's player refuses to play in a frame that sends no referrer at all
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
    crossOriginEmbedderPolicy: false,
    // The Expo dev server is another port of the same host: same-site, so its web build still shows the
    // service's pictures and video, while other sites cannot embed them.
    crossOriginResourcePolicy: { policy: 'same-site' },
    // only an answer that came over HTTPS may tell the browser to insist on it (see below)
    strictTransportSecurity: false,
  });
  app.addHook('onSend', async (request, reply, payload) => {
    // A forwarded-proto header is not believed, as no proxy is trusted: over plain HTTP the header is
    // ignored by browsers at best, and at worst pins a name that has no HTTPS to offer.
    if (request.protocol === 'https') reply.header('strict-transport-security', HSTS);
    // API answers depend on the sign-in the request carries (even the catalogue answers 401 to a
    // lapsed one), and the outbox holds live codes: no cache, shared or the browser's, may keep them
    if (isApiPath(request.url) || request.url.startsWith('/__test/'))
      reply.header('cache-control', 'no-store');
    return payload;
  });
}

/**
 * The web export at the site's root. The export step writes brotli and gzip twins of the larger files,
 * which are sent as they are instead of compressing the bundle again on every request.
 */
export async function registerWebExport(app: FastifyInstance, webRoot: string): Promise<void> {
  await app.register(fastifyStatic, {
    root: webRoot,
    prefix: '/',
    decorateReply: false,
    index: ['index.html'],
    preCompressed: true,
    cacheControl: false,
    setHeaders: (res, filePath) => {
      res.setHeader('cache-control', cacheControlFor(filePath));
      // the same address answers brotli, gzip or plain bytes, so shared caches must key on the ask
      res.setHeader('vary', 'accept-encoding');
    },
  });
}
