import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { colors, space, textSize } from '../../theme/streaming';

export type IconName = ComponentProps<typeof Ionicons>['name'];

export type ClientButtonProps = {
  icon: IconName;
  text: string;
  onPress: () => void;
  isLast?: boolean;
  testID?: string;
};

export function ClientButton({ icon, text, onPress, isLast = false, testID }: ClientButtonProps) {
  return (
    <Pressable
      style={[styles.row, !isLast && styles.separated]}
      onPress={onPress}
      accessibilityRole="button"
      testID={testID}
    >
      <Ionicons name={icon} size={22} color={colors.text} style={styles.icon} />
      <Text style={styles.text}>{text}</Text>
      <Ionicons name="chevron-forward" size={20} color={colors.muted} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: space.lx, paddingHorizontal: space.l },
  separated: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.divider },
  icon: { marginRight: space.l },
  text: { flex: 1, color: colors.text, fontSize: textSize.large },
});
