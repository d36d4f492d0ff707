/*
 * Renders pieces of the player and checks what they draw and which callbacks they call; the last
 * group opens the whole player from the feed. Bars are worked by `fingerOn`, which calls a
 * gesture's handlers step by step, and read back through `barParts`. Widths reach a bar through a
 * hand-fired layout event, since nothing is measured here, so a test without one covers the state
 * before layout. The list of players and the brightness state are shared between tests and reset
 * before each.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, renderHook, screen, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { makeMutable } from 'react-native-reanimated';
import type { ReactTestInstance } from 'react-test-renderer';

import type { VideoPlayer } from '../../../platform/video';
import { colors } from '../../../theme/streaming';
import { GestureLayer } from '../gestures/GestureLayer';
import { PlayerControls, type PlayerControlsProps } from './PlayerControls';
import { PlayerErrorPage } from '../failure/PlayerErrorPage';
import { ResumeNote } from './ResumeNote';
import { SeekBar } from './SeekBar';
import { SettingsDialog } from '../settings/SettingsDialog';
import { useSeekDrag } from './useSeekDrag';
import { VolumeSlider } from '../settings/VolumeSlider';
import { openFromFeed, players, touchPicture } from '../testSupport';

/**
 * This is the mock's own state object, so the tests steer the screen's brightness by writing its
 * fields. Replacing the object would leave the mock reading the old one.
 */
const brightness: { system: number; own: number | undefined } = jest.requireMock('expo-brightness').__state;

// Timers stand still unless a test moves them on, so a delayed change can't slip in between two
// steps.
jest.useFakeTimers();

// Emptied and reset in place because other modules hold the same array and object. The system
// brightness of 0.4 is also the starting level the brightness swipe below counts from.
beforeEach(async () => {
  await AsyncStorage.clear();
  players.length = 0;
  brightness.system = 0.4;
  brightness.own = undefined;
});

const styleOf = (element: ReactTestInstance) => StyleSheet.flatten(element.props.style);

/** Renders a piece of the player on its own, once its icons' font has settled. */
async function show(element: ReactElement) {
  // The empty async `act` lets pending promises and the updates they cause finish before anything
  // is read.
  const shown = render(element);
  await act(async () => {});
  return shown;
}

/** A view as drawn on the screen, not a component of the app's own. */
const drawnView = (node: ReactTestInstance) => (node.type as unknown) === 'View';

/** The drawn views of a bar: its track, the played part inside it, and the thumb. */
function barParts(testID: string) {
  // The order matters: the search walks the tree from the outside in and from first to last, so
  // the track comes before its fill and the thumb last. The view carrying the test id is dropped
  // first. Another drawn view placed ahead of these would shift all three names.
  const [track, fill, thumb] = screen
    .getByTestId(testID)
    .findAll(drawnView)
    .filter((node) => node.props.testID !== testID);
  return { track: styleOf(track), fill: styleOf(fill), thumb: styleOf(thumb) };
}

/**
 * Names just the handlers that `fingerOn` calls. They are reached directly because a helper that
 * fires a whole gesture would leave no room to check anything while the finger is still down.
 */
type HeldGesture = {
  handlers: { onBegin(e: object): void; onUpdate(e: object): void; onFinalize(e: object, ok: boolean): void };
};

/** A finger that stays down between steps, on a bar whose left edge is at 120 on the screen. */
function fingerOn(gesture: 'seek-bar' | 'volume-slider', from = 0) {
  // Looked up anew at each step, so after a rerender the finger works the gesture registered then,
  // not the one it started on.
  const handlers = () => (getByGestureTestId(gesture) as unknown as HeldGesture).handlers;
  // `translationX` is the travel from the landing point, while `x` is the place within the bar. A
  // positive `rise` means upwards, which is a negative y on the screen. For a finger landing at 60
  // and now at 100, x is 100, absoluteX 220 and translationX 40.
  const at = (x: number, rise = 0) => ({
    x,
    absoluteX: 120 + x,
    translationX: x - from,
    translationY: -rise,
  });
  // `up` passes an empty event, so a bar under test has to remember the last place from `down` or
  // `move`. The `true` marks the gesture as completed, not cancelled.
  return {
    down: () => act(() => handlers().onBegin(at(from))),
    move: (x: number, rise = 0) => act(() => handlers().onUpdate(at(x, rise))),
    up: () => act(() => handlers().onFinalize({}, true)),
  };
}

