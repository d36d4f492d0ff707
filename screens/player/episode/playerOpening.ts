import {
  fetchEpisodeRecordOrGone,
  fetchNextEpisode,
  fetchVideoAddress,
  videoAddressPath,
  type EpisodeRecord,
  type VideoRouteParams,
} from '../../../api';
import { requestsAhead } from '../../../components';
import { forgetEpisodeCard } from '../../../storage/positions';
import { hasHandedAddress } from './nextPreload';

export type EpisodeRecordsAsked = {
  record: Promise<EpisodeRecord | undefined>;
  next: Promise<EpisodeRecord | undefined>;
};

export function askEpisodeRecords(episodeId: number): EpisodeRecordsAsked {
  const asked = fetchEpisodeRecordOrGone(episodeId);
  // an episode the service no longer has leaves the row of episodes in progress without a word
  void asked.then(({ gone }) => (gone ? forgetEpisodeCard(episodeId) : undefined)).catch(() => undefined);
  return {
    record: asked.then((answer) => answer.record).catch(() => undefined),
    next: fetchNextEpisode(episodeId),
  };
}

const addressAhead = requestsAhead(
  (params: VideoRouteParams) => videoAddressPath(params) ?? '',
  (params: VideoRouteParams) => fetchVideoAddress(params),
);

const recordsAhead = requestsAhead(
  ({ episodeId }: { episodeId: number }) => String(episodeId),
  ({ episodeId }: { episodeId: number }) => askEpisodeRecords(episodeId),
);

/**
 * Started by the tap on an episode, before the player is pushed: the address first, since the first
 * frame waits on it, then the records for the names and the next episode.
 */
export function askPlayerAhead(params: VideoRouteParams & { episodeId?: number }): void {
  // the episode before made this one's address ready as it ended: asking again would be a second request
  if (videoAddressPath(params) !== undefined && !hasHandedAddress(params.episodeId)) addressAhead.ask(params);
  if (typeof params.episodeId === 'number') recordsAhead.ask({ episodeId: params.episodeId });
}

/** The address the tap asked for, once; else asked now. */
export function takeVideoAddress(params: VideoRouteParams): Promise<string | undefined> {
  return addressAhead.take(params) ?? fetchVideoAddress(params);
}

/** The records the tap asked for, once; else asked now. */
export function takeEpisodeRecords(episodeId: number): EpisodeRecordsAsked {
  return recordsAhead.take({ episodeId }) ?? askEpisodeRecords(episodeId);
}
