import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { GestureResponderEvent, LayoutChangeEvent, ViewProps } from 'react-native';

import { HOLD_MS, halfAt, moveKind, swipedLevel, type Finger, type Half, type Point } from './gestureMath';

export type LevelKind = 'volume' | 'brightness';

/** A level a vertical swipe moves: read when the swipe starts, written at every move. */
export type SwipeLevel = { kind: LevelKind; get: () => number; set: (value: number) => void };

export type PlayerGestureOptions = {
  /** a finger that came down and lifted without holding or moving */
  onTap: () => void;
  /** a hold began (true) or its finger lifted (false) */
  onHold: (held: boolean) => void;
  /** what a swipe on that half moves; undefined where the half does nothing */
  levelFor: (half: Half) => SwipeLevel | undefined;
};

export type PlayerGestures = {
  holding: boolean;
  /** the level being swiped, while its finger is down */
  swiped: { kind: LevelKind; value: number } | undefined;
  handlers: Pick<
    ViewProps,
    | 'onStartShouldSetResponder'
    | 'onResponderGrant'
    | 'onResponderMove'
    | 'onResponderRelease'
    | 'onResponderTerminate'
    | 'onResponderTerminationRequest'
    | 'onLayout'
  >;
};

const pageOf = (event: GestureResponderEvent): Point => ({
  x: event.nativeEvent.pageX,
  y: event.nativeEvent.pageY,
});

/**
 * One finger on the picture: a tap, a hold (while it stays down) or a vertical swipe of a half's level.
 * Only a tap reaches the control layer's toggle, so its guard and timing stay as they are.
 */
export function usePlayerGestures(options: PlayerGestureOptions): PlayerGestures {
  const latest = useRef(options);
  useEffect(() => {
    latest.current = options;
  });
  const finger = useRef<Finger | undefined>(undefined);
  const holdTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const size = useRef({ width: 0, height: 0 });
  const [holding, setHolding] = useState(false);
  const [swiped, setSwiped] = useState<{ kind: LevelKind; value: number } | undefined>(undefined);
  const swipeLevel = useRef<SwipeLevel | undefined>(undefined);

  const cancelHoldTimer = useCallback(() => {
    clearTimeout(holdTimer.current);
    holdTimer.current = undefined;
    // Stryker disable next-line ArrayDeclaration: what it lists is fixed for the screen's life
  }, []);

  /** The finger is gone (lifted, or taken by another responder): a tap only when `lifted` and undecided. */
  const end = useCallback(
    (lifted: boolean) => {
      cancelHoldTimer();
      const was = finger.current;
      finger.current = undefined;
      swipeLevel.current = undefined;
      if (was?.kind === 'holding') {
        setHolding(false);
        latest.current.onHold(false);
      } else if (was?.kind === 'swiping') {
        setSwiped(undefined);
      } else if (was?.kind === 'down' && lifted) {
        latest.current.onTap();
      }
    },
    // Stryker disable next-line ArrayDeclaration: what it lists is fixed for the screen's life
    [cancelHoldTimer],
  );

  // a finger still down when the screen goes gives its speed back all the same
  // Stryker disable next-line ArrayDeclaration: what it lists is fixed for the screen's life
  useEffect(() => () => end(false), [end]);

  const handlers = useMemo<PlayerGestures['handlers']>(
    () => ({
      onLayout: (event: LayoutChangeEvent) => {
        const { width, height } = event.nativeEvent.layout;
        size.current = { width, height };
      },
      onStartShouldSetResponder: () => true,
      // a hold or a swipe keeps its finger; only an undecided one may be handed to another view
      onResponderTerminationRequest: () => finger.current === undefined || finger.current.kind === 'down',
      onResponderGrant: (event) => {
        end(false);
        finger.current = {
          kind: 'down',
          start: pageOf(event),
          half: halfAt(event.nativeEvent.locationX, size.current.width),
        };
        // every way out of 'down' cancels this timer first, so when it fires the finger is still down
        holdTimer.current = setTimeout(() => {
          holdTimer.current = undefined;
          finger.current = { kind: 'holding' };
          setHolding(true);
          latest.current.onHold(true);
        }, HOLD_MS);
      },
      onResponderMove: (event) => {
        const now = finger.current;
        const at = pageOf(event);
        if (now?.kind === 'down') {
          const kind = moveKind(now.start, at);
          if (kind === 'still') return;
          cancelHoldTimer();
          const level = kind === 'vertical' ? latest.current.levelFor(now.half) : undefined;
          if (!level) {
            finger.current = { kind: 'spent' };
            return;
          }
          swipeLevel.current = level;
          finger.current = { kind: 'swiping', start: now.start, half: now.half, from: level.get() };
        }
        const swiping = finger.current;
        const level = swipeLevel.current;
        if (swiping?.kind !== 'swiping' || !level) return;
        const value = swipedLevel(swiping.from, swiping.start.y - at.y, size.current.height);
        level.set(value);
        setSwiped({ kind: level.kind, value });
      },
      onResponderRelease: () => end(true),
      onResponderTerminate: () => end(false),
    }),
    // Stryker disable next-line ArrayDeclaration: what it lists is fixed for the screen's life
    [cancelHoldTimer, end],
  );

  return { holding, swiped, handlers };
}
