import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { colors, space, textSize } from '../theme/streaming';

export type PickerOption<V extends string | number> = { value: V; label: string };

export type PickerFieldProps<V extends string | number> = {
  /** Shown in the box while no option is chosen. */
  label: string;
  options: readonly PickerOption<V>[];
  value: V | undefined;
  onChange: (value: V) => void;
  testID?: string;
};

/**
 * A dark drop-down drawn by the app itself on every platform, so the web shows the same list as the phone
 * rather than the browser's own select. The open list pushes the content below it down and scrolls past
 * 300 points.
 */
export function PickerField<V extends string | number>({
  label,
  options,
  value,
  onChange,
  testID = 'picker',
}: PickerFieldProps<V>) {
  const [open, setOpen] = useState(false);
  const chosen = options.find((option) => option.value === value);
  const shown = chosen ? chosen.label : open ? '...' : label;

  return (
    <View style={styles.field}>
      <Pressable
        style={[styles.box, open && styles.boxOpen]}
        onPress={() => setOpen((was) => !was)}
        accessibilityRole="button"
        aria-expanded={open}
        testID={testID}
      >
        <Text
          style={[styles.value, !chosen && styles.placeholder]}
          numberOfLines={1}
          testID={`${testID}-shown`}
        >
          {shown}
        </Text>
        <Ionicons name={open ? 'chevron-up' : 'chevron-down'} size={18} color={colors.text} />
      </Pressable>
      {open ? (
        <ScrollView style={styles.list} nestedScrollEnabled role="radiogroup" testID={`${testID}-list`}>
          {options.map((option) => {
            const selected = option.value === value;
            return (
              <Pressable
                key={String(option.value)}
                style={({ pressed }) => [styles.option, (pressed || selected) && styles.optionMarked]}
                onPress={() => {
                  setOpen(false);
                  onChange(option.value);
                }}
                // one choice of several: a radio button, checked when it is the chosen one
                role="radio"
                aria-checked={selected}
                testID={`${testID}-option-${option.value}`}
              >
                <Text style={[styles.optionText, selected && styles.optionTextSelected]}>{option.label}</Text>
              </Pressable>
            );
          })}
        </ScrollView>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  field: { marginTop: space.l },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 50,
    paddingHorizontal: space.ml,
    borderWidth: 1,
    borderColor: colors.divider,
    borderRadius: 8,
    backgroundColor: colors.field,
  },
  boxOpen: { borderBottomLeftRadius: 0, borderBottomRightRadius: 0 },
  value: { flex: 1, color: colors.text, fontSize: textSize.label },
  placeholder: { color: colors.muted },
  list: {
    maxHeight: 300,
    borderWidth: 1,
    borderTopWidth: 0,
    borderColor: colors.divider,
    borderBottomLeftRadius: 8,
    borderBottomRightRadius: 8,
    backgroundColor: colors.field,
  },
  option: { paddingHorizontal: space.ml, paddingVertical: space.lm },
  optionMarked: { backgroundColor: colors.card },
  optionText: { color: colors.textSoft, fontSize: textSize.label },
  // the accent at full strength: at 0.83 it is too faint on the marked row
  optionTextSelected: { color: colors.highlight, fontWeight: 'bold' },
});
