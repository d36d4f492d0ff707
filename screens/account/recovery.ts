import { API, isRecord, type ApiResult } from '../../api';

export type FieldErrors = Record<string, string>;

/** The answer of the callback client, awaited. */
export function post(path: string, body: unknown): Promise<ApiResult> {
  return new Promise((resolve) => API.post(path, body, resolve));
}

/** The payload of a delivered 200 answer; anything else gives nothing. */
export function confirmedPayload(result: ApiResult): Record<string, unknown> | undefined {
  return result.success === true && result.status === 200 && isRecord(result.payload)
    ? result.payload
    : undefined;
}

export function payloadText(payload: Record<string, unknown>): string | undefined {
  return typeof payload.text === 'string' ? payload.text : undefined;
}

/** Each entry's field maps to its message; a later entry for the same field wins. */
export function fieldErrorMap(errors: unknown): FieldErrors {
  const map: FieldErrors = {};
  if (!Array.isArray(errors)) return map;
  for (const entry of errors) {
    if (isRecord(entry) && typeof entry.field === 'string') {
      map[entry.field] = typeof entry.defaultMessage === 'string' ? entry.defaultMessage : '';
    }
  }
  return map;
}
