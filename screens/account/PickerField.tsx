/*
 * Wraps the native picker in a labelled, bordered box. The parent owns the chosen value: a choice
 * is passed up through onChange and shows once it comes back as value.
 */
import { Picker } from '@react-native-picker/picker';
import { StyleSheet, Text, View } from 'react-native';

import { colors, space, textSize } from '../../theme/streaming';

/**
 * The value also serves as the React key, so it must be unique within one list of options.
 */
export type PickerOption = { value: string; label: string };

export type PickerFieldProps = {
  label: string;
  options: readonly PickerOption[];
  value: string;
  onChange: (value: string) => void;
  testID?: string;
};

/**
 * String() makes sure onChange receives a string whatever type the picker reports. The label is
 * given twice, as visible text and as the picker's accessibility name.
 */
export function PickerField({ label, options, value, onChange, testID }: PickerFieldProps) {
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <View style={styles.box}>
        <Picker
          selectedValue={value}
          accessibilityLabel={label}
          onValueChange={(chosen) => onChange(String(chosen))}
          style={styles.picker}
          dropdownIconColor={colors.text}
          testID={testID}
        >
          {options.map((option) => (
            <Picker.Item key={option.value} label={option.label} value={option.value} />
          ))}
        </Picker>
      </View>
    </View>
  );
}

/**
 * The box clips its content, without which the picker's own background would cover the rounded
 * corners.
 */
const styles = StyleSheet.create({
  field: { marginTop: space.l },
  label: { color: colors.textSecondary, fontSize: textSize.body, marginBottom: space.s },
  box: {
    borderWidth: 1,
    borderColor: colors.outline,
    borderRadius: 5,
    backgroundColor: colors.field,
    overflow: 'hidden',
  },
  picker: { color: colors.text, backgroundColor: colors.field, height: 50, borderWidth: 0 },
});
