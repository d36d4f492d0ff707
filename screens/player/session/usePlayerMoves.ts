import { useCallback } from 'react';

import type { VideoPlayer } from '../../../platform/video';
import { seekTarget, skipBackTime, skipForwardTime } from '../controls/controlMath';

type MovesOptions = {
  /** the time and the length as they stand */
  now: () => { currentTime: number; duration: number };
  isPlaying: () => boolean;
  changePlaying: (playing: boolean) => void;
  /** whether the source is still coming: play and pause wait for it */
  isBusy: () => boolean;
  /** the member moved the video there */
  seekTo: (seconds: number) => void;
  showControlsTemporarily: () => void;
};

/** The member's moves from the buttons, the seek bar, the keys and the media controls. */
export function usePlayerMoves(
  player: VideoPlayer,
  { now, isPlaying, changePlaying, isBusy, seekTo, showControlsTemporarily }: MovesOptions,
) {
  /** a seek to `percent` of the bar, once the length is known */
  const seekPercent = useCallback(
    (percent: number) => {
      const time = seekTarget(percent, now().duration);
      if (time === undefined) return;
      seekTo(time);
    },
    [now, seekTo],
  );

  const skipBack = useCallback(() => {
    seekTo(skipBackTime(now().currentTime));
    showControlsTemporarily();
  }, [now, seekTo, showControlsTemporarily]);

  const skipForward = useCallback(() => {
    const { currentTime, duration } = now();
    if (!(duration > 0)) return;
    seekTo(skipForwardTime(currentTime, duration));
    showControlsTemporarily();
  }, [now, seekTo, showControlsTemporarily]);

  const playPause = useCallback(() => {
    if (isBusy()) return;
    // the button answers at once, before the player confirms
    if (isPlaying()) {
      player.pause();
      changePlaying(false);
    } else {
      player.play();
      changePlaying(true);
    }
    showControlsTemporarily();
  }, [player, isBusy, isPlaying, changePlaying, showControlsTemporarily]);

  /** the browser's media controls: play and pause as asked, not as a toggle; a seek in seconds */
  const mediaActions = {
    play: () => {
      if (!isPlaying()) playPause();
    },
    pause: () => {
      if (isPlaying()) playPause();
    },
    seekTo: (seconds: number) => {
      const { duration } = now();
      if (duration > 0) seekPercent((seconds / duration) * 100);
    },
    skipBack,
    skipForward,
  };

  return { seekPercent, skipBack, skipForward, playPause, mediaActions };
}
