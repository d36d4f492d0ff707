import { connect } from 'node:net';

import type { FastifyInstance, InjectOptions } from 'fastify';

import { TOO_MANY_TRIES } from './http/limits';
import { drawPicture, drawPictureInTurns, PictureCache } from './images/picture';
import { settingsFromEnv, SettingError } from './settings';
import { signIn, startService } from './testing';

const limit = (max: number) => ({
  perAddress: { max: 100, windowMs: 60_000 },
  perAccount: { max, windowMs: 60_000 },
});
const byAddress = (max: number) => ({
  perAddress: { max, windowMs: 60_000 },
  perAccount: { max: 100, windowMs: 60_000 },
});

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

describe('caps on guessing', () => {
  it('caps sign-in per account, with a clear answer, while other accounts still sign in', () =>
    withService({ rateLimits: { signIn: limit(3) } }, async (app) => {
      const statuses = [];
      for (let i = 0; i < 4; i += 1) {
        statuses.push(
          (await post(app, '/api/core/signin', { loginname: 'demo', password: 'wrong-one' })).statusCode,
        );
      }
      expect(statuses).toEqual([401, 401, 401, 429]);
      const refused = await post(app, '/api/core/signin', { loginname: 'DEMO', password: 'demo1234' });
      expect(refused.statusCode).toBe(429);
      expect(refused.json()).toEqual({ message: TOO_MANY_TRIES });
      expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
      expect(
        (await post(app, '/api/core/signin', { loginname: 'plain', password: 'plain1234' })).statusCode,
      ).toBe(200);
    }));

  it('caps sign-in per client address across accounts', () =>
    withService({ rateLimits: { signIn: byAddress(2) } }, async (app) => {
      const from = (address: string, loginname: string) =>
        post(app, '/api/core/signin', { loginname, password: 'nope-nope' }, address).then(
          (r) => r.statusCode,
        );
      expect([await from('10.1.1.1', 'a'), await from('10.1.1.1', 'b'), await from('10.1.1.1', 'c')]).toEqual(
        [401, 401, 429],
      );
      expect(await from('10.1.1.2', 'c')).toBe(401);
    }));

  it('caps recovery requests per address, so each mailed code with its five tries is rationed', () =>
    withService({ rateLimits: { recovery: limit(2) } }, async (app) => {
      const ask = () =>
        post(app, '/api/core/signin/recovery?type=EMAIL', { type: 'EMAIL', value: 'demo@lumaret.local' });
      expect((await ask()).json().type).toBe('SUCCESS');
      expect((await ask()).json().type).toBe('SUCCESS');
      const third = await ask();
      expect(third.statusCode).toBe(429);
      expect(third.json()).toEqual({ message: TOO_MANY_TRIES });
      expect(app.lumaret.outbox('demo@lumaret.local')).toHaveLength(2);
    }));

  it('caps code tries per account, also across fresh codes', () =>
    withService({ rateLimits: { recoveryCode: limit(3) } }, async (app) => {
      const { userId } = (
        await post(app, '/api/core/signin/recovery?type=EMAIL', {
          type: 'EMAIL',
          value: 'demo@lumaret.local',
        })
      ).json();
      const guess = (token: string) =>
        post(app, '/api/core/signin/password', {
          userId,
          token,
          newPassword: 'abcdef',
          confirmPassword: 'abcdef',
        });
      const statuses = [];
      for (const token of ['000000', '000001', '000002', '000003'])
        statuses.push((await guess(token)).statusCode);
      expect(statuses).toEqual([200, 200, 200, 429]);
    }));

  it('caps password changes per member', () =>
    withService({ rateLimits: { passwordChange: limit(2) } }, async (app) => {
      const member = await signIn(app, 'plain');
      const change = () =>
        member.post('/api/core/profile/password?currentPassword=x&password=abcdefg&passwordConfirm=abcdefg');
      expect([(await change()).statusCode, (await change()).statusCode, (await change()).statusCode]).toEqual(
        [400, 400, 429],
      );
    }));
});

describe('page sizes', () => {
  it.each(['pageSize=100000', 'size=100000', 'pageSize=101'])('caps %s at 100 titles a page', (query) =>
    withService({ catalogueSize: 250 }, async (app) => {
      const answer = (await app.inject({ url: `/api/movie/list?${query}` })).json();
      expect(answer.thisPageElements).toHaveLength(100);
      expect(answer.lastPageNumber).toBe(3);
    }),
  );
});

