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
import { useFocusChanges, useStoredPositions } from '../../components';
import type { MemberScreenProps } from '../../navigation/routes';
import { colors } from '../../theme/streaming';
import { ChapterActions } from './ChapterActions';
import { orderedChapters } from './chapterOrder';
import { chapterMarks, readingStart } from './mangaDetails';
import { RenderMangaDetails } from './RenderMangaDetails';
import { RenderMangaList } from './RenderMangaList';
import { useChapterOrder } from './useChapterOrder';

/** The page of one manga: its details and the list of its chapters. */
export function Manga({ route }: MemberScreenProps<'Manga'>) {
  const { item } = route.params;
  const [manga, setManga] = useState<Partial<MangaRecord>>({});
  const [chapters, setChapters] = useState<ChapterRecord[]>([]);
  // Stryker disable next-line BooleanLiteral: the first load sets it before anything reads it
  const [refreshing, setRefreshing] = useState(false);

  // Both requests of a load drive the one indicator: whichever ends first clears it. An answer that comes
  // once the page has left its stack for good (`open()` false) is dropped.
  const loadChapters = useCallback(
    (open: () => boolean) => {
      setRefreshing(true);
      // Equivalent mutant (`open()` ignored below): a late answer lands on an unmounted component, which
      // React drops.
      API.get(`api/manga/chapter/listManga?mangaId=${item}`, (result) => {
        if (!open()) return;
        const list = result.success ? decodeChapters(result.payload) : undefined;
        if (list) setChapters(list);
        setRefreshing(false);
      });
    },
    // Stryker disable next-line ArrayDeclaration: the route's item never changes while the screen is shown
    [item],
  );
  const load = useCallback(
    (_focused: boolean, open: () => boolean) => {
      // Stryker disable next-line BooleanLiteral: the chapters' load below raises it in the same pass
      setRefreshing(true);
      // Equivalent mutant (`open()` ignored below): a late answer lands on an unmounted component, which
      // React drops.
      API.get(`api/manga/${item}`, (result) => {
        if (!open()) return;
        const record = result.success ? decodeManga(result.payload) : undefined;
        if (record) setManga(record);
        setRefreshing(false);
      });
      loadChapters(open);
    },
    // Stryker disable next-line ArrayDeclaration: neither changes while the screen is shown
    [item, loadChapters],
  );
  const open = useFocusChanges(load);
  // Stryker disable next-line ArrayDeclaration: neither changes while the screen is shown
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

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: colors.backgroundManga } });
