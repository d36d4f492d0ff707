import AsyncStorage from '@react-native-async-storage/async-storage';
import NetInfo from '@react-native-community/netinfo';
import { Alert, Image, Platform, ToastAndroid } from 'react-native';
import Toast from 'react-native-toast-message';

import * as biometrics from './biometrics';
import { subscribe } from './connectivity';
import { alert, DialogHost } from './dialog';
import { enterFullScreen, leaveFullScreen, orientationLockable } from './fullScreen';
import { dropPicture, keepPicture, keptPicture, releasePicture } from './keptPictures';
import * as store from './keyValueStore';
import { subscribeKeys } from './keyboard';
import { publishNowPlaying } from './mediaControls';
import * as orientation from './orientation';
import * as secure from './secureStore';
import { hideNavigationBar, showNavigationBar } from './systemBars';
import { showSystemToast, showToast } from './toast';
import { onPictureSize } from './video';

const { createVideoPlayer } = jest.requireMock('expo-video') as {
  createVideoPlayer: (source: string) => import('expo-video').VideoPlayer & {
    emit(event: string, payload: unknown): void;
  };
};
const screenOrientation = jest.requireMock('expo-screen-orientation') as {
  OrientationLock: Record<string, number>;
  lockAsync: jest.Mock;
  unlockAsync: jest.Mock;
};
const navigationBar = jest.requireMock('expo-navigation-bar') as { setVisibilityAsync: jest.Mock };
const secureStore = jest.requireMock('expo-secure-store') as {
  __memory: Map<string, string>;
  getItemAsync: jest.Mock;
  setItemAsync: jest.Mock;
  deleteItemAsync: jest.Mock;
};
const localAuthentication = jest.requireMock('expo-local-authentication') as Record<string, jest.Mock>;

const refused = () => Promise.reject(new Error('the store refused'));

afterEach(() => {
  jest.restoreAllMocks();
  Platform.OS = 'android';
});

describe('the plain key-value store', () => {
  beforeEach(() => AsyncStorage.clear());

  it('keeps, reads and removes values, one at a time or several at once', async () => {
    await expect(store.setItem('a', '1')).resolves.toBe(true);
    await store.multiSet([
      ['b', '2'],
      ['c', '3'],
    ]);
    await expect(store.getItem('a')).resolves.toBe('1');
    await expect(store.multiGet(['b', 'c', 'd'])).resolves.toEqual({ b: '2', c: '3', d: null });
    await expect(store.readItems(['a', 'd'])).resolves.toEqual({ a: '1', d: null });
    await expect(store.removeItem('a')).resolves.toBe(true);
    await expect(store.getItem('a')).resolves.toBeNull();
  });

  it('a failing store reads as unset and its writes answer false, except the reads that tell a failure', async () => {
    for (const method of ['getItem', 'setItem', 'removeItem', 'multiSet', 'multiGet'] as const) {
      jest.spyOn(AsyncStorage, method).mockImplementation(refused);
    }
    await expect(store.getItem('a')).resolves.toBeNull();
    await expect(store.setItem('a', '1')).resolves.toBe(false);
    await expect(store.removeItem('a')).resolves.toBe(false);
    await expect(store.multiSet([['a', '1']])).resolves.toBeUndefined();
    await expect(store.multiGet(['a', 'b'])).resolves.toEqual({ a: null, b: null });
    await expect(store.readItems(['a'])).rejects.toThrow('the store refused');
  });
});

describe('the secure store', () => {
  beforeEach(() => secureStore.__memory.clear());

  it('keeps, reads and removes a credential', async () => {
    await expect(secure.setItem('password', 'пароль')).resolves.toBe(true);
    await expect(secure.getItem('password')).resolves.toBe('пароль');
    await secure.removeItem('password');
    await expect(secure.getItem('password')).resolves.toBeNull();
    expect(secureStore.deleteItemAsync).toHaveBeenCalledWith('password');
  });

  it('a refusing store never rejects: nothing read, a write answered false', async () => {
    secureStore.getItemAsync.mockImplementationOnce(refused);
    secureStore.setItemAsync.mockImplementationOnce(refused);
    secureStore.deleteItemAsync.mockImplementationOnce(refused);
    await expect(secure.getItem('password')).resolves.toBeNull();
    await expect(secure.setItem('password', 'x')).resolves.toBe(false);
    await expect(secure.removeItem('password')).resolves.toBeUndefined();
  });
});

