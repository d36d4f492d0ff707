import { useMemo } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import { useSharedValue } from 'react-native-reanimated';

import { volumeAtOffset } from '../controls/controlMath';
import { colors, space } from '../../../theme/streaming';
import { SliderTrack } from '../controls/SliderTrack';
import { useFingerOnBar } from '../controls/useFingerOnBar';

/**
 * The volume at the finger's place along the track, the whole track being the whole range: a moving
 * finger carries the level with it, and a tap sets the level where it lands.
 */
export function VolumeSlider({
  volume,
  onChange,
  onHold,
}: {
  volume: number;
  onChange: (volume: number) => void;
  /** a finger is on the scale (true), or has left it or lost it (false) */
  onHold: (held: boolean) => void;
}) {
  const finger = useFingerOnBar(() => onHold(false));
  // the gesture reports the resting finger as it takes the touch; that report is no movement
  // its first value is never read: the gesture's start resets it
  const moved = useSharedValue(false);
  // where the finger came down, until it lifts (none: no finger)
  const landedAt = useSharedValue<number | null>(null);
  const width = useSharedValue(0);
  const onLayout = (event: LayoutChangeEvent) => width.set(event.nativeEvent.layout.width);
  const gesture = useMemo(
    () =>
      Gesture.Pan()
        .withTestId('volume-slider')
        .runOnJS(true)
        .minDistance(0)
        // a finger that strays off the scale goes on steering it (jest cannot move one outside a view)
        .shouldCancelWhenOutside(false)
        .onBegin((event) => {
          moved.set(false);
          landedAt.set(event.x);
          finger.down();
          onHold(true);
        })
        .onUpdate((event) => {
          if (!moved.get() && event.translationX === 0 && event.translationY === 0) return;
          moved.set(true);
          onChange(volumeAtOffset(event.x, width.get()));
        })
        .onFinalize(() => {
          // a finger lifted where it landed is a tap: the level goes where it touched. A browser's pan
          // that never moved ends as failed rather than ended, so the outcome is not asked.
          const landed = landedAt.get();
          landedAt.set(null);
          if (landed !== null && !moved.get()) onChange(volumeAtOffset(landed, width.get()));
          finger.up();
        }),
    [finger, moved, landedAt, width, onChange, onHold],
  );
  return (
    <GestureDetector gesture={gesture}>
      <View style={styles.touchArea} onLayout={onLayout} testID="volume-slider">
        <SliderTrack fraction={volume} height={4} color={colors.trackDark} />
      </View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  touchArea: { flex: 1, height: 30, justifyContent: 'center', marginHorizontal: space.m },
});
