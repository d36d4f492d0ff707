import { useState } from 'react';

import { forgetCredentials } from '../../storage/signIn';
import { confirmedPayload, fieldErrorMap, payloadText, post, type FieldErrors } from './recovery';

/**
 * The new password sent with the code the member was mailed. On success the device forgets the
 * credentials it kept and `onReset` runs with the service's words; a refusal is shown beside its fields.
 */
export function usePasswordReset(userId: number | string, onReset: (text: string | undefined) => void) {
  const [errors, setErrors] = useState<FieldErrors>({});

  const send = async (form: { code: string; newPassword: string; confirmPassword: string }) => {
    const result = await post('api/core/signin/password', {
      userId,
      token: form.code,
      newPassword: form.newPassword,
      confirmPassword: form.confirmPassword,
    });
    const payload = confirmedPayload(result);
    if (!payload) return;
    if (payload.type === 'SUCCESS') {
      await forgetCredentials();
      onReset(payloadText(payload));
    } else {
      setErrors(fieldErrorMap(payload.errors));
    }
  };
  return { errors, send };
}
