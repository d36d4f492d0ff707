import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as ScreenOrientation from 'expo-screen-orientation';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { State } from 'react-native-gesture-handler';
import { StyleSheet } from 'react-native';
import { getAnimatedStyle } from 'react-native-reanimated';

import { getGlobalState } from '../../app/globalState';
import { readPosition } from '../../storage/positions';
import { expectConsole } from '../../testing/expectConsole';
import { holdStoreReads, holdStoreWrites } from '../../testing/heldStoreReads';
import { deferred, type FakeAnswer, type FakeHandler, type FetchFake } from '../../testing/recordingFetch';
import { renderApp } from '../../testing/renderApp';
import { DEMO, episode } from '../catalogue/testFixtures';
import { formatTime } from './controls/formatTime';
import {
  currentPlayer as current,
  episodeFake,
  type FakePlayer,
  openFromFeed,
  players,
  tapPicture,
} from './testSupport';

const behaviour: { loadingOnNewSource: boolean } = jest.requireMock('expo-video').__behaviour;
const lockAsync = ScreenOrientation.lockAsync as jest.Mock;
const unlockAsync = ScreenOrientation.unlockAsync as jest.Mock;

const BASE = 'http://10.0.2.2:8080/';
const SAMPLE = `${BASE}static/video/sample.webm`;
const EPISODE_VIDEO = `${BASE}video/5.webm`;

function playerFake(answers: { address?: FakeHandler; next?: FakeHandler } = {}): FetchFake {
  return episodeFake({ next: { json: episode(6) }, ...answers })
    .on('GET /movie/episode/6/video/app/1080/url2', { text: 'video/6.webm' })
    .on('GET /api/movie/episode/6/next', { json: {} })
    .on('GET /api/movie/episode/6', { json: episode(6) });
}

/** The addresses of the sources the player was given, in turn. */
const addressesGiven = (player: FakePlayer) =>
  player.replaceAsync.mock.calls.map(([source]: [{ uri?: string }]) => source.uri);

// How a player takes a new source: a browser's says nothing until it can play; a phone's reports loading.
const PLAYER_KINDS = [
  ['stays silent until it is ready (a browser)', false],
  ['reports loading for every new source (a phone)', true],
] as const;

/** Opens episode 5 with its address still out; resolve it with the returned function. */
async function openWithAddressOut() {
  const late = deferred<{ text: string }>();
  renderApp({ fake: playerFake({ address: () => late.promise }), user: DEMO });
  fireEvent.press(await screen.findByTestId('episode-card-5'));
  await screen.findByTestId('player-screen');
  return {
    player: current(),
    answer: () => act(async () => late.resolve({ text: 'video/5.webm' })),
  };
}

/** Opens episode 5 from the home feed's newest row and waits for its address to reach the player. */
async function openPlayer(fake: FetchFake = playerFake()) {
  return { fake, player: await openFromFeed(fake) };
}

const emit = (player: FakePlayer, event: string, payload?: unknown) => act(() => player.emit(event, payload));
const ready = (player: FakePlayer) => emit(player, 'statusChange', { status: 'readyToPlay' });
const startPlaying = (player: FakePlayer) => {
  ready(player);
  emit(player, 'playingChange', { isPlaying: true });
};
const loadingText = () => screen.queryByTestId('player-loading')?.props.children[1].props.children;
// A place the player wrote reaches the feed behind it a few promises later: a test that wrote one waits
// for that before it ends.
const placeReachesFeed = () => act(async () => {});

// The controls' timers and fades run on jest's clock throughout; waitFor and findBy advance it.
jest.useFakeTimers();

beforeEach(async () => {
  await AsyncStorage.clear();
  players.length = 0;
  behaviour.loadingOnNewSource = false;
  lockAsync.mockClear();
  unlockAsync.mockClear();
});

describe('formatTime', () => {
  it.each([
    [0, '0:00'],
    [65.9, '1:05'],
    [3725, '62:05'],
    [-3, '0:00'],
    [undefined, '0:00'],
    ['90', '0:00'],
    [Number.NaN, '0:00'],
  ])('%p reads %p', (seconds, text) => {
    expect(formatTime(seconds)).toBe(text);
  });
});

