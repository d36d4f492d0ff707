import { request } from 'node:http';
import { connect, type Socket } from 'node:net';

import type { FastifyInstance } from 'fastify';

import { ConnectionTable } from './http/connections';
import { CountEstimate, WindowCounter } from './http/limits';
import { buildService } from './app';
import { settingsFromEnv } from './settings';
import { post, startService, withService } from './testing';

// real hashes, a thread started for each service: slower than the default on a busy machine
const HASHING_TIMEOUT = 30_000;

describe('password hashing under a burst', () => {
  it(
    'hashes as many at once as it has threads and queue, and tells the rest to come back',
    () =>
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
      }),
    HASHING_TIMEOUT,
  );

  it(
    'refuses a password change past the queue the same way, and changes nothing',
    () =>
      withService({ hashing: { workers: 1, queue: 0 } }, async (app) => {
        const signedIn = await post(app, '/api/core/signin', { loginname: 'plain', password: 'plain1234' });
        const cookies = {
          lumaret_session: signedIn.cookies.find((c) => c.name === 'lumaret_session')!.value,
        };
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
      }),
    HASHING_TIMEOUT,
  );

  it(
    'ends its threads when the service closes, with sign-ins still in flight',
    async () => {
      const app = await startService({ hashing: { workers: 2, queue: 8 } });
      const inFlight = Array.from({ length: 6 }, (_, i) =>
        post(app, '/api/core/signin', { loginname: `nobody-${i}`, password: 'whatever1' }),
      );
      await new Promise((resolve) => setImmediate(resolve));
      await app.close();
      const settled = await Promise.allSettled(inFlight);
      expect(settled).toHaveLength(6);
    },
    HASHING_TIMEOUT,
  );
});

describe('a full table of client addresses', () => {
  const askRecovery = (app: FastifyInstance, address: string) =>
    post(
      app,
      '/api/core/signin/recovery?type=EMAIL',
      { type: 'EMAIL', value: 'demo@lumaret.local' },
      address,
    );
  const emptyRecovery = (app: FastifyInstance, address: string) =>
    app.inject({ method: 'POST', url: '/api/core/signin/recovery?type=EMAIL', remoteAddress: address });

  it('counts newcomers past it instead of turning them away, and still refuses one past its cap', () =>
    withService(
      {
        rateLimits: {
          recovery: {
            perAddress: { max: 3, windowMs: 60_000, keys: 8 },
            perAccount: { max: 100, windowMs: 60_000 },
          },
        },
      },
      async (app) => {
        const flood = [];
        for (let i = 0; i < 40; i += 1) flood.push((await emptyRecovery(app, `10.20.0.${i}`)).statusCode);
        expect(flood).toEqual(Array(40).fill(400));
        // the app's own address, new to the full table
        const own = [];
        for (let i = 0; i < 4; i += 1) own.push((await askRecovery(app, '127.0.0.1')).statusCode);
        expect(own).toEqual([200, 200, 200, 429]);
        // one of the flood, counted past the table, keeps the tries it has spent
        const again = [];
        for (let i = 0; i < 3; i += 1) again.push((await emptyRecovery(app, '10.20.0.30')).statusCode);
        expect(again).toEqual([400, 400, 429]);
      },
    ));

  it('keeps counting an address it took into the table again after counting it past the table', () => {
    const counter = new WindowCounter({ max: 2, windowMs: 1000 }, 1, new CountEstimate(1000));
    expect(counter.hit('filler', 0).refused).toBe(false);
    expect(counter.hit('newcomer', 10).refused).toBe(false);
    expect(counter.hit('newcomer', 20).refused).toBe(false);
    // the filler's window ends; the newcomer takes its place with the two tries it spent
    expect(counter.hit('newcomer', 1000)).toEqual({ refused: true, retryAfterSeconds: 1 });
  });
});

describe('the estimate of tries past the table', () => {
  it.each([
    ['crowded: every cell shared', { width: 2, rows: 2 }],
    ['roomy', { width: 4096, rows: 3 }],
  ])('never counts a key below its tries (%s)', (_, size) => {
    const estimate = new CountEstimate(1000, size);
    for (let i = 0; i < 500; i += 1) estimate.hit(`other-${i}`, 3, 100);
    const tries = [1, 2, 3, 4].map(() => estimate.hit('key', 3, 200).refused);
    expect(tries.at(-1)).toBe(true);
    if (size.width > 100) expect(tries).toEqual([false, false, false, true]);
  });

  it('forgets a window’s tries once the window after it has ended, and says when', () => {
    const estimate = new CountEstimate(1000, { width: 64, rows: 2 });
    for (let i = 0; i < 3; i += 1) estimate.hit('key', 2, 100);
    // counted in the current window: refused through the next one
    expect(estimate.hit('key', 2, 500)).toEqual({ refused: true, retryAfterSeconds: 2 });
    // in the next window the last one's four still count
    expect(estimate.hit('key', 5, 1500)).toEqual({ refused: false, retryAfterSeconds: 1 });
    // windows run from the first try counted here, at 100
    expect(estimate.estimate('key', 2099)).toBe(5);
    expect(estimate.estimate('key', 2100)).toBe(1);
    expect(estimate.estimate('key', 3100)).toBe(0);
  });
});

