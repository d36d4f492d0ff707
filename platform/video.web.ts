import { VideoView as ExpoVideoView, useVideoPlayer as useExpoVideoPlayer } from 'expo-video';
import type { VideoPlayer, VideoSource, VideoViewProps } from 'expo-video';
import { createElement, useEffect, useReducer, useState } from 'react';
import { flushSync } from 'react-dom';

import type { PictureSize } from './types';

export type { VideoPlayer, VideoViewProps } from 'expo-video';
export type { PictureSize } from './types';

// The web player leaves the promise of a start unhandled; when a newer load of the element overtakes the
// start (a source given again), the browser rejects it as aborted. That is the expected end of a
// superseded start, not a failure.
function isSupersededStart(reason: unknown): boolean {
  return reason instanceof DOMException && reason.name === 'AbortError' && /play\(\)/.test(reason.message);
}
// Surviving mutant (the check always true): jest's page always has a window, so a load without one
// cannot be seen from a test.
if (typeof window !== 'undefined') {
  window.addEventListener('unhandledrejection', (event) => {
    if (isSupersededStart(event.reason)) event.preventDefault();
  });
}

/** The parts of expo-video's web player class that its public type leaves out. */
type WebPlayer = {
  src: { uri?: string } | null;
  previousSrc: { uri?: string } | null;
  status: string;
  _mountedVideos: Set<HTMLVideoElement>;
  mountVideoView(video: HTMLVideoElement): void;
  replace(source: VideoSource): void;
  replaceAsync(source: VideoSource): Promise<void>;
};

type Hooks = { redraws: Set<() => void>; sizes: Set<(size: PictureSize) => void> };
const hooks = new WeakMap<object, Hooks>();

function uriOf(source: VideoSource | { uri?: string } | null | undefined): string | undefined {
  if (typeof source === 'string') return source;
  // Equivalent mutant (the uri's type check always true): a source's uri is a string or absent
  if (source && typeof source === 'object' && typeof source.uri === 'string') return source.uri;
  return undefined;
}

/**
 * expo-video's web player sets a new source on the element itself and starts it, and then the view sets
 * the same address again as it redraws: two downloads of one file, and a "playing" report before any
 * frame has come. Here the view alone puts the address on the element (a source given again is reloaded
 * in place), nothing starts it but the screen, and every new source reports "loading" until its first
 * frame can be shown, as a phone's player does.
 */
function adapt(player: VideoPlayer): Hooks {
  const known = hooks.get(player);
  if (known) return known;
  const own: Hooks = { redraws: new Set(), sizes: new Set() };
  hooks.set(player, own);
  const web = player as unknown as WebPlayer;

  const mount = web.mountVideoView.bind(web);
  web.mountVideoView = (video) => {
    // without playing, a browser may fetch only the metadata, and the first frame would never be ready
    video.preload = 'auto';
    video.addEventListener('loadedmetadata', () => {
      if (video.videoWidth > 0 && video.videoHeight > 0) {
        own.sizes.forEach((listener) => listener({ width: video.videoWidth, height: video.videoHeight }));
      }
    });
    mount(video);
  };

  web.replace = (source) => {
    const uri = uriOf(source);
    const again = uri !== undefined && uri === uriOf(web.src);
    web.previousSrc = web.src;
    web.src = uri === undefined ? null : { uri };
    web.status = 'loading';
    if (again) web._mountedVideos.forEach((video) => video.load());
    // drawn at once rather than with the screen's next render, so the file is asked for before whatever
    // else that render brings (the control layer, full screen's relayout) is laid out
    else flushSync(() => own.redraws.forEach((redraw) => redraw()));
  };
  web.replaceAsync = async (source) => web.replace(source);
  return own;
}

export function useVideoPlayer(source: VideoSource, setup?: (player: VideoPlayer) => void): VideoPlayer {
  const player = useExpoVideoPlayer(source, setup);
  useState(() => adapt(player));
  return player;
}

/** The video element, drawn again whenever its player takes a new source, so the address reaches it once. */
export function VideoView(props: VideoViewProps) {
  // Stryker disable next-line ArithmeticOperator: any change of the count draws the view again
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const { player } = props;
  useEffect(() => {
    if (!player) return undefined;
    const { redraws } = adapt(player);
    redraws.add(redraw);
    // Equivalent mutant (kept): a gone view's redraw asks nothing of an unmounted component
    return () => void redraws.delete(redraw);
  }, [player]);
  return createElement(ExpoVideoView as unknown as (props: VideoViewProps) => null, props);
}

export function onPictureSize(player: VideoPlayer, listener: (size: PictureSize) => void): () => void {
  const { sizes } = adapt(player);
  sizes.add(listener);
  return () => void sizes.delete(listener);
}

// The browser's media controls are named apart from the source, so a source never waits for the names.
export const SOURCE_NAMES_WAIT_MS = 0;
