import { memo, useMemo } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import { useSharedValue } from 'react-native-reanimated';

import { colors, space } from '../../../theme/streaming';
import { barPercent, playedFraction } from './controlMath';
import { SliderTrack } from './SliderTrack';
import { useFingerOnBar } from './useFingerOnBar';

type SeekBarProps = {
  currentTime: number;
  duration: number;
  /** a finger went down on the bar */
  onSeekStart: () => void;
  onSeek: (percent: number) => void;
  onSeekEnd: () => void;
};

/** The played part and a thumb; a finger anywhere on the bar seeks, and keeps seeking wherever it moves. */
export const SeekBar = memo(function SeekBar({
  currentTime,
  duration,
  onSeekStart,
  onSeek,
  onSeekEnd,
}: SeekBarProps) {
  // measured on the UI side's terms: written by layout and the gesture, never read while rendering
  const width = useSharedValue(0);
  const leftEdge = useSharedValue(0);
  const finger = useFingerOnBar(onSeekEnd);

  const gesture = useMemo(
    () =>
      Gesture.Pan()
        .withTestId('seek-bar')
        .runOnJS(true)
        .minDistance(0)
        // a finger that strays off the bar goes on seeking (jest cannot move one outside a view)
        .shouldCancelWhenOutside(false)
        // a seek before the duration is known does nothing (onSeek checks), but the edge is kept for the moves
        .onBegin((event) => {
          finger.down();
          onSeekStart();
          const barWidth = width.get();
          if (barWidth > 0) {
            onSeek(barPercent(event.x, barWidth));
            leftEdge.set(event.absoluteX - event.x);
          }
        })
        .onUpdate((event) => {
          const barWidth = width.get();
          if (barWidth > 0) onSeek(barPercent(event.absoluteX - leftEdge.get(), barWidth));
        })
        .onFinalize(() => finger.up()),
    [finger, leftEdge, onSeek, onSeekStart, width],
  );

  return (
    <GestureDetector gesture={gesture}>
      <View
        style={styles.touchArea}
        testID="player-seek-bar"
        onLayout={(event: LayoutChangeEvent) => {
          width.set(event.nativeEvent.layout.width);
        }}
      >
        <SliderTrack fraction={playedFraction(currentTime, duration)} height={6} color={colors.track} />
      </View>
    </GestureDetector>
  );
});

const styles = StyleSheet.create({
  touchArea: { flex: 1, height: 30, justifyContent: 'center', marginHorizontal: space.l },
});