describe('connections at a cap', () => {
  const listening = async (app: FastifyInstance) => {
    await app.listen({ port: 0, host: '127.0.0.1' });
    const address = app.server.address();
    return typeof address === 'object' && address ? address.port : 0;
  };
  const connections = (app: FastifyInstance) =>
    new Promise<number>((resolve, reject) =>
      app.server.getConnections((error, count) => (error ? reject(error) : resolve(count))),
    );
  /** Until the service has taken in `count` connections. */
  const seen = async (app: FastifyInstance, count: number) => {
    while ((await connections(app)) < count) await new Promise((resolve) => setTimeout(resolve, 10));
  };

  /** Sockets from `localAddress` that say nothing, as a hoarder holds them. */
  const hoard = async (app: FastifyInstance, port: number, localAddress: string, count: number) => {
    const sockets: Socket[] = [];
    const before = await connections(app);
    for (let i = 0; i < count; i += 1) {
      const socket = connect({ host: '127.0.0.1', port, localAddress });
      socket.on('error', () => undefined);
      sockets.push(socket);
      await seen(app, before + i + 1);
    }
    return sockets;
  };
  const closed = (socket: Socket) =>
    new Promise<boolean>((resolve) => {
      if (socket.destroyed || socket.readyState === 'closed') resolve(true);
      socket.once('close', () => resolve(true));
    });

  /** One GET on a socket of its own from `localAddress`, kept alive after; its status, 0 if shut unread. */
  const get = (port: number, localAddress: string, keep: Socket[] = []) =>
    new Promise<number>((resolve) => {
      const asked = request(
        {
          path: '/api/app/fake/android',
          headers: { connection: 'keep-alive' },
          createConnection: () => {
            const socket = connect({ host: '127.0.0.1', port, localAddress });
            keep.push(socket);
            return socket;
          },
        },
        (answer) => {
          answer.resume();
          answer.on('end', () => resolve(answer.statusCode ?? 0));
        },
      );
      asked.on('error', () => resolve(0));
      asked.end();
    });

  it('lets the app in past sockets of its own address that never asked anything, closing the oldest', () =>
    withService({ connections: { total: 100, perAddress: 4 } }, async (app) => {
      const port = await listening(app);
      const held = await hoard(app, port, '127.0.0.1', 4);
      try {
        expect(await get(port, '127.0.0.1', held)).toBe(200);
        expect(await closed(held[0])).toBe(true);
        expect(held.slice(1, 4).some((socket) => socket.destroyed)).toBe(false);
      } finally {
        for (const socket of held) socket.destroy();
      }
    }));

  it('lets the app in past kept-alive sockets that ask now and then, once they have idled a moment', () =>
    withService(
      {
        connections: { total: 100, perAddress: 4, pressedKeepAliveMs: 50 },
        timeouts: { keepAliveMs: 20_000 },
      },
      async (app) => {
        const port = await listening(app);
        const held: Socket[] = [];
        try {
          for (let i = 0; i < 4; i += 1) expect(await get(port, '127.0.0.1', held)).toBe(200);
          await new Promise((resolve) => setTimeout(resolve, 100));
          expect(await get(port, '127.0.0.1', held)).toBe(200);
        } finally {
          for (const socket of held) socket.destroy();
        }
      },
    ));

  it('makes room at the overall cap from the address holding the most', () =>
    withService({ connections: { total: 6, perAddress: 100 } }, async (app) => {
      const port = await listening(app);
      const held = await hoard(app, port, '127.0.0.5', 5);
      const more = [connect({ host: '127.0.0.1', port, localAddress: '127.0.0.5' })];
      more[0].on('error', () => undefined);
      try {
        await new Promise((resolve) => more[0].once('connect', resolve));
        expect(await get(port, '127.0.0.6', more)).toBe(200);
        expect(await closed(held[0])).toBe(true);
      } finally {
        for (const socket of [...held, ...more]) socket.destroy();
      }
    }));

  it('waits less for a kept-alive connection’s next request while connections are scarce', () =>
    withService(
      {
        connections: { total: 8, perAddress: 100, pressedKeepAliveMs: 100 },
        timeouts: { keepAliveMs: 60_000 },
      },
      async (app) => {
        const port = await listening(app);
        const held = await hoard(app, port, '127.0.0.7', 5);
        const kept: Socket[] = [];
        try {
          expect(await get(port, '127.0.0.8', kept)).toBe(200);
          // closed by the service within the pressed wait, not the minute it waits at ease
          expect(await closed(kept[0])).toBe(true);
        } finally {
          for (const socket of [...held, ...kept]) socket.destroy();
        }
      },
    ));

  describe('the table', () => {
    const limits = { total: 100, perAddress: 2, perNetwork: 3, pressedKeepAliveMs: 1000 };
    const socket = (remoteAddress: string) => ({
      remoteAddress,
      destroyed: false,
      destroy() {
        this.destroyed = true;
      },
    });

    it('counts an IPv6 client by its /48 as well as its /64, closing the idle ones of the /64 holding most', () => {
      let now = 0;
      const table = new ConnectionTable(limits, () => now);
      const first = socket('2001:db8:1:1::1');
      const admitted = [first, socket('2001:db8:1:1::2'), socket('2001:db8:1:2::1')].map((one) =>
        table.admit(one),
      );
      for (const held of admitted) {
        table.answering(held!);
        table.answered(held!);
      }
      // a fourth in the same /48, from a /64 below its own cap, while every other has just been used
      now = 10;
      expect(table.admit(socket('2001:db8:1:3::1'))).toBeUndefined();
      now = 2000;
      expect(table.admit(socket('2001:db8:1:3::1'))).toBeDefined();
      expect(first.destroyed).toBe(true);
      // another /48 is counted apart
      expect(table.admit(socket('2001:db8:2:1::1'))).toBeDefined();
      expect(table.size).toBe(4);
    });

    it('never closes a connection while it is being answered', () => {
      const table = new ConnectionTable(limits, () => 5000);
      const busy = [socket('10.0.0.1'), socket('10.0.0.1')];
      for (const one of busy) table.answering(table.admit(one)!);
      const newcomer = socket('10.0.0.1');
      expect(table.admit(newcomer)).toBeUndefined();
      expect(newcomer.destroyed).toBe(true);
      expect(busy.map((one) => one.destroyed)).toEqual([false, false]);
    });
  });
});

