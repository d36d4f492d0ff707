import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

import { volumeAtOffset } from './controlMath';
import { SliderTrack } from './SliderTrack';

/** Only a moving finger sets the volume, at its distance from the left edge over a fixed 200-point scale. */
export function VolumeSlider({ volume, onChange }: { volume: number; onChange: (volume: number) => void }) {
  const gesture = useMemo(
    () =>
      Gesture.Pan()
        .withTestId('volume-slider')
        .runOnJS(true)
        .minDistance(0)
        .shouldCancelWhenOutside(false)
        .onUpdate((event) => onChange(volumeAtOffset(event.x))),
    [onChange],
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
