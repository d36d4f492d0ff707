// Schemas of the account's records: the signed-in user, the CSRF payload and the service's confirmations.
import * as v from 'valibot';

import type { Confirmation, CsrfPayload, FieldError, UserRecord } from './records';
import { list, nested, record, text, textual, type Decoder } from './decode';

/** "YYYY-MM-DD", or [year, month, day]; anything else is absent. */
const birthDate: Decoder<string | [number, number, number] | undefined> = v.fallback(
  v.optional(v.union([v.string(), v.tuple([v.number(), v.number(), v.number()])])),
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

const FieldErrorSchema: Decoder<FieldError> = record({ field: v.string(), defaultMessage: text });

export const ConfirmationSchema: Decoder<Confirmation> = record({
  type: text,
  text: text,
  userId: v.fallback(v.optional(v.union([v.number(), v.string()])), undefined),
  errors: list(FieldErrorSchema),
});
