import { publishNowPlaying } from './mediaSession.web';

type Handler = ((details: { seekTime?: number }) => void) | null;

const before = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
const metadataBefore = (globalThis as { MediaMetadata?: unknown }).MediaMetadata;

/** A browser's Media Session: metadata as given, and the handlers it knows (`known`), throwing on the others. */
function browserSession(known = ['play', 'pause', 'seekto', 'seekbackward', 'seekforward']) {
  const handlers = new Map<string, Handler>();
  const session = {
    metadata: null as unknown,
    handlers,
    setActionHandler(action: string, handler: Handler) {
      if (!known.includes(action)) throw new TypeError(`unknown action ${action}`);
      handlers.set(action, handler);
    },
  };
  standInNavigator({ mediaSession: session });
  (globalThis as { MediaMetadata?: unknown }).MediaMetadata = class {
    constructor(init: object) {
      Object.assign(this, init);
    }
  };
  return session;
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
    const session = browserSession();
    const steer = actions();
    const clear = publishNowPlaying(
      { title: 'Title 100', artist: 'Episode 5', artwork: 'http://x/resource/poster_m.jpg' },
      steer,
    );
    expect(session.metadata).toEqual({
      title: 'Title 100',
      artist: 'Episode 5',
      artwork: [{ src: 'http://x/resource/poster_m.jpg' }],
    });
    session.handlers.get('play')?.({});
    session.handlers.get('pause')?.({});
    session.handlers.get('seekto')?.({ seekTime: 42 });
    session.handlers.get('seekto')?.({});
    session.handlers.get('seekbackward')?.({});
    session.handlers.get('seekforward')?.({});
    expect(
      [steer.play, steer.pause, steer.skipBack, steer.skipForward].map((f) => f.mock.calls.length),
    ).toEqual([1, 1, 1, 1]);
    expect(steer.seekTo.mock.calls).toEqual([[42]]);
    clear();
    expect(session.metadata).toBeNull();
    expect([...session.handlers.values()]).toEqual([null, null, null, null, null]);
  });

  it('take what a browser knows of them, and leave out a missing picture', () => {
    const session = browserSession(['play', 'pause']);
    expect(() => publishNowPlaying({ title: 'Title 100' }, actions())()).not.toThrow();
    expect([...session.handlers.keys()]).toEqual(['play', 'pause']);
  });

  it('are nothing in a browser without a Media Session', () => {
    standInNavigator({});
    expect(() => publishNowPlaying({ title: 'Title 100' }, actions())()).not.toThrow();
  });
});
