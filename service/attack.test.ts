import { execFileSync, spawn } from 'node:child_process';
import { request } from 'node:http';
import { connect, type Socket } from 'node:net';
import { hostname, networkInterfaces } from 'node:os';
import path from 'node:path';

import type { FastifyInstance, LightMyRequestResponse } from 'fastify';

import { addressKey } from './http/clients';
import { connectionLimitsFor } from './http/connections';
import { WindowCounter } from './http/limits';
import { drawPicture, drawPictureInTurns, PictureCache } from './images/picture';
import { buildService } from './app';
import { settingsFromEnv, SettingError } from './settings';
import { post, serviceForFile, signIn, withService } from './testing';

const limit = (max: number) => ({
  perAddress: { max: 100, windowMs: 60_000 },
  perAccount: { max, windowMs: 60_000 },
});
const byAddress = (max: number) => ({
  perAddress: { max, windowMs: 60_000 },
  perAccount: { max: 100, windowMs: 60_000 },
});

// The answer a member sees past a cap, as the service must word it.
const TOO_MANY_TRIES_TEXT = 'Хэт олон оролдлого хийлээ. Түр хүлээгээд дахин оролдоно уу.';

const signInAs = (app: FastifyInstance, loginname: string, password: string, address?: string) =>
  post(app, '/api/core/signin', { loginname, password }, address).then((r) => r.statusCode);
const askRecovery = (app: FastifyInstance, email: string, address?: string) =>
  post(app, '/api/core/signin/recovery?type=EMAIL', { type: 'EMAIL', value: email }, address);

const FLOOD_TIMEOUT = 60_000;

