/** A stored text as JSON; text that is not JSON reads as undefined, like a value never stored. */
export function parsedJson(value: string): unknown {
  try {
    return JSON.parse(value);
  } catch {
    return undefined;
  }
}

/**
 * The entries of a stored list that `read` makes out, the first of each id only, in stored order; a value
 * absent, not JSON or not a list holds none.
 */
export function storedEntries<T extends { id: number }>(
  value: string | null | undefined,
  read: (member: unknown) => T | undefined,
): T[] {
  const list = value == null ? undefined : parsedJson(value);
  if (!Array.isArray(list)) return [];
  const seen = new Set<number>();
  const entries: T[] = [];
  for (const member of list) {
    const entry = read(member);
    if (!entry || seen.has(entry.id)) continue;
    seen.add(entry.id);
    entries.push(entry);
  }
  return entries;
}
