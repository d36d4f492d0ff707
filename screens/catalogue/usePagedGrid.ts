import { useCallback, useEffect, useRef, useState } from 'react';

import type { LoadFailure } from '../../api';
import { newestGuard } from '../../components';
import { fetchNextPage } from './shapes';

/** What one load brought: the elements to show, and the page numbers when the answer was a page. */
export type PageOutcome<T> =
  | { ok: false; failure?: LoadFailure }
  | { ok: true; elements: T[]; pageNumber?: number; lastPageNumber?: number };

/**
 * Given a page number the loader appends that page to `shown`, the elements on screen when it was asked
 * for; without one it loads afresh, for the page `counter` names.
 */
export type PageLoader<T> = (
  page: number | undefined,
  counter: number,
  shown: readonly T[],
) => Promise<PageOutcome<T>>;

/**
 * The paging of a grid that grows as the member scrolls: the first page when created, one further page
 * at a time on reaching the end, never past the last page. A failed load empties the grid.
 */
export function usePagedGrid<T>(loader: PageLoader<T>) {
  const [items, setItems] = useState<T[]>([]);
  // the first page is asked for as the grid is created
  const [loading, setLoading] = useState(true);
  // why the last load failed, so the grid says that rather than that there is nothing
  const [failure, setFailure] = useState<LoadFailure | undefined>(undefined);

  // Read inside scroll events, which can fire several times before a render.
  const counter = useRef(1);
  const lastPage = useRef(1);
  const busy = useRef(true);
  const shown = useRef<T[]>([]);
  // A fresh load takes a new guard and answers under an older one are dropped, so the grid always
  // belongs to what the member asked for last; a further page belongs to the load it follows.
  const [loads] = useState(newestGuard);

  const request = useCallback(
    (page?: number) => {
      const mine = page === undefined ? loads.take() : (loads.current() ?? loads.take());
      void loader(page, counter.current, shown.current).then(
        mine.keep((outcome: PageOutcome<T>) => {
          if (outcome.ok) {
            if (outcome.pageNumber !== undefined) counter.current = outcome.pageNumber;
            if (outcome.lastPageNumber !== undefined) lastPage.current = outcome.lastPageNumber;
          }
          shown.current = outcome.ok ? outcome.elements : [];
          busy.current = false;
          setItems(shown.current);
          setFailure(outcome.ok ? undefined : outcome.failure);
          setLoading(false);
        }),
      );
    },
    [loader, loads],
  );

  useEffect(() => {
    request();
    return loads.end;
  }, [request, loads]);

  const load = useCallback(
    (page?: number) => {
      busy.current = true;
      setLoading(true);
      request(page);
    },
    [request],
  );

  /** Starts again from the first page. */
  const reload = useCallback(() => {
    counter.current = 1;
    load();
  }, [load]);

  const onEndReached = useCallback(() => {
    if (busy.current) return;
    counter.current += 1;
    if (fetchNextPage(counter.current, lastPage.current)) load(counter.current);
  }, [load]);

  return { items, loading, failure, reload, onEndReached };
}
