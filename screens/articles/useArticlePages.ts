import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import {
  decodeArticlePage,
  failureOf,
  isAbort,
  loadJson,
  type ArticlePage,
  type ArticleRecord,
  type LoadFailure,
} from '../../api';
import { guard, orderedGuards, useMountedGuard, type Guard } from '../../components';
import * as connectivity from '../../platform/connectivity';
import { alert } from '../../platform/dialog';
import { articlesPath, awayFromEnd, nextPageToLoad, takeInPage } from './articleList';
import {
  earlyCachedArticles,
  loadCachedArticles as readCache,
  saveArticlesToCache,
} from '../../storage/articleCache';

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
 * Who sent a request. The member hears of a failure of their own pull or scroll; the list's own asking
 * (as it opens, as the connection returns) shows its failure in the list, where the banner or the
 * failure view already says it.
 */
type Cause = 'member' | 'list';

/** An answer that came but held no page: the service is there, so no alert is owed. */
const answeredWithoutPage = (failure: LoadFailure) =>
  failure.reason === 'malformed' && failure.status !== undefined && failure.status < 300;

/**
 * The list's pages: the cached first page, then a fresh one over it, then one page more each time the
 * list reaches its end. A pull starts again from the first page. A failed first page shows the cache
 * under the offline banner, or, without one, why there is nothing.
 */
