import { useCallback, useEffect, useRef, useState } from 'react';

import { openPlayerSession, type PlayerSession } from './playerSession';

/** How long the screen waits at most for its source before taking landscape and full screen. */
export const SESSION_AT_LATEST_MS = 300;

/**
 * Landscape, full screen and the hidden band come as soon as the player has its source (`applySession`),
 * or after a moment at the latest: the relayout they cause then runs while the video loads instead of
 * before. The control layer joins the video at the same moment (`layerReady`): the video element is the
 * first thing drawn. `isOpen` is false once the screen is gone.
 */
export function usePlayerSession() {
  const session = useRef<{ open: boolean; held?: PlayerSession; timer?: ReturnType<typeof setTimeout> }>({
    // the opening effect sets it again before anything reads it
    open: true,
  });
  const [layerReady, setLayerReady] = useState(false);
  const applySession = useCallback(() => {
    clearTimeout(session.current.timer);
    session.current.held?.apply();
    setLayerReady(true);
    // Stryker disable next-line ArrayDeclaration: what it lists is fixed for the screen's life
  }, []);
  // Stryker disable next-line ArrayDeclaration: what it lists is fixed for the screen's life
  const isOpen = useCallback(() => session.current.open, []);
  useEffect(() => {
    const current = session.current;
    current.open = true;
    current.held = openPlayerSession();
    current.timer = setTimeout(applySession, SESSION_AT_LATEST_MS);
    return () => {
      current.open = false;
      clearTimeout(current.timer);
      current.held?.close();
    };
    // Stryker disable next-line ArrayDeclaration: what it lists is fixed for the screen's life
  }, [applySession]);
  return { layerReady, applySession, isOpen };
}