describe('opening the player', () => {
  it('sends the three requests with cookies, plays the resolved address once the player is ready', async () => {
    const { fake, player } = await openPlayer();
    const sent = fake.requests.filter((r) => /episode\/5(\/|$)/.test(r.path));
    expect(sent.map((r) => [r.path, r.headers.Accept, r.credentials]).sort()).toEqual([
      ['/api/movie/episode/5', 'application/json', 'include'],
      ['/api/movie/episode/5/next', 'application/json', 'include'],
      ['/movie/episode/5/video/app/1080/url2', 'text/plain', 'include'],
    ]);
    expect(player).toMatchObject({ loop: false, timeUpdateEventInterval: 0.5 });
    // the address answered: the episode's file is the only source the player is given, once
    expect(addressesGiven(player)).toEqual([EPISODE_VIDEO]);
    expect(player.play).not.toHaveBeenCalled();
    // the top row names what plays
    expect(await screen.findByTestId('player-title')).toHaveTextContent('Title 100');
    expect(screen.getByTestId('player-episode')).toHaveTextContent('Episode 5');

    player.duration = 125;
    emit(player, 'statusChange', { status: 'loading' });
    expect(loadingText()).toBe('Loading video...');
    ready(player);
    expect(player.play).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('player-loading')).toBeNull();
    expect(screen.getByTestId('player-duration')).toHaveTextContent('2:05');
    emit(player, 'timeUpdate', { currentTime: 61.2 });
    expect(screen.getByTestId('player-time')).toHaveTextContent('1:01');
    await placeReachesFeed();
  });

  it('opens paused under its own controls only, which stay until the video plays', async () => {
    const { player } = await openPlayer();
    // ready, and told to play, but not yet playing
    ready(player);
    expect(screen.getByTestId('player-video').props.nativeControls).toBe(false);
    expect(screen.queryByText('Video Settings')).toBeNull();
    expect(screen.getByTestId('player-play-pause')).toHaveProp('accessibilityLabel', 'play');
    fireEvent.press(screen.getByTestId('player-skip-back'));
    act(() => jest.advanceTimersByTime(5000));
    expect(screen.getByTestId('player-controls')).toBeTruthy();
    await placeReachesFeed();
  });

  it('takes a report of any other state than ready for no readiness', async () => {
    const { player } = await openPlayer();
    emit(player, 'statusChange', { status: 'idle' });
    expect(loadingText()).toBe('Loading video...');
    expect(player.play).not.toHaveBeenCalled();
  });

  it('is created without a source, so nothing is fetched before the address is known', async () => {
    const { player, answer } = await openWithAddressOut();
    expect(player.source).toBeNull();
    await answer();
    expect(addressesGiven(player)).toEqual([EPISODE_VIDEO]);
  });

  it.each(PLAYER_KINDS)(
    'a new source shows "Loading video..." and a busy button until its first frame: the player %s',
    async (_label, reports) => {
      behaviour.loadingOnNewSource = reports;
      const { player } = await openPlayer();
      expect(loadingText()).toBe('Loading video...');
      expect(screen.getByTestId('player-play-pause')).toBeDisabled();
      expect(screen.getByTestId('player-play-spinner')).toBeTruthy();
      ready(player);
      expect(screen.queryByTestId('player-loading')).toBeNull();
      expect(screen.getByTestId('player-play-pause')).not.toBeDisabled();
      expect(player.play).toHaveBeenCalledTimes(1);
    },
  );

  it('starts nothing before the address: a ready report that comes first leaves the video paused', async () => {
    behaviour.loadingOnNewSource = true;
    const { player, answer } = await openWithAddressOut();
    ready(player);
    expect(player.play).not.toHaveBeenCalled();
    await answer();
    expect(addressesGiven(player)).toEqual([EPISODE_VIDEO]);
    expect(player.play).not.toHaveBeenCalled();
    expect(loadingText()).toBe('Loading video...');
    ready(player);
    expect(player.play).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['an error status', { status: 500, json: { message: 'boom' } }],
    ['no connection', { networkError: 'Network request failed' }],
    ['an empty text', { text: '' }],
  ])('plays the sample when the address request meets %s', async (_label, address) => {
    const { player } = await openPlayer(playerFake({ address }));
    expect(addressesGiven(player)).toEqual([SAMPLE]);
    ready(player);
    expect(player.play).toHaveBeenCalled();
    expect(screen.getByTestId('player-controls')).toBeTruthy();
    expect(screen.queryByTestId('player-error')).toBeNull();
  });

  it.each([
    ['a record with an id', { json: episode(6) }, true],
    ['a record without an id', { json: { name: 'last' } }, false],
    ['a failure', { status: 500, json: {} }, false],
    ['a body that is not JSON', { text: '<html>' }, false],
  ])('offers the next episode only for %s', async (_label, next, shown) => {
    // the promise client notes a body it could not read
    if ('text' in next) expectConsole('log', /^KOVRA-HTTP: Error while getting\. SyntaxError$/);
    const fake = playerFake({ next });
    await openPlayer(fake);
    await waitFor(() => expect(fake.sent()).toContain('GET /api/movie/episode/5/next'));
    await act(async () => {});
    expect(screen.queryByText('Дараагийн анги') !== null).toBe(shown);
  });

  it('drops answers that arrive after the player has closed', async () => {
    const late = deferred<{ text: string }>();
    renderApp({ fake: playerFake({ address: () => late.promise }), user: DEMO });
    fireEvent.press(await screen.findByTestId('episode-card-5'));
    await screen.findByTestId('player-screen');
    const player = current();
    // with the address still out, the controls (and landscape) come after a moment all the same
    expect(screen.queryByTestId('player-back')).toBeNull();
    act(() => jest.advanceTimersByTime(300));
    expect(getGlobalState().statusBarHidden).toBe(true);
    fireEvent.press(screen.getByTestId('player-back'));
    await screen.findByTestId('home-feed');
    await act(async () => late.resolve({ text: 'video/5.webm' }));
    expect(player.replaceAsync).not.toHaveBeenCalled();
  });
});

