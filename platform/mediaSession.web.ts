import type { MediaActions, NowPlaying } from './types';

const ACTIONS = ['play', 'pause', 'seekto', 'seekbackward', 'seekforward'] as const;

function setHandler(
  session: MediaSession,
  action: MediaSessionAction,
  handler: MediaSessionActionHandler | null,
) {
  try {
    session.setActionHandler(action, handler);
  } catch {
    // a browser that does not know the action has no control for it
  }
}

/**
 * Names what plays to the browser's media controls (the lock screen, the headset, the system's media
 * panel) and takes their play, pause and seeks; returns the clearing. Nothing where there is no Media Session.
 */
export function publishNowPlaying(details: NowPlaying, actions: MediaActions): () => void {
  const session = typeof navigator === 'undefined' ? undefined : navigator.mediaSession;
  if (!session) return () => {};
  if (typeof MediaMetadata === 'function') {
    try {
      session.metadata = new MediaMetadata({
        title: details.title ?? '',
        artist: details.artist ?? '',
        artwork: details.artwork ? [{ src: details.artwork }] : [],
      });
    } catch {
      // an artwork address the browser refuses leaves the controls unnamed
    }
  }
  setHandler(session, 'play', () => actions.play());
  setHandler(session, 'pause', () => actions.pause());
  setHandler(session, 'seekto', (event) => {
    if (typeof event.seekTime === 'number' && Number.isFinite(event.seekTime)) actions.seekTo(event.seekTime);
  });
  // the controls' own offsets are not used: a seek moves 10 s, as the arrow keys do
  setHandler(session, 'seekbackward', () => actions.skipBack());
  setHandler(session, 'seekforward', () => actions.skipForward());
  return () => {
    session.metadata = null;
    for (const action of ACTIONS) setHandler(session, action, null);
  };
}