/**
 * Stands in for the callbacks a test doesn't look at.
 */
const noop = () => {};
const FULL = { left: 0, top: 0, right: 0, bottom: 0 };

/**
 * The overrides are spread last so that they win over the defaults, and a test names just the
 * props it is about.
 */
function controls(props: Partial<PlayerControlsProps> = {}) {
  return (
    <PlayerControls
      opacity={makeMutable(1)}
      frame={FULL}
      currentTime={0}
      duration={600}
      playing={false}
      busy={false}
      volume={1}
      hasNext={false}
      onBack={noop}
      onSettings={noop}
      onMute={noop}
      onSkipBack={noop}
      onPlayPause={noop}
      onSkipForward={noop}
      onNext={noop}
      onSeekStart={noop}
      onSeek={noop}
      onSeekEnd={noop}
      {...props}
    />
  );
}

describe('the control layer', () => {
  // 0.49 and 0.5 stand on either side of the change from the low to the high icon; 0 has an icon
  // of its own.
  it.each([
    [0, 'volume-mute'],
    [0.49, 'volume-low'],
    [0.5, 'volume-high'],
  ])('at volume %p shows the %s icon', async (volume, icon) => {
    await show(controls({ volume }));
    expect(screen.getByTestId('player-mute')).toHaveProp('accessibilityLabel', icon);
    expect(screen.UNSAFE_getByProps({ testID: 'player-mute-icon' }).props.name).toBe(icon);
  });

  // The icon names the action a press would take, not the present state: a playing video shows
  // "pause". While loading there is no icon, so the row holds undefined and the spinner is looked
  // for instead.
  it.each([
    ['loading', { busy: true, playing: false }, undefined],
    ['playing', { busy: false, playing: true }, 'pause'],
    ['paused', { busy: false, playing: false }, 'play'],
  ])('while %s, the middle button reads and shows what it does', async (_label, state, icon) => {
    await show(controls(state));
    const button = screen.getByTestId('player-play-pause');
    expect(button).toHaveProp('accessibilityLabel', icon ?? 'loading');
    if (icon) expect(within(button).UNSAFE_getByType(Ionicons).props.name).toBe(icon);
    else expect(within(button).getByTestId('player-play-spinner')).toBeTruthy();
  });

  // The radius is checked against half the size, which is what makes the square view a circle;
  // changing a size means changing both.
  it.each([
    ['player-back', 50],
    ['player-settings', 50],
    ['player-mute', 50],
    ['player-skip-back', 60],
    ['player-play-pause', 70],
    ['player-skip-forward', 60],
  ])('draws %s as a circle %p points across', async (testID, size) => {
    await show(controls());
    expect(styleOf(screen.getByTestId(testID))).toMatchObject({
      width: size,
      height: size,
      borderRadius: size / 2,
    });
  });

  // The opacity comes in as a shared value, not a plain number, so the caller can animate it from
  // outside the layer.
  it('is drawn at the opacity it is given, so it fades in and out', async () => {
    await show(controls({ opacity: makeMutable(0.4) }));
    expect(styleOf(screen.getByTestId('player-controls')).opacity).toBe(0.4);
  });
});

