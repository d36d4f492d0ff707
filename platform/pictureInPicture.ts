import type { VideoPlayer } from 'expo-video';

// The phone's window goes into picture-in-picture by itself when the member leaves the app (the view's
// startsPictureInPictureAutomatically); there is no key to ask for it.
export function togglePictureInPicture(_player: VideoPlayer): void {}