describe('recovery leaves no lasting trace', () => {
  it('purges lapsed and spent codes and day-old mail, and finds codes by an index', () =>
    withService({ recoveryCodeTtlMs: 60_000 }, async (app) => {
      const { db } = app.lumaret;
      db.prepare(
        "INSERT INTO outbox (recipient, subject, body, code, created_at) VALUES ('x@y.mn', 's', 'b', '1', 0)",
      ).run();
      const ask = () =>
        post(app, '/api/core/signin/recovery?type=EMAIL', { type: 'EMAIL', value: 'demo@lumaret.local' });
      for (let i = 0; i < 5; i += 1) await ask();
      const codes = db.prepare('SELECT used FROM recovery_codes ORDER BY id').all() as { used: number }[];
      // each request replaces the last code; the replaced ones are gone by the next request
      expect(codes).toEqual([{ used: 1 }, { used: 0 }]);
      expect(app.lumaret.outbox('x@y.mn')).toEqual([]);

      const plan = db
        .prepare(
          'EXPLAIN QUERY PLAN SELECT id FROM recovery_codes WHERE user_id = 1 AND used = 0 AND expires_at > 0 ORDER BY id DESC LIMIT 1',
        )
        .all() as { detail: string }[];
      expect(plan.map((row) => row.detail).join(' ')).toMatch(/USING (COVERING )?INDEX recovery_codes_user/);
    }));
});

describe('hosts', () => {
  it.each([
    ['localhost:8080', 200],
    ['127.0.0.1:8080', 200],
    ['10.0.2.2:8080', 200],
    ['[::1]:8080', 200],
    ['rebound.example:8080', 421],
    ['localhost.evil.example', 421],
  ])('Host %j answers %d', (host, status) =>
    withService({}, async (app) => {
      const response = await app.inject({ url: '/api/app/fake/android', headers: { host } });
      expect(response.statusCode).toBe(status);
      if (status !== 200) expect(response.json()).toEqual({ message: expect.any(String) });
    }),
  );

  it('answers to further hosts it is given', () =>
    withService({ allowedHosts: ['lumaret.lan'] }, async (app) => {
      expect(
        (await app.inject({ url: '/api/app/fake/android', headers: { host: 'lumaret.lan' } })).statusCode,
      ).toBe(200);
    }));
});

describe('settings that would expose the service', () => {
  it('refuses the outbox on a network address, allows it on loopback', () => {
    expect(() => settingsFromEnv({ EXPOSE_OUTBOX: '1', HOST: '0.0.0.0' })).toThrow(SettingError);
    expect(() => settingsFromEnv({ EXPOSE_OUTBOX: '1', HOST: '192.168.1.20' })).toThrow(SettingError);
    expect(settingsFromEnv({ EXPOSE_OUTBOX: '1', HOST: '127.0.0.1' }).options.exposeOutbox).toBe(true);
  });

  it('allows the hosts it is bound to and those named in ALLOWED_HOSTS', () => {
    const { allowedHosts } = settingsFromEnv({
      HOST: '192.168.1.20',
      ALLOWED_HOSTS: 'Phone.Lan, other.lan',
    }).options;
    expect(allowedHosts).toEqual(
      expect.arrayContaining(['localhost', '192.168.1.20', 'phone.lan', 'other.lan']),
    );
  });
});

describe('malformed requests', () => {
  it.each(['/api/movie/%zz', '/resource/%E0%A4%A', '/%'])(
    'answers %s with a message that does not echo it',
    (url) =>
      withService({}, async (app) => {
        const response = await app.inject({ url });
        expect(response.statusCode).toBe(400);
        expect(response.json()).toEqual({ message: 'Malformed address' });
      }),
  );

  it('closes a connection whose body never finishes', () =>
    withService({ timeouts: { requestMs: 300, headersMs: 300 } }, async (app) => {
      await app.listen({ port: 0, host: '127.0.0.1' });
      const address = app.server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      const answer = await new Promise<string>((resolve) => {
        let received = '';
        const socket = connect(port, '127.0.0.1', () => {
          socket.write(
            'POST /api/core/signin HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"login',
          );
        });
        socket.on('data', (chunk) => (received += chunk.toString()));
        socket.on('close', () => resolve(received));
      });
      expect(answer).toMatch(/^HTTP\/1\.1 408/);
    }));
});

describe('pictures', () => {
  it('draws the same picture in turns as at once', async () => {
    expect(await drawPictureInTurns('poster 1', 120, 180)).toEqual(drawPicture('poster 1', 120, 180));
  });

  it('draws a picture asked for twice at once only once, and refuses beyond its waiting room', async () => {
    const cache = new PictureCache({ bytes: 1024 * 1024, drawing: 1, waiting: 1 });
    const asked = await Promise.all([
      cache.get('a', 200, 300),
      cache.get('a', 200, 300),
      cache.get('b', 200, 300),
      cache.get('c', 200, 300),
    ]);
    expect(asked[0]).toBeInstanceOf(Buffer);
    expect(asked[1]).toBe(asked[0]);
    expect(asked.slice(2).filter((png) => png === undefined)).toHaveLength(1);
  });

  it('keeps within its size, dropping the pictures asked for longest ago', async () => {
    const one = drawPicture('x', 60, 60).length;
    const cache = new PictureCache({ bytes: one * 2.5, drawing: 2, waiting: 10 });
    const first = await cache.get('x', 60, 60);
    await cache.get('y', 60, 60);
    await cache.get('z', 60, 60);
    expect(await cache.get('x', 60, 60)).not.toBe(first);
  });
});
