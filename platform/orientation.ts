import * as ScreenOrientation from 'expo-screen-orientation';

import { orientationLockable } from './fullScreen';

export type RouteOrientation = 'portrait' | 'landscape';

// A browser refuses locks outside full screen; that is not worth telling anyone about.
async function lock(lockTo: ScreenOrientation.OrientationLock): Promise<void> {
  try {
    await ScreenOrientation.lockAsync(lockTo);
  } catch {
    // best effort
  }
}

export function lockPortrait(): Promise<void> {
  return lock(ScreenOrientation.OrientationLock.PORTRAIT_UP);
}

/** Asked only where it can be granted: a browser outside full screen refuses it (the player asks again inside). */
export function lockLandscape(): Promise<void> {
  if (!orientationLockable()) return Promise.resolve();
  return lock(ScreenOrientation.OrientationLock.LANDSCAPE);
}

export async function release(): Promise<void> {
  try {
    await ScreenOrientation.unlockAsync();
  } catch {
    // best effort
  }
}

export function apply(orientation: RouteOrientation | undefined): Promise<void> {
  if (orientation === 'portrait') return lockPortrait();
  if (orientation === 'landscape') return lockLandscape();
  return Promise.resolve();
}
