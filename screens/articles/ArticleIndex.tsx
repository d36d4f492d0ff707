import { useCallback, useEffect, useMemo, useReducer, useRef, useState } from 'react';
import {
  FlatList,
  StyleSheet,
  Text,
  TextInput,
  View,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { decodeArticlePage, fetcher, type ArticlePage, type ArticleRecord } from '../../api';
import { Button, Loading, LOADING_SIZE, PullToRefresh } from '../../components';
import { alert } from '../../platform/dialog';
import { selectionAsync } from '../../platform/haptics';
import * as keyValueStore from '../../platform/keyValueStore';
import { showSystemToast } from '../../platform/toast';
import { articlesPath, filterArticles, nextPageToLoad, takeInPage, type SortKey } from './articleList';
import {
  BOOKMARKS,
  earlyCachedArticles,
  idList,
  loadCachedArticles as readCache,
  PREF_SAVED_ONLY,
  PREF_SORT_BY,
  READ_ARTICLES,
  saveArticlesToCache,
} from './articleStore';
import { ArticleItem } from './ArticleItem';
import { FilterChip } from './FilterChip';
import { SkeletonRow } from './SkeletonRow';
import { MUTED, PAGE } from './theme';

type Shown = { page: ArticlePage | undefined; articles: ArticleRecord[] };

/** Each page shown is taken in as it arrives, so the last answer to arrive is what stays. */
function showPage(shown: Shown, page: ArticlePage): Shown {
  return { page, articles: takeInPage(shown.articles, page) };
}

const articleKey = (article: ArticleRecord) => String(article.id);
const Separator = () => <View style={styles.separator} />;
const SKELETONS = [0, 1, 2];
const END_THRESHOLD = 0.5;

export function ArticleIndex() {
  const [pageNumber, setPageNumber] = useState(1);
  const [shown, take] = useReducer(showPage, undefined, () => {
    const page = earlyCachedArticles();
    return { page, articles: page ? takeInPage([], page) : [] };
  });
  const [refreshing, setRefreshing] = useState(false);
  const [loadingMore, setLoadingMore] = useState(false);
  const [offline, setOffline] = useState(() => earlyCachedArticles() !== undefined);
  const [searchText, setSearchText] = useState('');
  const [savedOnly, setSavedOnly] = useState(false);
  const [sortKey, setSortKey] = useState<SortKey>('date');
  const [bookmarks, setBookmarks] = useState<ReadonlySet<number>>(new Set());
  const [read, setRead] = useState<ReadonlySet<number>>(new Set());
  const [preferencesRead, setPreferencesRead] = useState(false);

  // Read inside handlers that may run before the next render.
  const pageNumberRef = useRef(1);
  const busy = useRef(0);
  const readRef = useRef(read);
  const readLoaded = useRef(false);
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
    if (!page || !alive.current) return false;
    pageShown.current = page;
    take(page);
    setOffline(true);
    return true;
  }, []);

  const getArticles = useCallback(
    async (onDone?: () => void) => {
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
          onDone?.();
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
    },
    [loadCachedArticles],
  );

  // The page-number watcher: page 1 as the screen opens, then each page that paging asks for.
  useEffect(() => {
    pageNumberRef.current = pageNumber;
    // the request's own flags go up with it, in the same render pass as the page change
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void getArticles();
  }, [pageNumber, getArticles]);

  useEffect(() => {
    // checkNetworkAndLoadArticles: the cache first, then a fresh first page that replaces it
    const checkNetworkAndLoadArticles = async () => {
      try {
        await loadCachedArticles();
        await getArticles();
      } catch {
        await loadCachedArticles();
      }
    };
    const loadLocalStates = async () => {
      try {
        const stored = await keyValueStore.readItems([BOOKMARKS, READ_ARTICLES]);
        const bookmarked = idList(stored[BOOKMARKS]);
        const opened = idList(stored[READ_ARTICLES]);
        if (!alive.current) return;
        if (bookmarked) setBookmarks(new Set(bookmarked));
        if (opened) {
          readRef.current = new Set([...opened, ...readRef.current]);
          setRead(readRef.current);
        }
        readLoaded.current = true;
      } catch {
        // the sets stay as they are; nothing is written over what could not be read
      }
    };
    const restoreListPreferences = async () => {
      try {
        const stored = await keyValueStore.readItems([PREF_SAVED_ONLY, PREF_SORT_BY]);
        if (!alive.current) return;
        const saved = stored[PREF_SAVED_ONLY];
        if (saved != null) setSavedOnly(saved === '1');
        const sort = stored[PREF_SORT_BY];
        if (sort === 'name' || sort === 'date') setSortKey(sort);
        setPreferencesRead(true);
      } catch {
        // the defaults stay, and are not written over the stored choice
      }
    };
    void checkNetworkAndLoadArticles();
    void loadLocalStates();
    void restoreListPreferences();
  }, [getArticles, loadCachedArticles]);

  // persistListPreferences: once the stored ones are in, and on every change after
  useEffect(() => {
    if (!preferencesRead) return;
    void keyValueStore.multiSet([
      [PREF_SAVED_ONLY, savedOnly ? '1' : '0'],
      [PREF_SORT_BY, sortKey],
    ]);
  }, [preferencesRead, savedOnly, sortKey, bookmarks]);

  const visible = useMemo(
    () => filterArticles(shown.articles, searchText, savedOnly, sortKey, bookmarks),
    [shown.articles, searchText, savedOnly, sortKey, bookmarks],
  );
  const rowsShown = useRef(0);
  useEffect(() => {
    rowsShown.current = visible.length;
  }, [visible]);

  const onEndReached = useCallback(() => {
    if (busy.current > 0) {
      // an empty list is always at its end: that is no member scrolling on
      endPending.current = rowsShown.current > 0;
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
  }, [getArticles]);

  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (failedPage.current === undefined) return;
    const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
    const fromEnd = contentSize.height - layoutMeasurement.height - contentOffset.y;
    if (fromEnd > layoutMeasurement.height * END_THRESHOLD) retryArmed.current = true;
  }, []);

  const onRefresh = useCallback(() => void getArticles(), [getArticles]);

  const markAsRead = useCallback((id: number) => {
    if (readRef.current.has(id)) return;
    readRef.current = new Set([...readRef.current, id]);
    setRead(readRef.current);
    if (readLoaded.current) void keyValueStore.setItem(READ_ARTICLES, JSON.stringify([...readRef.current]));
  }, []);

  const handleBookmarkChange = useCallback((id: number, bookmarked: boolean) => {
    setBookmarks((current) => {
      const next = new Set(current);
      if (bookmarked) next.add(id);
      else next.delete(id);
      return next;
    });
    showSystemToast(bookmarked ? 'Saved to bookmarks' : 'Removed from bookmarks');
  }, []);

  const choose = (change: () => void) => () => {
    change();
    void selectionAsync();
  };

  const renderItem: ListRenderItem<ArticleRecord> = useCallback(
    ({ item }) => (
      <ArticleItem
        item={item}
        isRead={read.has(item.id)}
        onOpen={markAsRead}
        onBookmarkChange={handleBookmarkChange}
      />
    ),
    [read, markAsRead, handleBookmarkChange],
  );

  const footer = loadingMore ? (
    <View style={styles.footer} testID="articles-loading">
      <Loading size={LOADING_SIZE.large} />
      <Text style={styles.footerText}>Loading...</Text>
    </View>
  ) : shown.page?.lastPage === true ? (
    <Text style={[styles.footer, styles.footerText]} testID="articles-end">
      End of data
    </Text>
  ) : null;

  const empty = refreshing ? (
    <View testID="articles-skeletons">
      {SKELETONS.map((index) => (
        <SkeletonRow key={index} />
      ))}
    </View>
  ) : (
    <View style={styles.empty} testID="articles-empty">
      <Text style={styles.emptyTitle}>No articles found</Text>
      {savedOnly && bookmarks.size === 0 ? (
        <>
          <Text style={styles.emptyText}>You haven&apos;t saved any articles yet.</Text>
          <Button text="Browse All Articles" onPress={() => setSavedOnly(false)} testID="browse-all" />
        </>
      ) : (
        <Text style={styles.emptyText}>Try adjusting your search or filters.</Text>
      )}
    </View>
  );

  return (
    <View style={styles.screen} testID="article-index">
      {offline ? (
        <Text style={styles.banner} testID="offline-banner">
          📱 Offline Mode - Showing Cached Articles
        </Text>
      ) : null}
      <TextInput
        style={styles.search}
        placeholder="Search..."
        placeholderTextColor={MUTED}
        value={searchText}
        onChangeText={setSearchText}
        testID="article-search"
      />
      <View style={styles.chips}>
        <View style={styles.group}>
          <FilterChip
            label="All"
            active={!savedOnly}
            onPress={choose(() => setSavedOnly(false))}
            testID="chip-all"
          />
          <FilterChip
            label="Saved"
            active={savedOnly}
            badgeCount={bookmarks.size}
            onPress={choose(() => setSavedOnly(true))}
            testID="chip-saved"
          />
        </View>
        <View style={styles.group}>
          <FilterChip
            label="Newest"
            active={sortKey === 'date'}
            onPress={choose(() => setSortKey('date'))}
            testID="chip-newest"
          />
          <FilterChip
            label="A-Z"
            active={sortKey === 'name'}
            onPress={choose(() => setSortKey('name'))}
            testID="chip-az"
          />
        </View>
      </View>
      <FlatList
        testID="article-list"
        data={visible}
        keyExtractor={articleKey}
        renderItem={renderItem}
        extraData={read}
        ItemSeparatorComponent={Separator}
        onEndReached={onEndReached}
        onEndReachedThreshold={END_THRESHOLD}
        onScroll={onScroll}
        // rows two screens above and below stay drawn; further ones give their place back
        windowSize={5}
        // a page's rows are drawn a few at a time, so taking one in never holds the screen up for long
        maxToRenderPerBatch={2}
        ListFooterComponent={footer}
        ListEmptyComponent={empty}
        refreshControl={<PullToRefresh refreshing={refreshing} onRefresh={onRefresh} tintColor="#fff" />}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: PAGE },
  banner: {
    backgroundColor: '#5d4037',
    color: '#fff',
    textAlign: 'center',
    paddingVertical: 8,
    fontSize: 13,
  },
  search: {
    margin: 12,
    marginBottom: 8,
    paddingHorizontal: 14,
    paddingVertical: 10,
    borderRadius: 10,
    backgroundColor: '#1a1a1a',
    color: '#fff',
    fontSize: 15,
  },
  chips: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: 12, paddingBottom: 8 },
  group: { flexDirection: 'row' },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: '#333' },
  footer: { paddingVertical: 20, alignItems: 'center', textAlign: 'center' },
  footerText: { color: MUTED, fontSize: 14, marginTop: 6 },
  empty: { alignItems: 'center', paddingVertical: 48, paddingHorizontal: 24 },
  emptyTitle: { color: '#fff', fontSize: 18, fontWeight: 'bold', marginBottom: 8 },
  emptyText: { color: MUTED, fontSize: 14, textAlign: 'center', marginBottom: 16 },
});
