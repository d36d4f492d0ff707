import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { ScrollView } from 'react-native';

import { ConfirmationSchema, decode, mutator, signOutLapsed } from '../../api';
import { Button } from '../../components/Button';
import type { MemberScreenProps } from '../../navigation/routes';
import { alert } from '../../platform/dialog';
import { replaceStoredPassword } from '../../storage/signIn';
import { hasErrors, passwordFormErrors, refusalOf } from './formChecks';
import { buildPasswordQuery } from './profile';
import type { FieldErrors } from './recovery';
import { PasswordInput } from './PasswordInput';
import { fieldStyles } from './ProfileField';

/**
 * Sends the three fields as typed, once the form itself is sound; resolves with what to show beside
 * each field. The service has the last word on the current password and the new one's rules.
 */
export async function updatePassword(
  currentPassword: string,
  password: string,
  passwordConfirm: string,
): Promise<FieldErrors> {
  const local = passwordFormErrors(currentPassword, password, passwordConfirm);
  if (hasErrors(local)) return local;
  const result = await mutator(
    `/api/core/profile/password?${buildPasswordQuery(currentPassword, password, passwordConfirm)}`,
  );
  if (result === null) return {};
  if (result.status === 200) {
    await replaceStoredPassword(password);
    alert('Амжилттай', decode(ConfirmationSchema, result.payload)?.text);
    return {};
  }
  // the sign-in screen says why the member is back there; an alert over it would say it twice
  if (result.status === 401) {
    signOutLapsed();
    return {};
  }
  const refusal = refusalOf(result);
  alert(refusal.sentence ? 'Алдаа' : `Алдаа ${result.status}`, refusal.sentence ?? 'Буруу байна.');
  return refusal.fields;
}

export function ClientProfilePassword(_props: MemberScreenProps<'ClientProfilePassword'>) {
  const [currentPassword, setCurrentPassword] = useState('');
  const [password, setPassword] = useState('');
  const [passwordConfirm, setPasswordConfirm] = useState('');
  const [hideCurrent, setHideCurrent] = useState(true);
  const [hideNew, setHideNew] = useState(true);
  const [errors, setErrors] = useState<FieldErrors>({});
  const [saving, setSaving] = useState(false);

  const handleSubmit = () => {
    if (saving) return;
    setSaving(true);
    void updatePassword(currentPassword, password, passwordConfirm).then((found) => {
      setErrors(found);
      setSaving(false);
    });
  };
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
        icon={<Ionicons name="save-outline" size={20} color="#fff" />}
        onPress={handleSubmit}
        isLoading={saving}
        style={fieldStyles.saveButton}
        testID="password-save"
      />
    </ScrollView>
  );
}
