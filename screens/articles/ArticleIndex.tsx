import { useCallback } from 'react';
import {
  FlatList,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
  type ListRenderItem,
} from 'react-native';

import type { ArticleRecord } from '../../api';
import { PullToRefresh } from '../../components';
import { selectionAsync } from '../../platform/haptics';
import { articleColors } from '../../theme/articles';
import { cardHeight, END_THRESHOLD } from './articleList';
import { ArticleItem } from './ArticleItem';
import { FilterChip } from './FilterChip';
import { EmptyList, listFooter } from './ListEnds';
import { useArticleMarks } from './useArticleMarks';
import { useArticlePages } from './useArticlePages';
import { useListFilter } from './useListFilter';
import { space, textSize } from '../../theme/streaming';

const articleKey = (article: ArticleRecord) => String(article.id);
const Separator = () => <View style={styles.separator} />;

export function ArticleIndex() {
  const pages = useArticlePages();
  const { bookmarks, read, markAsRead, handleBookmarkChange } = useArticleMarks();
  const filter = useListFilter(pages.articles, bookmarks);
  const { visible, savedOnly, setSavedOnly, sortKey, setSortKey } = filter;

  const { endReached } = pages;
  const rowsShown = visible.length;
  const onEndReached = useCallback(() => endReached(rowsShown), [endReached, rowsShown]);

  const choose = (change: () => void) => () => {
    change();
    void selectionAsync();
  };

  const { width, fontScale } = useWindowDimensions();
  const height = cardHeight(width, fontScale);
  // a row is its card and the rule under it
  const rowLength = height + StyleSheet.hairlineWidth;
  const getItemLayout = useCallback(
    (_rows: ArrayLike<ArticleRecord> | null | undefined, index: number) => ({
      length: rowLength,
      offset: rowLength * index,
      index,
    }),
    [rowLength],
  );

  const renderItem: ListRenderItem<ArticleRecord> = useCallback(
    ({ item }) => (
      <ArticleItem
        item={item}
        isRead={read.has(item.id)}
        onOpen={markAsRead}
        onBookmarkChange={handleBookmarkChange}
        height={height}
      />
    ),
    [read, markAsRead, handleBookmarkChange, height],
  );

  return (
    <View style={styles.screen} testID="article-index">
      {pages.offline ? (
        <Text style={styles.banner} testID="offline-banner">
          📱 Offline Mode - Showing Cached Articles
        </Text>
      ) : null}
      <TextInput
        style={styles.search}
        placeholder="Search..."
        placeholderTextColor={articleColors.muted}
        value={filter.searchText}
        onChangeText={filter.setSearchText}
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
        getItemLayout={getItemLayout}
        extraData={read}
        ItemSeparatorComponent={Separator}
        onEndReached={onEndReached}
        onEndReachedThreshold={END_THRESHOLD}
        onScroll={pages.onScroll}
        // rows two screens above and below stay drawn; further ones give their place back
        windowSize={5}
        // a page's rows are drawn a few at a time, so taking one in never holds the screen up for long
        maxToRenderPerBatch={2}
        ListFooterComponent={listFooter(pages.loadingMore, pages.lastPage)}
        ListEmptyComponent={
          <EmptyList
            refreshing={pages.refreshing}
            // rows kept out by the search or the saved filter are no failure to show
            failure={pages.articles.length === 0 ? pages.failure : undefined}
            onRetry={pages.onRefresh}
            nothingSaved={savedOnly && bookmarks.size === 0}
            onBrowseAll={() => setSavedOnly(false)}
          />
        }
        refreshControl={
          <PullToRefresh
            refreshing={pages.refreshing}
            onRefresh={pages.onRefresh}
            tintColor={articleColors.text}
          />
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: articleColors.page },
  banner: {
    backgroundColor: articleColors.banner,
    color: articleColors.text,
    textAlign: 'center',
    paddingVertical: space.sm,
    fontSize: textSize.small,
  },
  search: {
    margin: space.ml,
    marginBottom: space.sm,
    paddingHorizontal: space.lm,
    paddingVertical: space.m,
    borderRadius: 10,
    backgroundColor: articleColors.raised,
    color: articleColors.text,
    fontSize: textSize.label,
  },
  chips: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: space.ml,
    paddingBottom: space.sm,
  },
  group: { flexDirection: 'row' },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: articleColors.divider },
});
