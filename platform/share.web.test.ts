import { share } from './share.web';

const CONTENT = {
  message: 'Check out this article: A\n\nB',
  title: 'A',
  url: 'https://lumaret.local/article/1',
};

// the tests run outside a browser: each one gives the page a navigator with what that browser offers
const before = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
function browserWith(facilities: { share?: unknown; clipboard?: unknown }) {
  Object.defineProperty(globalThis, 'navigator', { value: facilities, configurable: true });
}
afterEach(() => {
  if (before) Object.defineProperty(globalThis, 'navigator', before);
  else delete (globalThis as { navigator?: unknown }).navigator;
});

describe('sharing on the web', () => {
  it("uses the browser's share sheet where there is one", async () => {
    const sheet = jest.fn(async () => undefined);
    browserWith({ share: sheet });
    await expect(share(CONTENT)).resolves.toBe('sheet');
    expect(sheet).toHaveBeenCalledWith({ text: CONTENT.message, title: 'A', url: CONTENT.url });
  });

  it.each([
    ['closed by the member', Object.assign(new Error('cancelled'), { name: 'AbortError' }), 'sheet'],
    ['refused', Object.assign(new Error('not allowed'), { name: 'NotAllowedError' }), undefined],
  ])('tells a sheet %s from a failure', async (_label, error, outcome) => {
    browserWith({ share: jest.fn(async () => Promise.reject(error)) });
    if (outcome) await expect(share(CONTENT)).resolves.toBe(outcome);
    else await expect(share(CONTENT)).rejects.toBe(error);
  });

  it('copies the link where there is no share sheet', async () => {
    const writeText = jest.fn(async () => undefined);
    browserWith({ share: undefined, clipboard: { writeText } });
    await expect(share(CONTENT)).resolves.toBe('copied');
    expect(writeText).toHaveBeenCalledWith(CONTENT.url);
  });

  it.each([
    [
      'a browser without a share sheet or a clipboard',
      () => browserWith({ share: undefined, clipboard: undefined }),
    ],
    ['a clipboard that cannot be written', () => browserWith({ clipboard: {} })],
    ['no browser at all', () => delete (globalThis as { navigator?: unknown }).navigator],
  ])('fails, saying so, in %s', async (_case, page) => {
    page();
    await expect(share(CONTENT)).rejects.toThrow('Nothing here can share');
  });
});
