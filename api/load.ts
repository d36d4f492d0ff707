import { setGlobalState } from '../app/globalState';
import { errorName, isRecord, JSON_HEADERS } from './result';
import { API_URL } from './settings';

/**
 * Why a request gave nothing to show. A screen says which in the member's words; none of them is an
 * empty list.
 */
export type FailureReason =
  /** no answer came: the phone is offline or the service cannot be reached */
  | 'offline'
  /** the service no longer knows the member's sign-in */
  | 'signedOut'
  /** the thing asked for is not there (any more) */
  | 'notFound'
  /** the service refused or failed; its status and message ride along */
  | 'refused'
  /** an answer came that is not what the screen can read */
  | 'malformed';

export type LoadFailure = { reason: FailureReason; status?: number; message?: string };

/** What a loader rejects with; `failureOf` reads it back (and reads any other error as a failure too). */
export class LoadFailed extends Error {
  constructor(readonly failure: LoadFailure) {
    super(`Load failed: ${failure.reason}${failure.status === undefined ? '' : ` ${failure.status}`}`);
    this.name = 'LoadFailed';
  }
}

export function isAbort(error: unknown): boolean {
  return errorName(error) === 'AbortError';
}

export function failureOf(error: unknown): LoadFailure {
  if (error instanceof LoadFailed) return error.failure;
  if (isRecord(error) && isRecord(error.failure) && typeof error.failure.reason === 'string')
    return error.failure as LoadFailure;
  return { reason: 'malformed' };
}

/** A failed answer's reason by its status, for clients that hand over only the status. */
export function failureOfStatus(status: number, message?: string): LoadFailure {
  if (status === 401) return { reason: 'signedOut', status };
  if (status === 404) return { reason: 'notFound', status };
  return { reason: 'refused', status, ...(message ? { message } : {}) };
}

/**
 * The sign-in has lapsed at the service: the member is signed out here, and the sign-in screen is told
 * why, so the drop to it is not a surprise.
 */
export function signOutLapsed(): void {
  setGlobalState('signedOutReason', 'lapsed');
  setGlobalState('currentUser', null);
  setGlobalState('userToken', null);
}

function messageOf(text: string): string | undefined {
  try {
    const body: unknown = JSON.parse(text);
    return isRecord(body) && typeof body.message === 'string' && body.message !== ''
      ? body.message
      : undefined;
  } catch {
    return undefined;
  }
}

/**
 * GETs `path` under `API_URL` and decodes the answer once, here. Resolves with the decoded record or
 * rejects with `LoadFailed`; an aborted request rejects with the platform's AbortError, which callers
 * drop. A 401 signs the member out first.
 */
export async function loadJson<T>(
  path: string,
  decodeAnswer: (payload: unknown, status: number) => T | undefined,
  signal?: AbortSignal,
): Promise<T> {
  let response: Response;
  try {
    response = await fetch(API_URL + path, {
      method: 'GET',
      credentials: 'include',
      headers: JSON_HEADERS,
      signal,
    });
  } catch (error) {
    if (isAbort(error)) throw error;
    throw new LoadFailed({ reason: 'offline' });
  }
  let text: string;
  try {
    text = await response.text();
  } catch (error) {
    if (isAbort(error)) throw error;
    throw new LoadFailed({ reason: 'offline' });
  }
  if (!response.ok) {
    if (response.status === 401) signOutLapsed();
    throw new LoadFailed(failureOfStatus(response.status, messageOf(text)));
  }
  let payload: unknown;
  try {
    payload = response.status === 204 ? null : JSON.parse(text);
  } catch {
    throw new LoadFailed({ reason: 'malformed', status: response.status });
  }
  const decoded = decodeAnswer(payload, response.status);
  if (decoded === undefined) throw new LoadFailed({ reason: 'malformed', status: response.status });
  return decoded;
}
