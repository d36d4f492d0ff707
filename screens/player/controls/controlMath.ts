// The arithmetic of the controls, apart from the screen so each rule reads (and is tested) on its own.

export const SKIP_SECONDS = 10;
/** The volume slider's span before it has been laid out and its drawn width is known. */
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

/** Whether a time stands at the end of a video of known length (a player's end may fall a hair short). */
export function atEnd(time: unknown, duration: number): boolean {
  return duration > 0 && typeof time === 'number' && time >= duration - 0.05;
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

/**
 * The level under a finger `x` points into a slider `width` points wide: the whole track is the whole
 * range, so the thumb stays under the finger.
 */
export function volumeAtOffset(x: number, width: number = VOLUME_SCALE_POINTS): number {
  const span = width > 0 ? width : VOLUME_SCALE_POINTS;
  return clamp(x / span, 0, 1);
}

export function isAcceptedRate(rate: unknown): rate is number {
  return typeof rate === 'number' && !Number.isNaN(rate) && rate > 0 && rate <= 2;
}

/** The level a player opens at: the one handed on from the episode before, else full. */
export function openingVolume(handedOn: unknown): number {
  return typeof handedOn === 'number' && Number.isFinite(handedOn) ? clamp(handedOn, 0, 1) : 1;
}

export function mutedToggle(volume: number): number {
  return volume > 0 ? 0 : 1;
}

export function playedFraction(current: number, duration: number): number {
  return duration > 0 ? clamp(current / duration, 0, 1) : 0;
}

export type Size = { width: number; height: number };
export type Insets = { left: number; top: number; right: number; bottom: number };

/** The least picture the control layer fits in without its rows and the next pill running into each other. */
export const CONTROLS_LEAST_SIZE: Size = { width: 600, height: 300 };

/**
 * Where the control layer stands on a screen of `screen` showing a picture of `picture`, kept in its
 * proportions: over the picture, so no circle straddles the edge between the picture and the black;
 * over the whole screen while the picture's size is unknown or it is too small to hold the controls.
 */
export function controlsFrame(screen: Size, picture: Size | undefined): Insets {
  const whole = { left: 0, top: 0, right: 0, bottom: 0 };
  // Other forms of this check differ only for NaN or infinite sizes, which neither a layout nor a video
  // track reports: the least size below already gives a size of 0 or less the whole screen.
  if (!picture || !(picture.width > 0 && picture.height > 0 && screen.width > 0 && screen.height > 0)) {
    return whole;
  }
  const scale = Math.min(screen.width / picture.width, screen.height / picture.height);
  const width = picture.width * scale;
  const height = picture.height * scale;
  if (width < CONTROLS_LEAST_SIZE.width || height < CONTROLS_LEAST_SIZE.height) return whole;
  const sides = (screen.width - width) / 2;
  const ends = (screen.height - height) / 2;
  return { left: sides, top: ends, right: sides, bottom: ends };
}
