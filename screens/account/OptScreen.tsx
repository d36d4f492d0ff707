import { useState } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';

import { Button } from '../../components/Button';
import type { GuestScreenProps } from '../../navigation/routes';
import { alert } from '../../platform/dialog';
import { forgetCredentials } from '../../storage/signIn';
import { InputWithError } from './InputWithError';
import { fieldErrorMap, confirmedPayload, payloadText, post, type FieldErrors } from './recovery';

// The prompt has two spaces after the verb; a string literal keeps JSX from folding them into one.
export const CODE_PROMPT = 'И-мэйлээр явуулсан  баталгаажуулах кодыг оруулна уу';

export function OptScreen({ navigation, route }: GuestScreenProps<'OptScreen'>) {
  const { userId } = route.params;
  const [code, setCode] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [confirmPassword, setConfirmPassword] = useState('');
  const [errors, setErrors] = useState<FieldErrors>({});

  const handleSendRecoveryRequest = async () => {
    const result = await post('api/core/signin/password', {
      userId,
      token: code,
      newPassword,
      confirmPassword,
    });
    const payload = confirmedPayload(result);
    if (!payload) return;
    if (payload.type === 'SUCCESS') {
      await forgetCredentials();
      alert('Амжилттай', payloadText(payload));
      navigation.popTo('Login');
    } else {
      setErrors(fieldErrorMap(payload.errors));
    }
  };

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
  screen: { flex: 1, backgroundColor: '#1d1d1d' },
  content: { padding: 20, alignItems: 'center' },
  prompt: { color: '#fff', fontSize: 16, alignSelf: 'stretch' },
});