describe('the fingerprint prompt', () => {
  it.each([
    [true, false],
    [false, true],
  ])('on the phone: hardware %s, enrolled %s, as the device says', async (hasHardware, isEnrolled) => {
    localAuthentication.hasHardwareAsync.mockResolvedValueOnce(hasHardware);
    localAuthentication.isEnrolledAsync.mockResolvedValueOnce(isEnrolled);
    expect(biometrics.offered).toBe(true);
    await expect(biometrics.isAvailable()).resolves.toEqual({ hasHardware, isEnrolled });
  });

  it.each([true, false])(
    'on the phone: the prompt carries the label on its other button, passed %s',
    async (success) => {
      localAuthentication.authenticateAsync.mockResolvedValueOnce({ success });
      await expect(biometrics.authenticate('Хурууны хээ', 'Нууц үг')).resolves.toBe(success);
      expect(localAuthentication.authenticateAsync).toHaveBeenLastCalledWith({
        promptMessage: 'Хурууны хээ',
        fallbackLabel: 'Нууц үг',
        cancelLabel: 'Нууц үг',
      });
    },
  );
});

describe('orientation', () => {
  it.each([
    ['portrait', [[screenOrientation.OrientationLock.PORTRAIT_UP]]],
    ['landscape', [[screenOrientation.OrientationLock.LANDSCAPE]]],
    [undefined, []],
  ] as const)('a route that wants %s locks to it', async (wanted, locks) => {
    screenOrientation.lockAsync.mockClear();
    await orientation.apply(wanted);
    expect(screenOrientation.lockAsync.mock.calls).toEqual(locks);
  });

  it('a refused lock or unlock is no failure', async () => {
    screenOrientation.lockAsync.mockImplementationOnce(refused).mockImplementationOnce(refused);
    screenOrientation.unlockAsync.mockImplementationOnce(refused);
    await expect(orientation.lockPortrait()).resolves.toBeUndefined();
    await expect(orientation.lockLandscape()).resolves.toBeUndefined();
    await expect(orientation.release()).resolves.toBeUndefined();
    await orientation.release();
    expect(screenOrientation.unlockAsync).toHaveBeenCalledTimes(2);
  });

  it('asks no landscape lock where none may be had', async () => {
    let lockLandscape!: () => Promise<void>;
    jest.isolateModules(() => {
      jest.doMock('./fullScreen', () => ({ orientationLockable: () => false }));
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      ({ lockLandscape } = require('./orientation') as typeof orientation);
    });
    screenOrientation.lockAsync.mockClear();
    await lockLandscape();
    expect(screenOrientation.lockAsync).not.toHaveBeenCalled();
    jest.dontMock('./fullScreen');
  });

  it('on the phone full screen is the route’s own: always lockable, nothing to leave', async () => {
    expect(orientationLockable()).toBe(true);
    await expect(enterFullScreen()).resolves.toBe(true);
    await expect(leaveFullScreen()).resolves.toBeUndefined();
  });
});

describe('the system navigation bar', () => {
  it('hides and shows, and a failure leaves it as it is', async () => {
    navigationBar.setVisibilityAsync.mockClear();
    await hideNavigationBar();
    await showNavigationBar();
    expect(navigationBar.setVisibilityAsync.mock.calls).toEqual([['hidden'], ['visible']]);
    navigationBar.setVisibilityAsync.mockImplementationOnce(refused).mockImplementationOnce(refused);
    await expect(hideNavigationBar()).resolves.toBeUndefined();
    await expect(showNavigationBar()).resolves.toBeUndefined();
  });
});

