/*
 * Collects the e-mailed code and a new password typed twice, and hands all three to
 * usePasswordReset for the user named in the route. The hook returns the messages shown beside the
 * fields, and calls back on success, which brings the member to the sign-in form.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';

import { Button } from '../../components/Button';
import type { GuestScreenProps } from '../../navigation/routes';
import { alert } from '../../platform/dialog';
import { colors, space, textSize } from '../../theme/streaming';
import { InputWithError } from './InputWithError';
import { usePasswordReset } from './usePasswordReset';

// The prompt has two spaces after the verb; a string literal keeps JSX from folding them into one.
export const CODE_PROMPT = 'И-мэйлээр явуулсан  баталгаажуулах кодыг оруулна уу';

export function OptScreen({ navigation, route }: GuestScreenProps<'OptScreen'>) {
  // PasswordRecoveryScreen passes this id when it navigates here; the form has no field for it, so
  // the route cannot be opened without it.
  const { userId } = route.params;
  const [code, setCode] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [confirmPassword, setConfirmPassword] = useState('');
  // Runs with the text to show once the reset has gone through.
  const { errors, send } = usePasswordReset(userId, (text) => {
    alert('Амжилттай', text);
    // popTo returns to the Login screen already in the stack and drops the recovery screens above
    // it, so going back does not lead to a used form.
    navigation.popTo('Login');
  });
  // The keys sent and the keys of the errors differ: a message for code arrives as errors.token,
  // and one for confirmPassword as errors.passwordConfirmed.
  const handleSendRecoveryRequest = () => send({ code, newPassword, confirmPassword });

  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content} testID="otp-screen">
      <Text style={styles.prompt}>{CODE_PROMPT}</Text>
      <InputWithError
        placeholder="Код оруулна уу... "
        value={code}
        onChangeText={setCode}
        error={errors.token}
        keyboardType="number-pad"
        testID="otp-code"
      />
      <InputWithError
        placeholder="Шинэ нууц үг"
        value={newPassword}
        onChangeText={setNewPassword}
        error={errors.newPassword}
        secureTextEntry
        autoCapitalize="none"
        testID="otp-new-password"
      />
      <InputWithError
        placeholder="Шинэ нууц үг давтах"
        value={confirmPassword}
        onChangeText={setConfirmPassword}
        error={errors.passwordConfirmed}
        secureTextEntry
        autoCapitalize="none"
        testID="otp-confirm-password"
      />
      <Button
        variant="grey"
        text="Баталгаажуулах"
        onPress={() => void handleSendRecoveryRequest()}
        testID="otp-submit"
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: space.xl, alignItems: 'center' },
  prompt: { color: colors.text, fontSize: textSize.large, alignSelf: 'stretch' },
});
