import { useState } from 'react';

import { ConfirmationSchema, decode, mutator, signOutLapsed } from '../../api';
import { alert } from '../../platform/dialog';
import { replaceStoredPassword } from '../../storage/signIn';
import { hasErrors, passwordFormErrors, refusalOf } from './formChecks';
import { buildPasswordQuery } from './profile';
import type { FieldErrors } from './recovery';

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

/** The password form's three fields and its save, one at a time. */
export function usePasswordForm() {
  const [currentPassword, setCurrentPassword] = useState('');
  const [password, setPassword] = useState('');
  const [passwordConfirm, setPasswordConfirm] = useState('');
  const [errors, setErrors] = useState<FieldErrors>({});
  const [saving, setSaving] = useState(false);

  const submit = () => {
    if (saving) return;
    setSaving(true);
    void updatePassword(currentPassword, password, passwordConfirm).then((found) => {
      setErrors(found);
      setSaving(false);
    });
  };
  return {
    currentPassword,
    setCurrentPassword,
    password,
    setPassword,
    passwordConfirm,
    setPasswordConfirm,
    errors,
    saving,
    submit,
  };
}
