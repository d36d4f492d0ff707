import * as ScreenOrientation from 'expo-screen-orientation';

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

export function lockLandscape(): Promise<void> {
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
