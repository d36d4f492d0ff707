import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View, type RefreshControlProps, type ViewStyle } from 'react-native';

import { colors as themeColors, webShadows } from '../theme/streaming';
import { IDLE, PULL_TRIGGER, pullMove, pullReleased, pullStart, type Pull } from './pullGesture';

export type PullToRefreshProps = RefreshControlProps;

const DISC = 40;
/** Where the spinner rests while the list refreshes. */
const REST = 16;

/** Whether anything between the touched element and the frame has been scrolled away from its top. */
function scrolledDown(target: EventTarget | null, frame: Element): boolean {
  for (
    let element = target as Element | null;
    element && element !== frame;
    element = element.parentElement
  ) {
    if (element.scrollTop > 0) return true;
  }
  return false;
}

/**
 * The browser's stand-in for the phone's pull-to-refresh. The list hands it the scroll view as its child
 * (as it does the platform's control); a finger pulling down on the list at its top brings a disc down
 * from the top edge, and letting go past the trigger refreshes. While the list refreshes, the disc spins
 * at the top.
 */
export function PullToRefresh({
  refreshing,
  onRefresh,
  enabled = true,
  tintColor,
  colors,
  style,
  children,
}: PullToRefreshProps) {
  const frame = useRef<View>(null);
  const [distance, setDistance] = useState(0);
  // read by the page's own touch listeners, which are set up once
  const latest = useRef({ refreshing, onRefresh, enabled });
  useEffect(() => {
    latest.current = { refreshing, onRefresh, enabled };
  }, [refreshing, onRefresh, enabled]);

  useEffect(() => {
    const node = frame.current as unknown as HTMLElement | null;
    if (!node) return;
    let pull: Pull = IDLE;
    const start = (event: TouchEvent) => {
      const touch = event.touches[0];
      const { refreshing: busy, enabled: on } = latest.current;
      pull =
        event.touches.length === 1 && on && touch
          ? pullStart(!scrolledDown(event.target, node), busy, touch.clientX, touch.clientY)
          : IDLE;
    };
    const move = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (pull.phase === 'idle' || !touch) return;
      pull = pullMove(pull, touch.clientX, touch.clientY);
      if (pull.phase !== 'pulling') return;
      // the page neither scrolls nor runs the browser's own reload while the finger pulls the list
      if (event.cancelable) event.preventDefault();
      setDistance(pull.distance);
    };
    const end = (event: TouchEvent) => {
      if (pull.phase === 'pulling') {
        if (event.type === 'touchend' && pullReleased(pull)) latest.current.onRefresh?.();
        setDistance(0);
      }
      pull = IDLE;
    };
    node.addEventListener('touchstart', start, { passive: true });
    node.addEventListener('touchmove', move, { passive: false });
    node.addEventListener('touchend', end);
    node.addEventListener('touchcancel', end);
    return () => {
      node.removeEventListener('touchstart', start);
      node.removeEventListener('touchmove', move);
      node.removeEventListener('touchend', end);
      node.removeEventListener('touchcancel', end);
    };
  }, []);

  const tint = tintColor ?? colors?.[0] ?? themeColors.accent;
  const pulled = distance > 0 && !refreshing;
  const disc: ViewStyle | undefined = refreshing
    ? { transform: [{ translateY: REST }] }
    : pulled
      ? { transform: [{ translateY: distance - DISC }], opacity: Math.min(1, distance / PULL_TRIGGER) }
      : undefined;
  return (
    <View ref={frame} style={[style, styles.frame]} aria-busy={refreshing}>
      {children}
      {disc ? (
        // the list says it is busy; the disc itself is only drawn for the eye
        <View style={[styles.disc, disc]} testID="pull-refresh" aria-hidden pointerEvents="none">
          {refreshing ? (
            <ActivityIndicator testID="pull-refresh-spinner" size="small" color={tint} />
          ) : (
            <Ionicons
              name="refresh"
              size={22}
              color={distance >= PULL_TRIGGER ? tint : themeColors.textFaint}
              style={{ transform: [{ rotate: `${distance * 4}deg` }] }}
            />
          )}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  // the disc comes down from under the list's top edge
  frame: { overflow: 'hidden' },
  disc: {
    position: 'absolute',
    top: 0,
    alignSelf: 'center',
    width: DISC,
    height: DISC,
    borderRadius: DISC / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: themeColors.surface,
    boxShadow: webShadows.pullDisc,
  },
});
