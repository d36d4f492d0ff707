import { useCallback, useEffect, useRef } from 'react';

import { fetchVideoAddress, type EpisodeRecord } from '../../../api';
import { handOverAddress, PRELOAD_BYTES, preloadDue } from './nextPreload';

/**
 * In the episode's last seconds, the next episode's address is asked for once and the first part of its
 * file fetched, so that "Дараагийн анги" starts at once. Nothing plays by itself: `handOver` is called
 * by the member's tap, and gives the replacing player the address in hand. Leaving the screen gives up
 * whatever is still on its way.
 */
export function useNextEpisodePreload(
  next: EpisodeRecord | undefined,
  currentTime: number,
  duration: number,
) {
  const due = next !== undefined && preloadDue(currentTime, duration);
  const nextId = next?.id;
  const ready = useRef<{ episodeId: number; address: string } | undefined>(undefined);
  const started = useRef<number | undefined>(undefined);
  const controller = useRef<AbortController | undefined>(undefined);

  useEffect(() => {
    if (!due || nextId === undefined || started.current === nextId) return;
    started.current = nextId;
    const abort = new AbortController();
    controller.current = abort;
    void (async () => {
      const address = await fetchVideoAddress({ episodeId: nextId }, abort.signal);
      if (address === undefined || abort.signal.aborted) return;
      ready.current = { episodeId: nextId, address };
      try {
        const head = await fetch(address, {
          credentials: 'include',
          headers: { Range: `bytes=0-${PRELOAD_BYTES - 1}` },
          signal: abort.signal,
        });
        // read through, so the bytes are in the cache the next player's source is served from
        await head.arrayBuffer();
      } catch {
        // a part not fetched ahead is fetched by the player itself
      }
    })();
  }, [due, nextId]);

  useEffect(() => () => controller.current?.abort(), []);

  return useCallback((episodeId: number) => {
    const address = ready.current;
    if (address?.episodeId === episodeId) handOverAddress(episodeId, address.address);
  }, []);
}
