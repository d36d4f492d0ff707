// What each client family hands its caller for every kind of answer, and what it asks the service for,
// with HTTP faked at `fetch`. The same families against a real server are in clients.loopback.test.ts.
import { getGlobalState, setGlobalState } from '../app/globalState';
import { resetGlobalState } from '../testing/globalState';
import { installFetchFake, type FakeAnswer, type FakeHandler } from '../testing/recordingFetch';
import { API, API_URL, check_csrfToken, check_signedUser, fetcher, http, mutator, urls } from './index';

const JSON_REQUEST = { Accept: 'application/json', 'Content-Type': 'application/json' };

// A rejection from another realm (the platform's fetch) is a plain object with the error's shape.
const foreignRejection =
  (shape: unknown): FakeHandler =>
  () =>
    Promise.reject(shape);

let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  log.mockRestore();
  resetGlobalState();
});

const apiGet = (path: string) => new Promise((resolve) => API.get(path, resolve));

describe('API.get', () => {
  it('asks under the service address for JSON, with no body', async () => {
    const fake = installFetchFake().on('*', { json: {} });
    await apiGet('api/movie/type?page=1');
    expect(fake.requests).toEqual([
      expect.objectContaining({
        method: 'GET',
        url: `${API_URL}api/movie/type?page=1`,
        body: undefined,
        headers: JSON_REQUEST,
      }),
    ]);
  });

  it.each<[string, FakeHandler, unknown]>([
    ['a JSON answer as its payload', { json: { a: 1 } }, { success: true, status: 200, payload: { a: 1 } }],
    ['a 204 as a null payload', { status: 204 }, { success: true, status: 204, payload: null }],
    [
      'a 200 that is not JSON as a failure with the parse error',
      { text: '<html>' },
      { success: false, status: 200, message: expect.stringMatching(/JSON/) },
    ],
    [
      'a failure with a message as that message',
      { status: 404, json: { message: 'Not here' } },
      { success: false, status: 404, message: 'Not here' },
    ],
    [
      'a failure whose message reads as a number as that number',
      { status: 400, json: { message: ' -12.5 ' } },
      { success: false, status: 400, message: -12.5 },
    ],
    [
      'a failure with an empty message as its status',
      { status: 403, json: { message: '' } },
      { success: false, status: 403, message: 403 },
    ],
    [
      'a failure whose message is no text as its status',
      { status: 403, json: { message: 7 } },
      { success: false, status: 403, message: 403 },
    ],
    [
      'a failure whose body is a list as its status',
      { status: 403, json: [{ message: 'x' }] },
      { success: false, status: 403, message: 403 },
    ],
    [
      'a failure in plain text as its status',
      { status: 502, text: 'Bad Gateway' },
      { success: false, status: 502, message: 502 },
    ],
    [
      'no answer as 500 with the failure text',
      { networkError: 'Network request failed' },
      { success: false, status: 500, message: 'Network request failed' },
    ],
    [
      'a foreign rejection by its message',
      foreignRejection({ name: 'AbortError', message: 'aborted' }),
      { success: false, status: 500, message: 'aborted' },
    ],
    [
      'a rejection with a text',
      foreignRejection('offline'),
      { success: false, status: 500, message: 'offline' },
    ],
    ['a rejection with an empty text', foreignRejection(''), { success: false, status: 500 }],
    ['a rejection with an empty message', foreignRejection({ message: '' }), { success: false, status: 500 }],
    ['a rejection with nothing in it', foreignRejection(null), { success: false, status: 500 }],
  ])('reports %s', async (_label, answer, expected) => {
    installFetchFake().on('GET /api/x', answer);
    expect(await apiGet('api/x')).toEqual(expected);
  });

  // only a whole number or decimal becomes a number: anything else stays the text the service sent
  it.each<[string, string | number]>([
    ['404', 404],
    ['0.25', 0.25],
    ['-3', -3],
    ['1e3', '1e3'],
    ['12a', '12a'],
    ['a12', 'a12'],
    ['1.', '1.'],
    ['.5', '.5'],
    ['1.2.3', '1.2.3'],
    ['   ', '   '],
  ])('takes the failure message %p as %p', async (message, expected) => {
    installFetchFake().on('GET /api/x', { status: 400, json: { message } });
    expect(await apiGet('api/x')).toEqual({ success: false, status: 400, message: expected });
  });

  it('sends the request when no one waits for the answer', async () => {
    const fake = installFetchFake().on('*', { json: {} });
    API.get('api/x');
    await new Promise((resolve) => setImmediate(resolve));
    expect(fake.sent()).toEqual(['GET /api/x']);
  });
});

