import type { EpisodeRecord } from '../../api';
import { episodeLabel, isInProgress, placeText } from '../../components';
import type { EpisodePosition } from '../../storage/positions';
import type { MemberStackParamList } from '../../navigation/routes';
import {
  episodeRowParams,
  filmTileParams,
  type AnsweredLists,
  type EpisodeLists,
  type EpisodeTypeCode,
} from './episodeLists';

type PlayerParams = NonNullable<MemberStackParamList['Player']>;

/** The lists a title is continued from, in the order its first episode is looked for; songs are not watched on. */
const CONTINUED: readonly EpisodeTypeCode[] = ['episode', 'ova', 'movie'];

export type ContinueBadge =
  | { kind: 'waiting' }
  | { kind: 'nothing' }
  | {
      kind: 'play';
      /** why this episode: the one in progress, the one after the last watched, or the first */
      why: 'inProgress' | 'next' | 'first';
      episodeId: number;
      params: PlayerParams;
      /** the episode and, for one in progress, its place: "5-р анги · 12:30" */
      line: string;
    };

type Candidate = { episode: EpisodeRecord; code: EpisodeTypeCode; index: number };

function playOf(candidate: Candidate, why: 'inProgress' | 'next' | 'first', place?: number): ContinueBadge {
  const { episode, code } = candidate;
  const label = episodeLabel(episode);
  return {
    kind: 'play',
    why,
    episodeId: episode.id,
    params: code === 'movie' ? filmTileParams(episode) : episodeRowParams(episode),
    line: place === undefined ? label : `${label} · ${placeText(place)}`,
  };
}

/**
 * What the title's badge continues: the episode in progress (the newest one, should there be several),
 * else the one after the episode watched last, else the first episode (or the film). It waits for every
 * list it looks in, so the choice never changes under the member's finger as answers come.
 */
export function continueBadge(
  lists: EpisodeLists,
  answered: AnsweredLists,
  positions: ReadonlyMap<number, EpisodePosition>,
): ContinueBadge {
  if (CONTINUED.some((code) => !answered[code])) return { kind: 'waiting' };
  const candidates: Candidate[] = CONTINUED.flatMap((code) =>
    lists[code].map((episode, index) => ({ episode, code, index })),
  );
  if (candidates.length === 0) return { kind: 'nothing' };

  const newest = (keep: (position: EpisodePosition) => boolean) => {
    let found: { candidate: Candidate; position: EpisodePosition } | undefined;
    for (const candidate of candidates) {
      const position = positions.get(candidate.episode.id);
      if (position && keep(position) && (!found || position.at > found.position.at)) {
        found = { candidate, position };
      }
    }
    return found;
  };

  const going = newest(isInProgress);
  if (going) return playOf(going.candidate, 'inProgress', going.position.seconds);
  const watched = newest((position) => position.watched);
  if (watched) {
    const { code, index } = watched.candidate;
    const after = lists[code][index + 1];
    if (after) return playOf({ episode: after, code, index: index + 1 }, 'next');
  }
  return playOf(candidates[0] as Candidate, 'first');
}
