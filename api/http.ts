import { decode, type Decoder } from './decode';
import { CsrfSchema, UserSchema } from './decodeAccount';
import type { CsrfPayload, UserRecord } from './records';
import { errorName, errorText, isRecord, JSON_HEADERS, type ApiResult } from './result';
import { API_URL } from './settings';

const GET_FAILED = 'KOVRA-HTTP: Error while getting.';
const POST_FAILED = 'KOVRA-HTTP: Error while post request.';
const UNKNOWN_ERROR = 'Unknown error';

async function request<T>(url: string, init: RequestInit, logLine: string): Promise<ApiResult<T>> {
  try {
    const response = await fetch(url, { ...init, credentials: 'include', headers: JSON_HEADERS });
    // A body that is not JSON, every 204 included, is a failure on the way.
    const payload: unknown = JSON.parse(await response.text());
    if (response.ok) return { success: true, status: response.status, payload: payload as T };
    const message =
      isRecord(payload) && typeof payload.message === 'string' ? payload.message : UNKNOWN_ERROR;
    return { success: false, status: response.status, message, payload: payload as T };
  } catch (error) {
    // Never the request body: sign-in sends the password through here.
    console.log(logLine, errorName(error));
    return { success: false, status: 500, message: errorText(error) ?? UNKNOWN_ERROR, payload: error as T };
  }
}

/** Promise client: takes a full address and always resolves with an envelope. */
export function get<T = unknown>(url: string): Promise<ApiResult<T>> {
  // Stryker disable next-line ObjectLiteral: fetch's default method is GET
  return request<T>(url, { method: 'GET' }, GET_FAILED);
}

export function postJson<T = unknown>(url: string, body: unknown): Promise<ApiResult<T>> {
  return request<T>(url, { method: 'POST', body: JSON.stringify(body) }, POST_FAILED);
}

// Only an object can be a user or a token; anything else the service sends counts as none.
async function checked<T>(path: string, schema: Decoder<T>): Promise<T | null> {
  const result = await get(API_URL + path);
  return (result.success ? decode(schema, result.payload) : undefined) ?? null;
}

export function check_signedUser(): Promise<UserRecord | null> {
  return checked('api/core/signedUser', UserSchema);
}

export function check_csrfToken(): Promise<CsrfPayload | null> {
  return checked('api/core/csrf', CsrfSchema);
}
