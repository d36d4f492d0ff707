import Ionicons from '@expo/vector-icons/Ionicons';
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, space } from '../../theme/streaming';
import { useMeasuredWidth } from './labelWidth';

type Props = { label: string; onPress: () => void; testID: string };

const FONT_SIZE = 13;
/** Below this a label is no longer comfortable to read; a longer one is cut rather than made smaller. */
export const SMALLEST_FONT_SIZE = 10;
const PADDING = 4;
const CARET = 12;
const CARET_GAP = 2;
// An average Cyrillic letter of the phone's sans-serif at the label's size, in points per point of size.
const ADVANCE = 0.55;

/**
 * The size at which a label `natural` points wide at the full size fits in `box` points: the full size when
 * it fits, smaller down to the smallest readable one, in half points so that rounding never overflows.
 */
export function labelFontSize(box: number | undefined, natural: number): number {
  if (box === undefined || natural <= 0 || box >= natural) return FONT_SIZE;
  const fitting = Math.floor(((FONT_SIZE * box) / natural) * 2) / 2;
  return Math.max(SMALLEST_FONT_SIZE, fitting);
}

/**
 * One of the title browser's filter buttons: its label on one line beside the caret. The buttons share the
 * row in proportion to their labels, from a width that holds the label at the smallest size; so the labels
 * of one row come out at one size, and a row wraps only where even that size cannot hold them all.
 */
export function FilterButton({ label, onPress, testID }: Props) {
  const text = useRef<Text>(null);
  const natural = useMeasuredWidth(label, FONT_SIZE, text) ?? label.length * FONT_SIZE * ADVANCE;
  const [box, setBox] = useState<number>();
  const share = {
    flexBasis: (natural * SMALLEST_FONT_SIZE) / FONT_SIZE + 2 * PADDING + CARET + CARET_GAP,
    flexGrow: natural,
  };
  return (
    <Pressable testID={testID} accessibilityRole="button" style={[styles.button, share]} onPress={onPress}>
      <View style={styles.labelBox} onLayout={(event) => setBox(event.nativeEvent.layout.width)}>
        <Text
          ref={text}
          style={[styles.label, { fontSize: labelFontSize(box, natural) }]}
          numberOfLines={1}
          // the phone fits its own text as well, where the estimate of its width falls short
          adjustsFontSizeToFit
        >
          {label}
        </Text>
      </View>
      <Ionicons
        testID={`${testID}-caret`}
        name="caret-down"
        size={CARET}
        color={colors.text}
        style={styles.caret}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    flexShrink: 1,
    minWidth: 0,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 38,
    margin: space.hair,
    paddingHorizontal: PADDING,
    borderRadius: 6,
    backgroundColor: colors.surface,
  },
  labelBox: { flexGrow: 1, flexShrink: 1, flexBasis: 0, minWidth: 0, alignItems: 'center' },
  label: { color: colors.text, lineHeight: 15, textAlign: 'center' },
  caret: { marginLeft: CARET_GAP },
});