describe('playback states', () => {
  const retry = () => fireEvent.press(screen.getByTestId('player-retry'));
  const fail = (player: FakePlayer, error?: unknown) =>
    emit(player, 'statusChange', { status: 'error', error });

  // the player's own words stand small under the member's sentence; a failure without words has none
  it.each([
    ['an object message', { message: 'Decoder gave up' }, 'Decoder gave up'],
    ['a text', 'Stream ended early', 'Stream ended early'],
    ['nothing', undefined, undefined],
    ['an empty message', { message: '' }, undefined],
    ['an empty text', '', undefined],
  ])('an error with %s shows the error page', async (_label, error, detail) => {
    const { player } = await openPlayer(playerFake().on('GET /video/5.webm', { text: 'x' }));
    startPlaying(player);
    fail(player, error);
    expect(screen.getByText('Playback Error')).toBeTruthy();
    expect(await screen.findByTestId('player-error-text')).toHaveTextContent(
      'This video cannot be played on this device.',
    );
    if (detail === undefined) expect(screen.queryByTestId('player-error-detail')).toBeNull();
    else expect(screen.getByTestId('player-error-detail')).toHaveTextContent(detail);
    expect(screen.queryByTestId('player-retry-count')).toBeNull();
    expect(screen.getByTestId('player-retry')).toHaveTextContent(/Retry$/);
    expect(screen.getByText('Go Back')).toBeTruthy();
  });

  // a browser words all three alike ("Format error"): the service is asked for the video's first byte
  it.each<[string, FakeHandler, string]>([
    [
      'no answer',
      { networkError: 'offline' },
      'No connection to the service. Check your internet connection and try again.',
    ],
    [
      'a refusal',
      { status: 403, json: {} },
      'The service refused to send this video. Please try again later. (403)',
    ],
    ['a missing file', { status: 404, json: {} }, 'This video is no longer on the service.'],
    ['the file', { status: 206, text: 'x' }, 'This video cannot be played on this device.'],
  ])('a failure whose video gets %s says so in the member’s words', async (_label, answer, sentence) => {
    const { fake, player } = await openPlayer(playerFake().on('GET /video/5.webm', answer));
    startPlaying(player);
    fake.clear();
    fail(player, { message: 'MEDIA_ELEMENT_ERROR: Format error' });
    expect(screen.getByTestId('player-error-asking')).toBeTruthy();
    expect(await screen.findByTestId('player-error-text')).toHaveTextContent(sentence);
    expect(screen.getByTestId('player-error-detail')).toHaveTextContent('MEDIA_ELEMENT_ERROR: Format error');
    const checks = fake.requests.filter((request) => request.path === '/video/5.webm');
    expect(checks.map((request) => request.headers)).toEqual([{ Range: 'bytes=0-0' }]);
  });

  it('drops the answer about a failure already retried', async () => {
    const late = deferred<FakeAnswer>();
    const { player } = await openPlayer(playerFake().on('GET /video/5.webm', () => late.promise));
    fail(player);
    retry();
    await act(async () => late.resolve({ networkError: 'offline' }));
    expect(screen.queryByTestId('player-error')).toBeNull();
  });

  it('takes the resume note and the open settings away for the error page', async () => {
    await AsyncStorage.setItem(
      'positions_episode',
      JSON.stringify([{ id: 5, seconds: 62, duration: 125, at: 1 }]),
    );
    const { player } = await openPlayer();
    player.duration = 125;
    startPlaying(player);
    expect(screen.getByTestId('player-resume-note')).toBeTruthy();
    fireEvent.press(screen.getByTestId('player-settings'));
    expect(screen.getByText('Video Settings')).toBeTruthy();
    fail(player);
    expect(screen.getByText('Playback Error')).toBeTruthy();
    expect(screen.queryByTestId('player-resume-note')).toBeNull();
    expect(screen.queryByText('Video Settings')).toBeNull();
    expect(await screen.findByTestId('player-error-text')).toBeTruthy();
  });

  it('buffering during playback shows the loading layer and disables play/pause until playing again', async () => {
    const { player } = await openPlayer();
    startPlaying(player);
    emit(player, 'statusChange', { status: 'loading' });
    expect(loadingText()).toBe('Loading video...');
    expect(screen.getByTestId('player-play-pause')).toBeDisabled();
    expect(screen.getByTestId('player-play-spinner')).toBeTruthy();
    fireEvent.press(screen.getByTestId('player-play-pause'));
    expect(player.pause).not.toHaveBeenCalled();
    emit(player, 'playingChange', { isPlaying: true });
    expect(screen.queryByTestId('player-loading')).toBeNull();
    expect(screen.getByTestId('player-play-pause')).not.toBeDisabled();
  });

  it.each(PLAYER_KINDS)(
    'three failed retries in a row spend the limit; the address is asked for and reloaded each time (the player %s)',
    async (_label, reports) => {
      behaviour.loadingOnNewSource = reports;
      const { fake, player } = await openPlayer();
      fail(player);
      for (let attempt = 1; attempt <= 3; attempt += 1) {
        retry();
        expect(screen.queryByTestId('player-error')).toBeNull();
        expect(loadingText()).toBe('Loading video...');
        await waitFor(() => expect(player.replaceAsync).toHaveBeenCalledTimes(attempt + 1));
        fail(player);
        expect(screen.getByTestId('player-retry-count')).toHaveTextContent(`Retry attempts: ${attempt}/3`);
      }
      expect(addressesGiven(player).every((address) => address === EPISODE_VIDEO)).toBe(true);
      expect(fake.sent().filter((line) => line.includes('/video/app/1080/url2'))).toHaveLength(4);
      expect(screen.getByTestId('player-retry')).toHaveTextContent(/Max Retries Reached$/);
      retry();
      expect(screen.getByTestId('player-error-text')).toHaveTextContent(
        'Maximum retry attempts reached. Please go back and try again later.',
      );
      expect(screen.getByTestId('player-retry-count')).toHaveTextContent('Retry attempts: 3/3');
      expect(player.replaceAsync).toHaveBeenCalledTimes(4);
    },
  );

  it('a retry that reaches readyToPlay starts the count again', async () => {
    const { player } = await openPlayer();
    fail(player);
    retry();
    await waitFor(() => expect(player.replaceAsync).toHaveBeenCalledTimes(2));
    fail(player);
    retry();
    await waitFor(() => expect(player.replaceAsync).toHaveBeenCalledTimes(3));
    ready(player);
    fail(player);
    expect(screen.queryByTestId('player-retry-count')).toBeNull();
    expect(screen.getByTestId('player-retry')).toHaveTextContent(/Retry$/);
    expect(await screen.findByTestId('player-error-text')).toBeTruthy();
  });

  it('a retry that throws says so', async () => {
    const { player } = await openPlayer();
    fail(player);
    player.replaceAsync.mockRejectedValueOnce(new Error('released'));
    retry();
    expect(await screen.findByText('Failed to retry playback. Please check your connection.')).toBeTruthy();
  });

  it('Go Back leaves the player', async () => {
    const { player } = await openPlayer();
    fail(player);
    fireEvent.press(screen.getByTestId('player-go-back'));
    expect(await screen.findByTestId('home-feed')).toBeTruthy();
  });
});

describe('orientation and the status band', () => {
  const { LANDSCAPE, PORTRAIT_UP } = ScreenOrientation.OrientationLock;

  it('hold landscape and the hidden band across the next episode, and restore both on leaving', async () => {
    const { fake } = await openPlayer();
    await waitFor(() => expect(lockAsync).toHaveBeenLastCalledWith(LANDSCAPE));
    expect(getGlobalState().statusBarHidden).toBe(true);
    expect(screen.queryByTestId('status-bar-block')).toBeNull();

    fireEvent.press(await screen.findByText('Дараагийн анги'));
    await waitFor(() => expect(fake.sent()).toContain('GET /movie/episode/6/video/app/1080/url2'));
    await act(async () => {});
    // a screen of its own, with a player of its own, in place of the first
    expect(players).toHaveLength(2);
    expect(players[0].release).toHaveBeenCalled();
    expect(screen.getAllByTestId('player-screen')).toHaveLength(1);
    expect(getGlobalState().statusBarHidden).toBe(true);
    expect(unlockAsync).not.toHaveBeenCalled();
    expect(lockAsync).toHaveBeenLastCalledWith(LANDSCAPE);
    // the last episode of the title names no next one
    expect(screen.queryByText('Дараагийн анги')).toBeNull();

    // one step back leaves to the screen that opened the first player
    fireEvent.press(screen.getByTestId('player-back'));
    await waitFor(() => expect(screen.queryByTestId('player-screen')).toBeNull());
    expect(screen.getByTestId('home-feed')).toBeTruthy();
    await waitFor(() => expect(getGlobalState().statusBarHidden).toBe(false));
    expect(unlockAsync).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(lockAsync).toHaveBeenLastCalledWith(PORTRAIT_UP));
    expect(screen.getByTestId('status-bar-block')).toBeTruthy();
  });
});

