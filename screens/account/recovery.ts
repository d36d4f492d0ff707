import {
  API,
  ConfirmationSchema,
  decode,
  type ApiResult,
  type Confirmation,
  type FieldError,
} from '../../api';

export type FieldErrors = Record<string, string>;

/** The answer of the callback client, awaited. */
export function post(path: string, body: unknown): Promise<ApiResult> {
  return new Promise((resolve) => API.post(path, body, resolve));
}

/**
 * The confirmation of a delivered 200 answer; anything else gives nothing. A 200 whose payload is not an
 * object confirms nothing either: it reads as a confirmation without `type`, so the screen says it failed.
 */
export function confirmedPayload(result: ApiResult): Confirmation | undefined {
  if (result.success !== true || result.status !== 200) return undefined;
  return decode(ConfirmationSchema, result.payload) ?? {};
}

export function payloadText(payload: Confirmation): string | undefined {
  return payload.text;
}

/** Each entry's field maps to its message; a later entry for the same field wins. */
export function fieldErrorMap(errors: readonly FieldError[] | undefined): FieldErrors {
  const map: FieldErrors = {};
  for (const entry of errors ?? []) map[entry.field] = entry.defaultMessage ?? '';
  return map;
}