describe('the seek bar', () => {
  // The base case is 150 s of 600 s, a quarter of the way in.
  const bar = (props: Partial<Parameters<typeof SeekBar>[0]> = {}) => (
    <SeekBar currentTime={150} duration={600} onSeekStart={noop} onSeek={noop} onSeekEnd={noop} {...props} />
  );

  // A length of 0 gives 0% and not a division by zero, and 700 s of 600 s stops at 100%, so the
  // thumb can't leave the track.
  it.each([
    ['a quarter in', 150, 600, '25%'],
    ['before the length is known', 30, 0, '0%'],
    ['past a length reported short', 700, 600, '100%'],
  ])('%s fills the track and puts the thumb at %p', async (_label, currentTime, duration, at) => {
    await show(bar({ currentTime, duration }));
    const { track, fill, thumb } = barParts('player-seek-bar');
    expect(track).toMatchObject({ height: 6, borderRadius: 3, backgroundColor: colors.track });
    expect(fill).toMatchObject({ height: 6, width: at, backgroundColor: colors.playerAccent });
    expect(thumb).toMatchObject({ left: at, position: 'absolute' });
  });

  // No layout event is fired, so the bar has no width to turn a finger's place into a percent. The
  // start and end must still come as a pair, or whatever the start held would never be let go.
  it('not yet laid out, takes a touch and its drag without seeking anywhere', async () => {
    const onSeekStart = jest.fn();
    const onSeek = jest.fn();
    const onSeekEnd = jest.fn();
    await show(bar({ onSeekStart, onSeek, onSeekEnd }));
    // Here the whole gesture runs in one go, from touch to lift, as nothing needs checking in
    // between.
    act(() =>
      fireGestureHandler(getByGestureTestId('seek-bar'), [
        { state: State.BEGAN, x: 100, absoluteX: 220 },
        { state: State.ACTIVE, x: 150, absoluteX: 270 },
        { state: State.ACTIVE, x: 200, absoluteX: 320 },
        { state: State.END, x: 200, absoluteX: 320 },
      ]),
    );
    expect(onSeekStart).toHaveBeenCalledTimes(1);
    expect(onSeekEnd).toHaveBeenCalledTimes(1);
    expect(onSeek).not.toHaveBeenCalled();
  });
});

describe('the volume scale', () => {
  // The slider shows the `volume` it is given, so a test that wants the thumb to move has to
  // rerender with the new level.
  const scale = (props: Partial<Parameters<typeof VolumeSlider>[0]> = {}) => (
    <VolumeSlider volume={0.5} onChange={noop} onHold={noop} {...props} />
  );

  // These rows check the drawing alone; the finger's arithmetic is covered in the tests that
  // follow.
  it.each([
    [0.3, '30%'],
    [1, '100%'],
  ])('at volume %p is filled and has its thumb at %p', async (volume, at) => {
    await show(scale({ volume }));
    const { track, fill, thumb } = barParts('volume-slider');
    expect(track).toMatchObject({ height: 4, borderRadius: 2, backgroundColor: colors.trackDark });
    expect(fill).toMatchObject({ height: 4, width: at, backgroundColor: colors.playerAccent });
    expect(thumb).toMatchObject({ left: at });
  });

  // The slider has not been laid out, so the 200-point span applies: 60 reads as 0.3 and 100 as
  // 0.5.
  it('follows a finger that only moves up or down, and one that comes back to where it landed', async () => {
    const onChange = jest.fn();
    await show(scale({ onChange }));
    const finger = fingerOn('volume-slider', 60);
    finger.down();
    finger.move(60);
    // An update at the landing point, with no travel in either direction, must not change the
    // level.
    expect(onChange).not.toHaveBeenCalled();
    // Moving straight up by 8 points is real travel, so the level under the finger is reported
    // although x is unchanged.
    finger.move(60, 8);
    expect(onChange).toHaveBeenLastCalledWith(0.3);
    finger.move(100);
    finger.move(60);
    // The second 0.3 matters: coming back to the landing point makes the travel zero again, and a
    // rule that looked at travel alone would leave the level stuck at 0.5.
    expect(onChange.mock.calls).toEqual([[0.3], [0.5], [0.3]]);
    finger.up();
  });

  it('keeps the thumb under a finger over the whole track, and a tap sets the level where it lands', async () => {
    const onChange = jest.fn();
    const { rerender } = await show(scale({ onChange }));
    // From here the track is 300 points wide, so 90 reads as 0.3 and 240 as 0.8. On the 200-point
    // fallback they would read as 0.45 and 1.
    fireEvent(screen.getByTestId('volume-slider'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 30 } },
    });
    // A tap has no update between touch and lift, so the level has to come from the landing point.
    const tap = fingerOn('volume-slider', 90);
    tap.down();
    tap.up();
    expect(onChange).toHaveBeenLastCalledWith(0.3);
    const drag = fingerOn('volume-slider', 90);
    drag.down();
    drag.move(240);
    drag.up();
    expect(onChange).toHaveBeenLastCalledWith(0.8);
    // One call for the tap and one for the drag: the drag's touch and lift add no report of their
    // own.
    expect(onChange).toHaveBeenCalledTimes(2);
    // Hands the reported level back as the owner would, and closes the circle: 240 of 300 points
    // gives 0.8, and 0.8 draws the thumb at 80%.
    rerender(scale({ onChange, volume: 0.8 }));
    // 80 % of the track is where the finger let go
    expect(barParts('volume-slider').thumb).toMatchObject({ left: '80%' });
  });

  // what the player hears as "the finger is on the scale" and "it is off again"
  it.each([
    ['a touch lifted is held, then let go once', ['down', 'up', 'unmount'], [[true], [false]]],
    [
      'a touch cut off by the scale going away is let go all the same',
      ['down', 'unmount'],
      [[true], [false]],
    ],
    ['a scale never touched holds nothing', ['unmount'], []],
    ['a lift heard without a touch lets go of nothing', ['up', 'unmount'], []],
  ] as const)('%s', async (_label, steps, heard) => {
    // The whole list of calls is compared, so a doubled release fails as surely as a missing one.
    // Every hold must be matched by exactly one release, whether by the lift or by the unmount,
    // and no release may come without a hold.
    const onHold = jest.fn();
    const { unmount } = await show(scale({ onHold }));
    const finger = fingerOn('volume-slider', 60);
    // Unmounting is one of the steps, so a row can place it while the finger is still down.
    for (const step of steps) {
      if (step === 'unmount') unmount();
      else finger[step]();
    }
    expect(onHold.mock.calls).toEqual(heard);
  });
});

