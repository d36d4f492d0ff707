/*
 * Lets a signed-in member change the password. The three fields live in component state and go to
 * updatePassword as they stand, without a local check for length or for matching entries. When the
 * service accepts, the copy on the device is brought in line first and the member is told
 * afterwards. The screen stays open in either case.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { ScrollView } from 'react-native';

import { ConfirmationSchema, decode, mutator } from '../../api';
import { Button } from '../../components/Button';
import type { MemberScreenProps } from '../../navigation/routes';
import { alert } from '../../platform/dialog';
import { replaceStoredPassword } from './credentials';
import { buildPasswordQuery } from './profile';
import { PasswordInput } from './PasswordInput';
import { fieldStyles } from './ProfileField';

/** Sends the three fields as typed; the service does every check. */
export async function updatePassword(currentPassword: string, password: string, passwordConfirm: string) {
  const result = await mutator(
    `/api/core/profile/password?${buildPasswordQuery(currentPassword, password, passwordConfirm)}`,
  );
  // No result means no alert, and the stored password is left alone.
  if (result === null) return;
  if (result.status === 200) {
    // Runs after a 200 only, because fingerprint sign-in replays the stored password: replacing it
    // after a refusal would break that sign-in. It is awaited so the success alert follows the
    // update.
    await replaceStoredPassword(password);
    // The alert body is the service's own text. A payload that does not decode, or has no text,
    // leaves the title on its own.
    alert('Амжилттай', decode(ConfirmationSchema, result.payload)?.text);
  } else {
    alert(`Алдаа ${result.status}`, 'Буруу байна.');
  }
}

export function ClientProfilePassword(_props: MemberScreenProps<'ClientProfilePassword'>) {
  const [currentPassword, setCurrentPassword] = useState('');
  const [password, setPassword] = useState('');
  const [passwordConfirm, setPasswordConfirm] = useState('');
  const [hideCurrent, setHideCurrent] = useState(true);
  // One flag masks both the new password and its repeat, so either eye button switches the two
  // together.
  const [hideNew, setHideNew] = useState(true);

  // Sends the values of the current render and does not wait; the outcome reaches the member
  // through the alerts.
  const handleSubmit = () => void updatePassword(currentPassword, password, passwordConfirm);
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
        testID="password-current"
      />
      <PasswordInput
        label="Шинэ нууц үг"
        value={password}
        onChangeText={setPassword}
        hidePassword={hideNew}
        toggleVisibility={toggleNew}
        testID="password-new"
      />
      <PasswordInput
        label="Шинэ нууц үг давтах"
        value={passwordConfirm}
        onChangeText={setPasswordConfirm}
        hidePassword={hideNew}
        toggleVisibility={toggleNew}
        testID="password-repeat"
      />
      <Button
        variant="primary"
        text="Хадгалах"
        icon={<Ionicons name="save-outline" size={20} color="#fff" />}
        onPress={handleSubmit}
        style={fieldStyles.saveButton}
        testID="password-save"
      />
    </ScrollView>
  );
}
