import { useCallback, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  API,
  decodeChapters,
  decodeManga,
  imageUrl,
  type CategoryRecord,
  type ChapterRecord,
  type MangaRecord,
} from '../../api';
import { useFocusChanges } from '../../components';
import { useStoredPositions } from '../../storage/useStoredPositions';
import type { MemberScreenProps } from '../../navigation/routes';
import { ChapterActions } from './ChapterActions';
import { chapterMarks, readingStart } from './mangaDetails';
import { RenderMangaDetails } from './RenderMangaDetails';
import { RenderMangaList } from './RenderMangaList';
import { orderedChapters, useChapterOrder } from './useChapterOrder';

/** The page of one manga: its details and the list of its chapters. */
export function Manga({ route }: MemberScreenProps<'Manga'>) {
  const { item } = route.params;
  const [manga, setManga] = useState<Partial<MangaRecord>>({});
  const [chapters, setChapters] = useState<ChapterRecord[]>([]);
  const [refreshing, setRefreshing] = useState(false);

  // Both requests of a load drive the one indicator: whichever ends first clears it. An answer that comes
  // once the page has left its stack for good (`open()` false) is dropped.
  const loadChapters = useCallback(
    (open: () => boolean) => {
      setRefreshing(true);
      API.get(`api/manga/chapter/listManga?mangaId=${item}`, (result) => {
        if (!open()) return;
        const list = result.success ? decodeChapters(result.payload) : undefined;
        if (list) setChapters(list);
        setRefreshing(false);
      });
    },
    [item],
  );
  const load = useCallback(
    (_focused: boolean, open: () => boolean) => {
      setRefreshing(true);
      API.get(`api/manga/${item}`, (result) => {
        if (!open()) return;
        const record = result.success ? decodeManga(result.payload) : undefined;
        if (record) setManga(record);
        setRefreshing(false);
      });
      loadChapters(open);
    },
    [item, loadChapters],
  );
  const open = useFocusChanges(load);
  const refreshChapters = useCallback(() => loadChapters(open), [loadChapters, open]);

  const mangaId = Number(item);
  const positions = useStoredPositions('chapter');
  const marks = useMemo(() => chapterMarks(positions.values(), mangaId), [positions, mangaId]);
  const start = useMemo(() => readingStart(chapters, marks), [chapters, marks]);
  const knownManga = Number.isFinite(mangaId) ? mangaId : undefined;
  const [order, toggleOrder] = useChapterOrder(knownManga);
  const shownChapters = useMemo(() => orderedChapters(chapters, order), [chapters, order]);

  // Copied from each record that arrives; a record is kept only when it names a manga.
  const categories = useMemo<CategoryRecord[]>(
    () => (Array.isArray(manga.categories) ? manga.categories : []),
    [manga],
  );

  if (typeof manga.id !== 'number') return <View style={styles.page} testID="manga-page-empty" />;
  const shown = manga as MangaRecord;
  return (
    <View style={styles.page} testID="manga-page">
      <RenderMangaList
        chapters={shownChapters}
        refreshing={refreshing}
        onRefresh={refreshChapters}
        manga={knownManga}
        marks={marks}
        ListHeaderComponent={
          <>
            <RenderMangaDetails
              manga={shown}
              imageAnime={imageUrl(shown.image, 'm', { encode: true })}
              categories={categories}
            />
            <ChapterActions
              start={start}
              totalChapter={chapters.length}
              manga={knownManga}
              order={order}
              onToggleOrder={toggleOrder}
            />
          </>
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: '#1a1a1a' } });