describe('the next episode', () => {
  // the speed is the member's stored choice; the level goes along with the button
  it.each<[string, (player: FakePlayer) => void, number, string, boolean?]>([
    ['muted', () => fireEvent.press(screen.getByTestId('player-mute')), 0, 'Volume: 0%'],
    ['set to 40 %', (player) => emit(player, 'volumeChange', { volume: 0.4 }), 0.4, 'Volume: 40%'],
    // the next opening reads the speed only once the choice is stored
    [
      'left full, the speed’s stored write held back until the next one has its source',
      () => {},
      1,
      'Volume: 100%',
      true,
    ],
  ])(
    'plays at the level and speed of the episode before: %s, at 1.5x',
    async (_label, setLevel, level, label, writeHeld = false) => {
      const writes = writeHeld ? holdStoreWrites('pref_playback_rate') : undefined;
      try {
        const { fake, player } = await openPlayer();
        startPlaying(player);
        setLevel(player);
        fireEvent.press(screen.getByTestId('player-settings'));
        fireEvent.press(screen.getByTestId('rate-chip-1.5'));
        fireEvent.press(await screen.findByText('Дараагийн анги'));
        await waitFor(() => expect(fake.sent()).toContain('GET /movie/episode/6/video/app/1080/url2'));
        await waitFor(() => expect(players).toHaveLength(2));
        const next = current();
        await waitFor(() => expect(next.replaceAsync).toHaveBeenCalled());
        await writes?.release();
        ready(next);
        await act(async () => {});
        expect([next.volume, next.playbackRate]).toEqual([level, 1.5]);
        fireEvent.press(screen.getByTestId('player-settings'));
        expect(screen.getByTestId('settings-volume')).toHaveTextContent(label);
        expect(screen.getByTestId('rate-chip-1.5')).toHaveProp('accessibilityState', { selected: true });
      } finally {
        writes?.restore();
      }
    },
  );
});

describe('controls', () => {
  const controlsShown = () => screen.queryByTestId('player-controls') !== null;
  const tapVideo = () => tapPicture();
  const pass = (ms: number) => act(() => jest.advanceTimersByTime(ms));

  it('hide 3 s after playback starts; a tap brings them back to stay', async () => {
    const { player } = await openPlayer();
    startPlaying(player);
    pass(2900);
    expect(controlsShown()).toBe(true);
    pass(400);
    expect(controlsShown()).toBe(false);
    tapVideo();
    pass(10_000);
    expect(controlsShown()).toBe(true);
  });

  it('come back to stay when the video stops while they are fading out', async () => {
    const { player } = await openPlayer();
    startPlaying(player);
    pass(3060);
    emit(player, 'playingChange', { isPlaying: false });
    pass(5000);
    expect(controlsShown()).toBe(true);
  });

  it('fade in over a fifth of a second from a tap', async () => {
    const { player } = await openPlayer();
    startPlaying(player);
    pass(3500);
    tapVideo();
    pass(120);
    const layerOpacity = () => getAnimatedStyle(screen.getByTestId('player-controls')).opacity as number;
    expect(layerOpacity()).toBeGreaterThan(0);
    expect(layerOpacity()).toBeLessThan(1);
    pass(100);
    expect(layerOpacity()).toBe(1);
  });

  it('taken away and brought back by taps before their 3 s are up, stay', async () => {
    const { player } = await openPlayer();
    startPlaying(player);
    pass(1000);
    tapVideo();
    pass(500);
    expect(controlsShown()).toBe(false);
    tapVideo();
    pass(10_000);
    expect(controlsShown()).toBe(true);
  });

  it('count two taps within 150 ms once', async () => {
    await openPlayer();
    tapVideo();
    pass(100);
    tapVideo();
    pass(500);
    expect(controlsShown()).toBe(false);
    tapVideo();
    pass(500);
    expect(controlsShown()).toBe(true);
  });

  it('stay while paused and come back at the end of the video', async () => {
    const { player } = await openPlayer();
    startPlaying(player);
    pass(200);
    fireEvent.press(screen.getByTestId('player-play-pause'));
    expect(player.pause).toHaveBeenCalled();
    expect(screen.getByTestId('player-play-pause')).toHaveProp('accessibilityLabel', 'play');
    pass(5000);
    expect(controlsShown()).toBe(true);

    fireEvent.press(screen.getByTestId('player-play-pause'));
    emit(player, 'playingChange', { isPlaying: true });
    pass(3500);
    expect(controlsShown()).toBe(false);
    emit(player, 'playingChange', { isPlaying: false });
    pass(5000);
    expect(controlsShown()).toBe(true);
  });

  it('skip forward while playing shows them for 3 s; while paused they stay', async () => {
    const { player } = await openPlayer();
    player.duration = 600;
    startPlaying(player);
    pass(3500);
    tapVideo();
    pass(200);
    fireEvent.press(screen.getByTestId('player-skip-forward'));
    pass(3500);
    expect(controlsShown()).toBe(false);
    emit(player, 'playingChange', { isPlaying: false });
    pass(200);
    fireEvent.press(screen.getByTestId('player-skip-forward'));
    pass(3500);
    expect(controlsShown()).toBe(true);
    await placeReachesFeed();
  });
});

describe('the control layer in landscape', () => {
  // an 844 x 390 screen
  it.each([
    ['a 16:9 picture, black at its sides', { width: 1920, height: 1080 }, [75.33, 0]],
    ['a 2.39:1 picture, black above and below', { width: 2390, height: 1000 }, [0, 18.44]],
    ['a picture too narrow to hold the controls', { width: 1080, height: 1080 }, [0, 0]],
    ['a picture of unknown size', undefined, [0, 0]],
  ])('stands over %s', async (_label, size, [sides, ends]) => {
    const { player } = await openPlayer();
    fireEvent(screen.getByTestId('player-screen'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 844, height: 390 } },
    });
    if (size) emit(player, 'videoTrackChange', { videoTrack: { size } });
    const frame = StyleSheet.flatten(screen.getByTestId('player-controls').props.style);
    for (const [edge, inset] of [
      ['left', sides],
      ['right', sides],
      ['top', ends],
      ['bottom', ends],
    ] as const) {
      expect(frame[edge]).toBeCloseTo(inset, 1);
    }
  });
});

