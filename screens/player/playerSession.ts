import { setGlobalState } from '../../app/globalState';
import { enterFullScreen, leaveFullScreen } from '../../platform/fullScreen';
import { lockLandscape, lockPortrait, release } from '../../platform/orientation';

// Players open at once: more than one only for the moment the next episode's replaces the current one.
let openPlayers = 0;

/**
 * Landscape, full screen and the hidden status band while any player is open. Returns the closing step,
 * which restores portrait and the band only when no other player has opened meanwhile: when one player
 * replaces another, the old one closes in the same commit as the new one opens, in either order.
 */
export function openPlayerSession(): () => void {
  openPlayers += 1;
  setGlobalState('statusBarHidden', true);
  void (async () => {
    // a browser locks the orientation only in full screen
    await enterFullScreen();
    await lockLandscape();
  })();
  let closed = false;
  return () => {
    if (closed) return;
    closed = true;
    openPlayers -= 1;
    void Promise.resolve().then(async () => {
      if (openPlayers > 0) return;
      setGlobalState('statusBarHidden', false);
      await release();
      await lockPortrait();
      await leaveFullScreen();
    });
  };
}
