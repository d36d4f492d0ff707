import { act, render, screen } from '@testing-library/react-native';
import { Text, View } from 'react-native';

import { PULL_SLOP, PULL_TRIGGER } from './pullGesture';
import { PullToRefresh } from './PullToRefresh.web';

type Listener = (event: unknown) => void;
type Element = { scrollTop: number; parentElement: Element | null };

/**
 * The page as the browser hands it to the control: the frame's own touch listeners, and a cover inside
 * the list that the finger lands on, the list scrolled `scrolled` points from its top.
 */
function page(scrolled: number) {
  const listeners = new Map<string, Listener>();
  const frame = {
    scrollTop: 0,
    parentElement: null,
    addEventListener: (type: string, listener: Listener) => listeners.set(type, listener),
    removeEventListener: (type: string) => listeners.delete(type),
  };
  const list: Element = { scrollTop: scrolled, parentElement: frame };
  const cover: Element = { scrollTop: 0, parentElement: list };
  const prevented: string[] = [];
  const touch = (type: string, y?: number) =>
    act(() =>
      listeners.get(type)?.({
        type,
        target: cover,
        touches: y === undefined ? [] : [{ clientX: 100, clientY: y }],
        cancelable: true,
        preventDefault: () => prevented.push(type),
      }),
    );
  return { frame, touch, prevented };
}

// Under jest a view's ref is React Native's stand-in for it, with no page events: the frame's listeners
// are handed to the page of the test that runs.
let shownPage: ReturnType<typeof page> | undefined;
const viewMethods = View.prototype as unknown as Record<string, unknown>;
beforeAll(() => {
  viewMethods.addEventListener = (type: string, listener: Listener) =>
    shownPage?.frame.addEventListener(type, listener);
  viewMethods.removeEventListener = (type: string) => shownPage?.frame.removeEventListener(type);
});
afterAll(() => {
  delete viewMethods.addEventListener;
  delete viewMethods.removeEventListener;
});

function show(scrolled: number, refreshing: boolean, onRefresh: () => void) {
  shownPage = page(scrolled);
  render(
    <PullToRefresh refreshing={refreshing} onRefresh={onRefresh}>
      <Text>list</Text>
    </PullToRefresh>,
  );
  return shownPage;
}

// the finger travel that brings the disc past the trigger
const PAST = 200 + PULL_SLOP + PULL_TRIGGER * 2 + 20;
// the disc is drawn for the eye alone, out of the accessibility tree
const disc = () => screen.queryByTestId('pull-refresh', { includeHiddenElements: true });

describe("the web build's pull-to-refresh", () => {
  it.each<[string, number, number, 'touchend' | 'touchcancel', boolean, boolean]>([
    ['lets go past the trigger', 0, PAST, 'touchend', true, true],
    ['lets go short of it', 0, 200 + PULL_SLOP + 40, 'touchend', true, false],
    ['is cancelled past the trigger (the browser took the touch)', 0, PAST, 'touchcancel', true, false],
    ['pulls on a list scrolled down, which scrolls it', 120, PAST, 'touchend', false, false],
    ['pulls on a list scrolled down by one point', 1, PAST, 'touchend', false, false],
  ])('a finger that %s', (_label, scrolled, to, ending, followed, refreshes) => {
    const onRefresh = jest.fn();
    const { touch, prevented } = show(scrolled, false, onRefresh);
    touch('touchstart', 200);
    const shown: boolean[] = [];
    for (const y of [210, (210 + to) / 2, to]) {
      touch('touchmove', y);
      shown.push(disc() !== null);
    }
    // the disc comes down with the finger, or never while it is down
    expect(shown).toEqual([followed, followed, followed]);
    // a list the finger scrolls is left to the page
    expect(prevented.length > 0).toBe(followed);
    touch(ending);
    expect(onRefresh).toHaveBeenCalledTimes(refreshes ? 1 : 0);
    expect(disc()).toBeNull();
  });

  it('spins at the top while the list refreshes, and takes no pull meanwhile', () => {
    const onRefresh = jest.fn();
    const { touch } = show(0, true, onRefresh);
    expect(screen.getByTestId('pull-refresh-spinner', { includeHiddenElements: true })).toBeTruthy();
    touch('touchstart', 200);
    touch('touchmove', PAST);
    touch('touchend');
    expect(onRefresh).not.toHaveBeenCalled();
  });
});
