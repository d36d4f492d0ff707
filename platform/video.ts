import { VideoView as ExpoVideoView, useVideoPlayer } from 'expo-video';
import type { VideoViewProps } from 'expo-video';
import type { ComponentType } from 'react';

export type { VideoPlayer, VideoViewProps } from 'expo-video';
export { useVideoPlayer };

// On the web the view is typed for expo-video's web player class, which is exactly what useVideoPlayer makes
// there; the phone's view takes the common player type as it is.
export const VideoView = ExpoVideoView as unknown as ComponentType<VideoViewProps>;
