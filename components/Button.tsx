import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { colors, space, textSize } from '../theme/streaming';

const plain: ViewStyle = {
  alignItems: 'center',
  justifyContent: 'center',
  borderRadius: 10,
  padding: space.xs,
  width: '100%',
  maxWidth: 310,
  minHeight: 50,
};

const outlined: ViewStyle = { ...plain, borderWidth: 1 };

const tall: ViewStyle = {
  flexDirection: 'row',
  alignItems: 'center',
  justifyContent: 'center',
  borderRadius: 5,
  marginTop: space.l,
  height: 50,
  width: '100%',
  maxWidth: 310,
  zIndex: 1,
};

/** The button looks; each key is also the variant's name. */
export const BUTTON_STYLES = StyleSheet.create({
  primary: { ...plain, backgroundColor: colors.accent },
  primaryOutline: { ...outlined, borderColor: colors.accent },
  activeOutline: { ...outlined, borderColor: colors.success },
  danger: { ...plain, backgroundColor: colors.danger },
  accept: { ...plain, backgroundColor: colors.success },
  original: { ...tall, backgroundColor: colors.surfaceDark },
  grey: { ...tall, backgroundColor: colors.neutral },
  inactive: { ...plain, backgroundColor: colors.disabled },
  decline: { ...plain, backgroundColor: colors.danger },
});

export type ButtonVariant = keyof typeof BUTTON_STYLES;

export type ButtonProps = {
  variant?: ButtonVariant;
  onPress?: () => void;
  text?: string;
  isLoading?: boolean;
  disabled?: boolean;
  /** Drawn before the label, e.g. an icon. */
  icon?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

export function Button({
  variant = 'primary',
  onPress,
  text,
  isLoading = false,
  disabled = false,
  icon,
  style,
  testID,
}: ButtonProps) {
  const blocked = disabled || isLoading;
  return (
    <Pressable
      accessibilityRole="button"
      aria-busy={isLoading}
      disabled={blocked}
      onPress={blocked ? undefined : onPress}
      style={[BUTTON_STYLES[variant] ?? BUTTON_STYLES.primary, style]}
      testID={testID}
    >
      <View style={styles.content}>
        {icon}
        <Text style={styles.text}>{text}</Text>
        {isLoading ? (
          <ActivityIndicator
            size="small"
            color={colors.text}
            style={styles.spinner}
            testID="button-spinner"
          />
        ) : null}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  content: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  text: { color: colors.text, fontSize: textSize.title, fontWeight: '500', padding: space.m },
  spinner: { marginLeft: space.m },
});