describe('the latest handlers', () => {
  // The two sets of mocks differ only in identity, so a gesture that kept the callbacks of its
  // first render would be caught calling `first`.
  it('the seek bar seeks and ends through the ones it was last drawn with', async () => {
    const first = { onSeekStart: jest.fn(), onSeek: jest.fn(), onSeekEnd: jest.fn() };
    const latest = { onSeekStart: jest.fn(), onSeek: jest.fn(), onSeekEnd: jest.fn() };
    const { rerender } = await show(<SeekBar currentTime={0} duration={600} {...first} />);
    // Laid out before the rerender, so the width of 400 must also survive the change of handlers.
    fireEvent(screen.getByTestId('player-seek-bar'), 'layout', { nativeEvent: { layout: { width: 400 } } });
    rerender(<SeekBar currentTime={0} duration={600} {...latest} />);
    // Lets the rerender's effects finish before the finger lands.
    await act(async () => {});
    const finger = fingerOn('seek-bar', 100);
    finger.down();
    finger.up();
    expect(latest.onSeekStart).toHaveBeenCalledTimes(1);
    // 100 of 400 points is 25; the seek is reported as a percent, not in seconds.
    expect(latest.onSeek).toHaveBeenCalledWith(25);
    expect(latest.onSeekEnd).toHaveBeenCalledTimes(1);
    expect([first.onSeekStart, first.onSeek, first.onSeekEnd].map((f) => f.mock.calls.length)).toEqual([
      0, 0, 0,
    ]);
  });

  // Both callbacks are swapped together, as the hold and the level could go stale separately. The
  // finger ends at 100 on a slider without a layout, so 100 / 200 gives 0.5.
  it('the volume scale reports through the ones it was last drawn with', async () => {
    const first = { onChange: jest.fn(), onHold: jest.fn() };
    const latest = { onChange: jest.fn(), onHold: jest.fn() };
    const { rerender } = await show(<VolumeSlider volume={0.5} {...first} />);
    rerender(<VolumeSlider volume={0.5} {...latest} />);
    await act(async () => {});
    const finger = fingerOn('volume-slider', 60);
    finger.down();
    finger.move(100);
    finger.up();
    expect(latest.onHold.mock.calls).toEqual([[true], [false]]);
    expect(latest.onChange.mock.calls).toEqual([[0.5]]);
    expect(first.onHold).not.toHaveBeenCalled();
    expect(first.onChange).not.toHaveBeenCalled();
  });

  // The player is swapped along with the callbacks. The clock must show 42, the time of the latest
  // player; 10 would mean the hook had kept the first one.
  it('a seek drag holds, shows and sets the clock through the ones of its latest render', () => {
    const options = () => ({
      holdControls: jest.fn(),
      showControlsTemporarily: jest.fn(),
      showTime: jest.fn(),
      // A plain function, not a mock: it tells the hook the player is still open, and its calls
      // are not counted.
      isOpen: () => true,
    });
    const first = options();
    const latest = options();
    const playerAt = (currentTime: number) => ({ currentTime }) as unknown as VideoPlayer;
    const { result, rerender } = renderHook(
      ({ player, given }: { player: VideoPlayer; given: ReturnType<typeof options> }) =>
        useSeekDrag(player, given),
      { initialProps: { player: playerAt(10), given: first } },
    );
    rerender({ player: playerAt(42), given: latest });
    act(() => result.current.seekStart());
    act(() => result.current.seekEnd());
    // The controls are held for the length of the drag and then let go, in that order; the end
    // also shows them once more for a while.
    expect(latest.holdControls.mock.calls).toEqual([[true], [false]]);
    expect(latest.showControlsTemporarily).toHaveBeenCalledTimes(1);
    expect(latest.showTime.mock.calls).toEqual([[42]]);
    expect(
      [first.holdControls, first.showControlsTemporarily, first.showTime].map((f) => f.mock.calls.length),
    ).toEqual([0, 0, 0]);
  });

  // `isOpen` is kept out of `given` so that `Object.values` yields mocks alone. The player has a
  // readable time of 42, so the untouched clock is due to there being no seek, not to a missing
  // time.
  it('a seek end with no seek under way lets go of nothing and leaves the clock', () => {
    const given = { holdControls: jest.fn(), showControlsTemporarily: jest.fn(), showTime: jest.fn() };
    const isOpen = () => true;
    const player = { currentTime: 42 } as unknown as VideoPlayer;
    const { result } = renderHook(() => useSeekDrag(player, { ...given, isOpen }));
    act(() => result.current.seekEnd());
    expect(Object.values(given).map((f) => f.mock.calls.length)).toEqual([0, 0, 0]);
  });

  // `get` answers the same in both objects, so only the `set` that gets called tells which one the
  // gesture used.
  it('a swipe on the right half moves the volume it was last given', async () => {
    const first = { get: () => 0.5, set: jest.fn() };
    const latest = { get: () => 0.5, set: jest.fn() };
    const { rerender } = await show(<GestureLayer onTap={noop} onHold={noop} volume={first} />);
    rerender(<GestureLayer onTap={noop} onHold={noop} volume={latest} />);
    // The finger lands at x 700, on the right half, and moves almost straight up.
    const finger = touchPicture({ x: 700, y: 200 });
    finger.move({ x: 702, y: 100 });
    finger.lift();
    expect(latest.set).toHaveBeenCalled();
    expect(first.set).not.toHaveBeenCalled();
  });
});

