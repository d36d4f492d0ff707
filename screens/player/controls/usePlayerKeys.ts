/*
 * Routes key presses to the player's actions. One subscription per player stays in place across
 * renders and reads the newest actions through a ref, so callers may pass a fresh object each
 * time. The handler returns true for a key it acted on and false for the rest.
 */
import { useEffect, useRef } from 'react';

import { subscribeKeys } from '../../../platform/keyboard';
import { togglePictureInPicture } from '../../../platform/pictureInPicture';
import type { VideoPlayer } from '../../../platform/video';

type KeyActions = {
  playPause: () => void;
  skipBack: () => void;
  skipForward: () => void;
  toggleMute: () => void;
  goBack: () => void;
  settingsOpen: boolean;
  closeSettings: () => void;
};

/** The web's keyboard, as in browsers' own video players; the phone has none. */
export function usePlayerKeys(player: VideoPlayer, actions: KeyActions) {
  const keys = useRef(actions);
  // With no dependency list this runs after every render. Otherwise the handler would keep the
  // first render's `settingsOpen`, and Escape would leave the player while the settings are open.
  useEffect(() => {
    keys.current = actions;
  });
  useEffect(
    () =>
      subscribeKeys((key) => {
        const latest = keys.current;
        switch (key) {
          case ' ':
          case 'k':
            latest.playPause();
            return true;
          case 'ArrowLeft':
            latest.skipBack();
            return true;
          case 'ArrowRight':
            latest.skipForward();
            return true;
          case 'm':
            latest.toggleMute();
            return true;
          case 'p':
            togglePictureInPicture(player);
            return true;
          case 'Escape':
            if (latest.settingsOpen) latest.closeSettings();
            else latest.goBack();
            return true;
          default:
            return false;
        }
      }),
    // Stryker disable next-line ArrayDeclaration: what it lists is fixed for the screen's life
    [player],
  );
}
