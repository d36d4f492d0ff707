import { useCallback, useMemo, useRef, useState } from 'react';

import type { VideoPlayer } from '../../../platform/video';
import { atEnd, clamp, mutedToggle } from '../controls/controlMath';
import { HOLD_RATE } from '../gestures/gestureMath';

/**
 * The clock and the member's choices: playing or not, the time and the length, the volume and the speed,
 * each drawn from state and read by the player's events and the controls through `live`.
 */
export function usePlaybackState(player: VideoPlayer, isOpen: () => boolean, openingLevel = 1) {
  const [playing, setPlaying] = useState(false);
  const [currentTime, setCurrentTime] = useState(0);
  const [duration, setDuration] = useState(0);
  const [volume, setVolume] = useState(openingLevel);
  const [rate, setRate] = useState(1);
  /**
   * Every change the screen makes to the player goes through here, outside the render. A change asked for
   * as the screen goes (a finger lifting with it) finds the player released, which refuses it.
   */
  const steer = useCallback(
    (change: Partial<Pick<VideoPlayer, 'currentTime' | 'volume' | 'playbackRate'>>) => {
      if (isOpen()) Object.assign(player, change);
    },
    [player, isOpen],
  );
  const live = useRef({
    playing: false,
    volume: openingLevel,
    rate: 1,
    // a finger holds the picture: the player runs at HOLD_RATE until it lifts
    holdingFast: false,
    currentTime: 0,
    duration: 0,
  });

  const changePlaying = useCallback((value: boolean) => {
    live.current.playing = value;
    setPlaying(value);
  }, []);
  const changeCurrentTime = useCallback((value: number) => {
    live.current.currentTime = value;
    setCurrentTime(value);
  }, []);
  const moveTo = useCallback(
    (time: number) => {
      steer({ currentTime: time });
      changeCurrentTime(time);
    },
    [steer, changeCurrentTime],
  );
  const changeRate = useCallback(
    (value: number) => {
      live.current.rate = value;
      setRate(value);
      // under a held finger the new speed waits for the lift
      steer({ playbackRate: live.current.holdingFast ? HOLD_RATE : value });
    },
    [steer],
  );
  const changeVolume = useCallback(
    (value: number) => {
      const level = clamp(value, 0, 1);
      live.current.volume = level;
      setVolume(level);
      steer({ volume: level });
    },
    [steer],
  );
  const toggleMute = useCallback(() => changeVolume(mutedToggle(live.current.volume)), [changeVolume]);
  // while a finger holds the picture: fast, and then the member's own speed again
  const holdFast = useCallback(
    (held: boolean) => {
      live.current.holdingFast = held;
      steer({ playbackRate: held ? HOLD_RATE : live.current.rate });
    },
    [steer],
  );
  const swipedVolume = useMemo(() => ({ get: () => live.current.volume, set: changeVolume }), [changeVolume]);

  /**
   * The player has its source ready, of `length` seconds: a new source starts at the player's defaults, so
   * the member's choices are put back, and it plays when `mayPlay` unless it stands at its end. A
   * browser's player is ready again after every seek: one that landed on the end stays there, since
   * playing an ended video starts it over.
   */
  const ready = useCallback(
    (length: number, mayPlay: boolean) => {
      live.current.duration = length;
      setDuration(length);
      steer({
        volume: live.current.volume,
        playbackRate: live.current.holdingFast ? HOLD_RATE : live.current.rate,
      });
      if (mayPlay && !atEnd(player.currentTime, length)) player.play();
    },
    [player, steer],
  );
  const timeReported = useCallback(
    (reported: unknown) =>
      changeCurrentTime(typeof reported === 'number' && Number.isFinite(reported) ? reported : 0),
    [changeCurrentTime],
  );
  const volumeReported = useCallback((reported: unknown) => {
    if (typeof reported !== 'number') return;
    live.current.volume = reported;
    setVolume(reported);
  }, []);

  const isPlaying = useCallback(() => live.current.playing, []);
  const now = useCallback(
    () => ({ currentTime: live.current.currentTime, duration: live.current.duration }),
    [],
  );

  const currentVolume = useCallback(() => live.current.volume, []);

  return {
    currentVolume,
    playing,
    currentTime,
    duration,
    volume,
    rate,
    changePlaying,
    changeCurrentTime,
    moveTo,
    changeRate,
    changeVolume,
    toggleMute,
    holdFast,
    swipedVolume,
    ready,
    timeReported,
    volumeReported,
    isPlaying,
    now,
  };
}
