import type { BrightnessHold } from './types';

export type { BrightnessHold } from './types';

// A page cannot change the screen's brightness.
export async function holdBrightness(): Promise<BrightnessHold | undefined> {
  return undefined;
}
