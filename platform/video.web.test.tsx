/*
 * Drives the web video module against a hand-made player: the tests call the methods the module
 * puts on that player, then read back its fields, the elements it holds and how often the view was
 * drawn. The mocked expo-video hands out whatever `mockGiven.player` holds at that render, so a
 * test sets its own player there before rendering. The module is loaded once and shared by the
 * tests; what it keeps is tied to the player object, so a fresh player for each test is enough to
 * keep them apart.
 */
import { act, render } from '@testing-library/react-native';

import type * as WebVideo from './video.web';

// expo-video's web player as the page has it: the parts its public type leaves out, and a video element
// for each view it has drawn.
type Video = {
  preload: string;
  videoWidth: number;
  videoHeight: number;
  load: jest.Mock;
  addEventListener(event: string, listener: () => void): void;
  emit(event: string): void;
};
/**
 * `replace` and `replaceAsync` throw until the module has put its own in their place, so a test
 * that forgets to adapt the player fails loudly instead of passing on the original behaviour.
 */
function webPlayer(uri?: string) {
  return {
    src: uri === undefined ? null : ({ uri } as { uri?: string } | null),
    previousSrc: null as { uri?: string } | null,
    status: 'idle',
    _mountedVideos: new Set<Video>(),
    // Relies on `this`, as a class method does: the module later calls the original as a bare
    // function, which works only because it bound it to the player first.
    mountVideoView(video: Video) {
      this._mountedVideos.add(video);
    },
    replace(_source: unknown) {
      throw new Error('the web player’s own replace must not run: it would start the source itself');
    },
    // Being async, this one rejects where `replace` throws.
    replaceAsync: async (_source: unknown) => {
      throw new Error('the web player’s own replaceAsync must not run');
    },
  };
}
/**
 * Both dimensions start at 0, so a size is reported only after a test has set them. `emit` runs
 * the listeners synchronously, and a test can check the result on the next line.
 */
function videoElement(): Video {
  const listeners = new Map<string, (() => void)[]>();
  return {
    preload: 'metadata',
    videoWidth: 0,
    videoHeight: 0,
    load: jest.fn(),
    addEventListener: (event, listener) => listeners.set(event, [...(listeners.get(event) ?? []), listener]),
    emit: (event) => listeners.get(event)?.forEach((listener) => listener()),
  };
}

/**
 * Jest lifts `jest.mock` above the other statements and lets its factory use outer variables only
 * if their names start with "mock". Both are read inside functions, so they are set by the time a
 * render needs them.
 */
const mockGiven = { player: webPlayer() };
const mockDrawn = jest.fn();
jest.mock('expo-video', () => ({
  useVideoPlayer: () => mockGiven.player,
  // expo-video's own view, drawn again only when the screen's view gives it the player's new address
  VideoView: () => {
    mockDrawn();
    return null;
  },
}));

// The module listens for the page's unhandled rejections as it loads; outside a browser the window
// has no listeners of its own, so it is given one here.
const rejectionListeners: ((event: { reason: unknown; preventDefault: () => void }) => void)[] = [];
let loaded: typeof WebVideo | undefined;
// Loaded by the first test that needs it, so that what the module does as it loads is that test's to see.
function load(): typeof WebVideo {
  if (!loaded) {
    // Must come before the `require`: the module registers its listener while it is being
    // evaluated.
    Object.assign(window, {
      addEventListener: (event: string, listener: (typeof rejectionListeners)[number]) => {
        if (event === 'unhandledrejection') rejectionListeners.push(listener);
      },
    });
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    loaded = require('./video.web') as typeof WebVideo;
  }
  return loaded;
}
afterAll(() => delete (window as { addEventListener?: unknown }).addEventListener);

type Player = ReturnType<typeof webPlayer>;
/**
 * The cast goes through `unknown` because the plain object has only the few members the module
 * touches.
 */
const asPlayer = (player: Player) => player as unknown as WebVideo.VideoPlayer;

