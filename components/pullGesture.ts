// The pull-to-refresh gesture of the web build, kept apart from the page's events so it can be reasoned
// about (and tested) as plain arithmetic. Distances are in points.

/** How far the finger travels before the gesture decides whether it is a pull. */
export const PULL_SLOP = 6;
/** The indicator follows the finger at half its speed, as the phone's own does. */
export const PULL_RESISTANCE = 0.5;
/** The indicator's travel at which letting go refreshes. */
export const PULL_TRIGGER = 64;
export const PULL_MAX = 100;

export type Pull =
  | { phase: 'idle' }
  /** a finger is down on a list at its top; not yet known whether it pulls or scrolls */
  | { phase: 'pending' | 'pulling'; x: number; y: number; distance: number };

export const IDLE: Pull = { phase: 'idle' };

/** A finger down: only a list already at its top, and not refreshing already, can be pulled. */
export function pullStart(atTop: boolean, refreshing: boolean, x: number, y: number): Pull {
  return atTop && !refreshing ? { phase: 'pending', x, y, distance: 0 } : IDLE;
}

/**
 * The finger moved to (x, y). A first move that goes down more than sideways makes it a pull; any other
 * leaves the list to scroll as usual. A pull's indicator follows the finger back up, never above the top.
 */
export function pullMove(pull: Pull, x: number, y: number): Pull {
  if (pull.phase === 'idle') return pull;
  const down = y - pull.y;
  if (pull.phase === 'pending') {
    const across = Math.abs(x - pull.x);
    if (Math.max(across, Math.abs(down)) <= PULL_SLOP) return pull;
    if (down <= across) return IDLE;
  }
  const distance = Math.min(PULL_MAX, Math.max(0, (down - PULL_SLOP) * PULL_RESISTANCE));
  return { ...pull, phase: 'pulling', distance };
}

/** The finger lifted: whether the pull went far enough to refresh. */
export function pullReleased(pull: Pull): boolean {
  return pull.phase === 'pulling' && pull.distance >= PULL_TRIGGER;
}
