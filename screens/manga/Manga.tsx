/*
 * Joins the manga and chapters from the service with two things kept on the device, the reading
 * places and the chosen chapter order. Places become marks, and marks together with the chapters
 * give the point to start reading from. The details and actions are the header of the chapter
 * list, so all of it scrolls as one.
 */
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { imageUrl, type CategoryRecord, type MangaRecord } from '../../api';
import { useStoredPositions } from '../../storage/useStoredPositions';
import type { MemberScreenProps } from '../../navigation/routes';
import { colors } from '../../theme/streaming';
import { ChapterActions } from './ChapterActions';
import { chapterMarks, readingStart } from './mangaDetails';
import { RenderMangaDetails } from './RenderMangaDetails';
import { RenderMangaList } from './RenderMangaList';
import { orderedChapters, useChapterOrder } from './useChapterOrder';
import { useMangaPage } from './useMangaPage';

/** The page of one manga: its details and the list of its chapters. */
export function Manga({ route }: MemberScreenProps<'Manga'>) {
  const { item } = route.params;
  const { manga, chapters, refreshing, refreshChapters } = useMangaPage(item);

  // The route may carry the id as text, so '7' becomes 7 here. An id that is no number gives NaN,
  // which knownManga below turns into undefined for the order, the list and the actions.
  const mangaId = Number(item);
  const positions = useStoredPositions('chapter');
  const marks = useMemo(() => chapterMarks(positions.values(), mangaId), [positions, mangaId]);
  // Works on the chapters as loaded, not on shownChapters, so turning the order round does not
  // change where reading starts.
  const start = useMemo(() => readingStart(chapters, marks), [chapters, marks]);
  const knownManga = Number.isFinite(mangaId) ? mangaId : undefined;
  const [order, toggleOrder] = useChapterOrder(knownManga);
  const shownChapters = useMemo(() => orderedChapters(chapters, order), [chapters, order]);

  // Copied from each record that arrives; a record is kept only when it names a manga.
  const categories = useMemo<CategoryRecord[]>(
    () => (Array.isArray(manga.categories) ? manga.categories : []),
    [manga],
  );

  // Has to stay below the hooks, because React needs the same hooks to run on each render, loaded
  // or not.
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
