/* global jest */
// testing/cleanup.ts takes the screens down after each test, inside act
process.env.RNTL_SKIP_AUTO_CLEANUP = 'true';
require('react-native-gesture-handler/jestSetup');
jest.mock('react-native-worklets', () => require('react-native-worklets/lib/module/mock'));
require('react-native-reanimated').setUpTests();
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock'),
);
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
// The update channel is not reachable from tests; start-up treats a disabled updater as "nothing new".
jest.mock('expo-updates', () => ({
  isEnabled: false,
  checkForUpdateAsync: jest.fn(async () => ({ isAvailable: false })),
  fetchUpdateAsync: jest.fn(async () => ({})),
  reloadAsync: jest.fn(async () => undefined),
}));
// The developer's notes stay off the test output; a test that means one asks the mock.
jest.mock('./platform/devLog', () => ({ devWarn: jest.fn() }));
// Phone facilities without a JS form of their own, faced in one place; tests steer them through these mocks.
jest.mock('expo-navigation-bar', () => ({ setVisibilityAsync: jest.fn(async () => undefined) }));
jest.mock('expo-screen-orientation', () => ({
  OrientationLock: { DEFAULT: 0, ALL: 1, PORTRAIT: 2, PORTRAIT_UP: 3, LANDSCAPE: 5 },
  lockAsync: jest.fn(async () => undefined),
  unlockAsync: jest.fn(async () => undefined),
}));
jest.mock('expo-secure-store', () => {
  const memory = new Map();
  return {
    __memory: memory,
    getItemAsync: jest.fn(async (key) => (memory.has(key) ? memory.get(key) : null)),
    setItemAsync: jest.fn(async (key, value) => void memory.set(key, value)),
    deleteItemAsync: jest.fn(async (key) => void memory.delete(key)),
  };
});
jest.mock('expo-local-authentication', () => ({
  hasHardwareAsync: jest.fn(async () => true),
  isEnrolledAsync: jest.fn(async () => true),
  authenticateAsync: jest.fn(async () => ({ success: true })),
}));
jest.mock('expo-haptics', () => ({
  ImpactFeedbackStyle: { Light: 'light', Medium: 'medium', Heavy: 'heavy' },
  impactAsync: jest.fn(async () => undefined),
  selectionAsync: jest.fn(async () => undefined),
  NotificationFeedbackType: { Success: 'success', Warning: 'warning', Error: 'error' },
  notificationAsync: jest.fn(async () => undefined),
}));
// The window's brightness: the system's level until the app sets its own, which a test reads from `__state`.
jest.mock('expo-brightness', () => {
  const state = { system: 0.4, own: undefined };
  return {
    __state: state,
    getBrightnessAsync: jest.fn(async () => state.own ?? state.system),
    setBrightnessAsync: jest.fn(async (value) => void (state.own = value)),
    isUsingSystemBrightnessAsync: jest.fn(async () => state.own === undefined),
    restoreSystemBrightnessAsync: jest.fn(async () => void (state.own = undefined)),
  };
});
// The date picker's native module is absent under jest. Its component stands as a View carrying the props,
// so a test closes the dialog with fireEvent(view, 'change', { type: 'set' | 'dismissed' }, date).
jest.mock('@react-native-community/datetimepicker', () => {
  const { createElement } = require('react');
  const { View } = require('react-native');
  const DateTimePicker = (props) => createElement(View, { testID: 'datetimepicker', ...props });
  return {
    __esModule: true,
    default: DateTimePicker,
    DateTimePickerAndroid: { open: jest.fn(), dismiss: jest.fn(async () => true) },
  };
});
// Android's short system toast has no JS form; ToastAndroid.show is spied on to see what was shown.
jest.mock('react-native/Libraries/Components/ToastAndroid/NativeToastAndroid', () => ({
  __esModule: true,
  default: {
    getConstants: () => ({ SHORT: 0, LONG: 1, TOP: 0, BOTTOM: 1, CENTER: 2 }),
    show: jest.fn(),
    showWithGravity: jest.fn(),
    showWithGravityAndOffset: jest.fn(),
  },
}));
// jest-expo's image loader only calls back, but React Native asks Android's for a promise of the size
// (Image.getSize, which the article body's pictures use): answer both ways.
const imageLoader = require('react-native/Libraries/Image/NativeImageLoaderAndroid').default;
imageLoader.getSize = jest.fn((uri, success) => {
  if (typeof success === 'function') return process.nextTick(() => success(320, 240));
  return Promise.resolve({ width: 320, height: 240 });
});
// expo-video's native player is absent under jest. The fake records what a screen asks of it, and a test plays
// the platform's part by emitting its events: `require('expo-video').__players.at(-1).emit('statusChange', {...})`.
// With `__behaviour.loadingOnNewSource` set, every source it is given reports `loading` at once, as a phone's
// player does; left unset, the test reports everything itself, as a browser's player that stays silent.
jest.mock('expo-video', () => {
  const { createElement, useEffect, useState } = require('react');
  const { View } = require('react-native');
  const players = [];
  const behaviour = { loadingOnNewSource: false };
  function createVideoPlayer(source) {
    const takeSource = (next) => {
      player.source = next;
      if (behaviour.loadingOnNewSource) player.emit('statusChange', { status: 'loading' });
    };
    const listeners = new Map();
    const player = {
      source,
      loop: false,
      timeUpdateEventInterval: 0,
      currentTime: 0,
      duration: 0,
      volume: 1,
      playbackRate: 1,
      play: jest.fn(),
      pause: jest.fn(),
      release: jest.fn(),
      replace: jest.fn((next) => takeSource(next)),
      replaceAsync: jest.fn(async (next) => takeSource(next)),
      addListener(event, listener) {
        const list = listeners.get(event) ?? [];
        listeners.set(event, [...list, listener]);
        return {
          remove: () =>
            listeners.set(
              event,
              (listeners.get(event) ?? []).filter((l) => l !== listener),
            ),
        };
      },
      emit(event, payload) {
        for (const listener of listeners.get(event) ?? []) listener(payload);
      },
    };
    // A released player can be neither read nor changed, as the phone's once its native object is gone.
    let released = false;
    player.release = jest.fn(() => void (released = true));
    const MEDIA = ['currentTime', 'duration', 'volume', 'playbackRate', 'loop', 'timeUpdateEventInterval'];
    const refuse = (key) => {
      throw new Error(`The player was released: its ${String(key)} is gone`);
    };
    const guarded = new Proxy(player, {
      get: (target, key) => (released && MEDIA.includes(key) ? refuse(key) : target[key]),
      set(target, key, value) {
        if (released) refuse(key);
        target[key] = value;
        return true;
      },
    });
    players.push(guarded);
    return guarded;
  }
  function useVideoPlayer(source, setup) {
    const [player] = useState(() => {
      const created = createVideoPlayer(source);
      setup?.(created);
      return created;
    });
    useEffect(() => () => player.release(), [player]);
    return player;
  }
  const VideoView = (props) => createElement(View, { testID: 'video-view', ...props });
  return { __players: players, __behaviour: behaviour, createVideoPlayer, useVideoPlayer, VideoView };
});
