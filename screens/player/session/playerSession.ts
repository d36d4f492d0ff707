import { setGlobalState } from '../../../app/globalState';
import { enterFullScreen, leaveFullScreen } from '../../../platform/fullScreen';
import { lockLandscape, lockPortrait, release } from '../../../platform/orientation';

// Players open at once: more than one only for the moment the next episode's replaces the current one.
let openPlayers = 0;

export type PlayerSession = {
  /** landscape, full screen and the hidden status band; doing it again changes nothing */
  apply(): void;
  /** portrait and the band again, unless another player has opened meanwhile */
  close(): void;
};

/**
 * Counts the player as open at once, so that when one player replaces another the old one's closing
 * (in the same commit as the new one's opening, in either order) restores nothing. Applying waits for
 * the caller: the relayout that full screen and the band cause is best started once the video is loading.
 */
export function openPlayerSession(): PlayerSession {
  openPlayers += 1;
  let applied = false;
  let closed = false;
  return {
    apply() {
      if (applied || closed) return;
      applied = true;
      setGlobalState('statusBarHidden', true);
      void (async () => {
        // a browser locks the orientation only in full screen: it is asked for once that is granted
        if (await enterFullScreen()) await lockLandscape();
      })();
    },
    close() {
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
    },
  };
}
