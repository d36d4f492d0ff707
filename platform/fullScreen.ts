// On the phone the player's route hides the system bars itself; there is no page to take full screen.
export async function enterFullScreen(): Promise<void> {}

export async function leaveFullScreen(): Promise<void> {}
