/** The next episode is made ready in the episode's last this many seconds. */
export const PRELOAD_WITHIN = 30;
/** How much of the next episode's file is asked for ahead: its first seconds at the sample's rates. */
export const PRELOAD_BYTES = 1024 * 1024;
/** An address older than this may have lapsed at the service: the next player asks again. */
export const HANDED_ADDRESS_MS = 5 * 60 * 1000;

/** Whether the clock stands in the episode's last `PRELOAD_WITHIN` seconds (a length of 0 is unknown). */
export function preloadDue(currentTime: number, duration: number): boolean {
  return duration > 0 && currentTime > 0 && duration - currentTime <= PRELOAD_WITHIN;
}

// The address a player made ready for the episode after its own, handed to the player that replaces it.
let handed: { episodeId: number; address: string; at: number } | undefined;

export function handOverAddress(episodeId: number, address: string, now = Date.now()): void {
  handed = { episodeId, address, at: now };
}

/** Whether a fresh address for this episode waits to be taken: its opening then asks for none. */
export function hasHandedAddress(episodeId: unknown, now = Date.now()): boolean {
  return handed !== undefined && handed.episodeId === episodeId && now - handed.at <= HANDED_ADDRESS_MS;
}

/** The address handed over for this episode, once; none for another episode or after it may have lapsed. */
export function takeHandedAddress(episodeId: unknown, now = Date.now()): string | undefined {
  const taken = handed;
  handed = undefined;
  if (!taken || taken.episodeId !== episodeId || now - taken.at > HANDED_ADDRESS_MS) return undefined;
  return taken.address;
}
