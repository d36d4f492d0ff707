/*
 * Draws a checkbox row that keeps no state: the parent passes checked and must flip it when
 * onToggle fires, or a press changes nothing on screen. Box and label share one Pressable, so
 * tapping the text toggles too.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, space, textSize } from '../../theme/streaming';

export function RememberMeToggle({ checked, onToggle }: { checked: boolean; onToggle: () => void }) {
  return (
    <Pressable
      style={styles.row}
      onPress={onToggle}
      role="checkbox"
      aria-checked={checked}
      testID="remember-toggle"
    >
      <View style={[styles.box, checked && styles.boxChecked]}>
        {checked ? <Ionicons name="checkmark" size={16} color={colors.text} testID="remember-check" /> : null}
      </View>
      <Text style={styles.label}>Нэвтрэх нэр сануулах</Text>
    </Pressable>
  );
}

/**
 * The 1-wide borders leave 20 of the box's 22 inside, enough for the 16 icon.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start', paddingVertical: space.m },
  box: {
    width: 22,
    height: 22,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: colors.muted,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: space.m,
  },
  boxChecked: { backgroundColor: colors.accent, borderColor: colors.accent },
  label: { color: colors.text, fontSize: textSize.label },
});
