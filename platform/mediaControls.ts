import type { MediaActions, NowPlaying } from './types';

// On the phone the player's own notification names what plays and takes its buttons (the source's metadata).
export function publishNowPlaying(_details: NowPlaying, _actions: MediaActions): () => void {
  return () => {};
}
