import type { MediaActions, NowPlaying } from './types';

const ACTIONS = ['play', 'pause', 'seekto', 'seekbackward', 'seekforward'] as const;

function setHandler(
  controls: MediaSession,
  action: MediaSessionAction,
  handler: MediaSessionActionHandler | null,
) {
  try {
    controls.setActionHandler(action, handler);
  } catch {
    // a browser that does not know the action has no control for it
  }
}

/**
 * Names what plays to the browser's media controls (the lock screen, the headset, the system's media
 * panel) and takes their play, pause and seeks; returns the clearing. Nothing in a browser
 * without them.
 */
export function publishNowPlaying(details: NowPlaying, actions: MediaActions): () => void {
  const controls = typeof navigator === 'undefined' ? undefined : navigator.mediaSession;
  if (!controls) return () => {};
  // Equivalent mutant (the check always true): the try below takes a missing MediaMetadata as unnamed controls
  if (typeof MediaMetadata === 'function') {
    try {
      controls.metadata = new MediaMetadata({
        title: details.title ?? '',
        artist: details.artist ?? '',
        artwork: details.artwork ? [{ src: details.artwork }] : [],
      });
    } catch {
      // an artwork address the browser refuses leaves the controls unnamed
    }
  }
  setHandler(controls, 'play', () => actions.play());
  setHandler(controls, 'pause', () => actions.pause());
  setHandler(controls, 'seekto', (event) => {
    if (typeof event.seekTime === 'number' && Number.isFinite(event.seekTime)) actions.seekTo(event.seekTime);
  });
  // the controls' own offsets are not used: a seek moves 10 s, as the arrow keys do
  setHandler(controls, 'seekbackward', () => actions.skipBack());
  setHandler(controls, 'seekforward', () => actions.skipForward());
  return () => {
    controls.metadata = null;
    for (const action of ACTIONS) setHandler(controls, action, null);
  };
}
