/*
 * Checks the player's arithmetic as plain function calls, with no rendering, mostly as tables of
 * inputs and expected results. The rows sit on and just beside each boundary, and include values
 * of the wrong type, since several of the functions take `unknown`. The placement tests pass a
 * screen and a picture size and compare all four insets.
 */
import {
  atEnd,
  barPercent,
  controlsFrame,
  isAcceptedRate,
  playedFraction,
  seekTarget,
  skipBackTime,
  skipForwardTime,
  volumeAtOffset,
  openingVolume,
} from './controlMath';

describe('the controls’ arithmetic', () => {
  // The tolerance is 0.05 s and its edge is inclusive: with a length of 100 the end starts at
  // 99.95. A length of 0 is never the end, even at time 0.
  it.each([
    ['the very end', 100, 100, true],
    ['a hair short of it, as a player ends', 99.95, 100, true],
    ['just short of that', 99.94, 100, false],
    ['a video of unknown length', 0, 0, false],
    ['a time that is not a number', '100', 100, false],
  ])('%s is the end: %s', (_label, time, duration, end) => {
    expect(atEnd(time, duration)).toBe(end);
  });

  // The percent is clamped before it is scaled, so 150 lands on the full 200 s and -10 on 0. A
  // length that isn't above 0 gives undefined, not 0, because 0 would be a real place to seek to.
  it.each([
    [50, 200, 100],
    [150, 200, 200],
    [-10, 200, 0],
    [50, 0, undefined],
    [50, -5, undefined],
    [Number.NaN, 200, undefined],
    ['50', 200, undefined],
  ])('a seek to %p %% of %p s lands on %p', (percent, duration, target) => {
    expect(seekTarget(percent, duration)).toBe(target);
  });

  it.each([
    [1, true],
    [2, true],
    [0.25, true],
    [2.5, false],
    [0, false],
    [-1, false],
    [Number.NaN, false],
    ['1', false],
  ])('a speed of %p is accepted: %p', (rate, accepted) => {
    expect(isAcceptedRate(rate)).toBe(accepted);
  });

  it.each([
    [30, 120, 0.25],
    [150, 120, 1],
    [-3, 120, 0],
    [30, 0, 0],
    [30, -1, 0],
  ])('%p s of %p s played is %p of the bar', (current, duration, fraction) => {
    expect(playedFraction(current, duration)).toBe(fraction);
  });

  // Near an end the skip is cut short: 4 s back lands on 0, and 95 of 100 forward on 100. With no
  // width given, the volume uses the 200-point span, so 50 reads as 0.25.
  it('skips ten seconds, never past either end, and reads a finger on the bars', () => {
    expect([skipBackTime(25), skipBackTime(4)]).toEqual([15, 0]);
    expect([skipForwardTime(25, 100), skipForwardTime(95, 100)]).toEqual([35, 100]);
    expect([barPercent(50, 200), barPercent(-5, 200), barPercent(300, 200)]).toEqual([25, 0, 100]);
    expect([volumeAtOffset(50), volumeAtOffset(-5), volumeAtOffset(500)]).toEqual([0.25, 0, 1]);
  });

  // the whole drawn track is the whole range; a slider not yet laid out reads the 200-point span
  it.each([
    [150, 300, 0.5],
    [200, 300, 2 / 3],
    [300, 300, 1],
    [320, 300, 1],
    [-4, 300, 0],
    [100, 0, 0.5],
  ])('a finger %p points into a slider %p wide sets the volume to %p', (x, width, volume) => {
    // Compared loosely because 200 / 300 has no exact binary value. The row of width 0 falls back
    // to the 200-point span: 100 / 200 is 0.5.
    expect(volumeAtOffset(x, width)).toBeCloseTo(volume);
  });
});

describe('where the control layer stands', () => {
  const WHOLE = { left: 0, top: 0, right: 0, bottom: 0 };
  const SCREEN = { width: 1280, height: 720 };

  // First row: the scale is the smaller of 1280 / 1200 and 720 / 900, so 0.8; the picture is drawn
  // 960 wide and (1280 - 960) / 2 leaves 160 each side. The least size is tested on the drawn
  // picture, not its own pixels: 1000 × 500 on a 600-wide screen shrinks to 600 × 300 and still
  // just fits.
  it.each([
    [
      'a 4:3 picture on a wide screen: over the picture, black bars aside',
      { width: 1200, height: 900 },
      { width: 1280, height: 720 },
      { left: 160, top: 0, right: 160, bottom: 0 },
    ],
    [
      'a wide picture on a tall screen: over the picture, black bars above and below',
      { width: 1600, height: 900 },
      { width: 800, height: 1000 },
      { left: 0, top: 275, right: 0, bottom: 275 },
    ],
    ['a picture not yet known', undefined, SCREEN, WHOLE],
    ['a picture without width', { width: 0, height: 900 }, SCREEN, WHOLE],
    ['a picture without height', { width: 1600, height: 0 }, SCREEN, WHOLE],
    ['a picture of no size at all', { width: 0, height: 0 }, SCREEN, WHOLE],
    // how a phone's player reports a track it could not measure
    ['a picture of unknown size either way (-1 × -1)', { width: -1, height: -1 }, SCREEN, WHOLE],
    ['a screen without width', { width: 1600, height: 900 }, { width: 0, height: 390 }, WHOLE],
    ['a screen without height', { width: 1600, height: 900 }, { width: 844, height: 0 }, WHOLE],
    // the least size the controls fit in: 600 × 300
    [
      'a picture drawn exactly 600 wide',
      { width: 600, height: 300 },
      { width: 800, height: 300 },
      { left: 100, top: 0, right: 100, bottom: 0 },
    ],
    ['a picture drawn 599 wide', { width: 599, height: 300 }, { width: 800, height: 300 }, WHOLE],
    [
      'a picture drawn exactly 300 high',
      { width: 1000, height: 500 },
      { width: 600, height: 400 },
      { left: 0, top: 50, right: 0, bottom: 50 },
    ],
    ['a picture drawn under 300 high', { width: 1000, height: 299 }, { width: 1000, height: 400 }, WHOLE],
  ])('%s', (_label, picture, screen, frame) => {
    expect(controlsFrame(screen, picture)).toEqual(frame);
  });
});

// a level handed on from the episode before, as a route carries it
it.each<[unknown, number]>([
  [0.4, 0.4],
  [0, 0],
  [3, 1],
  [undefined, 1],
  ['0.4', 1],
  [Number.NaN, 1],
])('a player handed %p opens at %p', (handedOn, level) => {
  // A level of 0 is kept as silence and not taken for a missing one; a number out of range is
  // clamped, while a non-number or NaN opens at full.
  expect(openingVolume(handedOn)).toBe(level);
});