describe('caps on guessing', () => {
  it('caps sign-in per account, with a clear answer, while other accounts still sign in', () =>
    withService({ rateLimits: { signIn: limit(3) } }, async (app) => {
      const statuses = [];
      for (let i = 0; i < 4; i += 1) statuses.push(await signInAs(app, 'demo', 'wrong-one'));
      expect(statuses).toEqual([401, 401, 401, 429]);
      // case and blanks name the same account to the counter
      expect(await signInAs(app, ' demo ', 'demo1234')).toBe(429);
      const refused = await post(app, '/api/core/signin', { loginname: 'DEMO', password: 'demo1234' });
      expect(refused.statusCode).toBe(429);
      expect(refused.json()).toEqual({ message: TOO_MANY_TRIES_TEXT });
      expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
      expect(await signInAs(app, 'plain', 'plain1234')).toBe(200);
    }));

  it('caps sign-in per client address across accounts', () =>
    withService({ rateLimits: { signIn: byAddress(2) } }, async (app) => {
      const from = (address: string, loginname: string) => signInAs(app, loginname, 'nope-nope', address);
      expect([await from('10.1.1.1', 'a'), await from('10.1.1.1', 'b'), await from('10.1.1.1', 'c')]).toEqual(
        [401, 401, 429],
      );
      expect(await from('10.1.1.2', 'c')).toBe(401);
    }));

  it('counts an IPv6 client by its /64, and an IPv4 one written as IPv6 as itself', () =>
    withService({ rateLimits: { signIn: byAddress(2) } }, async (app) => {
      const from = (address: string) => signInAs(app, 'nobody', 'nope-nope', address);
      expect([await from('2001:db8:1:2::1'), await from('2001:db8:1:2:ffff::9')]).toEqual([401, 401]);
      expect(await from('2001:0db8:0001:0002:0000:0000:0000:0077')).toBe(429);
      expect(await from('2001:db8:1:3::1')).toBe(401);
      expect([await from('10.9.9.9'), await from('::ffff:10.9.9.9')]).toEqual([401, 401]);
      expect(await from('10.9.9.9')).toBe(429);
    }));

  it('counts nothing against the account once the address has refused the request', () =>
    withService(
      {
        rateLimits: {
          signIn: { perAddress: { max: 2, windowMs: 60_000 }, perAccount: { max: 3, windowMs: 60_000 } },
        },
      },
      async (app) => {
        const statuses = [];
        for (let i = 0; i < 6; i += 1) statuses.push(await signInAs(app, 'demo', 'wrong-one', '10.2.2.2'));
        expect(statuses).toEqual([401, 401, 429, 429, 429, 429]);
        // two of the account's three tries are spent, not six
        expect(await signInAs(app, 'demo', 'demo1234', '10.2.2.3')).toBe(200);
        expect(await signInAs(app, 'demo', 'wrong-one', '10.2.2.4')).toBe(429);
      },
    ));

  it(
    'keeps an account refused through a flood of made-up login names from elsewhere',
    () =>
      withService(
        {
          rateLimits: {
            signIn: { perAddress: { max: 5, windowMs: 60_000 }, perAccount: { max: 3, windowMs: 60_000 } },
          },
        },
        async (app) => {
          for (let i = 0; i < 3; i += 1) await signInAs(app, 'demo', 'wrong-one', '10.3.0.1');
          expect(await signInAs(app, 'demo', 'wrong-one', '10.3.0.1')).toBe(429);
          // more made-up names than a counter that dropped its oldest keys would keep
          for (let i = 0; i < 5100; i += 1) await signInAs(app, `nobody-${i}`, 'nope-nope', '10.3.0.2');
          expect(await signInAs(app, 'demo', 'demo1234', '10.3.0.3')).toBe(429);
        },
      ),
    // thousands of requests in a row: slower than the default on a busy machine
    FLOOD_TIMEOUT,
  );

  it(
    'keeps a member refused further codes through a flood of made-up e-mails',
    () =>
      withService({ rateLimits: { recovery: limit(2) } }, async (app) => {
        await askRecovery(app, 'demo@lumaret.local', '10.4.0.1');
        await askRecovery(app, 'demo@lumaret.local', '10.4.0.1');
        expect((await askRecovery(app, 'demo@lumaret.local', '10.4.0.1')).statusCode).toBe(429);
        for (let i = 0; i < 5100; i += 1) await askRecovery(app, `x${i}@nowhere.mn`, '10.4.0.2');
        expect((await askRecovery(app, 'DEMO@lumaret.local', '10.4.0.3')).statusCode).toBe(429);
        expect(app.lumaret.outbox('demo@lumaret.local')).toHaveLength(2);
      }),
    FLOOD_TIMEOUT,
  );

  it('caps recovery requests per account, so each mailed code with its five tries is rationed', () =>
    withService({ rateLimits: { recovery: limit(2) } }, async (app) => {
      expect((await askRecovery(app, 'demo@lumaret.local', '10.5.0.1')).json().type).toBe('SUCCESS');
      expect((await askRecovery(app, ' Demo@Lumaret.local', '10.5.0.2')).json().type).toBe('SUCCESS');
      const third = await askRecovery(app, 'demo@lumaret.local', '10.5.0.3');
      expect(third.statusCode).toBe(429);
      expect(third.json()).toEqual({ message: TOO_MANY_TRIES_TEXT });
      expect(app.lumaret.outbox('demo@lumaret.local')).toHaveLength(2);
    }));

  it('caps recovery requests per address across accounts', () =>
    withService({ rateLimits: { recovery: byAddress(2) } }, async (app) => {
      expect((await askRecovery(app, 'demo@lumaret.local', '10.6.0.1')).statusCode).toBe(200);
      expect((await askRecovery(app, 'mock@lumaret.local', '10.6.0.1')).statusCode).toBe(200);
      expect((await askRecovery(app, 'plain@lumaret.local', '10.6.0.1')).statusCode).toBe(429);
      expect(app.lumaret.outbox('plain@lumaret.local')).toEqual([]);
      expect((await askRecovery(app, 'plain@lumaret.local', '10.6.0.2')).json().type).toBe('SUCCESS');
    }));

  describe('code tries', () => {
    const guess = (app: FastifyInstance, userId: unknown, token: string) =>
      post(app, '/api/core/signin/password', {
        userId,
        token,
        newPassword: 'abcdef',
        confirmPassword: 'abcdef',
      });

    it('caps code tries per account, also across fresh codes and the forms its id is sent in', () =>
      withService({ rateLimits: { recoveryCode: limit(3) } }, async (app) => {
        const { userId } = (await askRecovery(app, 'demo@lumaret.local')).json();
        const statuses = [];
        for (const id of [userId, String(userId), userId, String(userId)])
          statuses.push((await guess(app, id, '000000')).statusCode);
        expect(statuses).toEqual([200, 200, 200, 429]);
      }));

    it.each(['02', '0000002', ' 2', '2 ', '+2', '2.0', '2e0'])(
      'reads the id %j as no number at all, so it names no account of its own',
      (id) =>
        withService({ rateLimits: { recoveryCode: limit(1) } }, async (app) => {
          expect((await guess(app, id, '000000')).statusCode).toBe(400);
          expect((await guess(app, 2, '000000')).statusCode).toBe(200);
        }),
    );
  });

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

describe('the defaults a service started without overrides has', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await buildService({ face: false });
  });
  afterAll(() => app.close());

  it('has the documented timeouts', () => {
    expect({
      headers: app.server.headersTimeout,
      request: app.server.requestTimeout,
      idle: app.server.timeout,
      keepAlive: app.server.keepAliveTimeout,
    }).toEqual({ headers: 15_000, request: 30_000, idle: 60_000, keepAlive: 5_000 });
  });

  it('mails an account at most three codes in a quarter of an hour, from any addresses', async () => {
    const types = [];
    for (const address of ['10.8.0.1', '10.8.0.2', '10.8.0.3', '10.8.0.4']) {
      types.push((await askRecovery(app, 'mock@lumaret.local', address)).statusCode);
    }
    expect(types).toEqual([200, 200, 200, 429]);
    expect(app.lumaret.outbox('mock@lumaret.local')).toHaveLength(3);
  });

  it('refuses an account after ten tries in five minutes from anywhere, its owner with the right password too', async () => {
    const statuses = [];
    for (let i = 0; i < 10; i += 1) statuses.push(await signInAs(app, 'plain', 'wrong-one', `10.9.0.${i}`));
    expect(statuses).toEqual(Array(10).fill(401));
    const owner = await post(
      app,
      '/api/core/signin',
      { loginname: 'plain', password: 'plain1234' },
      '10.9.1.1',
    );
    expect(owner.statusCode).toBe(429);
    expect(owner.json()).toEqual({ message: TOO_MANY_TRIES_TEXT });
    expect(Number(owner.headers['retry-after'])).toBeGreaterThan(290);
    expect(await signInAs(app, 'demo', 'demo1234', '10.9.1.1')).toBe(200);
  });

  // Each guarded action past its default cap: the count at which the service says no, and how long it
  // tells the client to wait (a quarter of an hour for all but sign-in).
  const refusedAfter = async (tries: (() => Promise<LightMyRequestResponse>)[]) => {
    const statuses = [];
    let last;
    for (const attempt of tries) {
      last = await attempt();
      statuses.push(last.statusCode);
    }
    return { statuses, retryAfter: Number(last!.headers['retry-after']) };
  };
  const times = <T>(count: number, make: (i: number) => T) =>
    Array.from({ length: count }, (_, i) => make(i));

  it.each([
    [
      'recovery requests from one address',
      10,
      (app: FastifyInstance) => () => askRecovery(app, 'nobody@nowhere.mn', '10.12.0.1'),
    ],
    [
      'code tries from one address',
      20,
      (app: FastifyInstance) => () =>
        post(
          app,
          '/api/core/signin/password',
          {
            userId: 999_999,
            token: '000000',
            newPassword: 'abcdef',
            confirmPassword: 'abcdef',
          },
          '10.12.0.2',
        ),
    ],
    [
      'code tries for one account, from anywhere',
      10,
      (app: FastifyInstance) => {
        let address = 0;
        return () =>
          post(
            app,
            '/api/core/signin/password',
            {
              userId: 1,
              token: '000000',
              newPassword: 'abcdef',
              confirmPassword: 'abcdef',
            },
            `10.12.1.${(address += 1)}`,
          );
      },
    ],
    [
      'password changes from one address',
      20,
      (app: FastifyInstance) => () =>
        post(
          app,
          '/api/core/profile/password?currentPassword=x&password=abcdefg&passwordConfirm=abcdefg',
          undefined,
          '10.12.0.3',
        ),
    ],
  ])('refuses %s past %d in a quarter of an hour', async (_, cap, attempt) => {
    const once = attempt(app);
    const { statuses, retryAfter } = await refusedAfter(times(cap + 1, () => once));
    expect(statuses.slice(0, cap)).not.toContain(429);
    expect(statuses.at(-1)).toBe(429);
    expect(retryAfter).toBeGreaterThan(14 * 60);
  });

  it('refuses a member’s password changes past ten in a quarter of an hour, from any addresses', async () => {
    const member = await signIn(app, 'mock');
    const change = (i: number) => () =>
      member.post(
        '/api/core/profile/password?currentPassword=x&password=abcdefg&passwordConfirm=abcdefg',
        undefined,
        {
          remoteAddress: `10.13.0.${i}`,
        },
      );
    const { statuses, retryAfter } = await refusedAfter(times(11, change));
    expect(statuses).toEqual([...Array(10).fill(400), 429]);
    expect(retryAfter).toBeGreaterThan(14 * 60);
  });

  it(
    'refuses a client address after thirty sign-ins in a minute',
    async () => {
      const statuses = [];
      for (let i = 0; i < 31; i += 1)
        statuses.push(await signInAs(app, `nobody-${i}`, 'nope-nope', '10.10.0.1'));
      expect(statuses.filter((status) => status === 401)).toHaveLength(30);
      expect(statuses.at(-1)).toBe(429);
      // thirty-one real password checks one after another: seconds on a machine busy with other suites
    },
    FLOOD_TIMEOUT,
  );
});

