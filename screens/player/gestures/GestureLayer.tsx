import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback, useEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { holdBrightness, type BrightnessHold } from '../../../platform/brightness';
import { colors, space, textSize } from '../../../theme/streaming';
import type { Half } from './gestureMath';
import { usePlayerGestures, type SwipeLevel } from './usePlayerGestures';

const LEVEL_WIDTH = 120;

/**
 * The picture's own touch surface, under the control layer (`children`): a tap toggles the controls, a
 * hold plays fast while it lasts, a vertical swipe moves a half's level. What a gesture does shows in a
 * small sign above the controls, so their tint does not dim it.
 */
export function GestureLayer(props: {
  onTap: () => void;
  onHold: (held: boolean) => void;
  /** the player's volume, read and set as the settings dialog's scale does */
  volume: { get: () => number; set: (value: number) => void };
  children?: ReactNode;
}) {
  const { onTap, onHold, volume } = props;
  const brightness = useScreenBrightness();
  const levelFor = useCallback(
    (half: Half): SwipeLevel | undefined => {
      if (half === 'right') return { kind: 'volume', ...volume };
      const held = brightness.current;
      return held ? { kind: 'brightness', get: held.level, set: held.set } : undefined;
    },
    [brightness, volume],
  );
  const { holding, swiped, handlers } = usePlayerGestures({ onTap, onHold, levelFor });
  return (
    <>
      <View
        style={StyleSheet.absoluteFill}
        {...handlers}
        testID="player-tap-area"
        accessibilityRole="button"
        accessibilityLabel="video"
        onAccessibilityTap={onTap}
      />
      {props.children}
      {holding ? (
        <View style={styles.pill} pointerEvents="none" testID="player-hold-pill">
          <Ionicons name="play-forward" size={14} color={colors.text} />
          <Text style={styles.pillText}>2×</Text>
        </View>
      ) : null}
      {swiped ? (
        <View style={styles.pill} pointerEvents="none" testID={`player-level-${swiped.kind}`}>
          <Ionicons name={swiped.kind === 'volume' ? 'volume-high' : 'sunny'} size={16} color={colors.text} />
          <View style={styles.track}>
            <View style={[styles.fill, { width: `${Math.round(swiped.value * 100)}%` }]} />
          </View>
        </View>
      ) : null}
    </>
  );
}

/** The screen's brightness while the player is open; what was in effect before is put back as it closes. */
function useScreenBrightness() {
  const held = useRef<BrightnessHold | undefined>(undefined);
  useEffect(() => {
    let open = true;
    void holdBrightness().then((hold) => {
      // a player closed before the brightness was read lets go at once, or the last player to close
      // would never put it back
      if (open) held.current = hold;
      else void hold?.release();
    });
    return () => {
      open = false;
      void held.current?.release();
      held.current = undefined;
    };
    // Stryker disable next-line ArrayDeclaration: what it lists is fixed for the screen's life
  }, []);
  return held;
}

const styles = StyleSheet.create({
  pill: {
    position: 'absolute',
    top: 16,
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.xxs,
    paddingHorizontal: space.ml,
    paddingVertical: space.s,
    borderRadius: 16,
    backgroundColor: colors.shade60,
  },
  pillText: { color: colors.text, fontSize: textSize.body, fontWeight: 'bold' },
  track: {
    width: LEVEL_WIDTH,
    height: 4,
    marginLeft: space.xxs,
    borderRadius: 2,
    backgroundColor: colors.track,
    overflow: 'hidden',
  },
  fill: { height: '100%', backgroundColor: colors.playerAccent },
});
