/*
 * Tests touch gestures on the player's picture, first as pure rules and then on the whole screen
 * opened from the home feed, along with the brightness hold, the control layer's frame, the
 * now-playing data and the p key. Screen tests put a finger down with touchPicture, move time with
 * pass, and read the outcome from the fake player, the brightness mock and the rendered signs.
 * Timers are fake throughout, so a hold happens only when a test advances the clock. The players
 * list and the brightness state are shared by all tests and are reset before each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { holdStoreReads } from '../../../testing/heldStoreReads';
import { episode, movie } from '../../catalogue/testFixtures';
import { GestureLayer } from './GestureLayer';
import { halfAt, moveKind, swipedLevel } from './gestureMath';
import { nowPlayingOf } from '../episode/useNowPlaying';
import { episodeFake, openFromFeed, PICTURE, players, tapPicture, touchPicture } from '../testSupport';

/**
 * An undefined own means the window follows the system's brightness; a number is a brightness the
 * app has set for itself.
 */
const brightness: { system: number; own: number | undefined } = jest.requireMock('expo-brightness').__state;

// the page's keys, pressed by the test; the window a key asks for is the browser's, seen here as the request
const mockKeys: ((key: string) => boolean)[] = [];
// Jest lifts this call above the imports and lets its factory name an outer variable only if that
// name starts with "mock", so the prefix of mockKeys must stay. The array is touched only when a
// handler subscribes, by which time it exists.
jest.mock('../../../platform/keyboard', () => ({
  subscribeKeys: (handler: (key: string) => boolean) => {
    mockKeys.push(handler);
    // Takes out just this handler, so a closed screen no longer hears keys pressed by a later
    // test.
    return () => void mockKeys.splice(mockKeys.indexOf(handler), 1);
  },
}));
jest.mock('../../../platform/pictureInPicture', () => ({ togglePictureInPicture: jest.fn() }));
const togglePictureInPicture = jest.requireMock('../../../platform/pictureInPicture')
  .togglePictureInPicture as jest.Mock;

jest.useFakeTimers();

// the chosen speed is kept on the device: each test starts with none
beforeEach(async () => {
  await AsyncStorage.clear();
  // Emptied in place because the fake and the tests share this one array; a new array would leave
  // them looking at different lists.
  players.length = 0;
  brightness.system = 0.4;
  brightness.own = undefined;
});

const BASE = 'http://10.0.2.2:8080/';

/** Opens episode 5 from the home feed, paused, with its controls up; `record` is the episode's record. */
async function openPlayer(record: object = episode(5)) {
  const player = await openFromFeed(episodeFake({ record }));
  // Without this event the screen would still be waiting for its source when the gestures begin.
  act(() => player.emit('statusChange', { status: 'readyToPlay' }));
  return player;
}

/**
 * The clock moves inside act, so state set by a timer is rendered before the next expectation
 * reads the screen.
 */
const pass = (ms: number) => act(() => jest.advanceTimersByTime(ms));
const controlsShown = () => screen.queryByTestId('player-controls') !== null;
const pill = () => screen.queryByTestId('player-hold-pill');

