import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { fetchVideoAddress, SAMPLE_VIDEO_URL, type EpisodeRecord } from '../../../api';
import type { VideoPlayer } from '../../../platform/video';
import { takeVideoAddress } from '../episode/playerOpening';
import { takeHandedAddress } from '../episode/nextPreload';
import { mayRetry, OPENING_SOURCE, sourceAfter, type SourceEvent } from './sourceState';
import { namedSource } from '../episode/useNowPlaying';

type SourceOptions = {
  player: VideoPlayer;
  episodeId: number | undefined;
  id: number | string | null | undefined;
  /** the episode's record for the source's names, as far as it comes in time */
  names: () => Promise<EpisodeRecord | undefined>;
  isOpen: () => boolean;
  /** the player has its source (or could not be given one): landscape and full screen come now */
  applySession: () => void;
};

/**
 * The episode's address resolved and handed to the player, then loading, waiting, failing and retried a
 * bounded number of times. `report` takes what the player says of its source.
 */
export function usePlaybackSource({ player, episodeId, id, names, isOpen, applySession }: SourceOptions) {
  const [shown, setShown] = useState(OPENING_SOURCE);
  // What the player's events and the controls read between renders.
  const live = useRef({
    state: OPENING_SOURCE,
    videoAddress: undefined as string | undefined,
    source: undefined as string | undefined,
    // the sample plays in place of an address that could not be had
    standIn: false,
  });
  const report = useCallback((event: SourceEvent) => {
    const state = sourceAfter(live.current.state, event);
    live.current.state = state;
    setShown(state);
  }, []);

  /**
   * Gives the player a source; `again` reloads it even when it is the one already held. A new source is
   * loading until the player reports it ready: not every player reports "loading" for it (the web's does
   * not after idle), so the screen does not wait to be told.
   */
  const playAddress = useCallback(
    async (address: string, again: boolean, episode: EpisodeRecord | undefined) => {
      if (!again && address === live.current.source) {
        report({ type: 'kept' });
        return;
      }
      live.current.source = address;
      report({ type: 'given' });
      await player.replaceAsync(namedSource(address, episode));
    },
    [player, report],
  );

  /** Resolves the address (the caller has set loading) and hands it to the player. */
  const getVideoUrl = useCallback(
    async (again = false) => {
      // the opening's address was usually asked for by the tap, or made ready by the episode before;
      // a retry asks again
      const found = again
        ? await fetchVideoAddress({ episodeId, id })
        : (takeHandedAddress(episodeId) ?? (await takeVideoAddress({ episodeId, id })));
      const episode = await names();
      const address = found ?? SAMPLE_VIDEO_URL;
      if (!isOpen()) return;
      live.current.videoAddress = address;
      live.current.standIn = found === undefined;
      try {
        await playAddress(address, again, episode);
      } finally {
        applySession();
      }
    },
    [episodeId, id, names, isOpen, playAddress, applySession],
  );

  useEffect(() => {
    getVideoUrl().catch(() => {
      // a source the player refuses shows as the player's own error
    });
  }, [getVideoUrl]);

  const retry = useCallback(async () => {
    const tryAgain = mayRetry(live.current.state);
    report({ type: 'retry' });
    if (!tryAgain) return;
    try {
      await getVideoUrl(true);
    } catch {
      if (isOpen()) report({ type: 'retryFailed' });
    }
  }, [report, getVideoUrl, isOpen]);

  const hasEpisodeSource = useCallback(() => live.current.source !== undefined && !live.current.standIn, []);
  const hasAddress = useCallback(() => live.current.videoAddress !== undefined, []);
  const isBusy = useCallback(() => live.current.state.busy, []);
  const sourceAddress = useCallback(() => live.current.source, []);

  return useMemo(
    () => ({ ...shown, report, retry, hasEpisodeSource, hasAddress, isBusy, sourceAddress }),
    [shown, report, retry, hasEpisodeSource, hasAddress, isBusy, sourceAddress],
  );
}