describe('skipping and seeking', () => {
  it.each([
    ['back at 4 s', 'player-skip-back', 4, 0, '0:00'],
    ['forward 5 s before the end', 'player-skip-forward', 595, 600, '10:00'],
    ['back in the middle', 'player-skip-back', 125, 115, '1:55'],
  ])('skip %s', async (_label, button, from, to, label) => {
    const { player } = await openPlayer();
    player.duration = 600;
    ready(player);
    emit(player, 'timeUpdate', { currentTime: from });
    fireEvent.press(screen.getByTestId(button));
    expect(player.currentTime).toBe(to);
    expect(screen.getByTestId('player-time')).toHaveTextContent(label);
    await placeReachesFeed();
  });

  it('a skip onto the end leaves the video there when the player reports ready again, as a browser does after a seek', async () => {
    const { player } = await openPlayer();
    player.duration = 600;
    ready(player);
    expect(player.play).toHaveBeenCalledTimes(1);
    emit(player, 'timeUpdate', { currentTime: 595 });
    fireEvent.press(screen.getByTestId('player-skip-forward'));
    ready(player);
    expect(player.play).toHaveBeenCalledTimes(1);
    player.currentTime = 300;
    ready(player);
    expect(player.play).toHaveBeenCalledTimes(2);
    await placeReachesFeed();
  });

  it('skip forward does nothing while the duration is unknown', async () => {
    const { player } = await openPlayer();
    ready(player);
    emit(player, 'timeUpdate', { currentTime: 3 });
    fireEvent.press(screen.getByTestId('player-skip-forward'));
    expect(player.currentTime).toBe(0);
    expect(screen.getByTestId('player-time')).toHaveTextContent('0:03');
    await placeReachesFeed();
  });

  // the bar is 400 points wide, its left edge at 120 on the screen
  it.each([
    ['a touch at a quarter', [{ x: 100, absoluteX: 220 }], 150, '2:30'],
    [
      'a drag past the right end',
      [
        { x: 100, absoluteX: 220 },
        { x: 700, absoluteX: 820 },
      ],
      600,
      '10:00',
    ],
    [
      'a drag past the left end',
      [
        { x: 100, absoluteX: 220 },
        { x: -300, absoluteX: -180 },
      ],
      0,
      '0:00',
    ],
  ])('%s of the seek bar on a 600 s video', async (_label, path, time, label) => {
    const { player } = await openPlayer();
    player.duration = 600;
    ready(player);
    fireEvent(screen.getByTestId('player-seek-bar'), 'layout', { nativeEvent: { layout: { width: 400 } } });
    act(() =>
      fireGestureHandler(getByGestureTestId('seek-bar'), [
        { state: State.BEGAN, ...path[0] },
        ...path.map((point) => ({ state: State.ACTIVE, ...point })),
        { state: State.END, ...path[path.length - 1] },
      ]),
    );
    expect(player.currentTime).toBe(time);
    expect(screen.getByTestId('player-time')).toHaveTextContent(label);
    // released: the player's reports move the time again
    emit(player, 'timeUpdate', { currentTime: 9 });
    expect(screen.getByTestId('player-time')).toHaveTextContent('0:09');
    await placeReachesFeed();
  });
});

type HeldGesture = {
  handlers: { onBegin(e: object): void; onUpdate(e: object): void; onFinalize(e: object, ok: boolean): void };
};

/** A finger that stays down between steps, on a bar 400 points wide whose left edge is at 120. */
function fingerOn(gesture: 'seek-bar' | 'volume-slider') {
  const handlers = () => (getByGestureTestId(gesture) as unknown as HeldGesture).handlers;
  const at = (x: number) => ({ x, absoluteX: 120 + x, translationX: x, translationY: 0 });
  return {
    down: (x: number) => act(() => handlers().onBegin(at(x))),
    move: (x: number) => act(() => handlers().onUpdate(at(x))),
    up: () => act(() => handlers().onFinalize({}, true)),
  };
}

describe('a finger held on a bar', () => {
  const controlsShown = () => screen.queryByTestId('player-controls') !== null;
  const pass = (ms: number) => act(() => jest.advanceTimersByTime(ms));
  const time = () => screen.getByTestId('player-time');

  async function playing600() {
    const { player } = await openPlayer();
    player.duration = 600;
    startPlaying(player);
    fireEvent(screen.getByTestId('player-seek-bar'), 'layout', { nativeEvent: { layout: { width: 400 } } });
    return player;
  }

  it('on the seek bar keeps the controls and the time under it; once it lifts, the clock follows the video at once', async () => {
    const player = await playing600();
    const finger = fingerOn('seek-bar');
    finger.down(100);
    expect(time()).toHaveTextContent('2:30');
    // the player's reports while the finger is down leave the time where the finger is
    emit(player, 'timeUpdate', { currentTime: 9 });
    expect(time()).toHaveTextContent('2:30');
    pass(5000);
    expect(controlsShown()).toBe(true);
    finger.move(200);
    expect(player.currentTime).toBe(300);
    expect(time()).toHaveTextContent('5:00');
    // a tap on the video beside it does not take the bar away either
    tapPicture();
    pass(500);
    expect(controlsShown()).toBe(true);
    // the video has moved on by the time the finger lifts
    player.currentTime = 304;
    finger.up();
    expect(time()).toHaveTextContent('5:04');
    emit(player, 'timeUpdate', { currentTime: 305 });
    expect(time()).toHaveTextContent('5:05');
    // and the controls hide the usual 3 s after the release
    pass(2900);
    expect(controlsShown()).toBe(true);
    pass(400);
    expect(controlsShown()).toBe(false);
    await placeReachesFeed();
  });

  it('on the seek bar, cut off by the layer going away, ends the seek: the clock follows the video again', async () => {
    const player = await playing600();
    fingerOn('seek-bar').down(100);
    emit(player, 'statusChange', { status: 'error' });
    fireEvent.press(screen.getByTestId('player-retry'));
    await waitFor(() => expect(player.replaceAsync).toHaveBeenCalledTimes(2));
    startPlaying(player);
    emit(player, 'timeUpdate', { currentTime: 42 });
    expect(time()).toHaveTextContent('0:42');
    await placeReachesFeed();
  });

  it('on the seek bar as the screen goes: the screen goes cleanly, reading nothing of the released player', async () => {
    const player = await playing600();
    fingerOn('seek-bar').down(100);
    fireEvent.press(screen.getByTestId('player-back'));
    await waitFor(() => expect(screen.queryByTestId('player-screen')).toBeNull());
    expect(player.release).toHaveBeenCalled();
    expect(await screen.findByTestId('home-feed')).toBeTruthy();
  });

  it('on the volume scale keeps the controls; they hide 3 s after it lifts', async () => {
    await playing600();
    pass(200);
    fireEvent.press(screen.getByTestId('player-settings'));
    const finger = fingerOn('volume-slider');
    finger.down(30);
    pass(5000);
    expect(controlsShown()).toBe(true);
    finger.up();
    pass(2900);
    expect(controlsShown()).toBe(true);
    pass(400);
    expect(controlsShown()).toBe(false);
  });
});

