import { useEffect, useRef } from 'react';

import { imageUrl, type EpisodeRecord } from '../../../api';
import { publishNowPlaying } from '../../../platform/mediaControls';
import type { MediaActions, NowPlaying } from '../../../platform/types';
import { playingLabel } from './playingLabel';

/** What the system's media controls show for an episode: its title, its label and a picture. */
export function nowPlayingOf(episode: EpisodeRecord | undefined): NowPlaying | undefined {
  if (!episode) return undefined;
  const { title, episode: artist } = playingLabel(episode);
  const artwork = imageUrl(episode.movie?.image, 'm') ?? imageUrl(episode.image, 'm');
  const details: NowPlaying = {};
  if (title) details.title = title;
  if (artist) details.artist = artist;
  if (artwork) details.artwork = artwork;
  return Object.keys(details).length > 0 ? details : undefined;
}

/** The source a player is given: the address, named for the system's notification when the episode is known. */
export function namedSource(address: string, episode: EpisodeRecord | undefined) {
  const metadata = nowPlayingOf(episode);
  return metadata ? { uri: address, metadata } : { uri: address };
}

/** Keeps the browser's media controls naming the episode shown and steering this player, until it closes. */
export function useNowPlaying(episode: EpisodeRecord | undefined, actions: MediaActions) {
  const latest = useRef(actions);
  useEffect(() => {
    latest.current = actions;
  });
  useEffect(() => {
    const details = nowPlayingOf(episode);
    if (!details) return undefined;
    return publishNowPlaying(details, {
      play: () => latest.current.play(),
      pause: () => latest.current.pause(),
      seekTo: (seconds) => latest.current.seekTo(seconds),
      skipBack: () => latest.current.skipBack(),
      skipForward: () => latest.current.skipForward(),
    });
  }, [episode]);
}