describe('the gesture rules', () => {
  // The picture is 844 points wide, so its middle is 422: 421 is still left, while 422 itself
  // already belongs to the right.
  it.each([
    [0, 'left'],
    [421, 'left'],
    [422, 'right'],
    [843, 'right'],
  ])('a finger at x = %p is on the %s half', (x, half) => {
    expect(halfAt(x, PICTURE.width)).toBe(half);
  });

  // The rise is divided by the height and added to the start: 0.5 - 97.5 / 390 = 0.25. Results
  // outside 0 to 1 are clamped, so 0.9 + 200 / 390, about 1.41, reads 1.
  it.each([
    // from, points up, level
    [0.5, 195, 1],
    [0.5, -97.5, 0.25],
    [0, 390, 1],
    [1, -390, 0],
    [0.2, 39, 0.3],
    [0.9, 200, 1],
    [0.1, -100, 0],
  ])('a level at %p swiped %p points up on a 390-point picture reads %p', (from, rise, level) => {
    expect(swipedLevel(from, rise, PICTURE.height)).toBeCloseTo(level);
  });

  it('a picture not laid out yet leaves the level as it was', () => {
    // A height of 0 skips the division, which would otherwise give infinity and jump the level to
    // 1.
    expect(swipedLevel(0.3, 100, 0)).toBe(0.3);
  });

  // The first move is exactly 10 points long (6 and 8 make 10), which pins the limit as inclusive.
  // The diagonal is about 28 points, yet its two parts are equal, and a swipe needs the vertical
  // one to be strictly larger.
  it.each([
    [{ x: 6, y: 8 }, 'still'],
    [{ x: 3, y: -30 }, 'vertical'],
    [{ x: 30, y: 12 }, 'other'],
    // a diagonal is no swipe
    [{ x: 20, y: 20 }, 'other'],
  ])('a finger moved by %p is %s', (to, kind) => {
    expect(moveKind({ x: 0, y: 0 }, to)).toBe(kind);
  });

  it('reads a move from where the finger came down, not from the picture’s corner', () => {
    // The move is 40 across and 10 up, so sideways; comparing the raw end coordinates, 190 against
    // 140, would wrongly call it vertical.
    expect(moveKind({ x: 100, y: 200 }, { x: 140, y: 190 })).toBe('other');
    expect(moveKind({ x: 100, y: 200 }, { x: 105, y: 160 })).toBe('vertical');
  });

  it('takes every finger for the right half on a picture not laid out yet', () => {
    // A negative x is below half of 0, so only the check for a positive width keeps this finger
    // off the left half.
    expect(halfAt(-5, 0)).toBe('right');
  });
});

