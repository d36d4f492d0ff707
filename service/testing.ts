import { Writable } from 'node:stream';

import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';

import { type ServiceOptions, buildService } from './app';
import { SESSION_COOKIE } from './auth/sessions';

const generous = {
  perAddress: { max: 10_000, windowMs: 60_000 },
  perAccount: { max: 10_000, windowMs: 60_000 },
};

/**
 * Caps far above what a test file sends, so tests that share one service do not run into each other's
 * sign-ins; the tests of the caps themselves give their own.
 */
export const TEST_RATE_LIMITS = {
  signIn: generous,
  recovery: generous,
  recoveryCode: generous,
  passwordChange: generous,
};

/** A service on an in-memory database; tests drive it with `inject`, no port is opened. */
export function startService(options: ServiceOptions = {}): Promise<FastifyInstance> {
  return buildService({
    face: false,
    ...options,
    rateLimits: { ...TEST_RATE_LIMITS, ...options.rateLimits },
  });
}

/** A service of its own for one test, closed when the test is done with it. */
export async function withService<T>(options: ServiceOptions, run: (app: FastifyInstance) => Promise<T>) {
  const app = await startService(options);
  try {
    return await run(app);
  } finally {
    await app.close();
  }
}

/** A POST from a chosen client address, as the service's limits count clients. */
export const post = (app: FastifyInstance, url: string, payload: unknown, remoteAddress = '127.0.0.1') =>
  app.inject({ method: 'POST', url, payload: payload as InjectOptions['payload'], remoteAddress });

export interface Member {
  cookies: Record<string, string>;
  get(url: string): Promise<LightMyRequestResponse>;
  post(url: string, body?: unknown, extra?: InjectOptions): Promise<LightMyRequestResponse>;
}

export function sessionCookie(response: { cookies: { name: string; value: string }[] }): string | undefined {
  return response.cookies.find((cookie) => cookie.name === SESSION_COOKIE)?.value;
}

/** Signs in and hands back requests that carry the session cookie. */
export async function signIn(
  app: FastifyInstance,
  loginname = 'demo',
  password = `${loginname}1234`,
): Promise<Member> {
  const response = await app.inject({
    method: 'POST',
    url: '/api/core/signin',
    payload: { loginname, password },
  });
  if (response.statusCode !== 200) throw new Error(`sign-in of ${loginname} answered ${response.statusCode}`);
  return asMember(app, sessionCookie(response)!);
}

export function asMember(app: FastifyInstance, token: string): Member {
  const cookies = { [SESSION_COOKIE]: token };
  return {
    cookies,
    get: (url) => app.inject({ method: 'GET', url, cookies }),
    post: (url, body, extra = {}) =>
      app.inject({
        method: 'POST',
        url,
        cookies,
        ...(body === undefined ? {} : { payload: body as InjectOptions['payload'] }),
        ...extra,
      }),
  };
}

/** One service for a whole test file, started before its tests and closed after them. */
export function serviceForFile(options: ServiceOptions = {}) {
  const handle = {
    app: undefined as unknown as FastifyInstance,
    /** GET that must answer 200; its parsed JSON */
    async json(url: string) {
      const response = await handle.app.inject({ url });
      if (response.statusCode !== 200)
        throw new Error(`GET ${url} answered ${response.statusCode}: ${response.body}`);
      return response.json();
    },
  };
  beforeAll(async () => {
    handle.app = await startService(options);
  });
  afterAll(() => handle.app.close());
  return handle;
}

/** A log stream for the service's logger, and what has been written to it so far. */
export function capturedLog() {
  let text = '';
  const stream = new Writable({
    write(chunk, _encoding, done) {
      text += chunk.toString();
      done();
    },
  });
  return { stream, text: () => text };
}
