import type { ReactNode } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  View,
  type PressableProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

const SLOP = 10;
const HIT_SLOP = { top: SLOP, bottom: SLOP, left: SLOP, right: SLOP };

type Props = Omit<PressableProps, 'style' | 'hitSlop' | 'children'> & {
  /** The look of the button itself; the extra touch area around it stays invisible. */
  style?: StyleProp<ViewStyle>;
  faceTestID?: string;
  children: ReactNode;
};

/**
 * A small button whose touch area reaches 10 points past its face on every side. Android takes that
 * as hitSlop; the web build ignores hitSlop, so there the area grows by padding that a negative margin
 * of the same size takes back out of the layout.
 */
export function TouchArea({ style, faceTestID, children, ...pressable }: Props) {
  return (
    <Pressable hitSlop={HIT_SLOP} style={Platform.OS === 'web' ? styles.web : undefined} {...pressable}>
      <View style={style} testID={faceTestID}>
        {children}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({ web: { padding: SLOP, margin: -SLOP } });
