import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import { capturedLog, signIn, startService } from './testing';

describe('bodies that are not JSON or of the wrong shape', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await startService();
  });
  afterAll(() => app.close());

  const JSON_ENDPOINTS = [
    '/api/core/signin',
    '/api/core/signin/recovery?type=EMAIL',
    '/api/core/signin/password',
    '/api/client/user/savedItem/saveOrDelete',
  ];
  const BAD_BODIES: [string, string][] = [
    ['broken JSON', '{"loginname": "demo",'],
    ['plain text', 'hello'],
    ['JSON null', 'null'],
    ['a JSON list', '[1,2]'],
    ['a JSON number', '42'],
    [
      'fields of the wrong type',
      '{"loginname": 1, "password": [], "type": {}, "value": 3, "userId": "x", "module": 5}',
    ],
    ['an empty object', '{}'],
    ['a prototype key', '{"__proto__": {"admin": true}}'],
  ];

  it.each(JSON_ENDPOINTS.flatMap((url) => BAD_BODIES.map(([what, body]) => [url, what, body])))(
    '%s answers 400 with a message for %s',
    async (url, _what, body) => {
      const member = await signIn(app);
      const response = await member.post(url, undefined, {
        payload: body,
        headers: { 'content-type': 'application/json' },
      });
      expect(response.statusCode).toBe(400);
      expect(response.json()).toEqual({ message: expect.any(String) });
    },
  );

  it('answers 415 for a body of another media type and 413 for an outsized one', async () => {
    const text = await app.inject({
      method: 'POST',
      url: '/api/core/signin',
      payload: 'loginname=demo',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    expect(text.statusCode).toBe(415);
    expect(text.json().message).toEqual(expect.any(String));
    const huge = await app.inject({
      method: 'POST',
      url: '/api/core/signin',
      payload: JSON.stringify({ loginname: 'x'.repeat(100_000), password: 'y' }),
      headers: { 'content-type': 'application/json' },
    });
    expect(huge.statusCode).toBe(413);
  });

  it('keeps serving after all of that', async () => {
    expect((await app.inject({ url: '/api/movie/1' })).statusCode).toBe(200);
    expect(
      (
        await app.inject({
          method: 'POST',
          url: '/api/core/signin',
          payload: { loginname: 'demo', password: 'demo1234' },
        })
      ).statusCode,
    ).toBe(200);
  });

  it('answers JSON 404s for unknown API paths', async () => {
    for (const url of ['/api/nothing', '/api/movie/episode/1/nothing', '/signout/x']) {
      const response = await app.inject({ url });
      expect(response.statusCode).toBe(404);
      expect(response.json()).toEqual({ message: expect.any(String) });
    }
  });

  it('refuses a change sent from another site’s page, but not from its own or a native client', async () => {
    const body = { loginname: 'demo', password: 'demo1234' };
    const foreign = await app.inject({
      method: 'POST',
      url: '/api/core/signin',
      payload: body,
      headers: { origin: 'https://evil.example', host: 'localhost:80' },
    });
    expect(foreign.statusCode).toBe(403);
    expect(foreign.json()).toEqual({ message: expect.stringMatching(/\S/) });
    const own = await app.inject({
      method: 'POST',
      url: '/api/core/signin',
      payload: body,
      headers: { origin: 'http://localhost:80', host: 'localhost:80' },
    });
    expect(own.statusCode).toBe(200);
  });

  it.each(['PUT', 'PATCH', 'DELETE'])('refuses a %s sent from another site’s page', async (method) => {
    const response = await app.inject({
      method: method as 'PUT',
      url: '/api/client/user/savedItem/saveOrDelete',
      payload: {},
      headers: { origin: 'https://evil.example', host: 'localhost:80' },
    });
    expect(response.statusCode).toBe(403);
  });

  it('lets an allowed development origin call across origins with credentials', async () => {
    const dev = await startService({ allowedOrigins: ['http://localhost:8081'] });
    try {
      const headers = { origin: 'http://localhost:8081', host: 'localhost:8080' };
      const preflight = await dev.inject({ method: 'OPTIONS', url: '/api/core/signin', headers });
      expect(preflight.statusCode).toBe(204);
      expect(preflight.headers).toMatchObject({
        'access-control-allow-origin': 'http://localhost:8081',
        'access-control-allow-credentials': 'true',
        vary: expect.stringMatching(/Origin/),
      });
      // what the app's requests need: a JSON body and the CSRF token's header
      expect(String(preflight.headers['access-control-allow-methods']).split(/,\s*/)).toEqual(
        expect.arrayContaining(['GET', 'POST']),
      );
      expect(String(preflight.headers['access-control-allow-headers']).toLowerCase().split(/,\s*/)).toEqual(
        expect.arrayContaining(['content-type', 'x-csrf-token']),
      );
      const signIn = await dev.inject({
        method: 'POST',
        url: '/api/core/signin',
        headers,
        payload: { loginname: 'demo', password: 'demo1234' },
      });
      expect(signIn.statusCode).toBe(200);
      expect(signIn.headers['access-control-allow-origin']).toBe('http://localhost:8081');
    } finally {
      await dev.close();
    }
  });
});