describe('toasts and dialogs', () => {
  it('the in-app toast shows for two seconds unless told otherwise', () => {
    const toast = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
    showToast('error', 'Алдаа', 'Дахин оролдоно уу');
    showToast('success', 'Болсон', undefined, 500);
    expect(toast.mock.calls).toEqual([
      [{ type: 'error', text1: 'Алдаа', text2: 'Дахин оролдоно уу', visibilityTime: 2000 }],
      [{ type: 'success', text1: 'Болсон', text2: undefined, visibilityTime: 500 }],
    ]);
  });

  it('the short system toast is Android’s, and nowhere else', () => {
    const system = jest.spyOn(ToastAndroid, 'show');
    system.mockClear();
    showSystemToast('Хадгалагдлаа');
    Platform.OS = 'ios';
    showSystemToast('Устгагдлаа');
    expect(system.mock.calls).toEqual([['Хадгалагдлаа', ToastAndroid.SHORT]]);
  });

  it('the phone’s dialog is the system’s own, and its host draws nothing', () => {
    const shown = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const buttons = [{ text: 'Тийм' }];
    alert('Гарах уу?', 'Та итгэлтэй байна уу?', buttons);
    expect(shown).toHaveBeenCalledWith('Гарах уу?', 'Та итгэлтэй байна уу?', buttons);
    expect(DialogHost()).toBeNull();
  });
});

describe('the rest of the phone’s facilities', () => {
  it('passes on connectivity reports, and hands back their removal', () => {
    const remove = jest.fn();
    const addEventListener = NetInfo.addEventListener as jest.Mock;
    addEventListener.mockReturnValueOnce(remove);
    const reports: unknown[] = [];
    const unsubscribe = subscribe((report) => reports.push(report));
    const netInfoListener = addEventListener.mock.calls.at(-1)[0];
    netInfoListener({ isConnected: false, type: 'none' });
    netInfoListener({ isConnected: null, type: 'unknown' });
    expect(reports).toEqual([{ isConnected: false }, { isConnected: null }]);
    unsubscribe();
    expect(remove).toHaveBeenCalledTimes(1);
  });

  it('keeps a picture through the image pipeline, and a failed fetch is no failure', async () => {
    const prefetch = jest
      .spyOn(Image, 'prefetch')
      .mockResolvedValueOnce(true)
      .mockRejectedValueOnce(new Error('offline'));
    await keepPicture('http://pictures/a.jpg');
    await expect(keepPicture('http://pictures/b.jpg')).resolves.toBeUndefined();
    expect(prefetch.mock.calls).toEqual([['http://pictures/a.jpg'], ['http://pictures/b.jpg']]);
    await expect(keptPicture('http://pictures/a.jpg')).resolves.toBe('http://pictures/a.jpg');
    await expect(dropPicture('http://pictures/a.jpg')).resolves.toBeUndefined();
    expect(releasePicture('http://pictures/a.jpg')).toBeUndefined();
  });

  it('reports each new source’s picture size once the player knows it, until unsubscribed', () => {
    const player = createVideoPlayer('http://video/1.mp4');
    const sizes: unknown[] = [];
    const unsubscribe = onPictureSize(player, (size) => sizes.push(size));
    player.emit('videoTrackChange', { videoTrack: null });
    player.emit('videoTrackChange', { videoTrack: { size: { width: 1280, height: 720 } } });
    player.emit('videoTrackChange', { videoTrack: {} });
    unsubscribe();
    player.emit('videoTrackChange', { videoTrack: { size: { width: 640, height: 360 } } });
    expect(sizes).toEqual([{ width: 1280, height: 720 }]);
  });

  it('the phone has no keys or page controls to listen to, and their removals can still be called', () => {
    expect(() => subscribeKeys(() => true)()).not.toThrow();
    const actions = {
      play: jest.fn(),
      pause: jest.fn(),
      seekTo: jest.fn(),
      skipBack: jest.fn(),
      skipForward: jest.fn(),
    };
    expect(() => publishNowPlaying({ title: 'Анги 1' }, actions)()).not.toThrow();
  });
});
