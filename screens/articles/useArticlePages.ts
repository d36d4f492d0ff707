import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { decodeArticlePage, fetcher, type ArticlePage, type ArticleRecord } from '../../api';
import { alert } from '../../platform/dialog';
import { articlesPath, awayFromEnd, nextPageToLoad, takeInPage } from './articleList';
import { earlyCachedArticles, loadCachedArticles as readCache, saveArticlesToCache } from './articleStore';

type Shown = { page: ArticlePage | undefined; articles: ArticleRecord[] };

/** Each page shown is taken in as it arrives, so the last answer to arrive is what stays. */
function showPage(shown: Shown, page: ArticlePage): Shown {
  return { page, articles: takeInPage(shown.articles, page) };
}

function earlyShown(): Shown {
  const page = earlyCachedArticles();
  return { page, articles: page ? takeInPage([], page) : [] };
}

/**
 * The list's pages: the cached first page, then a fresh one over it, then one page more each time the
 * list reaches its end. A failed answer shows the cache under the offline banner.
 */
export function useArticlePages() {
  const [pageNumber, setPageNumber] = useState(1);
  const [shown, take] = useReducer(showPage, undefined, earlyShown);
  const [refreshing, setRefreshing] = useState(false);
  const [loadingMore, setLoadingMore] = useState(false);
  const [offline, setOffline] = useState(() => earlyCachedArticles() !== undefined);

  // Read inside handlers that may run before the next render.
  const pageNumberRef = useRef(1);
  const busy = useRef(0);
  const pageShown = useRef<ArticlePage | undefined>(shown.page);
  // The list reports its end once per content height: a report that came while a request was in
  // flight is kept for when it is done, or paging would stall until the list changed height.
  const endPending = useRef(false);
  // A later page that failed is asked for again when the member comes back to the end. The end the list
  // reports by itself as the loading footer goes is not that, or a failing page would be asked for in a
  // loop: only a scroll away from the end arms the next try.
  const failedPage = useRef<number | undefined>(undefined);
  const retryArmed = useRef(false);
  const alive = useRef(true);
  useEffect(
    () => () => {
      alive.current = false;
    },
    [],
  );

  const loadCachedArticles = useCallback(async () => {
    const page = await readCache();
    if (!page || !alive.current) return;
    pageShown.current = page;
    take(page);
    setOffline(true);
  }, []);

  const getArticles = useCallback(async () => {
    const page = pageNumberRef.current;
    const pageFailed = () => {
      if (page === 1) return;
      failedPage.current = page;
      retryArmed.current = false;
    };
    busy.current += 1;
    setRefreshing(true);
    if (page > 1) setLoadingMore(true);
    try {
      const result = await fetcher(articlesPath(page));
      const payload = result.status === 200 ? decodeArticlePage(result.payload) : undefined;
      if (!payload) {
        pageFailed();
        await loadCachedArticles();
      } else if (alive.current) {
        if (failedPage.current === page) failedPage.current = undefined;
        pageShown.current = payload;
        take(payload);
        setOffline(false);
        if (page === 1) await saveArticlesToCache(payload);
      }
    } catch {
      pageFailed();
      await loadCachedArticles();
      alert('Network Error', 'Unable to fetch latest articles. Showing cached content.', [{ text: 'OK' }]);
    } finally {
      busy.current -= 1;
      if (alive.current && busy.current === 0) {
        setLoadingMore(false);
        setRefreshing(false);
        if (endPending.current) {
          endPending.current = false;
          const next = nextPageToLoad(pageShown.current);
          if (next !== undefined) setPageNumber(next);
        }
      }
    }
  }, [loadCachedArticles]);

  // The page-number watcher: page 1 as the screen opens, then each page that paging asks for.
  useEffect(() => {
    pageNumberRef.current = pageNumber;
    // the request's own flags go up with it, in the same render pass as the page change
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void getArticles();
  }, [pageNumber, getArticles]);

  // checkNetworkAndLoadArticles: the cache first, then a fresh first page that replaces it
  useEffect(() => {
    const checkNetworkAndLoadArticles = async () => {
      try {
        await loadCachedArticles();
        await getArticles();
      } catch {
        await loadCachedArticles();
      }
    };
    void checkNetworkAndLoadArticles();
  }, [getArticles, loadCachedArticles]);

  /** The list's end is reached while it shows `rowsShown` rows. */
  const endReached = useCallback(
    (rowsShown: number) => {
      if (busy.current > 0) {
        // an empty list is always at its end: that is no member scrolling on
        endPending.current = rowsShown > 0;
        return;
      }
      const next = nextPageToLoad(pageShown.current);
      if (next === undefined) return;
      // the page number already holds a page that failed: setting it again would ask for nothing
      if (next !== pageNumberRef.current) setPageNumber(next);
      else if (next === failedPage.current && retryArmed.current) {
        retryArmed.current = false;
        void getArticles();
      }
    },
    [getArticles],
  );

  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (failedPage.current === undefined) return;
    if (awayFromEnd(event.nativeEvent)) retryArmed.current = true;
  }, []);

  const onRefresh = useCallback(() => void getArticles(), [getArticles]);

  return {
    articles: shown.articles,
    lastPage: shown.page?.lastPage === true,
    refreshing,
    loadingMore,
    offline,
    endReached,
    onScroll,
    onRefresh,
  };
}
