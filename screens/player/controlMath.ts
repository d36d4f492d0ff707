// The arithmetic of the controls, apart from the screen so each rule reads (and is tested) on its own.

export const SKIP_SECONDS = 10;
export const PLAYBACK_RATES = [0.5, 0.75, 1, 1.25, 1.5, 2] as const;
/** The volume slider spans this many points whatever width it is drawn at. */
export const VOLUME_SCALE_POINTS = 200;

export function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

export function skipBackTime(current: number): number {
  return Math.max(0, current - SKIP_SECONDS);
}

export function skipForwardTime(current: number, duration: number): number {
  return Math.min(duration, current + SKIP_SECONDS);
}

/** The time a seek to `percent` of the bar lands on, or undefined when nothing can be sought yet. */
export function seekTarget(percent: unknown, duration: number): number | undefined {
  if (!(duration > 0) || typeof percent !== 'number' || Number.isNaN(percent)) return undefined;
  return clamp((clamp(percent, 0, 100) / 100) * duration, 0, duration);
}

/** A finger `x` points into a bar `width` points wide, as a percent of the bar. */
export function barPercent(x: number, width: number): number {
  return (clamp(x, 0, width) / width) * 100;
}

export function volumeAtOffset(x: number): number {
  return clamp(x / VOLUME_SCALE_POINTS, 0, 1);
}

export function isAcceptedRate(rate: unknown): rate is number {
  return typeof rate === 'number' && !Number.isNaN(rate) && rate > 0 && rate <= 2;
}

export function mutedToggle(volume: number): number {
  return volume > 0 ? 0 : 1;
}

export function playedFraction(current: number, duration: number): number {
  return duration > 0 ? clamp(current / duration, 0, 1) : 0;
}
