import { useCallback, type ReactElement } from 'react';
import { FlatList, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import type { ChapterRecord } from '../../api';
import { PullToRefresh } from '../../components';
import { colors, space, textSize } from '../../theme/streaming';
import { MangaChapterItem } from './MangaChapterItem';
import type { ChapterMark } from './mangaDetails';

type Props = {
  chapters: readonly ChapterRecord[];
  ListHeaderComponent: ReactElement;
  refreshing: boolean;
  onRefresh: () => void;
  manga?: number;
  marks: ReadonlyMap<number, ChapterMark>;
};

const keyOf = (chapter: ChapterRecord) => String(chapter.id);
const Gap = () => <View style={styles.gap} />;
const NoChapters = () => <Text style={styles.empty}>Манганы бүлэг байхгүй байна</Text>;

/** The manga's page as one list: the details block on top, the chapters under it. */
export function RenderMangaList({
  chapters,
  ListHeaderComponent,
  refreshing,
  onRefresh,
  manga,
  marks,
}: Props) {
  const total = chapters.length;
  const renderItem: ListRenderItem<ChapterRecord> = useCallback(
    ({ item }) => (
      <MangaChapterItem item={item} totalChapter={total} manga={manga} mark={marks.get(item.id)} />
    ),
    [total, manga, marks],
  );
  return (
    <FlatList
      testID="chapter-list"
      style={styles.list}
      contentContainerStyle={styles.content}
      data={chapters}
      renderItem={renderItem}
      keyExtractor={keyOf}
      extraData={marks}
      ItemSeparatorComponent={Gap}
      ListHeaderComponent={ListHeaderComponent}
      ListEmptyComponent={NoChapters}
      refreshControl={<PullToRefresh refreshing={refreshing} onRefresh={onRefresh} />}
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: colors.backgroundManga },
  content: { padding: space.xl },
  gap: { height: 10 },
  empty: { color: colors.textFaint, fontSize: textSize.body, textAlign: 'center', marginTop: space.xl },
});
