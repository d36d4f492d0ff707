/** Phone browsers refuse an orientation lock outside full screen, so none is asked for there. */
export function orientationLockable(): boolean {
  return typeof document !== 'undefined' && !!document.fullscreenElement;
}

// A browser grants full screen only where it allows it (usually right after a tap); a refusal is no fault.
/** Resolves whether the page is in full screen, and so whether the orientation may now be locked. */
export async function enterFullScreen(): Promise<boolean> {
  if (typeof document === 'undefined') return false;
  const root = document.documentElement;
  if (root?.requestFullscreen && !document.fullscreenElement) {
    try {
      await root.requestFullscreen({ navigationUI: 'hide' });
    } catch {
      // the page stays as it was
    }
  }
  return orientationLockable();
}

export async function leaveFullScreen(): Promise<void> {
  if (typeof document === 'undefined' || !document.fullscreenElement || !document.exitFullscreen) return;
  try {
    await document.exitFullscreen();
  } catch {
    // already left, by the member or the browser
  }
}
