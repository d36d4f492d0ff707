import { useEffect } from 'react';
import { StyleSheet, type DimensionValue } from 'react-native';
import Animated, {
  cancelAnimation,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withSequence,
  withTiming,
} from 'react-native-reanimated';

import { colors } from '../theme/streaming';

export type NewSkeletonProps = {
  width: DimensionValue;
  height: DimensionValue;
  variant?: 'box' | 'circle';
};

const LOW = 0.3;

/** A placeholder block that pulses on the UI thread, so it keeps moving while the script thread is busy. */
export function NewSkeleton({ width, height, variant = 'box' }: NewSkeletonProps) {
  const opacity = useSharedValue(LOW);

  useEffect(() => {
    opacity.set(LOW);
    opacity.set(
      withRepeat(
        withSequence(withTiming(1, { duration: 500 }), withTiming(LOW, { duration: 800 })),
        -1,
        false,
      ),
    );
    return () => cancelAnimation(opacity);
  }, [opacity]);

  // Stryker disable next-line all: Stryker's switches around a style worklet hide it from reanimated's plugin,
  // and the block then cannot render at all; the pulse's style is left unmutated.
  const pulse = useAnimatedStyle(() => ({ opacity: opacity.get() }));

  return (
    <Animated.View
      style={[styles.block, { width, height }, variant === 'circle' && circleShape(width, height), pulse]}
      testID="skeleton"
    />
  );
}

// A circle needs a radius of half its side; with percentages the side is unknown, so round it fully.
function circleShape(width: DimensionValue, height: DimensionValue) {
  const side = typeof width === 'number' && typeof height === 'number' ? Math.min(width, height) : undefined;
  return {
    borderRadius: side === undefined ? 9999 : side / 2,
    aspectRatio: side === undefined ? 1 : undefined,
  };
}

const styles = StyleSheet.create({
  block: { backgroundColor: colors.skeleton, borderRadius: 5 },
});