describe('numbers in addresses and queries', () => {
  it.each([
    ['/api/movie/1', 200],
    ['/api/movie/01', 404],
    ['/api/manga/chapter/listManga?mangaId=1', 200],
    ['/api/manga/chapter/listManga?mangaId=01', 400],
    ['/api/movie/list?page=02', 400],
  ])('GET %s answers %d', (url, status) =>
    withService({}, async (app) => {
      expect((await app.inject({ url })).statusCode).toBe(status);
    }),
  );
});

describe('query values as the caller is told about them', () => {
  const service = serviceForFile();

  it.each([
    ['/api/manga/chapter/listManga?mangaId=1234567890123456', 'mangaId must be a whole number'],
    ['/api/manga/chapter/listManga?mangaId=-1', 'mangaId must be at least 1'],
    ['/api/manga/chapter/listManga', 'Query parameter mangaId is required'],
    ['/api/manga/chapter/listManga?mangaId=', 'Query parameter mangaId is required'],
    ['/api/movie/list?page=1000001', 'page must be at most 1000000'],
    ['/api/movie/list?page=1&page=2', 'Query parameter page is given more than once'],
    ['/api/movie/list?size=5&pageSize=6', 'size and pageSize disagree'],
  ])('GET %s answers 400: %s', async (url, message) => {
    const response = await service.app.inject({ url });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ message });
  });

  it.each([
    ['page=', { pageNumber: 1, pageSize: 20 }],
    ['size=5&pageSize=5', { pageNumber: 1, pageSize: 5 }],
    ['page=1000000', { pageNumber: 1_000_000, thisPageElements: [], lastPage: true }],
  ])('GET /api/movie/list?%s answers the page', async (query, page) => {
    expect(await service.json(`/api/movie/list?${query}`)).toMatchObject(page);
  });
});

