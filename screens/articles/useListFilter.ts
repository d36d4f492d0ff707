import { useEffect, useMemo, useState } from 'react';

import type { ArticleRecord } from '../../api';
import { guard } from '../../components';
import { readListPreferences, writeListPreferences, type SortKey } from '../../storage/listPreferences';
import { filterArticles } from './articleList';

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
        const stored = await readListPreferences();
        if (!screen.live()) return;
        // Equivalent mutants (an absent choice applied; a stored "date" not applied): the default is the same
        // choice.
        if (stored.savedOnly !== undefined) setSavedOnly(stored.savedOnly);
        if (stored.sortKey) setSortKey(stored.sortKey);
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
    void writeListPreferences({ savedOnly, sortKey });
  }, [preferencesRead, savedOnly, sortKey, bookmarks]);

  const visible = useMemo(
    () => filterArticles(articles, searchText, savedOnly, sortKey, bookmarks),
    [articles, searchText, savedOnly, sortKey, bookmarks],
  );

  return { visible, searchText, setSearchText, savedOnly, setSavedOnly, sortKey, setSortKey };
}
