import { useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import type { MovieRecord, TypeRecord } from '../../api';
import { LoadFailureView, type Request } from '../../components';
import { colors, space, textSize } from '../../theme/streaming';
import type { ListFailure } from './Chooser';
import { RenderCategoriesFilter, RenderPublishedYear, RenderStatusFilter, RenderTypes } from './filters';
import { GRID_POSTER_HEIGHT, SearchAnimeList } from './SearchAnimeList';
import { PagedGrid } from './PagedGrid';
import {
  handleCategory,
  publishedYears,
  refactorParameters,
  toggled,
  type StatusAlias,
} from './titleBrowser';
import { useTitleBrowser } from './useTitleBrowser';
import { WaitFooter } from './WaitFooter';

const NONE: never[] = [];

/** A chooser's list and, when its request failed, why and how to ask again. */
function chooserList<T>({ state, reload }: Request<T[]>): { list: T[]; failure?: ListFailure } {
  const list = state.data ?? NONE;
  return state.status === 'failed'
    ? { list, failure: { failure: state.failure, onRetry: reload } }
    : { list };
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
  const browser = useTitleBrowser();
  const types = chooserList(browser.types);
  const categories = chooserList(browser.categories);
  const years = useMemo(() => publishedYears(), []);

  const [choices, setChoices] = useState<BrowserChoices>(NO_CHOICE);
  const { status, type, categories: chosenCategories, year } = choices;
  const { items: titles, loading, failure, reload, onEndReached } = browser.titles;

  // Every choice starts again from the first page of the new query.
  const choose = (next: BrowserChoices) => {
    setChoices(next);
    browser.ask(queryOf(next));
  };
  const changeMovieStatus = (alias: StatusAlias) => choose({ ...choices, status: toggled(status, alias) });
  const changeMovieType = (picked: TypeRecord) =>
    choose({ ...choices, type: type?.id === picked.id ? undefined : picked });
  const changeMovieYear = (picked: number) => choose({ ...choices, year: toggled(year, picked) });
  const toggleCategory = (id: number) =>
    choose({ ...choices, categories: handleCategory(chosenCategories, id) });

  const chips = categories.list.filter((category) => chosenCategories.includes(category.id));

  return (
    <View style={styles.screen} testID="title-browser">
      <View style={styles.filterBar}>
        <RenderStatusFilter status={status} onChoose={changeMovieStatus} />
        <RenderCategoriesFilter
          categories={categories.list}
          listFailure={categories.failure}
          chosen={chosenCategories}
          onToggle={toggleCategory}
        />
        <RenderTypes
          types={types.list}
          listFailure={types.failure}
          chosen={type}
          onChoose={changeMovieType}
        />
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
      {failure && !loading ? (
        // never the empty text: the titles did not come, which says nothing about whether there are any
        <LoadFailureView failure={failure} onRetry={reload} testID="title-grid-failed" />
      ) : (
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
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  filterBar: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: space.xxs, paddingTop: space.xxs },
  chips: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    paddingHorizontal: space.m,
    paddingVertical: space.xxs,
    gap: space.s,
  },
  chip: {
    backgroundColor: colors.chip,
    borderRadius: 12,
    paddingHorizontal: space.m,
    paddingVertical: space.xxs,
  },
  chipText: { color: colors.text, fontSize: textSize.caption, fontWeight: 'bold' },
  gridContent: { paddingHorizontal: space.m, paddingTop: space.m, paddingBottom: space.xl },
  gridRow: { gap: space.m, marginBottom: GRID_ROW_GAP },
  skeletons: { flexDirection: 'row', flexWrap: 'wrap', gap: space.m },
  empty: { color: colors.textSecondary, textAlign: 'center', marginTop: space.huge, fontSize: textSize.body },
});
