import { Dimensions, PixelRatio } from 'react-native';

import { TEXT_SIZES, type TextSize } from '../../storage/textSize';

const BASE_WIDTH = 320;

/** A font size scaled from a 320-point-wide screen to one `width` points wide, snapped to whole pixels. */
export function normalizedFontSize(size: number, width: number, pixelRatio: number): number {
  const scaled = size * (width / BASE_WIDTH);
  const snapped = Math.round(scaled * pixelRatio) / pixelRatio;
  return Math.round(snapped) - 2;
}

// Fixed once when the app loads: titles keep their size when the window changes.
const width = Dimensions.get('window').width;
const pixelRatio = PixelRatio.get();

export function FontNormalizer(size: number): number {
  return normalizedFontSize(size, width, pixelRatio);
}

const TEXT_SCALE: Record<TextSize, number> = { small: 0.875, medium: 1, large: 1.25 };

/** A reader size (of the body or the title) at a text size step, in whole points. */
export function sizedText(size: number, step: TextSize): number {
  return Math.round(size * TEXT_SCALE[step]);
}

/** The step `by` steps from `step`, staying within the smallest and the largest. */
export function steppedTextSize(step: TextSize, by: -1 | 1): TextSize {
  const index = Math.min(TEXT_SIZES.length - 1, Math.max(0, TEXT_SIZES.indexOf(step) + by));
  return TEXT_SIZES[index];
}
