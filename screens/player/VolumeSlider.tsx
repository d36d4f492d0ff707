import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import { useSharedValue } from 'react-native-reanimated';

import { volumeAtOffset } from './controlMath';
import { SliderTrack } from './SliderTrack';
import { useFingerOnBar } from './useFingerOnBar';

/** Only a moving finger sets the volume, at its distance from the left edge over a fixed 200-point scale. */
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
  const moved = useSharedValue(false);
  const gesture = useMemo(
    () =>
      Gesture.Pan()
        .withTestId('volume-slider')
        .runOnJS(true)
        .minDistance(0)
        .shouldCancelWhenOutside(false)
        .onBegin(() => {
          moved.set(false);
          finger.down();
          onHold(true);
        })
        .onUpdate((event) => {
          if (!moved.get() && event.translationX === 0 && event.translationY === 0) return;
          moved.set(true);
          onChange(volumeAtOffset(event.x));
        })
        .onFinalize(() => finger.up()),
    [finger, moved, onChange, onHold],
  );
  return (
    <GestureDetector gesture={gesture}>
      <View style={styles.touchArea} testID="volume-slider">
        <SliderTrack fraction={volume} height={4} color="#333" />
      </View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  touchArea: { flex: 1, height: 30, justifyContent: 'center', marginHorizontal: 10 },
});
