import * as keyValueStore from '../platform/keyValueStore';

/** The settings dialog's speeds, slowest first. */
export const PLAYBACK_RATES = [0.5, 0.75, 1, 1.25, 1.5, 2] as const;
export const PLAYBACK_RATE_KEY = 'pref_playback_rate';

/** One of the settings dialog's speeds: the only ones kept for later openings. */
export function isRateChoice(rate: unknown): rate is number {
  return (PLAYBACK_RATES as readonly unknown[]).includes(rate);
}

/**
 * A stored speed is one of the dialog's choices; anything else plays at normal speed. An absent or blank
 * value reads as 0, which is no choice.
 */
export function playbackRateOf(stored: string | null): number {
  const rate = Number(stored);
  return isRateChoice(rate) ? rate : 1;
}

// A choice and the next opening's read run in turn, so the next episode always sees the latest choice.
let rateWrite: Promise<unknown> = Promise.resolve();

export async function readPlaybackRate(): Promise<number> {
  await rateWrite;
  return playbackRateOf(await keyValueStore.getItem(PLAYBACK_RATE_KEY));
}

export function storePlaybackRate(rate: number): Promise<unknown> {
  if (!isRateChoice(rate)) return rateWrite;
  rateWrite = rateWrite.then(() => keyValueStore.setItem(PLAYBACK_RATE_KEY, String(rate)));
  return rateWrite;
}
