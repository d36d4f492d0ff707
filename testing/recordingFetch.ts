/* global jest */
// One recording fake of the HTTP boundary for every app test: answers by method and path, and keeps
// every request so tests can assert exactly what the service would have received.

export type RecordedRequest = {
  method: string;
  url: string;
  /** Path and query as the service sees them, e.g. "/api/movie/list?&page=2". */
  path: string;
  body?: string;
  credentials?: string;
  headers: Record<string, string>;
  /** true once the caller gave up on the request (its AbortSignal fired) */
  aborted?: boolean;
};

export type FakeAnswer =
  | { status?: number; json?: unknown; text?: string; headers?: Record<string, string> }
  | { networkError: string };

export type FakeHandler = FakeAnswer | ((request: RecordedRequest) => FakeAnswer | Promise<FakeAnswer>);

type Route = { method?: string; pattern: string; handler: FakeHandler };

function matches(route: Route, request: RecordedRequest): boolean {
  if (route.method && route.method !== request.method) return false;
  if (route.pattern.endsWith('*')) return request.path.startsWith(route.pattern.slice(0, -1));
  return request.path === route.pattern;
}

function toResponse(answer: FakeAnswer): Response {
  if ('networkError' in answer) throw new TypeError(answer.networkError);
  const status = answer.status ?? 200;
  const body =
    status === 204 || status === 304
      ? null
      : (answer.text ?? (answer.json === undefined ? '' : JSON.stringify(answer.json)));
  const headers =
    answer.headers ??
    (answer.text !== undefined ? { 'Content-Type': 'text/plain' } : { 'Content-Type': 'application/json' });
  return new Response(body, { status, headers });
}

/** A promise the test settles itself, to control the order in which answers arrive. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

export function installFetchFake() {
  const routes: Route[] = [];
  const requests: RecordedRequest[] = [];

  const fake = jest.fn(async (input: RequestInfo | URL, init: RequestInit = {}) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    // Taken from the raw address: URL parsing would drop a bare "?", which the service does receive.
    const path = url.replace(/^[a-z]+:\/\/[^/]+/i, '');
    const request: RecordedRequest = {
      method: (init.method ?? 'GET').toUpperCase(),
      url,
      path: path.startsWith('/') ? path : `/${path}`,
      body: typeof init.body === 'string' ? init.body : undefined,
      credentials: init.credentials,
      headers: { ...(init.headers as Record<string, string> | undefined) },
    };
    requests.push(request);
    const route = routes.find((r) => matches(r, request));
    if (!route)
      return toResponse({
        status: 404,
        json: { message: `no fake answer for ${request.method} ${request.path}` },
      });
    const signal = init.signal ?? undefined;
    const answered = Promise.resolve(
      typeof route.handler === 'function' ? route.handler(request) : route.handler,
    );
    if (!signal) return toResponse(await answered);
    // As the platform's fetch does: an abort rejects the pending request with an AbortError.
    const aborted = new Promise<never>((_, reject) => {
      const fail = () => {
        request.aborted = true;
        reject(Object.assign(new Error('The operation was aborted.'), { name: 'AbortError' }));
      };
      if (signal.aborted) fail();
      else signal.addEventListener('abort', fail, { once: true });
    });
    return toResponse(await Promise.race([answered, aborted]));
  });
  globalThis.fetch = fake as unknown as typeof fetch;

  const api = {
    requests,
    /** "GET /api/a?size=10&page=1" style lines, in the order sent. */
    sent: () => requests.map((r) => `${r.method} ${r.path}`),
    paths: () => requests.map((r) => r.path),
    /**
     * Answers requests whose path equals `pattern` (or starts with it when it ends in "*"), optionally
     * prefixed by a method: "POST /api/core/signin". Later definitions win over earlier ones.
     */
    on(pattern: string, handler: FakeHandler) {
      const [maybeMethod, ...rest] = pattern.split(' ');
      const hasMethod = rest.length > 0;
      routes.unshift({
        method: hasMethod ? maybeMethod : undefined,
        pattern: hasMethod ? rest.join(' ') : pattern,
        handler,
      });
      return api;
    },
    clear() {
      requests.length = 0;
    },
  };
  return api;
}

export type FetchFake = ReturnType<typeof installFetchFake>;