describe('a finger held on a bar for a moment', () => {
  const controlsShown = () => screen.queryByTestId('player-controls') !== null;
  const pass = (ms: number) => act(() => jest.advanceTimersByTime(ms));
  /** A touch on the volume scale that lifts after `ms`, before any hide came due under it. */
  const briefVolumeTouch = (ms: number) => {
    const finger = fingerOn('volume-slider');
    finger.down(30);
    pass(ms);
    finger.up();
  };

  it('leaves a hide not yet due where it was', async () => {
    const { player } = await openPlayer();
    startPlaying(player);
    pass(200);
    fireEvent.press(screen.getByTestId('player-settings'));
    pass(800);
    briefVolumeTouch(500);
    pass(1400);
    expect(controlsShown()).toBe(true);
    pass(400);
    expect(controlsShown()).toBe(false);
  });

  it('leaves controls a tap brought back to stay, after a hide that came due under an earlier finger', async () => {
    const { player } = await openPlayer();
    startPlaying(player);
    pass(200);
    fireEvent.press(screen.getByTestId('player-settings'));
    briefVolumeTouch(5000);
    pass(3400);
    expect(controlsShown()).toBe(false);
    tapPicture();
    pass(200);
    briefVolumeTouch(500);
    pass(10_000);
    expect(controlsShown()).toBe(true);
  });
});

describe('volume and speed', () => {
  const muteIcon = () => screen.getByTestId('player-mute').props.accessibilityLabel;

  it('mute takes 0.3 to 0 and back to full, not to 0.3', async () => {
    const { player } = await openPlayer();
    emit(player, 'volumeChange', { volume: 0.3 });
    expect(muteIcon()).toBe('volume-low');
    fireEvent.press(screen.getByTestId('player-mute'));
    expect(player.volume).toBe(0);
    expect(muteIcon()).toBe('volume-mute');
    fireEvent.press(screen.getByTestId('player-mute'));
    expect(player.volume).toBe(1);
    expect(muteIcon()).toBe('volume-high');
  });

  // on a slider drawn 300 wide the whole track is the whole range, and a tap sets the level where it lands
  it.each<[string, number[], string, number]>([
    ['moved to the middle', [30, 150], 'Volume: 50%', 0.5],
    ['moved to two thirds', [30, 200], 'Volume: 67%', 2 / 3],
    ['moved to its end', [30, 300], 'Volume: 100%', 1],
    ['moved past its start', [30, -20], 'Volume: 0%', 0],
    ['tapped at a third', [100, 100], 'Volume: 33%', 1 / 3],
    ['tapped at its end', [300], 'Volume: 100%', 1],
  ])('the volume slider %s reads %p', async (_label, points, label, volume) => {
    const { player } = await openPlayer();
    emit(player, 'volumeChange', { volume: 0.5 });
    fireEvent.press(screen.getByTestId('player-settings'));
    fireEvent(screen.getByTestId('volume-slider'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 30 } },
    });
    expect(screen.getByTestId('settings-volume')).toHaveTextContent('Volume: 50%');
    act(() =>
      fireGestureHandler(getByGestureTestId('volume-slider'), [
        { state: State.BEGAN, x: points[0] },
        ...points.map((at) => ({
          state: State.ACTIVE,
          x: at,
          translationX: at - points[0],
          translationY: 0,
        })),
        { state: State.END, x: points[points.length - 1] },
      ]),
    );
    expect(screen.getByTestId('settings-volume')).toHaveTextContent(label);
    expect(player.volume).toBeCloseTo(volume);
  });

  it('the 2x chip sets the rate, closes the dialog, and is the current chip when it opens again', async () => {
    const { player } = await openPlayer();
    fireEvent.press(screen.getByTestId('player-settings'));
    expect(screen.getByText('Video Settings')).toBeTruthy();
    expect(screen.getAllByText(/^[\d.]+x$/).map((chip) => chip.props.children)).toEqual([
      '0.5x',
      '0.75x',
      '1x',
      '1.25x',
      '1.5x',
      '2x',
    ]);
    fireEvent.press(screen.getByTestId('rate-chip-2'));
    expect(player.playbackRate).toBe(2);
    expect(screen.queryByText('Video Settings')).toBeNull();
    fireEvent.press(screen.getByTestId('player-settings'));
    expect(screen.getByTestId('rate-chip-2')).toHaveProp('accessibilityState', { selected: true });
    fireEvent.press(screen.getByTestId('settings-close'));
    expect(screen.queryByText('Video Settings')).toBeNull();
    // a new source starts at the player's defaults: the choice is applied again when it is ready
    player.playbackRate = 1;
    ready(player);
    expect(player.playbackRate).toBe(2);
  });
});