describe('faults', () => {
  it('adds latency to service answers only', async () => {
    const app = await startService({ faults: { latencyMs: 120 } });
    try {
      let started = Date.now();
      await app.inject({ url: '/api/movie/type' });
      expect(Date.now() - started).toBeGreaterThanOrEqual(110);
      started = Date.now();
      await app.inject({ url: '/static/webs/lumaret/assets/adaptive_icon.png' });
      expect(Date.now() - started).toBeLessThan(110);
    } finally {
      await app.close();
    }
  });

  it('answers a share of requests with 500, the same share on every run', async () => {
    const run = async () => {
      const app = await startService({ faults: { errorRate: 0.3 } });
      try {
        const statuses = [];
        for (let i = 0; i < 60; i++) statuses.push((await app.inject({ url: '/api/movie/type' })).statusCode);
        return statuses;
      } finally {
        await app.close();
      }
    };
    const first = await run();
    const failures = first.filter((s) => s === 500).length;
    expect(failures).toBeGreaterThan(8);
    expect(failures).toBeLessThan(30);
    expect(await run()).toEqual(first);
  });

  it('replaces JSON bodies with ones that are not JSON, keeping the status, until switched off', async () => {
    const app = await startService({ faults: { notJson: true }, face: true });
    try {
      const face = await app.inject({ url: '/api/app/fake/android' });
      expect(face.statusCode).toBe(200);
      expect(() => JSON.parse(face.body)).toThrow();
      expect((await app.inject({ url: '/api/movie/999999' })).statusCode).toBe(404);
      app.lumaret.faults.notJson = false;
      expect((await app.inject({ url: '/api/app/fake/android' })).json()).toBe(true);
    } finally {
      await app.close();
    }
  });

  it('leaves JSON outside the API, such as the outbox, alone when answers are not JSON', async () => {
    const app = await startService({ faults: { notJson: true }, exposeOutbox: true });
    try {
      const outbox = await app.inject({ url: '/__test/outbox?email=demo%40lumaret.local' });
      expect(outbox.statusCode).toBe(200);
      expect(() => outbox.json()).not.toThrow();
    } finally {
      await app.close();
    }
  });

  it.each([
    [false, 200, 'false'],
    [true, 200, 'true'],
    [{ any: 'thing' }, 200, '{"any":"thing"}'],
    [null, 204, ''],
    [undefined, 204, ''],
  ])('answers the face request for face %j with %i', async (face, status, body) => {
    const app = await startService({ face, seed: false });
    try {
      const response = await app.inject({ url: '/api/app/fake/android' });
      expect(response.statusCode).toBe(status);
      expect(response.body).toBe(body);
    } finally {
      await app.close();
    }
  });
});

describe('the web app on the same origin', () => {
  let root: string;
  let app: FastifyInstance;
  beforeAll(async () => {
    root = mkdtempSync(path.join(tmpdir(), 'lumaret-web-'));
    writeFileSync(path.join(root, 'index.html'), '<!doctype html><div id="root"></div>');
    writeFileSync(path.join(root, 'bundle.js'), 'console.log(1)');
    app = await startService({ webRoot: root });
  });
  afterAll(async () => {
    await app.close();
    rmSync(root, { recursive: true, force: true });
  });

  it('serves the export’s files and its index.html for any other page address', async () => {
    expect((await app.inject({ url: '/bundle.js' })).body).toBe('console.log(1)');
    for (const url of ['/', '/Login', '/article/12']) {
      const page = await app.inject({ url });
      expect(page.statusCode).toBe(200);
      expect(page.body).toContain('id="root"');
    }
  });

  it('keeps API answers and pictures apart from the page fallback', async () => {
    expect((await app.inject({ url: '/api/nothing' })).json()).toEqual({ message: expect.any(String) });
    expect((await app.inject({ url: '/resource/none.png' })).statusCode).toBe(404);
    expect((await app.inject({ url: '/api/movie/type' })).statusCode).toBe(200);
  });

  it.each([
    ['/api', 'no-store'],
    ['/api?x=1', 'no-store'],
    ['/movie/x', 'no-store'],
    ['/signout/x', 'no-store'],
    ['/__test/x', 'no-store'],
    ['/static/none.png', undefined],
    ['/resource/none.png', undefined],
  ])('answers %s itself, never with the page (cache-control %s)', async (url, cache) => {
    const response = await app.inject({ url });
    expect(response.statusCode).toBe(404);
    expect(response.json()).toEqual({ message: expect.stringMatching(/\S/) });
    expect(response.headers['cache-control']).toBe(cache);
  });

  it.each(['/apiary', '/movies', '/statics', '/resources'])(
    'answers the page address %s with the page',
    async (url) => {
      const response = await app.inject({ url });
      expect(response.statusCode).toBe(200);
      expect(response.body).toContain('id="root"');
      expect(response.headers['cache-control']).toBe('no-cache');
    },
  );
});

it('writes no password, code or token to its log', async () => {
  const log = capturedLog();
  const app = await startService({ logger: { level: 'trace', stream: log.stream } });
  try {
    const member = await signIn(app, 'demo');
    const { token } = (await member.get('/api/core/csrf')).json();
    await member.post(
      '/api/core/profile/password?currentPassword=demo1234&password=Sekret-99&passwordConfirm=Sekret-99',
    );
    const recovery = await app.inject({
      method: 'POST',
      url: '/api/core/signin/recovery?type=EMAIL',
      payload: { type: 'EMAIL', value: 'plain@lumaret.local' },
    });
    const code = app.lumaret.outbox('plain@lumaret.local')[0].code!;
    await app.inject({
      method: 'POST',
      url: '/api/core/signin/password',
      payload: {
        userId: recovery.json().userId,
        token: code,
        newPassword: 'Other-99',
        confirmPassword: 'Other-99',
      },
    });
    await member.post(`/signout?_csrf=${encodeURIComponent(token)}`);

    expect(log.text()).toContain('/api/core/profile/password');
    for (const secret of ['demo1234', 'Sekret-99', 'Other-99', code, token, member.cookies.lumaret_session]) {
      expect(log.text()).not.toContain(secret);
    }
  } finally {
    await app.close();
  }
});
