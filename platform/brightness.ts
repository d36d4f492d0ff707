import * as Brightness from 'expo-brightness';

import type { BrightnessHold } from './types';

export type { BrightnessHold } from './types';

function finite(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? Math.min(1, Math.max(0, value)) : undefined;
}

type Taken = { opened: number; followedSystem: boolean; current: number; changed: boolean; holders: number };

// One taking for every screen that holds the brightness at once: a player replacing another finds the
// brightness the first one found, and the last to let go puts it back.
let taking: Promise<Taken | undefined> | undefined;

async function take(): Promise<Taken | undefined> {
  try {
    const opened = finite(await Brightness.getBrightnessAsync());
    if (opened === undefined) return undefined;
    const followedSystem = (await Brightness.isUsingSystemBrightnessAsync()) === true;
    return { opened, followedSystem, current: opened, changed: false, holders: 0 };
  } catch {
    // an unreadable brightness is left alone (Equivalent mutant: this block emptied returns undefined too)
    return undefined;
  }
}

async function putBack(taken: Taken) {
  if (!taken.changed) return;
  try {
    // a window that followed the system's setting goes back to following it, not to a fixed copy of it
    if (taken.followedSystem) await Brightness.restoreSystemBrightnessAsync();
    else await Brightness.setBrightnessAsync(taken.opened);
  } catch {
    // the window's brightness ends with the window anyway
  }
}

/** Takes the app's brightness in hand; undefined where the phone does not let it be read. */
export async function holdBrightness(): Promise<BrightnessHold | undefined> {
  taking ??= take();
  const pending = taking;
  const taken = await pending;
  if (!taken) {
    // Equivalent mutant (the check always true): every caller that awaited this failed taking resumes
    // before any of them can start another, so nothing newer is there to be dropped.
    if (taking === pending) taking = undefined;
    return undefined;
  }
  taken.holders += 1;
  let held = true;
  return {
    level: () => taken.current,
    set(level) {
      const next = finite(level);
      if (next === undefined || !held) return;
      taken.current = next;
      taken.changed = true;
      Brightness.setBrightnessAsync(next).catch(() => undefined);
    },
    async release() {
      if (!held) return;
      held = false;
      taken.holders -= 1;
      if (taken.holders > 0) return;
      if (taking === pending) taking = undefined;
      await putBack(taken);
    },
  };
}
