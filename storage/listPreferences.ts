import * as keyValueStore from '../platform/keyValueStore';

export const PREF_SAVED_ONLY = 'pref_filter_saved_only';
export const PREF_SORT_BY = 'pref_sort_by';

/** How the article list is ordered: newest first, or by name. */
export type SortKey = 'date' | 'name';

/** The list's stored choices; a choice absent or unreadable is left out, so the list keeps its default. */
export type ListPreferences = { savedOnly?: boolean; sortKey?: SortKey };

/**
 * The stored choices of the article list. Rejects when the store cannot be read, so a failed read is
 * never taken for the defaults and written over the stored choices.
 */
export async function readListPreferences(): Promise<ListPreferences> {
  const stored = await keyValueStore.readItems([PREF_SAVED_ONLY, PREF_SORT_BY]);
  const preferences: ListPreferences = {};
  const saved = stored[PREF_SAVED_ONLY];
  if (saved != null) preferences.savedOnly = saved === '1';
  const sort = stored[PREF_SORT_BY];
  if (sort === 'name' || sort === 'date') preferences.sortKey = sort;
  return preferences;
}

export function writeListPreferences({ savedOnly, sortKey }: Required<ListPreferences>): Promise<void> {
  return keyValueStore.multiSet([
    [PREF_SAVED_ONLY, savedOnly ? '1' : '0'],
    [PREF_SORT_BY, sortKey],
  ]);
}
