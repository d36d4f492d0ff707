import { enterFullScreen, leaveFullScreen, orientationLockable } from './fullScreen.web';

// the tests run outside a browser: each one gives the page a document as that browser has it
type Page = { fullscreenElement: unknown; requestFullscreen?: jest.Mock; exitFullscreen?: jest.Mock };
function browserWith({ fullscreenElement, requestFullscreen, exitFullscreen }: Page) {
  const page = {
    fullscreenElement,
    documentElement: { requestFullscreen },
    exitFullscreen,
  };
  (globalThis as { document?: unknown }).document = page;
  return page;
}
afterEach(() => delete (globalThis as { document?: unknown }).document);

describe('full screen in the browser', () => {
  it('is neither entered nor lockable outside a page, nor on a page not yet laid out', async () => {
    expect(orientationLockable()).toBe(false);
    await expect(enterFullScreen()).resolves.toBe(false);
    await expect(leaveFullScreen()).resolves.toBeUndefined();
    (globalThis as { document?: unknown }).document = { fullscreenElement: null, documentElement: null };
    await expect(enterFullScreen()).resolves.toBe(false);
  });

  it.each<[string, Page, number, boolean]>([
    [
      'granted',
      {
        fullscreenElement: null,
        requestFullscreen: jest.fn(async function grant(this: unknown) {
          (globalThis as unknown as { document: { fullscreenElement: unknown } }).document.fullscreenElement =
            {};
        }),
      },
      1,
      true,
    ],
    [
      'refused, as outside a tap',
      {
        fullscreenElement: null,
        requestFullscreen: jest.fn(async () => Promise.reject(new Error('denied'))),
      },
      1,
      false,
    ],
    ['already there', { fullscreenElement: {}, requestFullscreen: jest.fn() }, 0, true],
    ['not offered by the browser', { fullscreenElement: null }, 0, false],
  ])(
    'is entered when %s, the orientation then lockable only in full screen',
    async (_label, page, asked, lockable) => {
      browserWith(page);
      await expect(enterFullScreen()).resolves.toBe(lockable);
      expect(page.requestFullscreen?.mock.calls ?? []).toEqual(
        Array.from({ length: asked }, () => [{ navigationUI: 'hide' }]),
      );
      expect(orientationLockable()).toBe(lockable);
    },
  );

  it.each<[string, Page, number]>([
    ['in full screen', { fullscreenElement: {}, exitFullscreen: jest.fn(async () => undefined) }, 1],
    [
      'left already by the member',
      {
        fullscreenElement: {},
        exitFullscreen: jest.fn(async () => Promise.reject(new Error('not in full screen'))),
      },
      1,
    ],
    ['out of full screen', { fullscreenElement: null, exitFullscreen: jest.fn() }, 0],
    ['where the browser cannot leave it', { fullscreenElement: {} }, 0],
  ])('is left %s without a fault', async (_label, page, asked) => {
    browserWith(page);
    await expect(leaveFullScreen()).resolves.toBeUndefined();
    expect(page.exitFullscreen?.mock.calls.length ?? 0).toBe(asked);
  });
});
