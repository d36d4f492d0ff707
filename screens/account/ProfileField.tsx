import type { ReactNode } from 'react';
import { StyleSheet, Text, TextInput, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors, space, textSize } from '../../theme/streaming';

export type ProfileFieldProps = {
  label: string;
  value: string;
  onChangeText?: (text: string) => void;
  /** Shown when the value is empty; the label by default. */
  placeholder?: string;
  editable?: boolean;
  style?: StyleProp<ViewStyle>;
  /** what is wrong with the value, shown under the field */
  error?: string;
  testID?: string;
};

export function ProfileLabel({ children }: { children: ReactNode }) {
  return <Text style={styles.label}>{children}</Text>;
}

/** A labelled field of the profile screens, read-only unless it is given a change handler. */
export function ProfileField({
  label,
  value,
  onChangeText,
  placeholder,
  editable,
  style,
  error,
  testID,
}: ProfileFieldProps) {
  const canEdit = editable ?? onChangeText !== undefined;
  return (
    <View style={[styles.field, style]}>
      <ProfileLabel>{label}</ProfileLabel>
      <TextInput
        style={[fieldStyles.box, !canEdit && styles.readOnly]}
        value={value}
        onChangeText={onChangeText}
        editable={canEdit}
        placeholder={placeholder ?? label}
        placeholderTextColor={colors.placeholder}
        autoCorrect={false}
        testID={testID}
      />
      <FieldError text={error} testID={testID} />
    </View>
  );
}

/** The line under a field that says what is wrong with it; nothing when all is well. */
export function FieldError({ text, testID }: { text?: string; testID?: string }) {
  if (!text) return null;
  return (
    <Text
      style={styles.error}
      testID={testID ? `${testID}-error` : undefined}
      accessibilityLiveRegion="polite"
    >
      {text}
    </Text>
  );
}

export const fieldStyles = StyleSheet.create({
  box: {
    minHeight: 50,
    borderWidth: 1,
    borderColor: colors.outline,
    borderRadius: 5,
    backgroundColor: colors.field,
    paddingHorizontal: space.m,
    color: colors.text,
    fontSize: textSize.large,
    justifyContent: 'center',
  },
  block: { marginTop: space.l },
  staticText: { color: colors.textSoft, fontSize: textSize.large },
  row: { flexDirection: 'row', justifyContent: 'space-between' },
  half: { width: '48%' },
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: space.l, paddingBottom: space.huge },
  saveButton: { alignSelf: 'center', marginTop: 25 },
});

const styles = StyleSheet.create({
  field: { marginTop: space.l },
  label: { color: colors.textSecondary, fontSize: textSize.body, marginBottom: space.s },
  readOnly: { color: colors.textSoft },
  error: { color: colors.dangerText, fontSize: textSize.small, marginTop: space.xxs },
});
