import { useCallback } from 'react';

import { handleGetData, type CategoryEntry } from './categoryList';
import { usePagedGrid } from './usePagedGrid';

/** The list at `url`, a page at a time as the member scrolls. */
export function useCategoryList(url: string) {
  const loader = useCallback(
    (page: number | undefined, counter: number, shown: readonly CategoryEntry[]) =>
      handleGetData(url, page, counter, shown),
    [url],
  );
  return usePagedGrid(loader);
}
