import type { EpisodeRecord } from '../api';
import { getTranslation } from '../locales';
import { WATCHED_WITHIN, type EpisodeCard, type EpisodePosition } from '../storage/positions';

/** A place this early is the beginning, as the player counts it when it resumes. */
export const IN_PROGRESS_AFTER = 10;
/** The home feed's row of episodes in progress holds the newest this many. */
export const CONTINUE_ROW_KEPT = 10;

/** Started and not yet at the end: the player would open it at its place. */
export function isInProgress(position: EpisodePosition | undefined): boolean {
  if (!position) return false;
  const { seconds, duration } = position;
  return duration > 0 && seconds > IN_PROGRESS_AFTER && seconds < duration - WATCHED_WITHIN;
}

/** How an episode is named on its own: by its number where it has one, else by its name. */
export function episodeLabel(episode: Pick<EpisodeRecord, 'name' | 'episodeNumber'>): string {
  const number = episode.episodeNumber;
  if (typeof number === 'number' && number !== 0) {
    return getTranslation('content.series.episodeNumber', { count: number });
  }
  return episode.name ?? '';
}

/** Minutes and two-digit seconds, as the player's clock shows a place. */
export function placeText(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, '0')}`;
}

/** The card the home feed can draw from the episode's record alone; none without a title to name. */
export function cardOfEpisode(episode: EpisodeRecord | undefined): EpisodeCard | undefined {
  const movie = episode?.movie;
  if (!episode || !movie || !movie.name) return undefined;
  const card: EpisodeCard = { movie: movie.id, title: movie.name, label: episodeLabel(episode) };
  if (episode.section?.id !== undefined) card.section = episode.section.id;
  const image = movie.image ?? episode.image;
  if (image?.name) card.image = { name: image.name, ext: image.ext ?? '' };
  return card;
}

export type ContinueEntry = EpisodePosition & { card: EpisodeCard };

/** The row's entries: episodes in progress that carry their card, newest first, at most `CONTINUE_ROW_KEPT`. */
export function continueRow(positions: Iterable<EpisodePosition>): ContinueEntry[] {
  return [...positions]
    .filter((entry): entry is ContinueEntry => entry.card !== undefined && isInProgress(entry))
    .sort((a, b) => b.at - a.at)
    .slice(0, CONTINUE_ROW_KEPT);
}
