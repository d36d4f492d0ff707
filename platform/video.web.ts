import { VideoView as ExpoVideoView, useVideoPlayer as useExpoVideoPlayer } from 'expo-video';
import type { VideoPlayer, VideoSource, VideoViewProps } from 'expo-video';
import { type ComponentType, useEffect } from 'react';

export type { VideoPlayer, VideoViewProps } from 'expo-video';

export const VideoView = ExpoVideoView as unknown as ComponentType<VideoViewProps>;

// The web player starts each new source itself and leaves the promise of that start unhandled; when a
// newer load of the element overtakes it (the view sets the same source again as it redraws), the
// browser rejects it as aborted. That is the expected end of a superseded start, not a failure.
function isSupersededStart(reason: unknown): boolean {
  return reason instanceof DOMException && reason.name === 'AbortError' && /play\(\)/.test(reason.message);
}
if (typeof window !== 'undefined') {
  window.addEventListener('unhandledrejection', (event) => {
    if (isSupersededStart(event.reason)) event.preventDefault();
  });
}

/**
 * The web's player keeps reporting "ready" while a new source loads, and so never reports the new
 * source ready: a phone's goes through "loading" first. A new source given to a ready player is marked
 * loading here, so the screen learns when it can play, as it does on a phone.
 */
export function useVideoPlayer(source: VideoSource, setup?: (player: VideoPlayer) => void): VideoPlayer {
  const player = useExpoVideoPlayer(source, setup);
  useEffect(() => {
    const subscription = player.addListener('sourceChange', () => {
      // only a player already ready would miss the new source's readiness
      if (player.status === 'readyToPlay') (player as unknown as { status: string }).status = 'loading';
    });
    return () => subscription.remove();
  }, [player]);
  return player;
}
