import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { buttonState } from '../../components/buttonState';
import { ACCENT } from './theme';

export type FilterChipProps = {
  label: string;
  active: boolean;
  onPress: () => void;
  badgeCount?: number;
  testID?: string;
};

export const FilterChip = memo(function FilterChip({
  label,
  active,
  onPress,
  badgeCount,
  testID,
}: FilterChipProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      {...buttonState(active)}
      onPress={onPress}
      style={[styles.chip, active && styles.active]}
    >
      <Text style={[styles.label, active && styles.activeLabel]}>{label}</Text>
      {typeof badgeCount === 'number' ? (
        <View style={styles.badge}>
          <Text style={styles.badgeText} testID={testID && `${testID}-badge`}>
            {badgeCount}
          </Text>
        </View>
      ) : null}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: '#333',
    borderRadius: 16,
    paddingHorizontal: 12,
    paddingVertical: 6,
    marginRight: 8,
    backgroundColor: '#1a1a1a',
  },
  active: { backgroundColor: ACCENT, borderColor: ACCENT },
  label: { color: '#ccc', fontSize: 13, fontWeight: '600' },
  // dark on the accent: white on it is too faint to read
  activeLabel: { color: '#000' },
  badge: {
    marginLeft: 6,
    minWidth: 18,
    paddingHorizontal: 5,
    borderRadius: 9,
    backgroundColor: '#fff',
    alignItems: 'center',
  },
  badgeText: { color: '#000', fontSize: 11, fontWeight: 'bold' },
});
