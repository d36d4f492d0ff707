type WithId = { id: number | string };

/**
 * Appends a newly loaded page to the items already shown. A record that arrives again keeps the place
 * it was first shown at (so the list does not jump) and takes the newest data.
 */
export function mergePages<T extends WithId>(shown: readonly T[], incoming: readonly T[]): T[] {
  const order: (number | string)[] = [];
  const byId = new Map<number | string, T>();
  for (const item of [...shown, ...incoming]) {
    if (item == null || (typeof item.id !== 'number' && typeof item.id !== 'string')) continue;
    if (!byId.has(item.id)) order.push(item.id);
    byId.set(item.id, item);
  }
  return order.map((id) => byId.get(id) as T);
}
