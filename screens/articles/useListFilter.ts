import { useEffect, useMemo, useState } from 'react';

import type { ArticleRecord } from '../../api';
import { guard } from '../../components';
import * as keyValueStore from '../../platform/keyValueStore';
import { filterArticles, type SortKey } from './articleList';
import { PREF_SAVED_ONLY, PREF_SORT_BY } from './articleStore';

/**
 * The search, the saved-only choice and the order, and the rows they let through. The two choices are
 * kept on the device: read as the list opens, stored on every change once they are in.
 */
export function useListFilter(articles: readonly ArticleRecord[], bookmarks: ReadonlySet<number>) {
  const [searchText, setSearchText] = useState('');
  const [savedOnly, setSavedOnly] = useState(false);
  const [sortKey, setSortKey] = useState<SortKey>('date');
  const [preferencesRead, setPreferencesRead] = useState(false);

  useEffect(() => {
    const screen = guard();
    const restoreListPreferences = async () => {
      try {
        const stored = await keyValueStore.readItems([PREF_SAVED_ONLY, PREF_SORT_BY]);
        if (!screen.live()) return;
        const saved = stored[PREF_SAVED_ONLY];
        // Equivalent mutants (an absent choice applied; a stored "date" not applied): the default is the same
        // choice.
        if (saved != null) setSavedOnly(saved === '1');
        const sort = stored[PREF_SORT_BY];
        if (sort === 'name' || sort === 'date') setSortKey(sort);
        setPreferencesRead(true);
      } catch {
        // the defaults stay, and are not written over the stored choice
      }
    };
    void restoreListPreferences();
    return screen.end;
  }, []);

  // persistListPreferences: once the stored ones are in, and on every change after
  useEffect(() => {
    if (!preferencesRead) return;
    void keyValueStore.multiSet([
      [PREF_SAVED_ONLY, savedOnly ? '1' : '0'],
      [PREF_SORT_BY, sortKey],
    ]);
  }, [preferencesRead, savedOnly, sortKey, bookmarks]);

  const visible = useMemo(
    () => filterArticles(articles, searchText, savedOnly, sortKey, bookmarks),
    [articles, searchText, savedOnly, sortKey, bookmarks],
  );

  return { visible, searchText, setSearchText, savedOnly, setSavedOnly, sortKey, setSortKey };
}
