import { useCallback, useRef } from 'react';

import type { VideoPlayer } from '../../../platform/video';

type SeekDragOptions = {
  /** keeps the control layer while the finger is on the bar */
  holdControls: (held: boolean) => void;
  showControlsTemporarily: () => void;
  /** puts the clock at a time */
  showTime: (seconds: number) => void;
  /** false once the screen is gone, and its player released with it */
  isOpen: () => boolean;
};

/** A finger on the seek bar: the layer stays, and the player's own time reports wait until it lifts. */
export function useSeekDrag(
  player: VideoPlayer,
  { holdControls, showControlsTemporarily, showTime, isOpen }: SeekDragOptions,
) {
  const seeking = useRef(false);
  const seekStart = useCallback(() => {
    seeking.current = true;
    holdControls(true);
    showControlsTemporarily();
  }, [holdControls, showControlsTemporarily]);
  const seekEnd = useCallback(() => {
    if (!seeking.current) return;
    seeking.current = false;
    holdControls(false);
    // a finger that goes with the screen finds the player released: there is no time left to read
    if (!isOpen()) return;
    // the clock takes up the video's own time at once, not at its next report
    const at = player.currentTime;
    // a time the player cannot give (none, or not a number) leaves the clock where the finger put it
    if (Number.isFinite(at)) showTime(at);
  }, [player, holdControls, showTime, isOpen]);
  // Stryker disable next-line ArrayDeclaration: what it lists is fixed for the screen's life
  const isSeeking = useCallback(() => seeking.current, []);
  return { seekStart, seekEnd, isSeeking };
}
