import { useCallback, useEffect, useRef, useState } from 'react';

import type { EpisodeRecord } from '../../../api';
import { SOURCE_NAMES_WAIT_MS } from '../../../platform/video';
import { takeEpisodeRecords } from './playerOpening';

/** The episode record if it comes within `ms`; the video does not wait longer for its names. */
export function namesWithin(
  record: Promise<EpisodeRecord | undefined>,
  ms: number,
): Promise<EpisodeRecord | undefined> {
  if (ms <= 0) return Promise.resolve(undefined);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<undefined>((resolve) => {
    timer = setTimeout(resolve, ms, undefined);
  });
  return Promise.race([record, late]).finally(() => clearTimeout(timer));
}

/**
 * The episode's record (its names for the top row and the media controls) and the episode after it, each
 * kept with the episode it was asked for, so another episode's answer never shows as this one's. `names`
 * is the record for the video's source, as far as it comes in time.
 */
export function useEpisodeRecords(episodeId: number | undefined) {
  const record = useRef<Promise<EpisodeRecord | undefined>>(Promise.resolve(undefined));
  const [shown, setShown] = useState<{ of: unknown; episode?: EpisodeRecord }>({ of: undefined });
  const [next, setNext] = useState<{ after: unknown; episode?: EpisodeRecord }>({ after: undefined });
  useEffect(() => {
    if (episodeId == null) return undefined;
    let current = true;
    // usually asked already by the tap that opened the player
    const asked = takeEpisodeRecords(episodeId);
    record.current = asked.record;
    void asked.record.then((episode) => {
      // An answer left behind changes only a gone screen's state, which React drops, and the episode never
      // changes under a mounted screen: these guards and the checks below only keep that true.
      if (current) setShown({ of: episodeId, episode });
    });
    void asked.next.then((episode) => {
      if (current) setNext({ after: episodeId, episode });
    });
    return () => {
      current = false;
    };
    // Stryker disable next-line ArrayDeclaration: what it lists is fixed for the screen's life
  }, [episodeId]);
  // Stryker disable next-line ArrayDeclaration: what it lists is fixed for the screen's life
  const names = useCallback(() => namesWithin(record.current, SOURCE_NAMES_WAIT_MS), []);
  return {
    episode: shown.of === episodeId ? shown.episode : undefined,
    next: next.after === episodeId ? next.episode : undefined,
    names,
  };
}
