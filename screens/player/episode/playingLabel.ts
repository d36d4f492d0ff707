import type { EpisodeRecord } from '../../../api';
import { getTranslation } from '../../../locales';

/** What the player's top row names: the title, and the episode by its name or else its number. */
export function playingLabel(episode: EpisodeRecord | undefined): { title?: string; episode?: string } {
  if (!episode) return {};
  const title = episode.movie?.name || undefined;
  const number = episode.episodeNumber;
  const named =
    episode.name ||
    (typeof number === 'number'
      ? getTranslation('content.series.episodeNumber', { count: number })
      : undefined);
  return { title, episode: named || undefined };
}
