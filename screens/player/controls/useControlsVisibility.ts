import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useSharedValue, withTiming } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

export const AUTO_HIDE_MS = 3000;
export const TAP_GUARD_MS = 150;
export const FADE_IN_MS = 200;
export const FADE_OUT_MS = 100;

export type ControlsVisibility = {
  /** the layer is present; a hidden layer is removed, so it takes no touches */
  shown: boolean;
  /** the layer's opacity, animated on the UI thread */
  opacity: ReturnType<typeof useSharedValue<number>>;
  showControlsTemporarily: () => void;
  hideControls: () => void;
  toggleControls: () => void;
  /** playback stopped: the layer comes back and stays */
  showAndStay: () => void;
  /**
   * A finger is on a control that follows it (the seek bar, the volume scale): the layer is not taken
   * from under it. An automatic hide that came due meanwhile waits its full delay again from the release.
   */
  holdControls: (held: boolean) => void;
};

/**
 * When the control layer shows and hides. Every change waits for the next display frame and replaces a
 * change still pending for it; the automatic hide asks `isPlaying` (keep it stable) when it fires, so a
 * paused video keeps its controls.
 */
export function useControlsVisibility(isPlaying: () => boolean): ControlsVisibility {
  const [shown, setShown] = useState(true);
  const shownRef = useRef(true);
  const opacity = useSharedValue(1);
  const frame = useRef<number | undefined>(undefined);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const guardTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const guarded = useRef(false);
  const held = useRef(false);
  const hideDueWhileHeld = useRef(false);

  const markShown = useCallback((value: boolean) => {
    shownRef.current = value;
    setShown(value);
    // Stryker disable next-line ArrayDeclaration: what it lists is fixed for the screen's life
  }, []);

  const onNextFrame = useCallback((change: () => void) => {
    // cancelling no frame does nothing: the guard saves only the call
    if (frame.current !== undefined) cancelAnimationFrame(frame.current);
    frame.current = requestAnimationFrame(() => {
      frame.current = undefined;
      change();
    });
    // Stryker disable next-line ArrayDeclaration: what it lists is fixed for the screen's life
  }, []);

  const cancelHideTimer = useCallback(() => {
    clearTimeout(hideTimer.current);
    hideTimer.current = undefined;
    // Stryker disable next-line ArrayDeclaration: what it lists is fixed for the screen's life
  }, []);

  /** false when a show or toggle came less than the guard's time ago; otherwise arms the guard */
  const passGuard = useCallback(() => {
    if (guarded.current) return false;
    guarded.current = true;
    guardTimer.current = setTimeout(() => {
      guarded.current = false;
      guardTimer.current = undefined;
    }, TAP_GUARD_MS);
    return true;
    // Stryker disable next-line ArrayDeclaration: what it lists is fixed for the screen's life
  }, []);

  const fadeIn = useCallback(() => {
    markShown(true);
    opacity.set(withTiming(1, { duration: FADE_IN_MS }));
    cancelHideTimer();
    // Stryker disable next-line ArrayDeclaration: what it lists is fixed for the screen's life
  }, [cancelHideTimer, markShown, opacity]);

  const hideControls = useCallback(() => {
    onNextFrame(() => {
      opacity.set(
        withTiming(0, { duration: FADE_OUT_MS }, (finished) => {
          // a fade-in that interrupts this one keeps the layer
          if (finished) scheduleOnRN(markShown, false);
        }),
      );
    });
    // Stryker disable next-line ArrayDeclaration: what it lists is fixed for the screen's life
  }, [markShown, onNextFrame, opacity]);

  const startHideTimer = useCallback(() => {
    cancelHideTimer();
    hideTimer.current = setTimeout(() => {
      hideTimer.current = undefined;
      if (held.current) hideDueWhileHeld.current = true;
      else if (isPlaying()) hideControls();
    }, AUTO_HIDE_MS);
    // Stryker disable next-line ArrayDeclaration: what it lists is fixed for the screen's life
  }, [cancelHideTimer, hideControls, isPlaying]);

  const showControlsTemporarily = useCallback(() => {
    if (!passGuard()) return;
    onNextFrame(() => {
      fadeIn();
      startHideTimer();
    });
    // Stryker disable next-line ArrayDeclaration: what it lists is fixed for the screen's life
  }, [fadeIn, onNextFrame, passGuard, startHideTimer]);

  const holdControls = useCallback(
    (value: boolean) => {
      held.current = value;
      if (value || !hideDueWhileHeld.current) return;
      hideDueWhileHeld.current = false;
      startHideTimer();
    },
    // Stryker disable next-line ArrayDeclaration: what it lists is fixed for the screen's life
    [startHideTimer],
  );

  const toggleControls = useCallback(() => {
    // a second finger on the video does not take the layer from under the first
    if (held.current && shownRef.current) return;
    if (!passGuard()) return;
    if (shownRef.current) {
      cancelHideTimer();
      hideControls();
    } else {
      onNextFrame(fadeIn);
    }
    // Stryker disable next-line ArrayDeclaration: what it lists is fixed for the screen's life
  }, [cancelHideTimer, fadeIn, hideControls, onNextFrame, passGuard]);

  const showAndStay = useCallback(() => {
    // A hide that came due under a finger, kept through a stop, would change nothing: the stopped video
    // keeps its controls, and playing again shows them for the usual 3 s in any case.
    hideDueWhileHeld.current = false;
    onNextFrame(fadeIn);
    // Stryker disable next-line ArrayDeclaration: what it lists is fixed for the screen's life
  }, [fadeIn, onNextFrame]);

  useEffect(
    () => () => {
      // what is left behind changes only a gone screen's state, which React drops
      if (frame.current !== undefined) cancelAnimationFrame(frame.current);
      clearTimeout(hideTimer.current);
      clearTimeout(guardTimer.current);
    },
    // Stryker disable next-line ArrayDeclaration: what it lists is fixed for the screen's life
    [],
  );

  return useMemo(
    () => ({
      shown,
      opacity,
      showControlsTemporarily,
      hideControls,
      toggleControls,
      showAndStay,
      holdControls,
    }),
    [shown, opacity, showControlsTemporarily, hideControls, toggleControls, showAndStay, holdControls],
  );
}