describe('resuming and the kept speed', () => {
  const pass = (ms: number) => act(() => jest.advanceTimersByTime(ms));
  const storePlaces = (places: unknown) => AsyncStorage.setItem('positions_episode', JSON.stringify(places));
  const place = (id: number, seconds: number, duration = 125) => ({ id, seconds, duration, at: 1 });
  /** What the device holds for the episode once the writes asked for so far have landed. */
  const storedPlace = async (id: number) => {
    await act(async () => {});
    return readPosition('episode', id);
  };
  const showControls = () => {
    tapPicture();
    act(() => jest.advanceTimersByTime(200));
  };
  const expectNote = (text: string) => {
    expect(screen.getByTestId('player-resume-note')).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
  };
  const readyAt = (player: FakePlayer, duration: number) => {
    player.duration = duration;
    startPlaying(player);
  };

  it('keeps the place the member skipped to while the player is still loading it, when the member leaves at once', async () => {
    const { player } = await openPlayer();
    readyAt(player, 125);
    emit(player, 'timeUpdate', { currentTime: 20 });
    showControls();
    fireEvent.press(screen.getByTestId('player-skip-forward'));
    // a browser's player seeks by loading again
    emit(player, 'statusChange', { status: 'loading' });
    fireEvent.press(screen.getByTestId('player-skip-forward'));
    fireEvent.press(screen.getByTestId('player-back'));
    expect(await storedPlace(5)).toMatchObject({ seconds: 40 });
  });

  it('leaves the stored place alone while the sample stands in for an address that could not be had', async () => {
    await storePlaces([place(5, 62.4)]);
    const { player } = await openPlayer(playerFake({ address: { status: 500, text: '' } }));
    expect(addressesGiven(player)).toEqual([SAMPLE]);
    readyAt(player, 125);
    expect(player.currentTime).toBe(0);
    expect(screen.queryByTestId('player-resume-note')).toBeNull();
    emit(player, 'timeUpdate', { currentTime: 20 });
    emit(player, 'playToEnd');
    fireEvent.press(screen.getByTestId('player-back'));
    expect(await storedPlace(5)).toMatchObject({ seconds: 62.4, watched: false });
  });

  it('takes up the stored place once the length is known, notes it for 5 s; Start over goes to 0:00', async () => {
    await storePlaces([place(5, 62.4)]);
    const { player } = await openPlayer();
    // nothing moves while the length is unknown
    expect(player.currentTime).toBe(0);
    expect(screen.queryByTestId('player-resume-note')).toBeNull();
    readyAt(player, 125);
    expect(player.currentTime).toBe(62.4);
    expect(screen.getByTestId('player-time')).toHaveTextContent('1:02');
    expectNote('Resumed at 1:02');
    await pass(4900);
    expect(screen.getByTestId('player-resume-note')).toBeTruthy();
    fireEvent.press(screen.getByTestId('player-start-over'));
    expect(player.currentTime).toBe(0);
    expect(screen.queryByTestId('player-resume-note')).toBeNull();
    showControls();
    expect(screen.getByTestId('player-time')).toHaveTextContent('0:00');
    expect(await storedPlace(5)).toMatchObject({ seconds: 0, duration: 125 });
  });

  it('lets the note go by itself after 5 s, the video playing on', async () => {
    await storePlaces([place(5, 40)]);
    const { player } = await openPlayer();
    readyAt(player, 125);
    expectNote('Resumed at 0:40');
    await pass(5000);
    expect(screen.queryByTestId('player-resume-note')).toBeNull();
    expect(player.currentTime).toBe(40);
  });

  it.each([
    ['too early', place(5, 10), 125],
    ['within 30 s of the end', place(5, 95), 125],
    ['of an unknown length', place(5, 62, 0), 0],
  ])('starts at the beginning when the stored place is %s', async (_, stored, duration) => {
    await storePlaces([stored]);
    const { player } = await openPlayer();
    readyAt(player, duration);
    expect(player.currentTime).toBe(0);
    expect(screen.queryByTestId('player-resume-note')).toBeNull();
  });

  it('takes no ready report before the address for the decision', async () => {
    behaviour.loadingOnNewSource = true;
    await storePlaces([place(5, 62)]);
    const { player, answer } = await openWithAddressOut();
    player.duration = 125;
    ready(player);
    emit(player, 'timeUpdate', { currentTime: 0 });
    expect(player.currentTime).toBe(0);
    expect(screen.queryByTestId('player-resume-note')).toBeNull();
    await answer();
    ready(player);
    expect(player.currentTime).toBe(62);
    expectNote('Resumed at 1:02');
  });

  it('a source that failed and is ready again plays on from the place reached, which stays stored', async () => {
    const { player } = await openPlayer();
    readyAt(player, 125);
    emit(player, 'timeUpdate', { currentTime: 40 });
    emit(player, 'statusChange', { status: 'error' });
    fireEvent.press(screen.getByTestId('player-retry'));
    await waitFor(() => expect(player.replaceAsync).toHaveBeenCalledTimes(2));
    player.currentTime = 0;
    ready(player);
    expect(player.currentTime).toBe(40);
    // no note: the member did not leave
    expect(screen.queryByTestId('player-resume-note')).toBeNull();
    emit(player, 'timeUpdate', { currentTime: 0.5 });
    fireEvent.press(screen.getByTestId('player-back'));
    await waitFor(() => expect(screen.queryByTestId('player-screen')).toBeNull());
    expect(await storedPlace(5)).toMatchObject({ seconds: 40 });
  });

  it('a source that fails right after taking up the stored place plays on from that place', async () => {
    await storePlaces([place(5, 62)]);
    const { player } = await openPlayer();
    readyAt(player, 125);
    emit(player, 'statusChange', { status: 'error' });
    fireEvent.press(screen.getByTestId('player-retry'));
    await waitFor(() => expect(player.replaceAsync).toHaveBeenCalledTimes(2));
    player.currentTime = 0;
    ready(player);
    expect(player.currentTime).toBe(62);
  });

  it('uses the stored length when the player reports none', async () => {
    await storePlaces([place(5, 62)]);
    const { player } = await openPlayer();
    readyAt(player, Number.NaN);
    expect(player.currentTime).toBe(62);
  });

  it('writes no early time over the stored place: not while loading, not before the decision, not while the seek lands', async () => {
    behaviour.loadingOnNewSource = true;
    await storePlaces([place(5, 62)]);
    const { player } = await openPlayer();
    emit(player, 'timeUpdate', { currentTime: 0 });
    player.duration = 125;
    emit(player, 'statusChange', { status: 'loading' });
    emit(player, 'timeUpdate', { currentTime: 0 });
    expect(await storedPlace(5)).toMatchObject({ seconds: 62 });
    ready(player);
    // the player's report from before the seek took hold
    emit(player, 'timeUpdate', { currentTime: 0.5 });
    fireEvent.press(screen.getByTestId('player-back'));
    await waitFor(() => expect(screen.queryByTestId('player-screen')).toBeNull());
    expect(await storedPlace(5)).toMatchObject({ seconds: 62, duration: 125 });
  });

  it('writes the place at most every 5 s while playing, the latest when the screen is left, the end as watched', async () => {
    const { player } = await openPlayer();
    readyAt(player, 125);
    emit(player, 'timeUpdate', { currentTime: 1 });
    expect(await storedPlace(5)).toMatchObject({ seconds: 1, duration: 125, watched: false });
    emit(player, 'timeUpdate', { currentTime: 3 });
    await pass(4000);
    emit(player, 'timeUpdate', { currentTime: 5 });
    expect(await storedPlace(5)).toMatchObject({ seconds: 1 });
    await pass(1000);
    emit(player, 'timeUpdate', { currentTime: 6 });
    expect(await storedPlace(5)).toMatchObject({ seconds: 6 });
    // a skip is the member's place too, reported in the same turn as the rest
    showControls();
    fireEvent.press(screen.getByTestId('player-skip-forward'));
    expect(await storedPlace(5)).toMatchObject({ seconds: 6 });
    await pass(5000);
    showControls();
    fireEvent.press(screen.getByTestId('player-skip-forward'));
    expect(await storedPlace(5)).toMatchObject({ seconds: 26 });
    emit(player, 'playToEnd');
    expect(await storedPlace(5)).toMatchObject({ seconds: 125, duration: 125, watched: true });
    emit(player, 'timeUpdate', { currentTime: 20 });
    fireEvent.press(screen.getByTestId('player-back'));
    await waitFor(() => expect(screen.queryByTestId('player-screen')).toBeNull());
    // watched stays, the latest place is kept
    expect(await storedPlace(5)).toMatchObject({ seconds: 20, watched: true });
  });

  it('keeps the chosen speed for the next episode, which starts at its own stored place', async () => {
    await storePlaces([place(6, 50)]);
    const { player } = await openPlayer();
    readyAt(player, 125);
    emit(player, 'timeUpdate', { currentTime: 33 });
    fireEvent.press(screen.getByTestId('player-settings'));
    fireEvent.press(screen.getByTestId('rate-chip-1.5'));
    await act(async () => {});
    expect(await AsyncStorage.getItem('pref_playback_rate')).toBe('1.5');

    fireEvent.press(screen.getByText('Дараагийн анги'));
    await waitFor(() => expect(players).toHaveLength(2));
    // the first episode's place is written as the screen is replaced
    expect(await storedPlace(5)).toMatchObject({ seconds: 33 });
    const next = current();
    await waitFor(() =>
      expect(next.replaceAsync).toHaveBeenCalledWith(expect.objectContaining({ uri: `${BASE}video/6.webm` })),
    );
    readyAt(next, 125);
    expect(next.playbackRate).toBe(1.5);
    expect(next.currentTime).toBe(50);
    expectNote('Resumed at 0:50');
  });

  it('takes up no report of a failed source as the place: the retry plays on from the one reached before', async () => {
    const { player } = await openPlayer();
    readyAt(player, 125);
    emit(player, 'timeUpdate', { currentTime: 40 });
    emit(player, 'timeUpdate', { currentTime: Number.NaN });
    emit(player, 'statusChange', { status: 'error' });
    // a failed source starts again from its beginning
    emit(player, 'timeUpdate', { currentTime: 0 });
    fireEvent.press(screen.getByTestId('player-retry'));
    await waitFor(() => expect(player.replaceAsync).toHaveBeenCalledTimes(2));
    player.currentTime = 0;
    ready(player);
    expect(player.currentTime).toBe(40);
  });

  it('decides once: a later ready report, as after buffering, neither moves the video nor notes it again', async () => {
    await storePlaces([place(5, 62)]);
    const { player } = await openPlayer();
    readyAt(player, 125);
    await pass(5000);
    player.currentTime = 70;
    emit(player, 'timeUpdate', { currentTime: 70 });
    emit(player, 'statusChange', { status: 'loading' });
    ready(player);
    expect(player.currentTime).toBe(70);
    expect(screen.queryByTestId('player-resume-note')).toBeNull();
    await placeReachesFeed();
  });

  it('waits for a stored place slow to be read, however early the player is ready', async () => {
    await storePlaces([place(5, 62)]);
    const reads = holdStoreReads('positions_episode');
    try {
      const { player } = await openPlayer();
      reads.stop();
      readyAt(player, 125);
      emit(player, 'timeUpdate', { currentTime: 0 });
      expect(player.currentTime).toBe(0);
      await reads.release();
      expect(player.currentTime).toBe(62);
      expectNote('Resumed at 1:02');
    } finally {
      reads.restore();
    }
  });

  it.each([
    ['learnt by then, is marked watched', 125, { seconds: 125, duration: 125, watched: true }],
    ['still unknown, keeps the stored place', Number.NaN, { seconds: 62, watched: false }],
  ])('an end reached with a length unknown at the opening, %s', async (_, lengthAtEnd, kept) => {
    await storePlaces([place(5, 62, 0)]);
    const { player } = await openPlayer();
    readyAt(player, Number.NaN);
    player.duration = lengthAtEnd;
    emit(player, 'playToEnd');
    expect(await storedPlace(5)).toMatchObject(kept);
  });

  it("takes nothing from the player's reports once the screen is left: no place, no play", async () => {
    const { player } = await openPlayer();
    readyAt(player, 125);
    emit(player, 'timeUpdate', { currentTime: 40 });
    fireEvent.press(screen.getByTestId('player-back'));
    await waitFor(() => expect(screen.queryByTestId('player-screen')).toBeNull());
    await pass(5000);
    player.play.mockClear();
    emit(player, 'timeUpdate', { currentTime: 0 });
    emit(player, 'playToEnd');
    ready(player);
    expect(await storedPlace(5)).toMatchObject({ seconds: 40, watched: false });
    expect(player.play).not.toHaveBeenCalled();
  });

  it('keeps a speed the member chose while the stored one was still being read', async () => {
    await AsyncStorage.setItem('pref_playback_rate', '1.5');
    const reads = holdStoreReads('pref_playback_rate');
    try {
      const { player } = await openPlayer();
      reads.stop();
      readyAt(player, 125);
      fireEvent.press(screen.getByTestId('player-settings'));
      fireEvent.press(screen.getByTestId('rate-chip-2'));
      await reads.release();
      expect(player.playbackRate).toBe(2);
      expect(await AsyncStorage.getItem('pref_playback_rate')).toBe('2');
    } finally {
      reads.restore();
    }
  });

  it.each([
    ['2', 2],
    ['0.5', 0.5],
    ['fast', 1],
    ['5', 1],
    ['', 1],
  ])('a new opening plays at the stored speed %p: %p', async (stored, rate) => {
    await AsyncStorage.setItem('pref_playback_rate', stored);
    const { player } = await openPlayer();
    await act(async () => {});
    readyAt(player, 125);
    expect(player.playbackRate).toBe(rate);
  });

  it.each([
    ['not JSON', '{'],
    ['not a list', JSON.stringify({ id: 5, seconds: 62 })],
    ['entries of the wrong types', JSON.stringify([{ id: '5', seconds: 62, duration: 125, at: 1 }, 7, null])],
    ['a negative place', JSON.stringify([{ id: 5, seconds: -62, duration: 125, at: 1 }])],
  ])(
    'a stored list that is %s starts at the beginning, and the next write is readable',
    async (_, stored) => {
      await AsyncStorage.setItem('positions_episode', stored);
      const { player } = await openPlayer();
      readyAt(player, 125);
      expect(player.currentTime).toBe(0);
      emit(player, 'timeUpdate', { currentTime: 2 });
      expect(await storedPlace(5)).toMatchObject({ seconds: 2, duration: 125 });
    },
  );
});
