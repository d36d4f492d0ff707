type Id = number | string;
type WithId = { id: Id };

/**
 * Where each id stands in the newest list merged from one start. A list made by `mergePages` keeps its
 * items where they were, so the next merge needs only to look up the new page's ids here instead of
 * going through every item shown again. Only the newest list of a line may grow it: a merge onto an
 * older list (the same list merged twice) makes an index of its own.
 */
interface Line {
  positions: Map<Id, number>;
  newest: readonly unknown[];
}

const lines = new WeakMap<readonly unknown[], Line>();

const hasId = (item: unknown): item is WithId =>
  item != null && (typeof (item as WithId).id === 'number' || typeof (item as WithId).id === 'string');

/**
 * Adds `incoming` to `merged` (in place) and to the positions of its ids. False when a position does
 * not hold its id (the list was changed in place since it was merged): the positions are then unusable.
 */
function take<T extends WithId>(merged: T[], positions: Map<Id, number>, incoming: readonly T[]): boolean {
  for (const item of incoming) {
    if (!hasId(item)) continue;
    const at = positions.get(item.id);
    if (at === undefined) {
      positions.set(item.id, merged.length);
      merged.push(item);
    } else if (merged[at]?.id === item.id) merged[at] = item;
    else return false;
  }
  return true;
}

/**
 * Appends a newly loaded page to the items already shown. A record that arrives again keeps the place
 * it was first shown at (so the list does not jump) and takes the newest data. Appending to a list this
 * function made costs the length of the new page, not of the whole list.
 */
export function mergePages<T extends WithId>(shown: readonly T[], incoming: readonly T[]): T[] {
  const line = lines.get(shown);
  let merged: T[];
  // Equivalent mutant (`line && true`): each reused position is checked against its id and a mismatch
  // starts a fresh merge, so only the cost changes.
  if (line && line.newest === shown) {
    merged = shown.slice();
    if (take(merged, line.positions, incoming)) {
      line.newest = merged;
      lines.set(merged, line);
      return merged;
    }
  }
  merged = [];
  const positions = new Map<Id, number>();
  take(merged, positions, shown);
  take(merged, positions, incoming);
  lines.set(merged, { positions, newest: merged });
  return merged;
}
