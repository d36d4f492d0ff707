import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import {
  CategorySchema,
  decodeList,
  fetcher,
  TypeSchema,
  type Decoder,
  type MovieRecord,
  type TypeRecord,
} from '../../api';
import { RenderCategoriesFilter, RenderPublishedYear, RenderStatusFilter, RenderTypes } from './filters';
import { GRID_POSTER_HEIGHT, SearchAnimeList } from './SearchAnimeList';
import { PagedGrid } from './PagedGrid';
import {
  fetchAllMovies,
  handleCategory,
  publishedYears,
  refactorParameters,
  toggled,
  type StatusAlias,
} from './titleBrowser';
import { usePagedGrid } from './usePagedGrid';
import { WaitFooter } from './WaitFooter';

/** Loads a list of records once; a failure leaves the list empty and says nothing. */
function useRecordList<T>(path: string, schema: Decoder<T>): T[] {
  const [list, setList] = useState<T[]>([]);
  useEffect(() => {
    let alive = true;
    fetcher(path)
      .then((result) => {
        if (alive && result.status === 200) setList(decodeList(schema, result.payload));
      })
      .catch(() => {});
    return () => {
      alive = false;
    };
  }, [path, schema]);
  return list;
}

type BrowserChoices = { status?: StatusAlias; type?: TypeRecord; categories: number[]; year?: number };

const NO_CHOICE: BrowserChoices = { categories: [] };

function queryOf({ status, type, categories, year }: BrowserChoices): string {
  return refactorParameters({ year, categories, typeId: type?.id, status });
}

const renderCell: ListRenderItem<MovieRecord> = ({ item }) => <SearchAnimeList movie={item} />;
const titleKey = (movie: MovieRecord) => String(movie.id);
const GRID_ROW_GAP = 10;
const GRID_ROW_HEIGHT = GRID_POSTER_HEIGHT + GRID_ROW_GAP;
const SKELETONS = Array.from({ length: 20 }, (_, index) => index);

function LoadingFooter() {
  return (
    <View>
      <View style={styles.skeletons}>
        {SKELETONS.map((index) => (
          <SearchAnimeList key={index} />
        ))}
      </View>
      <WaitFooter />
    </View>
  );
}

function EmptyGrid() {
  return <Text style={styles.empty}>Аниме байхгүй байна</Text>;
}

export function Animes() {
  const types = useRecordList('/api/movie/type', TypeSchema);
  const categories = useRecordList('/api/movie/category', CategorySchema);
  const years = useMemo(() => publishedYears(), []);

  const [choices, setChoices] = useState<BrowserChoices>(NO_CHOICE);
  const { status, type, categories: chosenCategories, year } = choices;

  // Read by the loader when a page is asked for, so the grid never mixes two queries.
  const query = useRef(queryOf(NO_CHOICE));
  const loader = useCallback(
    (page: number | undefined, _counter: number, shown: readonly MovieRecord[]) =>
      fetchAllMovies(query.current, page, shown),
    [],
  );
  const { items: titles, loading, reload, onEndReached } = usePagedGrid(loader);

  // Every choice starts again from the first page of the new query.
  const choose = (next: BrowserChoices) => {
    setChoices(next);
    query.current = queryOf(next);
    reload();
  };
  const changeMovieStatus = (alias: StatusAlias) => choose({ ...choices, status: toggled(status, alias) });
  const changeMovieType = (picked: TypeRecord) =>
    choose({ ...choices, type: type?.id === picked.id ? undefined : picked });
  const changeMovieYear = (picked: number) => choose({ ...choices, year: toggled(year, picked) });
  const toggleCategory = (id: number) =>
    choose({ ...choices, categories: handleCategory(chosenCategories, id) });

  const chips = categories.filter((category) => chosenCategories.includes(category.id));

  return (
    <View style={styles.screen} testID="title-browser">
      <View style={styles.filterBar}>
        <RenderStatusFilter status={status} onChoose={changeMovieStatus} />
        <RenderCategoriesFilter categories={categories} chosen={chosenCategories} onToggle={toggleCategory} />
        <RenderTypes types={types} chosen={type} onChoose={changeMovieType} />
        <RenderPublishedYear years={years} chosen={year} onChoose={changeMovieYear} />
      </View>
      {chips.length > 0 ? (
        <View style={styles.chips}>
          {chips.map((category) => (
            <Pressable
              key={category.id}
              testID={`chip-${category.id}`}
              accessibilityRole="button"
              style={styles.chip}
              onPress={() => toggleCategory(category.id)}
            >
              <Text style={styles.chipText}>{category.name}</Text>
            </Pressable>
          ))}
        </View>
      ) : null}
      <PagedGrid
        testID="title-grid"
        data={titles}
        renderItem={renderCell}
        keyExtractor={titleKey}
        onEndReached={onEndReached}
        footer={loading ? LoadingFooter : null}
        empty={loading ? null : EmptyGrid}
        rowStyle={styles.gridRow}
        rowHeight={GRID_ROW_HEIGHT}
        contentStyle={styles.gridContent}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#1d1d1d' },
  filterBar: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 4, paddingTop: 4 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 10, paddingVertical: 4, gap: 6 },
  chip: { backgroundColor: '#000', borderRadius: 12, paddingHorizontal: 10, paddingVertical: 4 },
  chipText: { color: '#fff', fontSize: 12, fontWeight: 'bold' },
  gridContent: { paddingHorizontal: 10, paddingTop: 10, paddingBottom: 20 },
  gridRow: { gap: 10, marginBottom: GRID_ROW_GAP },
  skeletons: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  empty: { color: '#bcbcbc', textAlign: 'center', marginTop: 40, fontSize: 14 },
});
