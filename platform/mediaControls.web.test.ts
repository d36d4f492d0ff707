import { publishNowPlaying } from './mediaControls.web';

type Handler = ((details: { seekTime?: number }) => void) | null;

const before = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
const metadataBefore = (globalThis as { MediaMetadata?: unknown }).MediaMetadata;

/** A browser's media controls: metadata as given, and the handlers it knows (`known`), throwing on the others. */
function browserControls(known = ['play', 'pause', 'seekto', 'seekbackward', 'seekforward']) {
  const handlers = new Map<string, Handler>();
  const controls = {
    metadata: null as unknown,
    handlers,
    setActionHandler(action: string, handler: Handler) {
      if (!known.includes(action)) throw new TypeError(`unknown action ${action}`);
      handlers.set(action, handler);
    },
  };
  standInNavigator({ mediaSession: controls });
  (globalThis as { MediaMetadata?: unknown }).MediaMetadata = class {
    constructor(init: object) {
      Object.assign(this, init);
    }
  };
  return controls;
}

function standInNavigator(value: object) {
  Object.defineProperty(globalThis, 'navigator', { value, configurable: true });
}

afterEach(() => {
  if (before) Object.defineProperty(globalThis, 'navigator', before);
  else delete (globalThis as { navigator?: unknown }).navigator;
  (globalThis as { MediaMetadata?: unknown }).MediaMetadata = metadataBefore;
});

const actions = () => ({
  play: jest.fn(),
  pause: jest.fn(),
  seekTo: jest.fn(),
  skipBack: jest.fn(),
  skipForward: jest.fn(),
});

describe('the browser’s media controls', () => {
  it('name the episode and steer the player, and are cleared when it closes', () => {
    const controls = browserControls();
    const steer = actions();
    const clear = publishNowPlaying(
      { title: 'Title 100', artist: 'Episode 5', artwork: 'http://x/resource/poster_m.jpg' },
      steer,
    );
    expect(controls.metadata).toEqual({
      title: 'Title 100',
      artist: 'Episode 5',
      artwork: [{ src: 'http://x/resource/poster_m.jpg' }],
    });
    controls.handlers.get('play')?.({});
    controls.handlers.get('pause')?.({});
    controls.handlers.get('seekto')?.({ seekTime: 42 });
    controls.handlers.get('seekto')?.({});
    controls.handlers.get('seekbackward')?.({});
    controls.handlers.get('seekforward')?.({});
    expect(
      [steer.play, steer.pause, steer.skipBack, steer.skipForward].map((f) => f.mock.calls.length),
    ).toEqual([1, 1, 1, 1]);
    expect(steer.seekTo.mock.calls).toEqual([[42]]);
    clear();
    expect(controls.metadata).toBeNull();
    expect([...controls.handlers.values()]).toEqual([null, null, null, null, null]);
  });

  it('take what a browser knows of them, and leave out a missing picture', () => {
    const controls = browserControls(['play', 'pause']);
    expect(() => publishNowPlaying({ title: 'Title 100' }, actions())()).not.toThrow();
    expect([...controls.handlers.keys()]).toEqual(['play', 'pause']);
  });

  it('are nothing in a browser without them, nor outside a browser', () => {
    standInNavigator({});
    expect(() => publishNowPlaying({ title: 'Title 100' }, actions())()).not.toThrow();
    delete (globalThis as { navigator?: unknown }).navigator;
    expect(() => publishNowPlaying({ title: 'Title 100' }, actions())()).not.toThrow();
  });

  it('name an episode without names or picture with empty names', () => {
    const controls = browserControls();
    publishNowPlaying({}, actions());
    expect(controls.metadata).toEqual({ title: '', artist: '', artwork: [] });
  });
});
