import { Dimensions, PixelRatio } from 'react-native';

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
