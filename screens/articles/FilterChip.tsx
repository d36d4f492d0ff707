import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { buttonState } from '../../components/buttonState';
import { articleColors } from '../../theme/articles';
import { space, textSize } from '../../theme/streaming';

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
    borderColor: articleColors.chipBorder,
    borderRadius: 16,
    paddingHorizontal: space.ml,
    paddingVertical: space.s,
    marginRight: space.sm,
    backgroundColor: articleColors.raised,
  },
  active: { backgroundColor: articleColors.accent, borderColor: articleColors.accent },
  label: { color: articleColors.chipLabel, fontSize: textSize.small, fontWeight: '600' },
  // dark on the accent: white on it is too faint to read
  activeLabel: { color: articleColors.onAccent },
  badge: {
    marginLeft: space.s,
    minWidth: 18,
    paddingHorizontal: space.xs,
    borderRadius: 9,
    backgroundColor: articleColors.badge,
    alignItems: 'center',
  },
  badgeText: { color: articleColors.onAccent, fontSize: textSize.micro, fontWeight: 'bold' },
});
