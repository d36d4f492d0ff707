import { signOutLapsed } from './load';
import { errorText, JSON_HEADERS } from './result';
import { urls } from './settings';

export type FetchResult<T = unknown> = { status: number; payload?: T };

/** What a rejected `fetcher` promise carries for a non-OK answer whose body was JSON. */
export class FetcherError extends Error {
  constructor(
    readonly status: number,
    readonly payload: unknown,
  ) {
    super(`Request failed with status ${status}`);
    this.name = 'FetcherError';
  }
}

async function parse(response: Response): Promise<unknown> {
  return JSON.parse(await response.text());
}

/**
 * Loader under `urls` (paths start with "/"). A 401 means the sign-in has lapsed at the service:
 * the member is signed out here, before the caller sees the rejection.
 */
export async function fetcher<T = unknown>(path: string): Promise<FetchResult<T>> {
  const response = await fetch(urls + path, { method: 'GET', credentials: 'include', headers: JSON_HEADERS });
  if (response.status === 401) signOutLapsed();
  if (!response.ok) throw new FetcherError(response.status, await parse(response));
  if (response.status === 204) return { status: 204, payload: undefined };
  return { status: response.status, payload: (await parse(response)) as T };
}

/** Saver under `urls`; never rejects. A 204 resolves with null rather than an envelope. */
export async function mutator<T = unknown>(path: string, body?: unknown): Promise<FetchResult<T> | null> {
  let response: Response;
  try {
    response = await fetch(urls + path, {
      method: 'POST',
      credentials: 'include',
      headers: JSON_HEADERS,
      body: body === undefined ? '' : JSON.stringify(body),
    });
  } catch (error) {
    // Only the failure's text: the path may carry the member's fields in its query.
    console.log('mutator: request failed.', errorText(error) ?? '');
    return { status: 500 };
  }
  if (response.status === 204) return null;
  try {
    return { status: response.status, payload: (await parse(response)) as T };
  } catch {
    return { status: response.status };
  }
}
