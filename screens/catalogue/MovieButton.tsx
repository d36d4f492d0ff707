import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { colors, space, textSize } from '../../theme/streaming';

type Props = { icon: ComponentProps<typeof Ionicons>['name']; label: string; onPress: () => void };

export function MovieButton({ icon, label, onPress }: Props) {
  return (
    <Pressable
      testID={`movie-button-${label}`}
      accessibilityRole="button"
      style={styles.button}
      onPress={onPress}
    >
      <Ionicons name={icon} size={18} color={colors.text} />
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: space.lm,
    paddingVertical: space.m,
    marginRight: space.sm,
    marginTop: space.sm,
    borderRadius: 8,
    backgroundColor: colors.surfaceDark,
  },
  label: { color: colors.text, fontSize: textSize.body, marginLeft: space.s },
});
