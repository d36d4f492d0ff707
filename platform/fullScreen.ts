// On the phone the player's route hides the system bars itself; there is no page to take full screen, and
// nothing stands between the app and an orientation lock.
/** Whether an orientation lock may be asked for now: on the phone, always. */
export function orientationLockable(): boolean {
  return true;
}

/** Resolves whether the orientation may now be locked. */
export async function enterFullScreen(): Promise<boolean> {
  return true;
}

export async function leaveFullScreen(): Promise<void> {}
