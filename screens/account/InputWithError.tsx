import { StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import { colors, space, textSize } from '../../theme/streaming';
import { INPUT_LOOK } from './inputLook';

export type InputWithErrorProps = {
  placeholder: string;
  value: string;
  onChangeText: (text: string) => void;
  /**
   * Undefined and an empty string both mean no error, and then no line is drawn.
   */
  error?: string;
} & Pick<TextInputProps, 'secureTextEntry' | 'testID' | 'keyboardType' | 'autoCapitalize'>;

export function InputWithError({
  placeholder,
  value,
  onChangeText,
  error,
  testID,
  ...input
}: InputWithErrorProps) {
  return (
    <View style={styles.box}>
      <TextInput
        style={styles.input}
        placeholder={placeholder}
        placeholderTextColor={colors.placeholderSoft}
        value={value}
        onChangeText={onChangeText}
        autoCorrect={false}
        testID={testID}
        {...input}
      />
      {error ? (
        <Text style={styles.error} testID={testID ? `${testID}-error` : undefined}>
          {error}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: '100%', marginTop: space.l },
  input: {
    height: 50,
    borderRadius: 5,
    paddingHorizontal: space.m,
    fontSize: textSize.large,
    ...INPUT_LOOK,
  },
  error: { color: colors.danger, fontSize: textSize.small, marginTop: space.xxs },
});
