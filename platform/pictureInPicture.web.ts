import type { VideoPlayer } from 'expo-video';

/** The video elements expo-video's web player has drawn, which its public type leaves out. */
type WebPlayer = { _mountedVideos?: Set<HTMLVideoElement> };

/** Puts the player's video element into the browser's picture-in-picture window, or takes it out. */
export function togglePictureInPicture(player: VideoPlayer): void {
  if (typeof document === 'undefined' || !document.pictureInPictureEnabled) return;
  if (document.pictureInPictureElement) {
    document.exitPictureInPicture().catch(() => undefined);
    return;
  }
  const [video] = (player as unknown as WebPlayer)._mountedVideos ?? [];
  // a browser may still refuse (no frame yet, the element hidden): the video stays where it is
  video?.requestPictureInPicture?.().catch(() => undefined);
}
