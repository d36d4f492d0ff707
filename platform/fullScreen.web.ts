// A browser grants full screen only where it allows it (usually right after a tap); a refusal is no fault.
export async function enterFullScreen(): Promise<void> {
  const root = typeof document !== 'undefined' ? document.documentElement : undefined;
  if (!root?.requestFullscreen || document.fullscreenElement) return;
  try {
    await root.requestFullscreen({ navigationUI: 'hide' });
  } catch {
    // the page stays as it was
  }
}

export async function leaveFullScreen(): Promise<void> {
  if (typeof document === 'undefined' || !document.fullscreenElement || !document.exitFullscreen) return;
  try {
    await document.exitFullscreen();
  } catch {
    // already left, by the member or the browser
  }
}
