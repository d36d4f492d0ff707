/*
 * Draws a bar as two siblings: a clipped track holding the fill, and a thumb laid over it. Both
 * take their place from one percentage, so the fill's edge and the thumb stay together.
 */
import { StyleSheet, View } from 'react-native';

import { colors } from '../../../theme/streaming';

/** A track filled in red up to `fraction`, with a white-ringed thumb at the same place. */
export function SliderTrack({
  fraction,
  height,
  color,
}: {
  fraction: number;
  height: number;
  color: string;
}) {
  // Clamped before it becomes a percentage: 1.2 gives 100% and -0.1 gives 0%.
  const at = `${Math.min(1, Math.max(0, fraction)) * 100}%` as const;
  const bar = { height, borderRadius: height / 2 };
  return (
    <>
      <View style={[styles.track, bar, { backgroundColor: color }]}>
        <View style={[styles.fill, { height, width: at }]} />
      </View>
      <View style={[styles.thumb, { left: at }]} />
    </>
  );
}

/**
 * The negative margin is half the thumb's width, which centres it on `left`.
 */
const styles = StyleSheet.create({
  track: { overflow: 'hidden' },
  fill: { backgroundColor: colors.playerAccent },
  thumb: {
    position: 'absolute',
    width: 16,
    height: 16,
    marginLeft: -8,
    borderRadius: 8,
    backgroundColor: colors.playerAccent,
    borderWidth: 2,
    borderColor: colors.text,
  },
});
