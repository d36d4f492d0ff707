import {
  IDLE,
  PULL_MAX,
  PULL_SLOP,
  PULL_TRIGGER,
  pullMove,
  pullReleased,
  pullStart,
  type Pull,
} from './pullGesture';

/** A finger put down at (100, 200) and moved through `moves`, as the page reports it. */
function gesture(moves: [number, number][], atTop = true, refreshing = false): Pull {
  return moves.reduce((pull, [x, y]) => pullMove(pull, x, y), pullStart(atTop, refreshing, 100, 200));
}

// the finger travel that brings the indicator exactly to the trigger
const TO_TRIGGER = 200 + PULL_SLOP + PULL_TRIGGER * 2;

describe('the web pull-to-refresh gesture', () => {
  it.each<[string, [number, number][], boolean, boolean, boolean]>([
    [
      'a pull down past the trigger',
      [
        [100, 210],
        [100, TO_TRIGGER],
      ],
      true,
      false,
      true,
    ],
    [
      'a pull that stops short of it',
      [
        [100, 210],
        [100, TO_TRIGGER - 1],
      ],
      true,
      false,
      false,
    ],
    [
      'a pull past it and back up',
      [
        [100, 210],
        [100, TO_TRIGGER + 40],
        [100, 230],
      ],
      true,
      false,
      false,
    ],
    [
      'a swipe up, which scrolls the list',
      [
        [100, 190],
        [100, TO_TRIGGER],
      ],
      true,
      false,
      false,
    ],
    [
      'a swipe sideways first',
      [
        [120, 205],
        [100, TO_TRIGGER],
      ],
      true,
      false,
      false,
    ],
    [
      'a pull on a list scrolled down',
      [
        [100, 210],
        [100, TO_TRIGGER],
      ],
      false,
      false,
      false,
    ],
    [
      'a pull while the list refreshes',
      [
        [100, 210],
        [100, TO_TRIGGER],
      ],
      true,
      true,
      false,
    ],
  ])('%s: refreshes %s', (_label, moves, atTop, refreshing, refreshes) => {
    expect(pullReleased(gesture(moves, atTop, refreshing))).toBe(refreshes);
  });

  it('waits past a jitter of the finger before deciding', () => {
    expect(gesture([[103, 200 + PULL_SLOP]]).phase).toBe('pending');
    expect(
      gesture([
        [103, 200 + PULL_SLOP],
        [100, 260],
      ]).phase,
    ).toBe('pulling');
  });

  it('moves the indicator at half the finger travel, from the top down to its limit', () => {
    const at = (y: number) => {
      const pull = gesture([[100, y]]);
      return pull.phase === 'idle' ? undefined : pull.distance;
    };
    expect(at(200 + PULL_SLOP + 40)).toBe(20);
    expect(at(2000)).toBe(PULL_MAX);
    expect(pullMove(gesture([[100, 300]]), 100, 150)).toMatchObject({ phase: 'pulling', distance: 0 });
    expect(pullMove(IDLE, 100, 900)).toBe(IDLE);
  });
});
