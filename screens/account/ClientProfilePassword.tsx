import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { ScrollView } from 'react-native';

import { Button } from '../../components/Button';
import type { MemberScreenProps } from '../../navigation/routes';
import { colors } from '../../theme/streaming';
import { PasswordInput } from './PasswordInput';
import { fieldStyles } from './ProfileField';
import { usePasswordForm } from './usePasswordForm';

export function ClientProfilePassword(_props: MemberScreenProps<'ClientProfilePassword'>) {
  const {
    currentPassword,
    setCurrentPassword,
    password,
    setPassword,
    passwordConfirm,
    setPasswordConfirm,
    errors,
    saving,
    submit: handleSubmit,
  } = usePasswordForm();
  const [hideCurrent, setHideCurrent] = useState(true);
  const [hideNew, setHideNew] = useState(true);
  const toggleNew = () => setHideNew((hidden) => !hidden);

  return (
    <ScrollView
      style={fieldStyles.screen}
      contentContainerStyle={fieldStyles.content}
      testID="client-profile-password"
    >
      <PasswordInput
        label="Одоогийн нууц үг"
        value={currentPassword}
        onChangeText={setCurrentPassword}
        hidePassword={hideCurrent}
        toggleVisibility={() => setHideCurrent((hidden) => !hidden)}
        error={errors.currentPassword}
        testID="password-current"
      />
      <PasswordInput
        label="Шинэ нууц үг"
        value={password}
        onChangeText={setPassword}
        hidePassword={hideNew}
        toggleVisibility={toggleNew}
        error={errors.password}
        testID="password-new"
      />
      <PasswordInput
        label="Шинэ нууц үг давтах"
        value={passwordConfirm}
        onChangeText={setPasswordConfirm}
        hidePassword={hideNew}
        toggleVisibility={toggleNew}
        error={errors.passwordConfirm}
        testID="password-repeat"
      />
      <Button
        variant="primary"
        text="Хадгалах"
        icon={<Ionicons name="save-outline" size={20} color={colors.text} />}
        onPress={handleSubmit}
        isLoading={saving}
        style={fieldStyles.saveButton}
        testID="password-save"
      />
    </ScrollView>
  );
}
