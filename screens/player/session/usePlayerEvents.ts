import { useEffect } from 'react';

import type { VideoPlayer } from '../../../platform/video';
import { lengthOf } from './resume';
import type { SourceEvent } from './sourceState';

type EventHandlers = {
  /** what the player says of its source */
  reportSource: (event: SourceEvent) => void;
  /** whether an address was handed over: a ready player before that has nothing to play */
  hasAddress: () => boolean;
  ready: (length: number, mayPlay: boolean) => void;
  changePlaying: (playing: boolean) => void;
  timeReported: (seconds: unknown) => void;
  volumeReported: (volume: unknown) => void;
  /** a finger on the seek bar: the player's time reports do not move the clock under it */
  isSeeking: () => boolean;
  showControlsTemporarily: () => void;
  showAndStay: () => void;
};

/** The player's reports, handed to the screen's state. Keep the handlers stable: they are taken once per player. */
export function usePlayerEvents(player: VideoPlayer, handlers: EventHandlers) {
  const {
    reportSource,
    hasAddress,
    ready,
    changePlaying,
    timeReported,
    volumeReported,
    isSeeking,
    showControlsTemporarily,
    showAndStay,
  } = handlers;
  useEffect(() => {
    const subscriptions = [
      player.addListener('statusChange', ({ status, error }) => {
        if (status === 'error' || error) {
          reportSource({ type: 'error', error });
        } else if (status === 'loading') {
          reportSource({ type: 'loading' });
        } else if (status === 'readyToPlay') {
          reportSource({ type: 'ready' });
          ready(lengthOf(player.duration), hasAddress());
        }
      }),
      player.addListener('playingChange', ({ isPlaying }) => {
        if (isPlaying) {
          changePlaying(true);
          reportSource({ type: 'playing' });
          showControlsTemporarily();
        } else {
          changePlaying(false);
          showAndStay();
        }
      }),
      player.addListener('timeUpdate', ({ currentTime }) => {
        if (!isSeeking()) timeReported(currentTime);
      }),
      player.addListener('volumeChange', ({ volume }) => volumeReported(volume)),
    ];
    return () => subscriptions.forEach((subscription) => subscription.remove());
  }, [
    player,
    reportSource,
    hasAddress,
    ready,
    changePlaying,
    timeReported,
    volumeReported,
    isSeeking,
    showControlsTemporarily,
    showAndStay,
  ]);
}
