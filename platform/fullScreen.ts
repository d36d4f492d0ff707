// On the phone the player's route hides the system bars itself; there is no page to take full screen, and
// nothing stands between the app and an orientation lock.
/** Resolves whether the orientation may now be locked: on the phone, always. */
export async function enterFullScreen(): Promise<boolean> {
  return true;
}

export async function leaveFullScreen(): Promise<void> {}
