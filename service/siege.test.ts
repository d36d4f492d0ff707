import type { FastifyInstance, InjectOptions } from 'fastify';

import { startService } from './testing';

async function withService<T>(
  options: Parameters<typeof startService>[0],
  run: (app: FastifyInstance) => Promise<T>,
) {
  const app = await startService(options);
  try {
    return await run(app);
  } finally {
    await app.close();
  }
}

const post = (app: FastifyInstance, url: string, payload: unknown, remoteAddress = '127.0.0.1') =>
  app.inject({ method: 'POST', url, payload: payload as InjectOptions['payload'], remoteAddress });

describe('password hashing under a burst', () => {
  it('hashes as many at once as it has threads and queue, and tells the rest to come back', () =>
    withService({ hashing: { workers: 1, queue: 1 } }, async (app) => {
      const answers = await Promise.all(
        ['demo', 'nobody-1', 'nobody-2', 'nobody-3'].map((loginname) =>
          post(app, '/api/core/signin', { loginname, password: 'demo1234' }),
        ),
      );
      expect(answers.map((answer) => answer.statusCode)).toEqual([200, 401, 503, 503]);
      const busy = answers[2];
      expect(busy.json()).toEqual({ message: expect.stringMatching(/\S/) });
      expect(Number(busy.headers['retry-after'])).toBeGreaterThanOrEqual(1);
      // once the burst is through, the thread takes new work
      expect(
        (await post(app, '/api/core/signin', { loginname: 'plain', password: 'plain1234' })).statusCode,
      ).toBe(200);
    }));

  it('refuses a password change past the queue the same way, and changes nothing', () =>
    withService({ hashing: { workers: 1, queue: 0 } }, async (app) => {
      const signedIn = await post(app, '/api/core/signin', { loginname: 'plain', password: 'plain1234' });
      const cookies = { lumaret_session: signedIn.cookies.find((c) => c.name === 'lumaret_session')!.value };
      const change = () =>
        app.inject({
          method: 'POST',
          url: '/api/core/profile/password?currentPassword=plain1234&password=Other-99&passwordConfirm=Other-99',
          cookies,
        });
      const [first, second] = await Promise.all([change(), change()]);
      expect([first.statusCode, second.statusCode].sort()).toEqual([200, 503]);
      expect(
        (await post(app, '/api/core/signin', { loginname: 'plain', password: 'Other-99' })).statusCode,
      ).toBe(200);
    }));

  it('ends its threads when the service closes, with sign-ins still in flight', async () => {
    const app = await startService({ hashing: { workers: 2, queue: 8 } });
    const inFlight = Array.from({ length: 6 }, (_, i) =>
      post(app, '/api/core/signin', { loginname: `nobody-${i}`, password: 'whatever1' }),
    );
    await new Promise((resolve) => setImmediate(resolve));
    await app.close();
    const settled = await Promise.allSettled(inFlight);
    expect(settled).toHaveLength(6);
  });
});
