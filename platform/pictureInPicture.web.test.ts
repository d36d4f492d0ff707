import type { VideoPlayer } from 'expo-video';

import { togglePictureInPicture } from './pictureInPicture.web';

const before = Object.getOwnPropertyDescriptor(globalThis, 'document');
afterEach(() => {
  if (before) Object.defineProperty(globalThis, 'document', before);
  else delete (globalThis as { document?: unknown }).document;
});

/** A page whose browser has (or lacks) picture-in-picture, with one video element mounted for the player. */
function pageWith(enabled: boolean, inWindow: boolean) {
  const video = { requestPictureInPicture: jest.fn(async () => ({})) };
  const page = {
    pictureInPictureEnabled: enabled,
    pictureInPictureElement: inWindow ? video : null,
    exitPictureInPicture: jest.fn(async () => undefined),
  };
  Object.defineProperty(globalThis, 'document', { value: page, configurable: true });
  const player = { _mountedVideos: new Set([video]) } as unknown as VideoPlayer;
  return { page, video, player };
}

describe('picture-in-picture in a browser', () => {
  it.each([
    ['puts the video into the window', true, false, [1, 0]],
    ['takes it out of the window it is in', true, true, [0, 1]],
    ['asks nothing of a browser without the window', false, false, [0, 0]],
  ])('%s', (_, enabled, inWindow, [requests, exits]) => {
    const { page, video, player } = pageWith(enabled, inWindow);
    togglePictureInPicture(player);
    expect(video.requestPictureInPicture).toHaveBeenCalledTimes(requests);
    expect(page.exitPictureInPicture).toHaveBeenCalledTimes(exits);
  });

  it.each([
    ['outside a page', () => delete (globalThis as { document?: unknown }).document, {}],
    ['before any video is drawn', () => pageWith(true, false), { _mountedVideos: new Set() }],
    [
      'for a video element without the window',
      () => pageWith(true, false),
      { _mountedVideos: new Set([{}]) },
    ],
    ['for a player that never drew one', () => pageWith(true, false), {}],
  ])('asks nothing %s', (_case, page, player) => {
    page();
    expect(() => togglePictureInPicture(player as unknown as VideoPlayer)).not.toThrow();
  });

  it('swallows a refusal of the browser', async () => {
    const { video, player } = pageWith(true, false);
    video.requestPictureInPicture.mockRejectedValueOnce(new DOMException('no frame', 'InvalidStateError'));
    expect(() => togglePictureInPicture(player)).not.toThrow();
    await Promise.resolve();
  });
});