describe('a finger held on the picture', () => {
  // One millisecond either side of HOLD_MS: at 399 the finger can still become a tap, at 400 it is
  // a hold.
  it.each([
    [399, false],
    [400, true],
  ])('for %p ms: a hold %p', async (ms, held) => {
    const player = await openPlayer();
    const finger = touchPicture();
    pass(ms);
    expect(pill() !== null).toBe(held);
    expect(player.playbackRate).toBe(held ? 2 : 1);
    finger.lift();
    // Time for the effect of a tap to show, so that controls still up after a hold really mean
    // that no tap was counted.
    pass(500);
    expect(pill()).toBeNull();
    expect(player.playbackRate).toBe(1);
    // a short press is a tap and takes the controls away; a hold leaves them as they were
    expect(controlsShown()).toBe(held);
  });

  it('gives back the member’s own speed when it lifts, and the 2× is never the chosen one', async () => {
    const player = await openPlayer();
    fireEvent.press(screen.getByTestId('player-settings'));
    fireEvent.press(screen.getByTestId('rate-chip-1.5'));
    const finger = touchPicture();
    pass(1000);
    expect(player.playbackRate).toBe(2);
    expect(pill()).toBeTruthy();
    expect(screen.getByText('2×')).toBeTruthy();
    // Once holding, a finger stays a hold: even a long move must not start a volume swipe.
    finger.move({ x: 660, y: 120 });
    expect(screen.queryByTestId('player-level-volume')).toBeNull();
    finger.lift();
    expect(player.playbackRate).toBe(1.5);
    // The dialog shows the chosen speed, so 1.5 still being selected proves that the hold changed
    // the player alone and not the choice.
    fireEvent.press(screen.getByTestId('player-settings'));
    expect(screen.getByTestId('rate-chip-1.5')).toHaveProp('accessibilityState', { selected: true });
  });

  it('keeps the 2× through a source that becomes ready again under the finger (after buffering)', async () => {
    const player = await openPlayer();
    const finger = touchPicture();
    pass(400);
    // Stands for a source that resets the speed while the finger is down; becoming ready must then
    // apply the hold's 2 and not the chosen 1.
    player.playbackRate = 1;
    act(() => player.emit('statusChange', { status: 'readyToPlay' }));
    expect(player.playbackRate).toBe(2);
    finger.lift();
    expect(player.playbackRate).toBe(1);
  });

  it('keeps the 2× when the stored speed is read under the finger, and plays at that speed after the lift', async () => {
    await AsyncStorage.setItem('pref_playback_rate', '1.5');
    // Delays the read of the stored speed, so that 1.5 arrives only at the release below, when the
    // finger is already holding.
    const reads = holdStoreReads('pref_playback_rate');
    try {
      const player = await openPlayer();
      reads.stop();
      const finger = touchPicture();
      pass(400);
      await reads.release();
      expect(player.playbackRate).toBe(2);
      finger.lift();
      expect(player.playbackRate).toBe(1.5);
    } finally {
      // Runs even when an expectation fails, so the delayed reads do not spill over into later
      // tests.
      reads.restore();
    }
  });

  it('is no hold when the finger moved before 400 ms, and no tap either', async () => {
    const player = await openPlayer();
    const finger = touchPicture({ x: 600, y: 200 });
    pass(200);
    // 40 points across and 5 down is neither still nor vertical, so the finger is spent: the 1000
    // ms that follow start no hold, and the lift is no tap.
    finger.move({ x: 640, y: 205 });
    pass(1000);
    expect(pill()).toBeNull();
    expect(player.playbackRate).toBe(1);
    finger.lift();
    pass(500);
    expect(controlsShown()).toBe(true);
  });

  it('taken by another view, gives the speed back and is no tap', async () => {
    const player = await openPlayer();
    // Cancelled twice over: here while still undecided, where it must not count as a tap, and
    // below during a hold, where the speed must also return to 1.
    touchPicture().cancel();
    pass(500);
    expect(controlsShown()).toBe(true);
    const finger = touchPicture();
    pass(400);
    finger.cancel();
    expect(player.playbackRate).toBe(1);
    expect(pill()).toBeNull();
  });

  it.each([
    ['lifted at once is a tap', 0, false],
    ['kept down 400 ms is a hold', 400, true],
  ])('trembling within 10 points and %s', async (_label, ms, held) => {
    const player = await openPlayer();
    const finger = touchPicture({ x: 600, y: 200 });
    // 6 across and 8 down is exactly 10 points, the furthest a finger may wander and still tap or
    // hold.
    finger.move({ x: 606, y: 208 });
    pass(ms);
    expect(pill() !== null).toBe(held);
    expect(player.playbackRate).toBe(held ? 2 : 1);
    finger.lift();
    pass(500);
    // a tap takes the controls away; a hold leaves them up
    expect(controlsShown()).toBe(held);
  });

  it('whose lift never came is no tap when the next finger comes down, and that one holds as usual', async () => {
    const player = await openPlayer();
    touchPicture();
    // A second finger comes down with no lift or cancel for the first. It has to replace the
    // forgotten one, and the controls staying up shows that neither was taken for a tap.
    const next = touchPicture();
    pass(400);
    expect(pill()).toBeTruthy();
    expect(player.playbackRate).toBe(2);
    next.lift();
    pass(500);
    expect(player.playbackRate).toBe(1);
    expect(controlsShown()).toBe(true);
  });

  // The answer is true as long as the finger has not committed itself. Holding, swiping and even a
  // meaningless sideways move keep the touch, so another view cannot take it halfway.
  it.each([
    ['before any finger came down', true, () => {}],
    ['just down, still undecided', true, () => void touchPicture()],
    ['lifted', true, () => touchPicture().lift()],
    ['holding', false, () => void (touchPicture(), pass(400))],
    ['swiping the volume', false, () => touchPicture({ x: 700, y: 200 }).move({ x: 700, y: 150 })],
    ['moved sideways', false, () => touchPicture({ x: 600, y: 200 }).move({ x: 660, y: 200 })],
  ])('is handed to another view that asks for it when %s: %p', async (_label, handed, finger) => {
    await openPlayer();
    finger();
    // Calls the responder prop directly, as React Native would when another view asks for the
    // touch; false refuses the request.
    expect(screen.getByTestId('player-tap-area').props.onResponderTerminationRequest()).toBe(handed);
  });

  // Two counted taps would toggle the controls off and on again, so finding them hidden proves
  // that the second was ignored. The third comes 600 ms after the first and counts.
  it('leaves the tap guard as it was: a tap within 150 ms of another still counts once', async () => {
    await openPlayer();
    tapPicture();
    pass(100);
    tapPicture();
    pass(500);
    expect(controlsShown()).toBe(false);
    tapPicture();
    pass(500);
    expect(controlsShown()).toBe(true);
  });
});