describe('API.post', () => {
  const post = (...args: [string] | [string, unknown]) =>
    new Promise((resolve) =>
      args.length === 1 ? API.post(args[0], resolve) : API.post(args[0], args[1], resolve),
    );

  it.each<[string, [string] | [string, unknown], string]>([
    ['a given body as JSON', ['api/x', { a: 'b' }], '{"a":"b"}'],
    ['no body as null', ['api/x'], 'null'],
    ['an undefined body as null', ['api/x', undefined], 'null'],
    ['a false body as itself', ['api/x', false], 'false'],
    ['a zero body as itself', ['api/x', 0], '0'],
  ])('sends %s', async (_label, args, body) => {
    const fake = installFetchFake().on('*', { json: {} });
    await post(...args);
    expect(fake.requests).toEqual([
      expect.objectContaining({ method: 'POST', url: `${API_URL}api/x`, body, headers: JSON_REQUEST }),
    ]);
  });

  it.each<[string, FakeAnswer, unknown]>([
    ['a JSON answer as its payload', { json: { a: 1 } }, { success: true, status: 200, payload: { a: 1 } }],
    ['a 204 as a null payload', { status: 204 }, { success: true, status: 204, payload: null }],
    [
      'a failure as delivered, with its body as text',
      { status: 400, json: { errors: [] } },
      { success: true, status: 400, payload: '{"errors":[]}' },
    ],
    [
      'a 200 that is not JSON as a failure',
      { text: 'oops' },
      { success: false, status: 200, message: expect.any(String) },
    ],
    ['no answer as 500', { networkError: 'offline' }, { success: false, status: 500, message: 'offline' }],
  ])('reports %s', async (_label, answer, expected) => {
    installFetchFake().on('POST /api/x', answer);
    expect(await post('api/x', {})).toEqual(expected);
  });
});

describe('fetcher', () => {
  beforeEach(() => {
    setGlobalState('currentUser', { loginname: 'demo' });
    setGlobalState('userToken', { token: 't' });
  });
  const signedIn = () => [getGlobalState().currentUser, getGlobalState().userToken];

  it('asks under the service address for JSON', async () => {
    const fake = installFetchFake().on('*', { json: {} });
    await fetcher('/api/movie/type');
    expect(fake.requests).toEqual([
      expect.objectContaining({ method: 'GET', url: `${urls}/api/movie/type`, headers: JSON_REQUEST }),
    ]);
  });

  it.each<[string, FakeAnswer, unknown]>([
    ['a JSON answer', { json: { a: 1 } }, { status: 200, payload: { a: 1 } }],
    ['a 203 answer', { status: 203, json: [1] }, { status: 203, payload: [1] }],
    ['a 204', { status: 204 }, { status: 204, payload: undefined }],
  ])('resolves %s', async (_label, answer, expected) => {
    installFetchFake().on('GET /api/x', answer);
    expect(await fetcher('/api/x')).toEqual(expected);
    expect(signedIn()).toEqual([{ loginname: 'demo' }, { token: 't' }]);
  });

  it('rejects a failure with its status and its JSON body, the member still signed in', async () => {
    installFetchFake().on('GET /api/x', { status: 403, json: { message: 'No' } });
    const failure = await fetcher('/api/x').catch((error: unknown) => error);
    expect(failure).toMatchObject({
      name: 'FetcherError',
      message: 'Request failed with status 403',
      status: 403,
      payload: { message: 'No' },
    });
    expect(failure).toBeInstanceOf(Error);
    expect(signedIn()).toEqual([{ loginname: 'demo' }, { token: 't' }]);
  });

  it.each<[string, FakeAnswer]>([
    ['with a JSON body', { status: 401, json: { message: 'Unauthorized' } }],
    ['in plain text', { status: 401, text: 'Unauthorized' }],
  ])('signs the member out on a 401 %s before rejecting', async (_label, answer) => {
    installFetchFake().on('GET /api/x', answer);
    const seen = await fetcher('/api/x').then(
      () => 'resolved',
      () => signedIn(),
    );
    expect(seen).toEqual([null, null]);
  });

  it('rejects a body that is not JSON, whatever the status', async () => {
    installFetchFake()
      .on('GET /api/ok', { text: '<html>' })
      .on('GET /api/failed', { status: 500, text: 'x' });
    await expect(fetcher('/api/ok')).rejects.toBeInstanceOf(SyntaxError);
    await expect(fetcher('/api/failed')).rejects.toBeInstanceOf(SyntaxError);
  });
});

describe('mutator', () => {
  it.each<[string, unknown, string]>([
    ['no body as an empty one', undefined, ''],
    ['a given body as JSON', { a: 'b' }, '{"a":"b"}'],
    ['a null body as JSON', null, 'null'],
  ])('sends %s', async (_label, body, sent) => {
    const fake = installFetchFake().on('*', { json: {} });
    await mutator('/api/core/profile/edit', body);
    expect(fake.requests).toEqual([
      expect.objectContaining({
        method: 'POST',
        url: `${urls}/api/core/profile/edit`,
        body: sent,
        headers: JSON_REQUEST,
      }),
    ]);
  });

  it.each<[string, FakeAnswer, unknown]>([
    ['a JSON answer with its payload', { json: { a: 1 } }, { status: 200, payload: { a: 1 } }],
    [
      'a failure with its JSON payload',
      { status: 400, json: { errors: [] } },
      { status: 400, payload: { errors: [] } },
    ],
    ['a body that is not JSON with its status only', { status: 404, text: 'Not Found' }, { status: 404 }],
    ['a 204 as null', { status: 204 }, null],
  ])('resolves %s', async (_label, answer, expected) => {
    installFetchFake().on('POST /api/x', answer);
    expect(await mutator('/api/x')).toEqual(expected);
    expect(log).not.toHaveBeenCalled();
  });

  it('resolves 500 with no answer and logs the failure, never the path with its fields', async () => {
    installFetchFake().on('POST /api/x*', { networkError: 'Network request failed' });
    expect(await mutator('/api/x?email=demo@lumaret.local')).toEqual({ status: 500 });
    expect(log.mock.calls).toEqual([['mutator: request failed.', 'Network request failed']]);
    installFetchFake().on('POST /api/x*', foreignRejection(null));
    expect(await mutator('/api/x?email=demo@lumaret.local')).toEqual({ status: 500 });
    expect(log.mock.calls[1]).toEqual(['mutator: request failed.', '']);
  });
});