describe('the speed chips', () => {
  // Each run goes through all six chips, so it also catches a second chip marked as current, not
  // just the right one left unmarked.
  it.each([0.5, 1, 2])('mark %p as the current speed, and only it', async (rate) => {
    await show(
      <SettingsDialog
        visible
        rate={rate}
        volume={0.5}
        onClose={noop}
        onRate={noop}
        onVolume={noop}
        onVolumeHold={noop}
      />,
    );
    for (const choice of [0.5, 0.75, 1, 1.25, 1.5, 2]) {
      const chip = screen.getByTestId(`rate-chip-${choice}`);
      const current = choice === rate;
      expect(chip.props.accessibilityState).toMatchObject({ selected: current });
      expect(styleOf(chip)).toMatchObject(
        current
          ? { backgroundColor: colors.playerAccent, borderColor: colors.text }
          : { backgroundColor: colors.control },
      );
      expect(styleOf(within(chip).getByText(`${choice}x`)).fontWeight).toBe(current ? 'bold' : undefined);
    }
  });

  // A modal that did not list landscape among its orientations could force the screen upright on
  // iOS, so both must be named.
  it('open over a landscape player without turning the screen', async () => {
    await show(
      <SettingsDialog
        visible
        rate={1}
        volume={0.5}
        onClose={noop}
        onRate={noop}
        onVolume={noop}
        onVolumeHold={noop}
      />,
    );
    const dialog = screen.UNSAFE_getByProps({ 'aria-label': 'Video Settings' });
    expect(dialog.props.supportedOrientations).toEqual(expect.arrayContaining(['landscape', 'portrait']));
  });
});