describe('a vertical swipe', () => {
  // On a 390-point picture 97.5 points are a quarter, so 0.5 becomes 0.75; 195 down gives 0, and
  // the full height would give 1.5 but is clamped to 1.
  it.each([
    ['up a quarter', -97.5, 0.75],
    ['down half', 195, 0],
    ['up the full height', -390, 1],
  ])('on the right half %s (%p points) moves the volume from 0.5 to %p', async (_, dy, level) => {
    const player = await openPlayer();
    // The swipe has to start from the volume the player reported, 0.5, and not from the 1 it opens
    // with.
    act(() => player.emit('volumeChange', { volume: 0.5 }));
    const finger = touchPicture({ x: 700, y: 200 });
    finger.move({ x: 702, y: 200 + dy / 2 });
    // Each move is measured from where the finger came down, not added to the last: up a quarter
    // ends at 0.75, where adding both moves would give 0.875.
    finger.move({ x: 702, y: 200 + dy });
    expect(player.volume).toBeCloseTo(level);
    expect(screen.getByTestId('player-level-volume')).toBeTruthy();
    pass(1000);
    // a swipe is never a hold, however long its finger stays
    expect(pill()).toBeNull();
    finger.lift();
    pass(500);
    expect(screen.queryByTestId('player-level-volume')).toBeNull();
    expect(controlsShown()).toBe(true);
    // the settings dialog reads the same volume
    fireEvent.press(screen.getByTestId('player-settings'));
    expect(screen.getByTestId('settings-volume')).toHaveTextContent(`Volume: ${Math.round(level * 100)}%`);
  });

  it.each([
    ['right', 'volume', { x: 700, y: 200 }],
    ['left', 'brightness', { x: 100, y: 200 }],
  ])('is not what a sideways move on the %s half makes: the %s stays as it was', async (_half, kind, at) => {
    const player = await openPlayer();
    const finger = touchPicture(at);
    // 40 across against 20 down is a sideways move; both levels are checked in both rows, so
    // neither half may react.
    finger.move({ x: at.x + 40, y: at.y + 20 });
    expect(screen.queryByTestId(`player-level-${kind}`)).toBeNull();
    expect(player.volume).toBe(1);
    expect(brightness.own).toBeUndefined();
    finger.lift();
  });

  it('on the left half moves the screen’s brightness, which is put back when the player closes', async () => {
    await openPlayer();
    const finger = touchPicture({ x: 100, y: 300 });
    // 39 points up on 390 add 0.1 to the system's 0.4, which shows that the swipe starts from the
    // brightness in effect even when the app has set none.
    finger.move({ x: 100, y: 261 });
    expect(brightness.own).toBeCloseTo(0.5);
    expect(screen.getByTestId('player-level-brightness')).toBeTruthy();
    finger.lift();
    fireEvent.press(screen.getByTestId('player-back'));
    // the window follows the system's brightness again, as it did before the player opened
    await waitFor(() => expect(brightness.own).toBeUndefined());
  });

  it('puts back a brightness of the app’s own that was in effect when the player opened', async () => {
    brightness.own = 0.8;
    await openPlayer();
    const finger = touchPicture({ x: 100, y: 300 });
    finger.move({ x: 100, y: 400 });
    // A swipe down 100 points lowers 0.8 to about 0.54, so the final 0.8 can only come from the
    // brightness being put back.
    expect(brightness.own).toBeCloseTo(0.8 - 100 / 390);
    finger.lift();
    fireEvent.press(screen.getByTestId('player-back'));
    await waitFor(() => expect(brightness.own).toBe(0.8));
  });
});

describe('a finger on the picture when the screen goes', () => {
  // the released player throws at any use (see the fake in jest.setup.js), which would fail the render
  it.each([
    ['holding: the screen goes cleanly, asking nothing of the released player', 400],
    ['just down: no hold starts after the screen has gone', 0],
  ])('%s', async (_label, ms) => {
    const player = await openPlayer();
    touchPicture();
    pass(ms);
    fireEvent.press(screen.getByTestId('player-back'));
    await waitFor(() => expect(screen.queryByTestId('player-screen')).toBeNull());
    // Well past the 400 ms of a hold, so a timer left running by the closed screen would fire here
    // and touch the released player.
    pass(1000);
    expect(player.release).toHaveBeenCalled();
    expect(screen.getByTestId('home-feed')).toBeTruthy();
  });
});

describe('the brightness of a player closed at once', () => {
  it('is let go, so the next player to close still puts the brightness back', async () => {
    // The gesture layer alone, with a fixed volume, so that nothing but its own mounting and
    // unmounting decides when brightness is held and let go.
    const surface = () => (
      <GestureLayer onTap={() => {}} onHold={() => {}} volume={{ get: () => 1, set: () => {} }} />
    );
    // closed before the brightness could be read
    render(surface()).unmount();
    // Lets the pending brightness read finish after the unmount, which is the moment the closed
    // layer must release its hold.
    await act(async () => {});
    render(surface());
    await act(async () => {});
    const finger = touchPicture({ x: 100, y: 300 });
    finger.move({ x: 100, y: 261 });
    expect(brightness.own).toBeCloseTo(0.5);
    finger.lift();
    screen.unmount();
    await waitFor(() => expect(brightness.own).toBeUndefined());
  });
});

