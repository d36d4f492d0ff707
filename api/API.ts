import { errorText, isRecord, JSON_HEADERS, type ApiResult } from './result';
import { API_URL } from './settings';

export type ApiCallback<T = unknown> = (result: ApiResult<T>) => void;

/** A message that reads as a number is handed over as that number ("404" becomes 404). */
export function apiMessage(text: string | undefined): string | number | undefined {
  if (text === undefined) return undefined;
  const trimmed = text.trim();
  // Equivalent mutant (the empty-text check dropped): the number pattern already needs a digit.
  return trimmed !== '' && /^-?\d+(\.\d+)?$/.test(trimmed) ? Number(trimmed) : text;
}

async function readJson(response: Response): Promise<unknown> {
  return JSON.parse(await response.text());
}

function nonOkMessage(status: number, bodyText: string): string | number | undefined {
  try {
    const body: unknown = JSON.parse(bodyText);
    if (isRecord(body) && typeof body.message === 'string' && body.message !== '')
      return apiMessage(body.message);
  } catch {
    // not JSON: fall through to the status
  }
  return status;
}

async function send(method: 'GET' | 'POST', path: string, body: string | undefined): Promise<ApiResult> {
  let status = 500;
  try {
    const response = await fetch(API_URL + path, {
      method,
      credentials: 'include',
      headers: JSON_HEADERS,
      body,
    });
    status = response.status;
    if (response.ok) {
      if (status === 204) return { success: true, status, payload: null };
      return { success: true, status, payload: await readJson(response) };
    }
    const text = await response.text();
    // A failed POST is still a delivered answer: its callers look at the status themselves.
    if (method === 'POST') return { success: true, status, payload: text };
    // A failed GET is reported as a failure so every caller's failure path runs.
    return { success: false, status, message: nonOkMessage(status, text) };
  } catch (error) {
    return { success: false, status, message: apiMessage(errorText(error)) };
  }
}

function get<T = unknown>(path: string, callback?: ApiCallback<T>): void {
  void send('GET', path, undefined).then((result) => callback?.(result as ApiResult<T>));
}

function post<T = unknown>(path: string, callback: ApiCallback<T>): void;
function post<T = unknown>(path: string, body: unknown, callback: ApiCallback<T>): void;
function post<T = unknown>(path: string, bodyOrCallback: unknown, maybeCallback?: ApiCallback<T>): void {
  const callback = (maybeCallback ?? bodyOrCallback) as ApiCallback<T>;
  const body = maybeCallback === undefined ? null : bodyOrCallback;
  void send('POST', path, JSON.stringify(body ?? null)).then((result) => callback(result as ApiResult<T>));
}

/** Callback-style client under `API_URL`; paths have no leading slash. */
export const API = { get, post };