describe('the resume note', () => {
  it('keeps to the control layer’s place over the picture', async () => {
    const frame = { left: 75, top: 10, right: 75, bottom: 10 };
    await show(<ResumeNote at={65} frame={frame} onStartOver={noop} />);
    // The test id sits on the note itself; the band that carries the insets is two levels above
    // it, so another wrapper in between would break this lookup.
    const band = screen.getByTestId('player-resume-note').parent?.parent as ReactTestInstance;
    expect(styleOf(band)).toMatchObject({ position: 'absolute', ...frame });
  });
});

describe('the error page', () => {
  it.each([
    ['player-retry', colors.playerAccent],
    ['player-go-back', colors.control],
  ])('draws %s as a rounded button in %s, its icon beside its words', async (testID, colour) => {
    // A retry count of 1 is given so that the page is drawn with its retry button present.
    await show(<PlayerErrorPage errorText="Boom" retryCount={1} onRetry={noop} onGoBack={noop} />);
    expect(styleOf(screen.getByTestId(testID))).toMatchObject({
      backgroundColor: colour,
      flexDirection: 'row',
      borderRadius: 6,
    });
  });
});

describe('the swipe sign', () => {
  // Both rows work out at 390 points for the whole range. Volume: 200 to 102.5 is 97.5 points up,
  // a quarter, so 0.5 becomes 75%. Brightness: 39 points up is a tenth, added to the 0.4 set
  // before each test, so 50%.
  it.each([
    ['the right half', 'volume', { x: 700, y: 200 }, { x: 702, y: 102.5 }, 'volume-high', '75%'],
    ['the left half', 'brightness', { x: 100, y: 300 }, { x: 100, y: 261 }, 'sunny', '50%'],
  ])(
    'on %s shows the %s level with its icon and a bar filled to it',
    async (_label, kind, from, to, icon, width) => {
      await show(<GestureLayer onTap={noop} onHold={noop} volume={{ get: () => 0.5, set: noop }} />);
      const finger = touchPicture(from);
      finger.move(to);
      // Read before the finger lifts, while the sign is still up.
      const sign = screen.getByTestId(`player-level-${kind}`);
      expect(within(sign).UNSAFE_getByType(Ionicons).props.name).toBe(icon);
      // The first two drawn views found are passed over; the fill is the third, so its place in
      // the tree matters here.
      const [, , fill] = sign.findAll(drawnView);
      expect(styleOf(fill)).toMatchObject({ width, backgroundColor: colors.playerAccent });
      finger.lift();
    },
  );
});

describe('the clock as a seek ends', () => {
  // The length is set before the status event, so it is there to be read when the player reports
  // itself ready. The bar is then given a width of 400, without which a touch would seek nowhere.
  async function openPlaying() {
    const player = await openFromFeed();
    player.duration = 600;
    act(() => player.emit('statusChange', { status: 'readyToPlay' }));
    fireEvent(screen.getByTestId('player-seek-bar'), 'layout', { nativeEvent: { layout: { width: 400 } } });
    return player;
  }

  // As a seek ends, the clock is set from the video's own time. When that can't be read, the last
  // time shown under the finger has to stay.
  it.each([
    ['not a number', undefined],
    ['not a time', Number.NaN],
  ])('stays where the finger left it when the video’s own time is %s', async (_label, unreadable) => {
    const player = await openPlaying();
    // 100 of 400 points is a quarter of 600 s, so 150 s, shown as 2:30.
    const finger = fingerOn('seek-bar', 100);
    finger.down();
    expect(screen.getByTestId('player-time')).toHaveTextContent('2:30');
    // Spoilt while the finger is still down, so the end of the seek is the step that meets the
    // unreadable time.
    player.currentTime = unreadable as number;
    finger.up();
    expect(screen.getByTestId('player-time')).toHaveTextContent('2:30');
    await act(async () => {});
  });
});
