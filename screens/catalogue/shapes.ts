import type { EpisodeRecord, MovieRecord, WatchedRecord } from '../../api';
import { isRecord } from '../../api';
import type { MemberStackParamList } from '../../navigation/routes';

// The service's answers are read defensively: a field of the wrong type is treated as absent, so a
// malformed answer shows an empty row instead of breaking the screen.

type WithId = { id: number };

export function hasId(value: unknown): value is WithId {
  return isRecord(value) && typeof value.id === 'number';
}

export function isWatched(value: unknown): value is WatchedRecord {
  return isRecord(value) && hasId(value.episode);
}

/** The records of a list answer that can be shown and opened; anything else is dropped. */
export function recordsOf<T extends WithId>(value: unknown): T[] {
  return Array.isArray(value) ? (value.filter(hasId) as T[]) : [];
}

/** `thisPageElements` of a result page, or undefined when the payload is not a page. */
export function pageElements(payload: unknown): unknown[] | undefined {
  return isRecord(payload) && Array.isArray(payload.thisPageElements) ? payload.thisPageElements : undefined;
}

export function numberOr(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

export function movieRouteParams(movie: Pick<MovieRecord, 'id' | 'name'>): MemberStackParamList['Movie'] {
  return { movieId: String(movie.id), name: textOf(movie.name) };
}

/** Ids of title and section are passed as received; a missing one is left out. */
export function playerRouteParams(episode: EpisodeRecord): MemberStackParamList['Player'] {
  const params: MemberStackParamList['Player'] = { episodeId: episode.id };
  if (hasId(episode.movie)) params.movieId = episode.movie.id;
  if (hasId(episode.section)) params.sectionId = episode.section.id;
  return params;
}

const FILM_ALIASES = ['movie', 'animeMovie'];

/**
 * The caption of a watched episode, on the home feed and in category lists: a film is named by the episode
 * itself, anything else by its title and number.
 */
export function watchedCaption(episode: EpisodeRecord): string {
  const film = [episode.movie?.type?.alias, episode.type?.alias].some((alias) =>
    FILM_ALIASES.includes(alias ?? ''),
  );
  if (film) return textOf(episode.name);
  const number = typeof episode.episodeNumber === 'number' ? episode.episodeNumber : '';
  return `${textOf(episode.movie?.name)}: ${number}-р анги`;
}

/** Whether scrolling to the end of a paged grid may ask for the page the counter names. */
export function fetchNextPage(counter: number, lastPage: number): boolean {
  return counter > 1 && counter <= lastPage;
}
