import { isRecord } from '../../../api/result';

export const RETRY_LIMIT = 3;
/** Seconds between the player's time reports. */
export const TIME_UPDATE_INTERVAL = 0.5;

export const PLAYBACK_ERROR_TEXT = 'Video playback error. Please check your internet connection.';
export const RETRY_FAILED_TEXT = 'Failed to retry playback. Please check your connection.';
export const RETRIES_SPENT_TEXT = 'Maximum retry attempts reached. Please go back and try again later.';

/** What the error page says about a failure the player reported. */
export function playerErrorText(error: unknown): string {
  if (isRecord(error) && typeof error.message === 'string' && error.message !== '') return error.message;
  if (typeof error === 'string' && error !== '') return error;
  return PLAYBACK_ERROR_TEXT;
}

export type PlaybackPhase = 'failed' | 'loading' | 'waiting' | 'playing' | 'paused';

/** The first matching state wins: a failure over everything, loading over waiting, and so on. */
export function playbackPhase(flags: {
  errorText?: string;
  loading: boolean;
  busy: boolean;
  playing: boolean;
}): PlaybackPhase {
  if (flags.errorText !== undefined) return 'failed';
  if (flags.loading) return 'loading';
  // busy without loading comes only after an address resolved again to the source held (the session's
  // 'kept'), which an opening never does
  if (flags.busy) return 'waiting';
  return flags.playing ? 'playing' : 'paused';
}