describe('counters', () => {
  it('tells a key turned away from a full table to wait its whole window', () => {
    const counter = new WindowCounter({ max: 5, windowMs: 1500 }, 1);
    expect(counter.hit('first', 0)).toEqual({ refused: false, retryAfterSeconds: 2 });
    expect(counter.hit('second', 100)).toEqual({ refused: true, retryAfterSeconds: 2 });
  });

  it('never drops a live count for a new key; only ended windows are forgotten', () => {
    const counter = new WindowCounter({ max: 1, windowMs: 1000 }, 4);
    expect(counter.hit('account', 0).refused).toBe(false);
    expect(counter.hit('account', 0).refused).toBe(true);
    const fresh = Array.from({ length: 5000 }, (_, i) => counter.hit(`made-up-${i}`, 10).refused);
    expect(fresh.filter((refused) => !refused)).toHaveLength(3);
    expect(counter.hit('account', 999)).toEqual({ refused: true, retryAfterSeconds: 1 });
    expect(counter.hit('account', 1000).refused).toBe(false);
    expect(counter.hit('another', 1010).refused).toBe(false);
  });

  it.each([
    ['127.0.0.1', '127.0.0.1'],
    ['::ffff:10.0.0.7', '10.0.0.7'],
    ['::FFFF:192.168.100.200', '192.168.100.200'],
    ['2001:db8:0:1::5', '2001:db8:0:1::/64'],
    ['2001:0DB8:0000:0001:1:2:3:4', '2001:db8:0:1::/64'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
    ['64:ff9b::192.0.2.1', '64:ff9b:0:0::/64'],
    ['2001:db8::a:b:c:1.2.3.4', '2001:db8:0:a::/64'],
    ['2001::a:b:c:d:e:f', '2001:0:a:b::/64'],
    ['2001:db8:5::', '2001:db8:5:0::/64'],
    ['2001:db8::ffff:10.0.0.1', '2001:db8:0:0::/64'],
    [undefined, ''],
  ])('counts the client %s as %s', (ip, key) => {
    expect(addressKey(ip)).toBe(key);
  });
});

describe('page sizes', () => {
  it.each(['pageSize=100000', 'size=100000', 'pageSize=101'])('caps %s at 100 titles a page', (query) =>
    withService({ catalogueSize: 250 }, async (app) => {
      const answer = (await app.inject({ url: `/api/movie/list?${query}` })).json();
      expect(answer.thisPageElements).toHaveLength(100);
      expect(answer.lastPageNumber).toBe(3);
    }),
  );

  it.each(['size=0', 'pageSize=0', 'size=-2'])('refuses %s: a page holds at least one title', (query) =>
    withService({}, async (app) => {
      expect((await app.inject({ url: `/api/movie/list?${query}` })).statusCode).toBe(400);
    }),
  );
});

describe('recovery leaves no lasting trace', () => {
  it('purges lapsed and spent codes and day-old mail, and finds codes by an index', () =>
    withService({ recoveryCodeTtlMs: 60_000 }, async (app) => {
      const { db } = app.lumaret;
      const mail = db.prepare(
        "INSERT INTO outbox (recipient, subject, body, code, created_at) VALUES (?, 's', 'b', '1', ?)",
      );
      mail.run('x@y.mn', 0);
      mail.run('two-days@y.mn', Date.now() - 48 * 60 * 60_000);
      mail.run('an-hour@y.mn', Date.now() - 60 * 60_000);
      const ask = () =>
        post(app, '/api/core/signin/recovery?type=EMAIL', { type: 'EMAIL', value: 'demo@lumaret.local' });
      for (let i = 0; i < 5; i += 1) await ask();
      const codes = db.prepare('SELECT used FROM recovery_codes ORDER BY id').all() as { used: number }[];
      // each request replaces the last code; the replaced ones are gone by the next request
      expect(codes).toEqual([{ used: 1 }, { used: 0 }]);
      expect(app.lumaret.outbox('x@y.mn')).toEqual([]);
      expect(app.lumaret.outbox('two-days@y.mn')).toEqual([]);
      expect(app.lumaret.outbox('an-hour@y.mn')).toHaveLength(1);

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
    ['[::1]', 200],
    ['localhost:', 200],
    ['localhost.:8080', 200],
    ['LocalHost:8080', 200],
    ['rebound.example:8080', 421],
    ['localhost.evil.example', 421],
    ['evillocalhost:8080', 421],
    ['evil.localhost', 421],
    ['x127.0.0.1', 421],
    ['310.0.2.2:8080', 421],
    ['[::1].evil', 421],
  ])('Host %j answers %d', (host, status) =>
    withService({}, async (app) => {
      const response = await app.inject({ url: '/api/app/fake/android', headers: { host } });
      expect(response.statusCode).toBe(status);
      if (status !== 200) expect(response.json()).toEqual({ message: expect.any(String) });
    }),
  );

  it('turns away a request that names no host at all', () =>
    withService({}, async (app) => {
      await app.listen({ port: 0, host: '127.0.0.1' });
      const address = app.server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      const answer = await new Promise<string>((resolve) => {
        let received = '';
        const socket = connect(port, '127.0.0.1', () =>
          socket.write('GET /api/app/fake/android HTTP/1.0\r\n\r\n'),
        );
        socket.on('data', (chunk) => (received += chunk.toString()));
        socket.on('close', () => resolve(received));
      });
      expect(answer).toMatch(/^HTTP\/1\.[01] 421/);
    }));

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

  it.each(['localhost', '::1', '127.0.0.2'])('allows the outbox on the loopback address %s', (HOST) => {
    expect(settingsFromEnv({ EXPOSE_OUTBOX: '1', HOST }).options.exposeOutbox).toBe(true);
  });

  it.each(['::', '10.0.2.2', 'localhost.evil.example'])('refuses the outbox on %s', (HOST) => {
    expect(() => settingsFromEnv({ EXPOSE_OUTBOX: '1', HOST })).toThrow(SettingError);
  });

  it.each(['0.0.0.0', '::'])(
    'bound to every interface (%s), allows the machine’s name and addresses',
    (HOST) => {
      const { allowedHosts } = settingsFromEnv({ HOST }).options;
      const addresses = Object.values(networkInterfaces()).flatMap((list) =>
        (list ?? []).map((one) => one.address),
      );
      expect(allowedHosts).toEqual(
        expect.arrayContaining([
          'localhost',
          hostname().toLowerCase(),
          ...addresses.map((one) => one.toLowerCase()),
        ]),
      );
    },
  );

  it('allows a named host it is bound to in lower case, and not the machine’s name', () => {
    const { allowedHosts } = settingsFromEnv({ HOST: 'Lumaret.Lan' }).options;
    expect(allowedHosts).toContain('lumaret.lan');
    if (hostname().toLowerCase() !== 'lumaret.lan')
      expect(allowedHosts).not.toContain(hostname().toLowerCase());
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

  /** What the service answers to a request that sends `text` and no more, and how soon. */
  const answerToSlow = async (app: FastifyInstance, text: string) => {
    await app.listen({ port: 0, host: '127.0.0.1' });
    const address = app.server.address();
    const port = typeof address === 'object' && address ? address.port : 0;
    const started = Date.now();
    const answer = await new Promise<string>((resolve) => {
      let received = '';
      const socket = connect(port, '127.0.0.1', () => socket.write(text));
      socket.on('data', (chunk) => (received += chunk.toString()));
      socket.on('close', () => resolve(received));
    });
    return { answer, ms: Date.now() - started };
  };

  it('closes a connection whose body never finishes', () =>
    withService({ timeouts: { requestMs: 300, headersMs: 300 } }, async (app) => {
      const { answer } = await answerToSlow(
        app,
        'POST /api/core/signin HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"login',
      );
      expect(answer).toMatch(/^HTTP\/1\.1 408/);
    }));

  it('cuts headers that never finish at the header limit, well before the request limit', () =>
    withService({ timeouts: { requestMs: 20_000, headersMs: 300 } }, async (app) => {
      const { answer, ms } = await answerToSlow(
        app,
        'GET /api/movie/type HTTP/1.1\r\nHost: localhost\r\nX-Slow: a',
      );
      expect(answer).toMatch(/^HTTP\/1\.1 408/);
      expect(ms).toBeLessThan(5000);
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

  it('draws each picture right on a canvas the one before it used, a larger one with a caption included', async () => {
    const cache = new PictureCache({ bytes: 1024 * 1024, drawing: 1, waiting: 10 });
    const [, small, wide] = await Promise.all([
      cache.get('large', 300, 450, 'Урт нэр\n3-р анги'),
      cache.get('small', 60, 90),
      cache.get('wide', 200, 100, 'Өргөн'),
    ]);
    expect(small).toEqual(drawPicture('small', 60, 90));
    expect(wide).toEqual(drawPicture('wide', 200, 100, 'Өргөн'));
  });

  it('holds no more memory for a kept picture than its length counts', async () => {
    const cache = new PictureCache({ bytes: 1024 * 1024, drawing: 2, waiting: 10 });
    const kept = await Promise.all([
      cache.get('x', 40, 40),
      cache.get('y', 60, 60),
      cache.get('z', 300, 300),
    ]);
    expect(kept.map((png) => png!.buffer.byteLength)).toEqual(kept.map((png) => png!.length));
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

describe('connections from one address', () => {
  /** A socket from `localAddress`, and whether the service answered a request on it or shut it unread. */
  const open = (port: number, localAddress: string) =>
    new Promise<{ socket: Socket; served: boolean }>((resolve) => {
      const socket = connect({ host: '127.0.0.1', port, localAddress }, () =>
        socket.write('GET /api/app/fake/android HTTP/1.1\r\nHost: localhost\r\n\r\n'),
      );
      socket.on('error', () => undefined);
      socket.once('data', (chunk) =>
        resolve({ socket, served: chunk.toString().startsWith('HTTP/1.1 200') }),
      );
      socket.once('close', () => resolve({ socket, served: false }));
    });

  it('shuts a connection past the address’s cap, counts a closed one as free, and serves other addresses', () =>
    withService(
      { connections: { total: 100, perAddress: 2 }, timeouts: { keepAliveMs: 20_000 } },
      async (app) => {
        await app.listen({ port: 0, host: '127.0.0.1' });
        const address = app.server.address();
        const port = typeof address === 'object' && address ? address.port : 0;
        const sockets: Socket[] = [];
        const served = async (from: string) => {
          const opened = await open(port, from);
          sockets.push(opened.socket);
          return opened.served;
        };
        try {
          expect([await served('127.0.0.5'), await served('127.0.0.5'), await served('127.0.0.5')]).toEqual([
            true,
            true,
            false,
          ]);
          expect(await served('127.0.0.6')).toBe(true);
          // one of the two is let go: one more fits, and no more than that
          await new Promise((resolve) => {
            sockets[0].once('close', resolve);
            sockets[0].destroy();
          });
          await new Promise((resolve) => setTimeout(resolve, 100));
          expect([await served('127.0.0.5'), await served('127.0.0.5')]).toEqual([true, false]);
        } finally {
          for (const socket of sockets) socket.destroy();
        }
      },
    ));

  it('shuts a connection past the overall cap', () =>
    withService({ connections: { total: 2, perAddress: 100 } }, async (app) => {
      await app.listen({ port: 0, host: '127.0.0.1' });
      const address = app.server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      const opened = [];
      try {
        for (const from of ['127.0.0.7', '127.0.0.8', '127.0.0.9']) opened.push(await open(port, from));
        expect(opened.map((one) => one.served)).toEqual([true, true, false]);
      } finally {
        for (const one of opened) one.socket.destroy();
      }
    }));

  it.each([
    [100, { total: 16, perAddress: 4 }],
    [200, { total: 72, perAddress: 9 }],
    [2176, { total: 2048, perAddress: 256 }],
    [1_048_576, { total: 4096, perAddress: 256 }],
  ])('with %d open files, caps connections at %j', (openFiles, limits) => {
    expect(connectionLimitsFor(openFiles)).toEqual(limits);
  });

  it('takes its default caps from the process’s open-file ceiling', () =>
    withService({}, async (app) => {
      const ceiling = Number(execFileSync('sh', ['-c', 'ulimit -n']).toString().trim());
      expect(app.server.maxConnections).toBe(connectionLimitsFor(ceiling).total);
    }));
});

describe('connections held open', () => {
  // the service in a process of its own, so that its open-file ceiling can be lowered
  const SERVICE_PROCESS = path.resolve(__dirname, '..', 'bench', 'serviceProcess.ts');
  const OPEN_FILES = 200;

  const get = (port: number, localAddress: string) =>
    new Promise<number>((resolve) => {
      const asked = request(
        {
          path: '/api/app/fake/android',
          timeout: 2000,
          // a socket of its own from the given address, never one pooled for an earlier request
          createConnection: () => connect({ host: '127.0.0.1', port, localAddress }),
        },
        (answer) => {
          answer.resume();
          answer.on('end', () => resolve(answer.statusCode ?? 0));
        },
      );
      asked.on('error', () => resolve(0));
      asked.on('timeout', () => asked.destroy());
      asked.end();
    });

  it('serves other addresses while one holds more sockets than the process has files', async () => {
    const child = spawn(
      'sh',
      [
        '-c',
        `ulimit -n ${OPEN_FILES} && exec "$0" "$@"`,
        process.execPath,
        '--import',
        'tsx',
        SERVICE_PROCESS,
        '{}',
      ],
      { stdio: ['ignore', 'pipe', 'inherit'] },
    );
    const hoard: Socket[] = [];
    try {
      const port = await new Promise<number>((resolve, reject) => {
        let seen = '';
        child.stdout!.on('data', (data: Buffer) => {
          seen += data.toString();
          const found = /listening (\d+)/.exec(seen);
          if (found) resolve(Number(found[1]));
        });
        child.once('exit', (code) => reject(new Error(`the service ended with code ${code}`)));
      });
      let settled = 0;
      await new Promise<void>((resolve) => {
        for (let i = 0; i < 2 * OPEN_FILES; i += 1) {
          const socket = connect(port, '127.0.0.1');
          socket.on('error', () => undefined);
          // connected or closed by the service, each socket is one that has had its answer
          const done = () => {
            settled += 1;
            if (settled === 2 * OPEN_FILES) resolve();
          };
          socket.once('connect', done);
          hoard.push(socket);
        }
      });
      // the sockets past the address's share are closed by the service; on a busy machine their ends
      // take a while to reach this side, so the count is read until it comes down or 10 s have passed
      const { perAddress } = connectionLimitsFor(OPEN_FILES);
      const heldOpen = () =>
        hoard.filter((socket) => !socket.destroyed && socket.readyState === 'open').length;
      for (let waited = 0; heldOpen() > perAddress && waited < 10_000; waited += 100) {
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
      expect([await get(port, '127.0.0.2'), await get(port, '127.0.0.3')]).toEqual([200, 200]);
      expect(heldOpen()).toBeLessThanOrEqual(perAddress);
    } finally {
      for (const socket of hoard) socket.destroy();
      child.kill();
    }
  }, 30_000);
});
