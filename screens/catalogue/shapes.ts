import type { EpisodeRecord, MovieRecord } from '../../api';
import type { MemberStackParamList } from '../../navigation/routes';

// Records reach these helpers decoded (api/decode*.ts): a field of the wrong type is already absent.

export function movieRouteParams(movie: Pick<MovieRecord, 'id' | 'name'>): MemberStackParamList['Movie'] {
  return { movieId: String(movie.id), name: movie.name ?? '' };
}

/** Ids of title and section are passed as received; a missing one is left out. */
export function playerRouteParams(episode: EpisodeRecord): MemberStackParamList['Player'] {
  const params: MemberStackParamList['Player'] = { episodeId: episode.id };
  if (episode.movie) params.movieId = episode.movie.id;
  if (episode.section) params.sectionId = episode.section.id;
  return params;
}

const FILM_ALIASES = ['movie', 'animeMovie'];

/**
 * "Title: 12-р анги", leaving out a part the episode lacks together with its colon; with neither part the
 * episode's own name stands, so no caption is a bare colon or a suffix without its number.
 */
export function titledCaption(episode: EpisodeRecord, numberLabel: string | undefined): string {
  const parts = [episode.movie?.name, numberLabel].filter((part) => part !== undefined && part !== '');
  return parts.length > 0 ? parts.join(': ') : (episode.name ?? '');
}

/**
 * The caption of a watched episode, on the home feed and in category lists: a film is named by the episode
 * itself, anything else by its title and number.
 */
export function watchedCaption(episode: EpisodeRecord): string {
  const film = [episode.movie?.type?.alias, episode.type?.alias].some((alias) =>
    FILM_ALIASES.includes(alias ?? ''),
  );
  if (film) return episode.name ?? '';
  const number = episode.episodeNumber;
  return titledCaption(episode, typeof number === 'number' ? `${number}-р анги` : undefined);
}

/** Whether scrolling to the end of a paged grid may ask for the page the counter names. */
export function fetchNextPage(counter: number, lastPage: number): boolean {
  return counter > 1 && counter <= lastPage;
}
