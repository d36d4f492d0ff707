import { dropPicture, keepPicture, keptPicture, releasePicture } from './keptPictures.web';

// the tests run outside a browser: the page's own cache storage, a fetch and blob addresses stand in
const stored = new Map<string, { ok: boolean; blob: () => Promise<string> }>();
let cacheStorage: unknown;
const answers = new Map<string, { ok: boolean } | Error>();
const released: string[] = [];
beforeEach(() => {
  stored.clear();
  answers.clear();
  released.length = 0;
  cacheStorage = {
    open: async (name: string) => {
      expect(name).toBe('kept-pictures');
      return {
        put: async (url: string, response: { ok: boolean }) =>
          stored.set(url, { ...response, blob: async () => `blob of ${url}` }),
        delete: async (url: string) => stored.delete(url),
        match: async (url: string) => stored.get(url),
      };
    },
  };
  Object.assign(globalThis, { caches: cacheStorage });
  jest.spyOn(globalThis, 'fetch').mockImplementation(async (url) => {
    const answer = answers.get(String(url)) ?? { ok: true };
    if (answer instanceof Error) throw answer;
    return answer as Response;
  });
  Object.assign(URL, {
    createObjectURL: (blob: string) => `blob:${blob}`,
    revokeObjectURL: (address: string) => released.push(address),
  });
});
afterEach(() => {
  jest.restoreAllMocks();
  delete (globalThis as { caches?: unknown }).caches;
});

describe('pictures kept on the web', () => {
  it('keeps a picture in the page’s own cache and draws it from a blob address until it is dropped', async () => {
    await keepPicture('http://pictures/a.jpg');
    const source = await keptPicture('http://pictures/a.jpg');
    expect(source).toBe('blob:blob of http://pictures/a.jpg');
    releasePicture(source!);
    expect(released).toEqual([source]);
    await dropPicture('http://pictures/a.jpg');
    await expect(keptPicture('http://pictures/a.jpg')).resolves.toBeUndefined();
  });

  it.each<[string, { ok: boolean } | Error]>([
    ['answered with an error', { ok: false }],
    ['not answered at all', new TypeError('Failed to fetch')],
  ])('keeps nothing of a picture %s', async (_label, answer) => {
    answers.set('http://pictures/b.jpg', answer);
    await expect(keepPicture('http://pictures/b.jpg')).resolves.toBeUndefined();
    expect([...stored.keys()]).toEqual([]);
    await expect(keptPicture('http://pictures/b.jpg')).resolves.toBeUndefined();
  });

  it('keeps, finds and drops nothing where the browser has no cache storage, without a fault', async () => {
    delete (globalThis as { caches?: unknown }).caches;
    await expect(keepPicture('http://pictures/a.jpg')).resolves.toBeUndefined();
    expect(fetch).not.toHaveBeenCalled();
    await expect(keptPicture('http://pictures/a.jpg')).resolves.toBeUndefined();
    await expect(dropPicture('http://pictures/a.jpg')).resolves.toBeUndefined();
  });

  it('draws nothing, and drops without a fault, when the cache cannot be opened', async () => {
    Object.assign(globalThis, { caches: { open: async () => Promise.reject(new Error('quota')) } });
    await expect(keepPicture('http://pictures/a.jpg')).resolves.toBeUndefined();
    await expect(keptPicture('http://pictures/a.jpg')).resolves.toBeUndefined();
    await expect(dropPicture('http://pictures/a.jpg')).resolves.toBeUndefined();
  });
});