describe("the web build's video player", () => {
  // Each refused rejection misses one condition: the second lacks "play()" in its message, the
  // third has another name, and the fourth is a plain Error rather than a DOMException.
  it('takes a start overtaken by a newer load for what it is, and leaves every other rejection be', () => {
    load();
    // True when a listener called `preventDefault`, which is what keeps the browser from reporting
    // the rejection.
    const handled = (reason: unknown) => {
      const preventDefault = jest.fn();
      rejectionListeners.forEach((listener) => listener({ reason, preventDefault }));
      return preventDefault.mock.calls.length > 0;
    };
    // Without a listener the expectations of false below would pass while proving nothing.
    expect(rejectionListeners).toHaveLength(1);
    expect(
      handled(new DOMException('The play() request was interrupted by a new load request.', 'AbortError')),
    ).toBe(true);
    expect(handled(new DOMException('The fetching process was aborted.', 'AbortError'))).toBe(false);
    expect(
      handled(new DOMException('play() failed because the user didn’t interact', 'NotAllowedError')),
    ).toBe(false);
    expect(handled(Object.assign(new Error('play() aborted'), { name: 'AbortError' }))).toBe(false);
  });

  // Of the four sizes tried before the unsubscribe, 0x0, 1280x0 and 0x720 are held back and
  // 1280x720 reaches both listeners. 640x360 comes after it and reaches only the first.
  it('reports a picture’s size once its metadata is in, to each listener until it unsubscribes', () => {
    const video = load();
    const player = webPlayer('http://video/1.mp4');
    const first: unknown[] = [];
    const second: unknown[] = [];
    video.onPictureSize(asPlayer(player), (size) => first.push(size));
    const unsubscribe = video.onPictureSize(asPlayer(player), (size) => second.push(size));
    const element = videoElement();
    // Mounted after `onPictureSize`, since that call is what wraps `mountVideoView`; an element
    // mounted earlier would have no metadata listener.
    player.mountVideoView(element);
    // without playing, the browser would fetch only the metadata and never the first frame
    expect(element.preload).toBe('auto');
    // The wrapper still has to pass the element on to the player's own method.
    expect(player._mountedVideos.has(element)).toBe(true);
    element.emit('loadedmetadata');
    Object.assign(element, { videoWidth: 1280, videoHeight: 0 });
    element.emit('loadedmetadata');
    Object.assign(element, { videoWidth: 0, videoHeight: 720 });
    element.emit('loadedmetadata');
    Object.assign(element, { videoWidth: 1280, videoHeight: 720 });
    element.emit('loadedmetadata');
    unsubscribe();
    Object.assign(element, { videoWidth: 640, videoHeight: 360 });
    element.emit('loadedmetadata');
    expect(first).toEqual([
      { width: 1280, height: 720 },
      { width: 640, height: 360 },
    ]);
    expect(second).toEqual([{ width: 1280, height: 720 }]);
  });

  // Each row gives a label, the source handed to `replace` and the `src` expected afterwards. An
  // object without a uri counts as no source, so its headers are dropped and `src` becomes null.
  it.each([
    ['an address', 'http://video/2.mp4', { uri: 'http://video/2.mp4' }],
    ['a source with an address', { uri: 'http://video/2.mp4' }, { uri: 'http://video/2.mp4' }],
    ['no source', null, null],
    ['a source without an address', { headers: {} }, null],
  ])(
    'a new source (%s) reports loading and is drawn by the view at once, not started',
    (_case, source, src) => {
      const video = load();
      mockGiven.player = webPlayer('http://video/1.mp4');
      const player = mockGiven.player;
      const Screen = () => {
        const shown = video.useVideoPlayer('http://video/1.mp4');
        return (
          <>
            <video.VideoView player={shown} />
          </>
        );
      };
      render(<Screen />);
      const element = videoElement();
      player.mountVideoView(element);
      // Forgets the draw of the first render, so the count below belongs to `replace` alone.
      mockDrawn.mockClear();
      act(() => player.replace(source));
      expect(mockDrawn).toHaveBeenCalledTimes(1);
      expect(player).toMatchObject({ src, previousSrc: { uri: 'http://video/1.mp4' }, status: 'loading' });
      expect(element.load).not.toHaveBeenCalled();
    },
  );

  // The screen draws no VideoView, so only `useVideoPlayer` can have adapted the player; had it
  // not, `replace` would throw.
  it('a player taken before its view is drawn already takes sources as the view will draw them', () => {
    const video = load();
    mockGiven.player = webPlayer();
    const player = mockGiven.player;
    const Screen = () => {
      video.useVideoPlayer(null);
      return null;
    };
    render(<Screen />);
    const element = videoElement();
    player.mountVideoView(element);
    // Old and new address are both undefined here and compare equal, yet that must not count as
    // the same source given again.
    act(() => player.replace(null));
    // no address before and none now: nothing to load again in place
    expect(element.load).not.toHaveBeenCalled();
    act(() => player.replace('http://video/7.mp4'));
    expect(player).toMatchObject({ src: { uri: 'http://video/7.mp4' }, status: 'loading' });
    expect(element.load).not.toHaveBeenCalled();
  });

  it('the same address given again is loaded again in place, by every element, without a redraw', async () => {
    const video = load();
    mockGiven.player = webPlayer('http://video/1.mp4');
    const player = mockGiven.player;
    const Screen = () => (
      <>
        <video.VideoView player={video.useVideoPlayer('http://video/1.mp4')} />
      </>
    );
    render(<Screen />);
    const elements = [videoElement(), videoElement()];
    elements.forEach((element) => player.mountVideoView(element));
    player.status = 'readyToPlay';
    mockDrawn.mockClear();
    // The address was first held as a string's uri and now comes inside an object; only the uri is
    // compared, so it is the same source. `replaceAsync` runs through the adapted `replace`.
    await act(() => player.replaceAsync({ uri: 'http://video/1.mp4' }));
    expect(mockDrawn).not.toHaveBeenCalled();
    expect(elements.map((element) => element.load.mock.calls.length)).toEqual([1, 1]);
    expect(player).toMatchObject({ src: { uri: 'http://video/1.mp4' }, status: 'loading' });
  });

  it('each new source draws the view again, and a view given another player follows that one', () => {
    const video = load();
    const first = webPlayer('http://video/1.mp4');
    const second = webPlayer('http://video/5.mp4');
    // No `useVideoPlayer` here: the view's own effect adapts the player.
    const { rerender } = render(
      <>
        <video.VideoView player={asPlayer(first)} />
      </>,
    );
    mockDrawn.mockClear();
    act(() => first.replace('http://video/2.mp4'));
    act(() => first.replace('http://video/3.mp4'));
    expect(mockDrawn).toHaveBeenCalledTimes(2);
    // The changed player makes the effect clean up, taking the redraw off the first player, and
    // then add it to the second.
    rerender(
      <>
        <video.VideoView player={asPlayer(second)} />
      </>,
    );
    // The rerender has drawn the view itself, and that draw must not be counted.
    mockDrawn.mockClear();
    act(() => second.replace('http://video/6.mp4'));
    expect(mockDrawn).toHaveBeenCalledTimes(1);
  });

  it('a view that is gone, or has no player, is not drawn again', () => {
    const video = load();
    mockGiven.player = webPlayer('http://video/1.mp4');
    const player = mockGiven.player;
    const { unmount } = render(
      <>
        <video.VideoView player={asPlayer(player)} />
        <video.VideoView player={undefined as unknown as WebVideo.VideoPlayer} />
      </>,
    );
    // The effect's cleanup empties the player's set of redraws, so the `replace` below finds none
    // to call. The view without a player registered nothing.
    unmount();
    mockDrawn.mockClear();
    act(() => player.replace('http://video/2.mp4'));
    expect(mockDrawn).not.toHaveBeenCalled();
  });

  it('names a source at once: the browser’s controls take the names apart from it', () => {
    const video = load();
    expect(video.SOURCE_NAMES_WAIT_MS).toBe(0);
  });
});
