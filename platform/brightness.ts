import * as Brightness from 'expo-brightness';

import type { BrightnessHold } from './types';

export type { BrightnessHold } from './types';

function finite(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? Math.min(1, Math.max(0, value)) : undefined;
}

/** Takes the app's brightness in hand; undefined where the phone does not let it be read. */
export async function holdBrightness(): Promise<BrightnessHold | undefined> {
  let opened: number | undefined;
  let followedSystem = false;
  try {
    opened = finite(await Brightness.getBrightnessAsync());
    followedSystem = (await Brightness.isUsingSystemBrightnessAsync()) === true;
  } catch {
    // an unreadable brightness is left alone
  }
  if (opened === undefined) return undefined;
  let current = opened;
  let changed = false;
  return {
    level: () => current,
    set(level) {
      const next = finite(level);
      if (next === undefined) return;
      current = next;
      changed = true;
      Brightness.setBrightnessAsync(next).catch(() => undefined);
    },
    async release() {
      if (!changed) return;
      changed = false;
      try {
        // a screen that followed the system's setting goes back to following it, not to a fixed copy of it
        if (followedSystem) await Brightness.restoreSystemBrightnessAsync();
        else await Brightness.setBrightnessAsync(opened);
      } catch {
        // the window's brightness ends with the window anyway
      }
    },
  };
}