describe('the control layer over a 16:9 picture, when the screen changes size', () => {
  const layOut = (size: { width: number; height: number }) =>
    fireEvent(screen.getByTestId('player-screen'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, ...size } },
    });

  // A 16:9 picture 390 high is 693.33 wide, leaving (1000 - 693.33) / 2 = 153.33 at each side. At
  // 844 wide it is 474.75 high, leaving (600 - 474.75) / 2 = 62.625 above and below, rounded to
  // 62.63.
  it.each([
    ['wider only: more black at its sides', { width: 1000, height: 390 }, [153.33, 0]],
    ['taller only: black above and below instead', { width: 844, height: 600 }, [0, 62.63]],
  ])('follows a screen grown %s', async (_label, size, [sides, ends]) => {
    const player = await openPlayer();
    // The first layout and the track size give the frame a starting shape; the second layout
    // changes one dimension only, so a frame that followed just the other would fail.
    layOut(PICTURE);
    act(() => player.emit('videoTrackChange', { videoTrack: { size: { width: 1920, height: 1080 } } }));
    layOut(size);
    const frame = StyleSheet.flatten(screen.getByTestId('player-controls').props.style);
    expect(
      [frame.left, frame.right, frame.top, frame.bottom].map((inset) => Math.round(inset * 100) / 100),
    ).toEqual([sides, sides, ends, ends]);
  });
});

describe('what the system’s media notification is handed', () => {
  it('the title, the episode and the title’s picture in the source, with the notification on', async () => {
    const player = await openPlayer(episode(5, { name: 'The Storm' }));
    expect(player.showNowPlayingNotification).toBe(true);
    // Comparing the whole call list also checks that the source was loaded exactly once.
    expect(player.replaceAsync.mock.calls).toEqual([
      [
        {
          uri: `${BASE}video/5.webm`,
          metadata: { title: 'Title 100', artist: 'The Storm', artwork: `${BASE}resource/poster 100_m.jpg` },
        },
      ],
    ]);
  });

  it('an episode record that could not be read leaves the source unnamed, and the video still plays', async () => {
    const player = await openPlayer({ id: 'junk', movie: 'none' });
    // toEqual treats an undefined field as absent, so this asks that no metadata be given, not
    // that the key be missing.
    expect(player.replaceAsync.mock.calls).toEqual([[{ uri: `${BASE}video/5.webm` }]]);
  });

  const poster = `${BASE}resource/poster 100_m.jpg`;
  // Each row takes one piece away: an empty episode name falls back to its number, a missing title
  // picture to the episode's still, and an empty title name is left out.
  it.each([
    [
      'a numbered episode without a name: its number',
      episode(5, { name: '' }),
      { title: 'Title 100', artist: expect.stringMatching(/5/), artwork: poster },
    ],
    [
      'a title without a picture: the episode’s',
      episode(5, { movie: movie(100, { image: null }) }),
      { title: 'Title 100', artist: 'Episode 5', artwork: `${BASE}resource/still5_m.png` },
    ],
    [
      'a title without a name',
      episode(5, { movie: movie(100, { name: '' }) }),
      { artist: 'Episode 5', artwork: poster },
    ],
  ])('%s', (_, record, expected) => {
    expect(nowPlayingOf(record)).toEqual(expected);
  });

  it('a record without a name, a number or a picture names nothing', () => {
    expect(nowPlayingOf({ id: 5 })).toBeUndefined();
  });
});

describe('the p key', () => {
  it('asks for the picture-in-picture window of this player, and is used', async () => {
    const player = await openPlayer();
    let used = false;
    act(() => {
      // every stops at the first handler that returns false, so true means each subscribed handler
      // used the key. An empty list would also give true, but then the call check below would
      // fail.
      used = mockKeys.every((handler) => handler('p'));
    });
    expect(used).toBe(true);
    expect(togglePictureInPicture.mock.calls).toEqual([[player]]);
    // the controls are left as they were
    expect(controlsShown()).toBe(true);
  });
});
