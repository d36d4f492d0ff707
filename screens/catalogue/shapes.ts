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
 * The caption of a watched episode, on the home feed and in category lists: a film is named by the episode
 * itself, anything else by its title and number.
 */
export function watchedCaption(episode: EpisodeRecord): string {
  const film = [episode.movie?.type?.alias, episode.type?.alias].some((alias) =>
    FILM_ALIASES.includes(alias ?? ''),
  );
  if (film) return episode.name ?? '';
  const number = typeof episode.episodeNumber === 'number' ? episode.episodeNumber : '';
  return `${episode.movie?.name ?? ''}: ${number}-р анги`;
}

/** Whether scrolling to the end of a paged grid may ask for the page the counter names. */
export function fetchNextPage(counter: number, lastPage: number): boolean {
  return counter > 1 && counter <= lastPage;
}