export function useArticlePages() {
  const [shown, take] = useReducer(showPage, undefined, earlyShown);
  // Equivalent mutants (the first values of the indicator, the banner and the retry flag below): the
  // opening load sets them before they are read, and the early cache is read only in a started app.
  const [refreshing, setRefreshing] = useState(false);
  const [loadingMore, setLoadingMore] = useState(false);
  const [offline, setOffline] = useState(() => earlyCachedArticles() !== undefined);
  const [failure, setFailure] = useState<LoadFailure>();

  // Read inside handlers that may run before the next render.
  const busy = useRef(0);
  const pageShown = useRef<ArticlePage | undefined>(shown.page);
  const offlineShown = useRef(offline);
  const failureShown = useRef<LoadFailure | undefined>(undefined);
  // The rows came from the service: a cache read after a failure must not put older rows over them.
  const fresh = useRef(false);
  // The later page asked for last; asking for it again needs a failure and the member's return.
  const laterAsked = useRef(1);
  // A first page starts the list again, so a later page sent before it is dropped (and aborted), and a
  // first page is shown only if no newer one has been.
  const [firstPages] = useState(orderedGuards);
  const laterOut = useRef(new Set<Guard>());
  // The list reports its end once per content height: a report that came while a request was in
  // flight is kept for when it is done, or paging would stall until the list changed height.
  const endPending = useRef(false);
  const askNext = useRef<(page: number) => void>(() => {});
  // A later page that failed is asked for again when the member comes back to the end. The end the list
  // reports by itself as the loading footer goes is not that, or a failing page would be asked for in a
  // loop: only a scroll away from the end arms the next try.
  const failedPage = useRef<number | undefined>(undefined);
  const retryArmed = useRef(false);
  const alive = useMountedGuard();
  useEffect(() => {
    const later = laterOut.current;
    return () => later.forEach((page) => page.end());
  }, []);

  const markOffline = useCallback((value: boolean) => {
    offlineShown.current = value;
    setOffline(value);
  }, []);

  const markFailure = useCallback((value: LoadFailure | undefined) => {
    failureShown.current = value;
    setFailure(value);
  }, []);

  const loadCachedArticles = useCallback(async () => {
    const page = await readCache();
    if (!page || !alive() || fresh.current) return;
    pageShown.current = page;
    take(page);
    markOffline(true);
  }, [markOffline, alive]);

  const request = useCallback(
    async (page: number, cause: Cause) => {
      if (!alive()) return;
      const mine = page === 1 ? firstPages.take(alive) : guard(alive);
      if (page === 1) {
        laterOut.current.forEach((later) => later.end());
        laterOut.current.clear();
      } else {
        laterAsked.current = page;
        laterOut.current.add(mine);
      }
      busy.current += 1;
      setRefreshing(true);
      if (page > 1) setLoadingMore(true);
      try {
        // a first page overtaken by a newer one still runs its course: only its answer is dropped
        const signal = page === 1 ? undefined : mine.signal;
        const payload = await loadJson(articlesPath(page), decodeArticlePage, signal);
        if (!mine.live()) return;
        if (page === 1) firstPages.shown(mine);
        // Equivalent mutants (the failed page forgotten after any answer, or never): only the page after the
        // one shown is ever asked for again.
        if (failedPage.current === page) failedPage.current = undefined;
        fresh.current = true;
        pageShown.current = payload;
        take(payload);
        markOffline(false);
        markFailure(undefined);
        if (page === 1) await saveArticlesToCache(payload);
      } catch (error) {
        if (isAbort(error) || !mine.live()) return;
        const failed = failureOf(error);
        if (page === 1) {
          if (!fresh.current) markFailure(failed);
        } else {
          failedPage.current = page;
          retryArmed.current = false;
        }
        await loadCachedArticles();
        if (cause === 'member' && !answeredWithoutPage(failed)) {
          alert('Network Error', 'Unable to fetch latest articles. Showing cached content.', [
            { text: 'OK' },
          ]);
        }
      } finally {
        laterOut.current.delete(mine);
        busy.current -= 1;
        if (alive() && busy.current === 0) {
          setLoadingMore(false);
          setRefreshing(false);
          if (endPending.current) {
            endPending.current = false;
            const next = nextPageToLoad(pageShown.current);
            if (next !== undefined && next !== laterAsked.current) askNext.current(next);
          }
        }
      }
    },
    [loadCachedArticles, markFailure, markOffline, alive, firstPages],
  );

  useEffect(() => {
    askNext.current = (page) => void request(page, 'member');
  }, [request]);

  // checkNetworkAndLoadArticles: the first page at once, and again once the cache has been read, so a
  // fresh page always ends up over the cached one
  useEffect(() => {
    // the request's own flags go up with it, in the same render pass as the screen's first
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void request(1, 'list');
    // Equivalent mutant (the catch below emptied): the cache read and the request catch their own failures.
    const checkNetworkAndLoadArticles = async () => {
      try {
        await loadCachedArticles();
        await request(1, 'list');
      } catch {
        await loadCachedArticles();
      }
    };
    void checkNetworkAndLoadArticles();
  }, [request, loadCachedArticles]);

  // Back online: the list asks again for what it could not have, without the member's pull.
  useEffect(() => {
    let connected: boolean | null = null;
    return connectivity.subscribe(({ isConnected }) => {
      const returned = connected === false && isConnected === true;
      if (isConnected !== null) connected = isConnected;
      if (!returned) return;
      if (offlineShown.current || failureShown.current) void request(1, 'list');
      else if (failedPage.current !== undefined && busy.current === 0)
        void request(failedPage.current, 'list');
    });
  }, [request]);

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
      // the page asked for last is asked again only after it failed and the member came back
      if (next !== laterAsked.current) void request(next, 'member');
      // Equivalent mutants (the retry's arming rules, here and in `onScroll`): while a request is out the end
      // is kept for later, and a failure disarms the retry again.
      else if (next === failedPage.current && retryArmed.current) {
        retryArmed.current = false;
        void request(next, 'member');
      }
    },
    [request],
  );

  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (failedPage.current === undefined) return;
    if (awayFromEnd(event.nativeEvent)) retryArmed.current = true;
  }, []);

  // A pull starts the list again from its first page, so articles published since can appear.
  const onRefresh = useCallback(() => {
    laterAsked.current = 1;
    failedPage.current = undefined;
    endPending.current = false;
    void request(1, 'member');
  }, [request]);

  return {
    articles: shown.articles,
    lastPage: shown.page?.lastPage === true,
    refreshing,
    loadingMore,
    offline,
    /** why the first page could not be had, while nothing fresh is shown */
    failure,
    endReached,
    onScroll,
    onRefresh,
  };
}
