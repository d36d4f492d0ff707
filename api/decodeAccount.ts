// Schemas of the account's records: the signed-in user, the CSRF payload and the service's confirmations.
import { fallback, number, optional, string, tuple, union } from 'valibot';

import type { Confirmation, CsrfPayload, FieldError, UserRecord } from './records';
import { list, nested, record, text, textual, type Decoder } from './decode';

/** "YYYY-MM-DD", or [year, month, day]; anything else is absent. */
const birthDate: Decoder<string | [number, number, number] | undefined> = fallback(
  optional(union([string(), tuple([number(), number(), number()])])),
  undefined,
);

// Profile fields are texts; one that arrives as a number (a phone) is kept as its text so a save sends it back.
export const UserSchema: Decoder<UserRecord> = record({
  loginname: textual,
  surname: textual,
  givenname: textual,
  gender: text,
  birthDate,
  email: textual,
  phone: textual,
  role: nested(record({ role: text, description: text })),
});

export const CsrfSchema: Decoder<CsrfPayload> = record({
  token: text,
  headerName: text,
  parameterName: text,
});

const FieldErrorSchema: Decoder<FieldError> = record({ field: string(), defaultMessage: text });

export const ConfirmationSchema: Decoder<Confirmation> = record({
  type: text,
  text: text,
  userId: fallback(optional(union([number(), string()])), undefined),
  errors: list(FieldErrorSchema),
});
