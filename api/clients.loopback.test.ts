/**
 * The three client families against a real HTTP server on loopback: what each reports for every kind
 * of answer, and what it asks the service for.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

type Seen = { method: string; url: string; headers: http.IncomingHttpHeaders; body: string };
type Reply = { status: number; body?: string; type?: string };

const replies: Record<string, Reply> = {
  '/json': { status: 200, body: '{"a":1}' },
  '/empty': { status: 204 },
  '/missing-json': { status: 404, body: '{"message":"Not here"}' },
  '/missing-text': { status: 404, body: 'Not Found', type: 'text/plain' },
  '/numeric-message': { status: 404, body: '{"message":"404"}' },
  '/bad-request': { status: 400, body: '{"errors":[{"field":"x","defaultMessage":"bad"}]}' },
  '/not-json': { status: 200, body: '<html>oops</html>', type: 'text/html' },
  '/unauthorized': { status: 401, body: '{"message":"Unauthorized"}' },
  '/unauthorized-text': { status: 401, body: 'Unauthorized', type: 'text/plain' },
  '/server-error-text': { status: 500, body: 'Internal', type: 'text/plain' },
};

let seen: Seen[] = [];
let server: http.Server;
let base: string;
let closedBase: string;

beforeAll(async () => {
  server = http.createServer((req, res) => {
    let body = '';
    req.on('data', (chunk) => (body += chunk));
    req.on('end', () => {
      seen.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body });
      const reply = replies[(req.url ?? '').replace(/^\/base/, '').split('?')[0]] ?? {
        status: 500,
        body: '{}',
      };
      res.writeHead(reply.status, { 'Content-Type': reply.type ?? 'application/json' });
      res.end(reply.body);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const closed = http.createServer();
  await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
  closedBase = `http://127.0.0.1:${(closed.address() as AddressInfo).port}`;
  await new Promise((resolve) => closed.close(resolve));
});

afterAll(() => new Promise((resolve) => server.close(resolve)));

beforeEach(() => {
  seen = [];
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/** Loads the clients against `address`, as a build configured with that service would. */
function clients(address: string) {
  let loaded!: {
    api: typeof import('./API');
    fetchers: typeof import('./fetcher');
    http: typeof import('./http');
    store: typeof import('../app/globalState');
  };
  jest.isolateModules(() => {
    process.env.EXPO_PUBLIC_API_URL = address;
    // a fresh copy of each module reads the address at load, which only a synchronous require gives here
    /* eslint-disable @typescript-eslint/no-require-imports */
    loaded = {
      api: require('./API'),
      fetchers: require('./fetcher'),
      http: require('./http'),
      store: require('../app/globalState'),
    };
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
  delete process.env.EXPO_PUBLIC_API_URL;
  return loaded;
}

function apiGet(api: typeof import('./API'), path: string) {
  return new Promise<unknown>((resolve) => api.API.get(path, resolve));
}

describe('API', () => {
  it.each([
    ['json', { success: true, status: 200, payload: { a: 1 } }],
    ['empty', { success: true, status: 204, payload: null }],
    ['missing-json', { success: false, status: 404, message: 'Not here' }],
    ['missing-text', { success: false, status: 404, message: 404 }],
    ['numeric-message', { success: false, status: 404, message: 404 }],
    ['not-json', { success: false, status: 200, message: expect.any(String) }],
  ])('get %s', async (path, expected) => {
    const { api } = clients(`${base}/base/`);
    expect(await apiGet(api, path)).toEqual(expected);
    expect(seen[0]).toMatchObject({ method: 'GET', url: `/base/${path}`, body: '' });
    expect(seen[0].headers).toMatchObject({ accept: 'application/json', 'content-type': 'application/json' });
  });

  it('get with no answer reports 500 and the failure text', async () => {
    const { api } = clients(`${closedBase}/`);
    expect(await apiGet(api, 'json')).toEqual({ success: false, status: 500, message: expect.any(String) });
  });

  it('get without a callback reports nothing and does not throw', async () => {
    const { api } = clients(`${base}/`);
    api.API.get('json');
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(seen).toHaveLength(1);
  });

  it.each([
    ['json', { x: 1 }, { success: true, status: 200, payload: { a: 1 } }, '{"x":1}'],
    ['empty', { x: 1 }, { success: true, status: 204, payload: null }, '{"x":1}'],
    ['missing-text', { x: 1 }, { success: true, status: 404, payload: 'Not Found' }, '{"x":1}'],
    [
      'bad-request',
      undefined,
      { success: true, status: 400, payload: '{"errors":[{"field":"x","defaultMessage":"bad"}]}' },
      'null',
    ],
    ['not-json', { x: 1 }, { success: false, status: 200, message: expect.any(String) }, '{"x":1}'],
  ])('post %s', async (path, body, expected, sentBody) => {
    const { api } = clients(`${base}/`);
    const result = await new Promise((resolve) =>
      body === undefined ? api.API.post(path, resolve) : api.API.post(path, body, resolve),
    );
    expect(result).toEqual(expected);
    expect(seen[0]).toMatchObject({ method: 'POST', url: `/${path}`, body: sentBody });
  });

  it('post with no answer reports 500', async () => {
    const { api } = clients(`${closedBase}/`);
    expect(await new Promise((resolve) => api.API.post('json', {}, resolve))).toMatchObject({
      success: false,
      status: 500,
    });
  });
});

describe('fetcher', () => {
  it.each([
    ['/json', { status: 200, payload: { a: 1 } }],
    ['/empty', { status: 204, payload: undefined }],
  ])('resolves %s', async (path, expected) => {
    const { fetchers } = clients(`${base}/`);
    expect(await fetchers.fetcher(path)).toEqual(expected);
    expect(seen[0]).toMatchObject({ method: 'GET', url: path });
  });

  it('rejects a non-OK JSON answer with its status and payload', async () => {
    const { fetchers } = clients(`${base}/`);
    await expect(fetchers.fetcher('/missing-json')).rejects.toMatchObject({
      name: 'FetcherError',
      status: 404,
      payload: { message: 'Not here' },
    });
  });

  // a body that is not JSON rejects with the parse failure, whatever the status
  it.each([['/missing-text'], ['/not-json']])('rejects %s with the parse failure', async (path) => {
    const { fetchers } = clients(`${base}/`);
    await expect(fetchers.fetcher(path)).rejects.toMatchObject({ name: 'SyntaxError' });
  });

  it('rejects with no answer, with the failure of the request itself', async () => {
    const { fetchers } = clients(closedBase);
    await expect(fetchers.fetcher('/json')).rejects.toMatchObject({ name: 'TypeError' });
  });

  it.each([['/unauthorized'], ['/unauthorized-text']])(
    'on %s empties currentUser, then userToken, before the caller sees the rejection',
    async (path) => {
      const { fetchers, store } = clients(`${base}/`);
      store.setGlobalState('currentUser', { loginname: 'demo' });
      store.setGlobalState('userToken', { token: 't' });
      const writes: string[] = [];
      let previous = store.getGlobalState();
      const unsubscribe = captureWrites(store, (state) => {
        if (state.currentUser !== previous.currentUser) writes.push('currentUser');
        if (state.userToken !== previous.userToken) writes.push('userToken');
        previous = state;
      });
      const failure = await fetchers.fetcher(path).then(
        () => 'resolved',
        () =>
          `rejected with ${JSON.stringify([store.getGlobalState().currentUser, store.getGlobalState().userToken])}`,
      );
      unsubscribe();
      expect(failure).toBe('rejected with [null,null]');
      expect(writes).toEqual(['currentUser', 'userToken']);
    },
  );
});

/** Watches store writes the way a mounted component would, without rendering one. */
function captureWrites(
  store: typeof import('../app/globalState'),
  onWrite: (state: ReturnType<typeof store.getGlobalState>) => void,
) {
  const original = store.setGlobalState;
  const spy = jest.spyOn(store, 'setGlobalState');
  spy.mockImplementation((key: string, value: unknown) => {
    original(key, value);
    onWrite(store.getGlobalState());
  });
  return () => spy.mockRestore();
}

describe('mutator', () => {
  it.each([
    ['/json', { status: 200, payload: { a: 1 } }],
    ['/empty', null],
    ['/bad-request', { status: 400, payload: { errors: [{ field: 'x', defaultMessage: 'bad' }] } }],
    ['/missing-text', { status: 404 }],
    ['/not-json', { status: 200 }],
  ])('resolves %s', async (path, expected) => {
    const { fetchers } = clients(`${base}/`);
    expect(await fetchers.mutator(path)).toEqual(expected);
    expect(seen[0]).toMatchObject({ method: 'POST', url: path, body: '' });
  });

  it('sends a given body as JSON and resolves 500 with no answer', async () => {
    const { fetchers } = clients(`${base}/`);
    await fetchers.mutator('/json', { a: 'b' });
    expect(seen[0].body).toBe('{"a":"b"}');
    const offline = clients(closedBase);
    expect(await offline.fetchers.mutator('/json')).toEqual({ status: 500 });
  });
});

describe('promise client', () => {
  it.each([
    ['json', { success: true, status: 200, payload: { a: 1 } }],
    ['missing-json', { success: false, status: 404, message: 'Not here', payload: { message: 'Not here' } }],
    [
      'bad-request',
      {
        success: false,
        status: 400,
        message: 'Unknown error',
        payload: { errors: [{ field: 'x', defaultMessage: 'bad' }] },
      },
    ],
    ['empty', { success: false, status: 500, message: expect.any(String), payload: expect.anything() }],
    ['not-json', { success: false, status: 500, message: expect.any(String), payload: expect.anything() }],
    [
      'server-error-text',
      { success: false, status: 500, message: expect.any(String), payload: expect.anything() },
    ],
  ])('get %s', async (path, expected) => {
    const c = clients(`${base}/`);
    expect(await c.http.get(`${base}/${path}`)).toEqual(expected);
  });

  it('logs its line on failure, without the request body', async () => {
    const c = clients(`${base}/`);
    const log = console.log as jest.Mock;
    const result = await c.http.postJson(`${closedBase}/api/core/signin`, {
      loginname: 'demo',
      password: 'hunter2-secret',
    });
    expect(result).toMatchObject({ success: false, status: 500 });
    expect(log).toHaveBeenCalledWith('KOVRA-HTTP: Error while post request.', expect.anything());
    expect(JSON.stringify(log.mock.calls)).not.toContain('hunter2-secret');
    await c.http.get(`${base}/empty`);
    expect(log).toHaveBeenLastCalledWith('KOVRA-HTTP: Error while getting.', expect.anything());
  });

  it('postJson sends the body as JSON', async () => {
    const c = clients(`${base}/`);
    await c.http.postJson(`${base}/json`, { loginname: 'demo' });
    expect(seen[0]).toMatchObject({ method: 'POST', body: '{"loginname":"demo"}' });
  });

  it('account checks give the payload, or null when offline or not an object', async () => {
    const c = clients(`${base}/`);
    replies['/api/core/signedUser'] = { status: 200, body: '{"loginname":"demo"}' };
    replies['/api/core/csrf'] = { status: 200, body: '"just text"' };
    expect(await c.http.check_signedUser()).toEqual({ loginname: 'demo' });
    expect(await c.http.check_csrfToken()).toBeNull();
    const offline = clients(`${closedBase}/`);
    expect(await offline.http.check_signedUser()).toBeNull();
    expect(await offline.http.check_csrfToken()).toBeNull();
  });
});
