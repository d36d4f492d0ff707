import { ConfirmationSchema, decode, type FetchResult } from '../../api';
import { fieldErrorMap, type FieldErrors } from './recovery';

// The service's own e-mail rule, so a form it would refuse is not sent.
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export const FORM_TEXTS = {
  currentPasswordMissing: 'Одоогийн нууц үгээ оруулна уу',
  newPasswordMissing: 'Шинэ нууц үгээ оруулна уу',
  passwordsDiffer: 'Нууц үг таарахгүй байна',
  givennameMissing: 'Нэрээ оруулна уу',
  emailMissing: 'И-мэйл хаягаа оруулна уу',
  emailMalformed: 'И-мэйл хаяг буруу байна',
  offline: 'Интернэт холболт алга. Холболтоо шалгаад дахин оролдоно уу.',
  tooManyTries: 'Хэт олон удаа оролдлоо. Түр хүлээгээд дахин оролдоно уу.',
} as const;

/** What can be told before sending a password change: empty fields and new passwords that differ. */
export function passwordFormErrors(current: string, password: string, repeat: string): FieldErrors {
  const errors: FieldErrors = {};
  if (current === '') errors.currentPassword = FORM_TEXTS.currentPasswordMissing;
  if (password === '') errors.password = FORM_TEXTS.newPasswordMissing;
  else if (repeat !== password) errors.passwordConfirm = FORM_TEXTS.passwordsDiffer;
  return errors;
}

/** What can be told before sending the profile: the name the service requires and the e-mail's form. */
export function profileFormErrors(form: { givenname: string; email: string }): FieldErrors {
  const errors: FieldErrors = {};
  if (form.givenname.trim() === '') errors.givenname = FORM_TEXTS.givennameMissing;
  const email = form.email.trim();
  if (email === '') errors.email = FORM_TEXTS.emailMissing;
  else if (!EMAIL.test(email)) errors.email = FORM_TEXTS.emailMalformed;
  return errors;
}

export const hasErrors = (errors: FieldErrors) => Object.keys(errors).length > 0;

export type Refusal = {
  /** the service's words for each field it refused, to show beside the field */
  fields: FieldErrors;
  /** one sentence for the alert, or undefined when the screen's own fallback says it best */
  sentence?: string;
};

/**
 * A failed save in the member's words. The service names each field it refused; no answer at all is a
 * connection problem, not a wrong entry.
 */
export function refusalOf(result: FetchResult): Refusal {
  if (result.status === 500 && result.payload === undefined)
    return { fields: {}, sentence: FORM_TEXTS.offline };
  if (result.status === 429) return { fields: {}, sentence: FORM_TEXTS.tooManyTries };
  const answer = decode(ConfirmationSchema, result.payload);
  const fields = fieldErrorMap(answer?.errors);
  const said = Object.values(fields).filter((text) => text !== '');
  return { fields, sentence: said.length ? said.join('\n') : undefined };
}
