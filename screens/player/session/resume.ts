import { WATCHED_WITHIN } from '../../../storage/positions';

/** A place this early in an episode is not worth a note: the episode starts from the beginning. */
export const RESUME_AFTER = 10;
/** How long the note of a resumed episode stays. */
export const RESUME_NOTE_MS = 5000;

/** A length in seconds as a player or a store reports it, 0 when it is not a usable one. */
export function lengthOf(value: unknown): number {
  // (`>= 0` would give a length of 0 back as 0 all the same)
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : 0;
}

/**
 * Where an opening starts, in seconds (0: the beginning), from the stored place and the episode's length
 * (the player's, else the one stored with the place). Only a place well inside the episode is taken up:
 * one near the end means the episode was watched, and an unknown length leaves nothing to compare with.
 */
export function resumeAt(stored: unknown, duration: unknown): number {
  if (typeof stored !== 'object' || stored === null) return 0;
  const { seconds, duration: storedDuration } = stored as { seconds?: unknown; duration?: unknown };
  const length = lengthOf(duration) || lengthOf(storedDuration);
  if (!length || typeof seconds !== 'number' || !Number.isFinite(seconds)) return 0;
  return seconds > RESUME_AFTER && seconds < length - WATCHED_WITHIN ? seconds : 0;
}
