// The player's own requests. The address answer is plain text, so it goes straight to the platform's fetch
// with the member's cookies; the two JSON requests go through the promise client.
import { decode } from './decode';
import { EpisodeSchema } from './decodeCatalogue';
import { get as getJson } from './http';
import { failureOfStatus, isAbort, type LoadFailure } from './load';
import type { EpisodeRecord } from './records';
import { API_URL } from './settings';

export type VideoRouteParams = { episodeId?: number | string | null; id?: number | string | null };

/** The address path has no "api/" segment, unlike the service's JSON routes. */
export function videoAddressPath({ episodeId, id }: VideoRouteParams): string | undefined {
  if (episodeId != null && episodeId !== '') return `movie/episode/${episodeId}/video/app/1080/url2`;
  if (id != null && id !== '') return `movie/${id}/video/app/1080/url2`;
  return undefined;
}

function getText(path: string, signal?: AbortSignal): Promise<Response> {
  return fetch(API_URL + path, {
    method: 'GET',
    credentials: 'include',
    headers: { Accept: 'text/plain' },
    ...(signal ? { signal } : {}),
  });
}

/**
 * The playable address of an episode (or of a title when no episode is named), or undefined when the
 * service does not give one: an answer that is not OK, an empty text, or no answer at all (also one the
 * caller gave up on through `signal`).
 */
export async function fetchVideoAddress(
  params: VideoRouteParams,
  signal?: AbortSignal,
): Promise<string | undefined> {
  const path = videoAddressPath(params);
  if (path === undefined) return undefined;
  try {
    const response = await getText(path, signal);
    if (!response.ok) return undefined;
    const text = (await response.text()).trim();
    // Equivalent mutant (the catch below emptied): the function returns undefined either way.
    return text === '' ? undefined : API_URL + text;
  } catch {
    return undefined;
  }
}

/** An episode answer, decoded; none on any failure, or when it names no episode (no `id`). */
async function episodeAnswer(path: string): Promise<EpisodeRecord | undefined> {
  const result = await getJson(API_URL + path);
  return result.success ? decode(EpisodeSchema, result.payload) : undefined;
}

/** The episode after this one, when the service names one; none on any failure or after the last. */
export function fetchNextEpisode(episodeId: number | string): Promise<EpisodeRecord | undefined> {
  return episodeAnswer(`api/movie/episode/${episodeId}/next`);
}

/**
 * The episode being played, and whether the service said it has no such episode (a 404, which no other
 * failure means): an episode kept on the device from before may have been taken down since.
 */
export async function fetchEpisodeRecordOrGone(
  episodeId: number | string,
): Promise<{ record: EpisodeRecord | undefined; gone: boolean }> {
  const result = await getJson(API_URL + `api/movie/episode/${episodeId}`);
  return {
    record: result.success ? decode(EpisodeSchema, result.payload) : undefined,
    gone: result.status === 404,
  };
}

/** The episode being played, for the title and episode the player names; none on any failure. */
export function fetchEpisodeRecord(episodeId: number | string): Promise<EpisodeRecord | undefined> {
  return fetchEpisodeRecordOrGone(episodeId).then((answer) => answer.record);
}

/**
 * Why a video the player could not play failed: asks the service for its first byte. No answer is no
 * connection; a refusal is the service's; a byte that came means the file is there and the player could
 * not read it. An aborted check rejects with the platform's AbortError.
 */
export async function checkVideoAddress(address: string, signal?: AbortSignal): Promise<LoadFailure> {
  let response: Response;
  try {
    response = await fetch(address, {
      method: 'GET',
      credentials: 'include',
      headers: { Range: 'bytes=0-0' },
      signal,
    });
  } catch (error) {
    if (isAbort(error)) throw error;
    return { reason: 'offline' };
  }
  // only the status is wanted; the body is let go unread
  response.body?.cancel().catch(() => {});
  return response.ok ? { reason: 'malformed', status: response.status } : failureOfStatus(response.status);
}
