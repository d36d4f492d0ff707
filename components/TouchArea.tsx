import type { ReactNode } from 'react';
import { Platform, Pressable, View, type PressableProps, type StyleProp, type ViewStyle } from 'react-native';

export type TouchAreaProps = Omit<PressableProps, 'style' | 'hitSlop' | 'children'> & {
  /** The look of the button itself; the extra touch area around it stays invisible. */
  style?: StyleProp<ViewStyle>;
  faceTestID?: string;
  /** How far past the face, in points, a tap still counts. */
  slop?: number;
  children: ReactNode;
};

/**
 * A small button whose touch area reaches `slop` points past its face on every side. Android takes
 * that as hitSlop; the web build ignores hitSlop, so there the area grows by padding that a negative
 * margin of the same size takes back out of the layout.
 */
export function TouchArea({ style, faceTestID, slop = 10, children, ...pressable }: TouchAreaProps) {
  return (
    <Pressable
      hitSlop={slop}
      style={Platform.OS === 'web' ? { padding: slop, margin: -slop } : undefined}
      {...pressable}
    >
      <View style={style} testID={faceTestID}>
        {children}
      </View>
    </Pressable>
  );
}