describe('promise client', () => {
  it.each<[string, FakeHandler, unknown]>([
    ['a JSON answer', { json: { a: 1 } }, { success: true, status: 200, payload: { a: 1 } }],
    [
      'a failure with a message',
      { status: 404, json: { message: 'Not here' } },
      { success: false, status: 404, message: 'Not here', payload: { message: 'Not here' } },
    ],
    [
      'a failure whose message is no text',
      { status: 400, json: { message: 400 } },
      { success: false, status: 400, message: 'Unknown error', payload: { message: 400 } },
    ],
    [
      'a failure whose body is a list',
      { status: 400, json: ['bad'] },
      { success: false, status: 400, message: 'Unknown error', payload: ['bad'] },
    ],
  ])('reports %s', async (_label, answer, expected) => {
    installFetchFake().on('GET /api/x', answer);
    expect(await http.get(`${API_URL}api/x`)).toEqual(expected);
    expect(log).not.toHaveBeenCalled();
  });

  it.each<[string, FakeHandler, string | undefined, string]>([
    ['a 204', { status: 204 }, undefined, 'SyntaxError'],
    ['a body that is not JSON', { status: 500, text: 'Internal' }, undefined, 'SyntaxError'],
    ['no answer', { networkError: 'Network request failed' }, 'Network request failed', 'TypeError'],
    [
      'a rejection with an empty message',
      foreignRejection({ name: 'AbortError', message: '' }),
      'Unknown error',
      'AbortError',
    ],
    ['a rejection without a name', foreignRejection('offline'), 'offline', ''],
  ])('reports %s as a failure on the way and logs only its name', async (_label, answer, message, name) => {
    installFetchFake().on('GET /api/x', answer);
    const result = await http.get(`${API_URL}api/x`);
    expect(result).toMatchObject({ success: false, status: 500, message: message ?? expect.any(String) });
    expect(result.message).not.toBe('');
    expect(result.payload).toBeDefined();
    expect(log.mock.calls).toEqual([['KOVRA-HTTP: Error while getting.', name]]);
  });

  it('sends a body as JSON and never logs it', async () => {
    const fake = installFetchFake()
      .on('POST /api/core/signin', { networkError: 'offline' })
      .on('POST /api/ok', { json: {} });
    const credentials = { loginname: 'demo', password: 'hunter2-secret' };
    expect(await http.postJson(`${API_URL}api/core/signin`, credentials)).toMatchObject({
      success: false,
      status: 500,
    });
    await http.postJson(`${API_URL}api/ok`, credentials);
    expect(fake.requests.map(({ method, body, headers }) => ({ method, body, headers }))).toEqual([
      { method: 'POST', body: JSON.stringify(credentials), headers: JSON_REQUEST },
      { method: 'POST', body: JSON.stringify(credentials), headers: JSON_REQUEST },
    ]);
    expect(log.mock.calls).toEqual([['KOVRA-HTTP: Error while post request.', 'TypeError']]);
  });
});

describe('account checks', () => {
  it.each<[string, FakeAnswer, unknown]>([
    [
      'the signed-in user',
      { json: { loginname: 'demo', phone: 99112233 } },
      { loginname: 'demo', phone: '99112233' },
    ],
    ['none for an answer that is no object', { json: 'demo' }, null],
    ['none for a failure', { status: 401, json: { loginname: 'demo' } }, null],
    ['none without an answer', { networkError: 'offline' }, null],
  ])('give %s', async (_label, answer, expected) => {
    const fake = installFetchFake().on('GET /api/core/signedUser', answer);
    expect(await check_signedUser()).toEqual(expected);
    expect(fake.requests.map((r) => r.url)).toEqual([`${API_URL}api/core/signedUser`]);
  });

  it('give the CSRF token, or none when the answer is no object', async () => {
    const token = { token: 't', headerName: 'X-CSRF-TOKEN', parameterName: '_csrf' };
    const fake = installFetchFake().on('GET /api/core/csrf', { json: token });
    expect(await check_csrfToken()).toEqual(token);
    fake.on('GET /api/core/csrf', { json: ['t'] });
    expect(await check_csrfToken()).toBeNull();
    expect(fake.sent()).toEqual(['GET /api/core/csrf', 'GET /api/core/csrf']);
  });
});
