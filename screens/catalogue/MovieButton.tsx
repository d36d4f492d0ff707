import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

type Props = { icon: ComponentProps<typeof Ionicons>['name']; label: string; onPress: () => void };

export function MovieButton({ icon, label, onPress }: Props) {
  return (
    <Pressable
      testID={`movie-button-${label}`}
      accessibilityRole="button"
      style={styles.button}
      onPress={onPress}
    >
      <Ionicons name={icon} size={18} color="#fff" />
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
    paddingVertical: 10,
    marginRight: 8,
    marginTop: 8,
    borderRadius: 8,
    backgroundColor: '#161616',
  },
  label: { color: '#fff', fontSize: 14, marginLeft: 6 },
});
