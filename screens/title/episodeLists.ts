import { SECTION_ENABLED, type EpisodeRecord, type SectionRecord } from '../../api';
import type { MemberStackParamList } from '../../navigation/routes';

export type EpisodeTypeCode = 'episode' | 'ova' | 'movie' | 'song';

export type EpisodeType = { code: EpisodeTypeCode; typeId: string; label: string; tabName: string };

/** The kinds of episode a title can have, in the order their tabs stand. */
export const EPISODE_TYPES: readonly EpisodeType[] = [
  { code: 'episode', typeId: '1', label: 'АНГИУД', tabName: 'Ангиуд' },
  { code: 'ova', typeId: '2', label: 'ТУСГАЙ АНГИ', tabName: 'Тусгай анги' },
  { code: 'movie', typeId: '3', label: 'КИНО', tabName: 'Кино' },
  { code: 'song', typeId: '4', label: 'Дуу', tabName: 'Дуу' },
];

const TYPE_OF = Object.fromEntries(EPISODE_TYPES.map((type) => [type.code, type])) as Record<
  EpisodeTypeCode,
  EpisodeType
>;

export type TabState = { code: EpisodeTypeCode; tabName: string };

export const INITIAL_TAB: TabState = tabOf('episode');

export function tabOf(code: EpisodeTypeCode): TabState {
  return { code, tabName: TYPE_OF[code].tabName };
}

export type EpisodeLists = Record<EpisodeTypeCode, EpisodeRecord[]>;

export const EMPTY_LISTS: EpisodeLists = { episode: [], ova: [], movie: [], song: [] };

/** Which lists have had their answer (or failed): until then an empty list may only be loading. */
export type AnsweredLists = Record<EpisodeTypeCode, boolean>;

export const NONE_ANSWERED: AnsweredLists = { episode: false, ova: false, movie: false, song: false };

/** Where a tab whose list is empty hands over, in order of preference; the film and song tabs never do. */
const FALLBACKS: Record<EpisodeTypeCode, EpisodeTypeCode[]> = {
  episode: ['ova', 'movie', 'song'],
  ova: ['episode', 'movie'],
  movie: [],
  song: [],
};

/**
 * Moves off a tab whose list turned out empty, to the first list in its order of preference that has
 * items. Run after every answer. A list still out may be the one the member should land on, so the
 * move waits for the current tab's answer and for every list ahead of the one it would choose: the
 * order in which the answers arrive does not change where the member lands.
 */
export function checkAvailableLists(tab: TabState, lists: EpisodeLists, answered: AnsweredLists): TabState {
  if (lists[tab.code].length > 0 || !answered[tab.code]) return tab;
  for (const code of FALLBACKS[tab.code]) {
    if (lists[code].length > 0) return tabOf(code);
    if (!answered[code]) return tab;
  }
  return tab;
}

/** The episode list request: by section when there is one, else by title; the service reads the keys in this order. */
export function episodeListPath(code: EpisodeTypeCode, by: { sectionId?: number; movieId: number }): string {
  const typeId = TYPE_OF[code].typeId;
  return by.sectionId !== undefined
    ? `api/movie/episode/list?sectionId=${by.sectionId}&typeId=${typeId}`
    : `api/movie/episode/list?movieId=${by.movieId}&typeId=${typeId}`;
}

/** The first enabled section in the title's order, if any. */
export function getDefaultSection(sections: readonly SectionRecord[]): number | undefined {
  return sections.find((section) => section.status === SECTION_ENABLED)?.id;
}

/** Title kinds that show the details block: a single film tells its name, year and story as a series does. */
const DETAILED_ALIASES = new Set(['anime', 'animeMovie', 'movieSerial', 'movie']);

export function showsDetails(alias: string | undefined): boolean {
  return alias !== undefined && DETAILED_ALIASES.has(alias);
}

/** A film made of one episode is played straight from its page instead of being listed. */
export function showsPlayButton(alias: string | undefined, lists: EpisodeLists): boolean {
  return alias === 'movie' && lists.episode.length === 1;
}

type PlayerParams = NonNullable<MemberStackParamList['Player']>;

/** What the play button hands to the player: null where the episode names no title or section. */
export function playButtonParams(episode: EpisodeRecord): PlayerParams {
  return {
    episodeId: episode.id,
    movieId: episode.movie?.id ?? null,
    sectionId: episode.section?.id ?? null,
  };
}

/** What an episode row hands to the player: keys left out where the episode names no title or section. */
export function episodeRowParams(episode: EpisodeRecord): PlayerParams {
  const params: PlayerParams = { episodeId: episode.id };
  if (episode.movie?.id !== undefined) params.movieId = episode.movie.id;
  if (episode.section?.id !== undefined) params.sectionId = episode.section.id;
  return params;
}

/** A film tile plays its film on its own, outside any section. */
export function filmTileParams(episode: EpisodeRecord): PlayerParams {
  const params: PlayerParams = { episodeId: episode.id };
  if (episode.movie?.id !== undefined) params.movieId = episode.movie.id;
  return params;
}

/** The numbered band is for regular episodes that carry a number. */
export function showsEpisodeBand(episode: EpisodeRecord): boolean {
  return (
    episode.type?.alias === 'episode' &&
    typeof episode.episodeNumber === 'number' &&
    episode.episodeNumber !== 0
  );
}