describe('the Expo dev server’s origin', () => {
  const fromDevServer = async (env: Record<string, string>) => {
    const app = await buildService({ ...settingsFromEnv(env).options, face: false });
    try {
      const answer = await app.inject({
        method: 'POST',
        url: '/api/core/signin',
        headers: { origin: 'http://localhost:8081', host: 'localhost:8080' },
        payload: { loginname: 'demo', password: 'demo1234' },
      });
      return { status: answer.statusCode, allowed: answer.headers['access-control-allow-origin'] };
    } finally {
      await app.close();
    }
  };

  it.each([
    ['started plainly', {}, { status: 403, allowed: undefined }],
    ['started for development', { DEVELOPMENT: '1' }, { status: 200, allowed: 'http://localhost:8081' }],
    [
      'told to allow it',
      { ALLOWED_ORIGINS: 'http://localhost:8081' },
      { status: 200, allowed: 'http://localhost:8081' },
    ],
    [
      'for development, told to allow another',
      { DEVELOPMENT: '1', ALLOWED_ORIGINS: 'http://x.lan' },
      { status: 403, allowed: undefined },
    ],
  ])(
    'may sign in from it across origins when %s: %j',
    async (_, env, seen) => {
      expect(await fromDevServer(env)).toEqual(seen);
    },
    HASHING_TIMEOUT,
  );
});

describe('ids in addresses have one spelling', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await startService();
  });
  afterAll(() => app.close());

  it.each([
    ['/api/movie/1', 200],
    ['/api/movie/%31', 404],
    ['/api/movie/%31%32', 404],
    ['/api/movie/episode/%31', 404],
    ['/api/movie/episode/%31/next', 404],
    ['/api/movie/collection/%31', 404],
    ['/api/manga/%31', 404],
    ['/api/manga/chapter/%31', 404],
    ['/api/a/%31', 404],
    ['/api/a/1', 200],
    ['/movie/%31/video/app/1080/url2', 404],
    ['/movie/episode/%31/video/app/1080/url2', 404],
    ['/movie/1/video/app/1080/url2', 200],
  ])('GET %s answers %d', async (url, status) => {
    expect((await app.inject({ url })).statusCode).toBe(status);
  });
});
