import { VideoView as ExpoVideoView, useVideoPlayer } from 'expo-video';
import type { VideoPlayer, VideoViewProps } from 'expo-video';
import type { ComponentType } from 'react';

import type { PictureSize } from './types';

export type { VideoPlayer, VideoViewProps } from 'expo-video';
export type { PictureSize } from './types';
export { useVideoPlayer };

// On the web the view is typed for expo-video's web player class, which is exactly what useVideoPlayer makes
// there; the phone's view takes the common player type as it is.
export const VideoView = ExpoVideoView as unknown as ComponentType<VideoViewProps>;

/** Reports the size of each new source's picture once the player knows it; returns the unsubscribe. */
export function onPictureSize(player: VideoPlayer, listener: (size: PictureSize) => void): () => void {
  const subscription = player.addListener('videoTrackChange', ({ videoTrack }) => {
    if (videoTrack?.size) listener(videoTrack.size);
  });
  return () => subscription.remove();
}

/**
 * How long a new source waits at most for the episode's names once its address is known: the phone's
 * media notification takes them only with the source.
 */
export const SOURCE_NAMES_WAIT_MS = 1000;
