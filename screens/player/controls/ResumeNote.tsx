import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, space, textSize } from '../../../theme/streaming';
import type { Insets } from './controlMath';
import { formatTime } from './formatTime';

type ResumeNoteProps = {
  at: number;
  /** the control layer's place: the note keeps inside it, below its top row */
  frame: Insets;
  onStartOver: () => void;
};

/**
 * Says where a resumed episode picked up, with the way back to its beginning. Only its button takes
 * taps: elsewhere a tap reaches the video beneath, as it would without the note.
 */
export function ResumeNote({ at, frame, onStartOver }: ResumeNoteProps) {
  return (
    <View style={[styles.band, frame]} pointerEvents="box-none">
      <View style={styles.note} pointerEvents="box-none" testID="player-resume-note">
        <Text style={styles.text} pointerEvents="none">{`Resumed at ${formatTime(at)}`}</Text>
        <Pressable
          onPress={onStartOver}
          style={styles.button}
          testID="player-start-over"
          accessibilityRole="button"
        >
          <Text style={styles.buttonText}>Start over</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  band: { position: 'absolute' },
  // between the control layer's top row (50 to 100 from its top) and its centre buttons
  note: {
    position: 'absolute',
    top: 108,
    left: 20,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.ml,
    paddingLeft: space.lm,
    paddingRight: space.s,
    paddingVertical: space.xs,
    borderRadius: 20,
    backgroundColor: colors.shade70,
  },
  text: { color: colors.text, fontSize: textSize.small },
  button: {
    paddingHorizontal: space.ml,
    paddingVertical: space.s,
    borderRadius: 14,
    backgroundColor: colors.control,
  },
  buttonText: { color: colors.text, fontSize: textSize.small, fontWeight: 'bold' },
});
