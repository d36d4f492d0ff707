/*
 * Renders a labelled password field with an eye button and an error line below. It holds no state:
 * the text and the hidden flag come from the parent, and typing or pressing the eye only calls
 * back, so nothing changes until the parent passes new props.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { colors } from '../../theme/streaming';
import { FieldError, fieldStyles, ProfileLabel } from './ProfileField';

export type PasswordInputProps = {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  /**
   * True masks the text and shows the crossed-out eye. As the parent owns the flag, several fields
   * can share one.
   */
  hidePassword: boolean;
  toggleVisibility: () => void;
  error?: string;
  /**
   * Also the base for the eye's id: "x" gives "x-eye", and without it the eye gets none.
   */
  testID?: string;
};

export function PasswordInput({
  label,
  value,
  onChangeText,
  hidePassword,
  toggleVisibility,
  error,
  testID,
}: PasswordInputProps) {
  return (
    <View style={fieldStyles.block}>
      <ProfileLabel>{label}</ProfileLabel>
      <View style={styles.row}>
        <TextInput
          style={[fieldStyles.box, styles.input]}
          value={value}
          onChangeText={onChangeText}
          placeholder={label}
          placeholderTextColor={colors.placeholder}
          secureTextEntry={hidePassword}
          autoCapitalize="none"
          autoCorrect={false}
          testID={testID}
        />
        <Pressable
          style={styles.eye}
          onPress={toggleVisibility}
          accessibilityRole="button"
          testID={testID ? `${testID}-eye` : undefined}
        >
          <Ionicons name={hidePassword ? 'eye-off' : 'eye'} size={22} color={colors.textDim} />
        </Pressable>
      </View>
      <FieldError text={error} testID={testID} />
    </View>
  );
}

/**
 * The input's right padding must stay equal to the eye's width, 46, or long text runs under the
 * icon. Top and bottom of 0 stretch the eye over the row's full height.
 */
const styles = StyleSheet.create({
  row: { justifyContent: 'center' },
  input: { paddingRight: 46 },
  eye: {
    position: 'absolute',
    right: 0,
    top: 0,
    bottom: 0,
    width: 46,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
