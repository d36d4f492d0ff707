import { memo, useCallback } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';

import type { EpisodeRecord, MovieRecord, WatchedRecord } from '../../api';
import { colors, space } from '../../theme/streaming';
import { episodeProgress, LoadFailureView } from '../../components';
import { useStoredPositions } from '../../storage/useStoredPositions';
import type { EpisodePosition } from '../../storage/positions';
import { ListHeader } from './ListHeader';
import { CardRow } from './CardRow';
import { ContinueRow } from './ContinueRow';
import { EpisodeCard } from './EpisodeCard';
import { MovieCard } from './MovieCard';
import { MovieCollectionsList } from './MovieCollectionsList';
import {
  COMPLETED_URL,
  ONGOING_URL,
  useFeedRow,
  useHomeFeed,
  useWholeFailure,
  type RowSource,
} from './useHomeFeed';
import { WatchedEpisodeCard } from './WatchedEpisodeCard';

const watchedKey = (item: WatchedRecord | null, index: number) =>
  item ? `${item.episode.id}-${index}` : 'placeholder';
const renderEpisode: ListRenderItem<EpisodeRecord> = ({ item }) => <EpisodeCard item={item} />;
const renderMovie: ListRenderItem<MovieRecord> = ({ item }) => <MovieCard item={item} />;
const idKey = (item: { id: number }, index: number) => `${item.id}-${index}`;
const PLACEHOLDER_ONLY: (WatchedRecord | null)[] = [null];

const ROW_BATCH = { batchSize: 2, batchPeriod: 200 };

type RowProps<T> = { source: RowSource<T[]>; testID: string };

/** A failed row says so in its own place, with a retry of its own request. */
function RowFailure<T>({ source, testID }: RowProps<T>) {
  const state = useFeedRow(source);
  if (state.status !== 'failed') return null;
  return (
    <LoadFailureView
      compact
      failure={state.failure}
      retrying={state.retrying}
      onRetry={source.load}
      testID={`${testID}-failed`}
    />
  );
}

const WatchedRow = memo(function WatchedRow({
  source,
  positions,
}: {
  source: RowSource<WatchedRecord[]>;
  positions: ReadonlyMap<number, EpisodePosition>;
}) {
  const state = useFeedRow(source);
  // the entry's own id names the list entry; the position is the episode's
  const renderWatched = useCallback<ListRenderItem<WatchedRecord | null>>(
    ({ item }) => (
      <WatchedEpisodeCard
        item={item}
        fraction={episodeProgress(item ? positions.get(item.episode.id) : undefined).fraction}
      />
    ),
    [positions],
  );
  if (state.status === 'failed') return <RowFailure source={source} testID="watched-row" />;
  const watched = state.data ?? [];
  return (
    <CardRow
      testID="watched-row"
      data={watched.length > 0 ? watched : PLACEHOLDER_ONLY}
      renderItem={renderWatched}
      keyExtractor={watchedKey}
      {...ROW_BATCH}
    />
  );
});

function rowOf<T extends { id: number }>(renderItem: ListRenderItem<T>) {
  return memo(function FeedRow({ source, testID }: RowProps<T>) {
    const state = useFeedRow(source);
    if (state.status === 'failed') return <RowFailure source={source} testID={testID} />;
    return (
      <CardRow
        testID={testID}
        data={state.data ?? []}
        renderItem={renderItem}
        keyExtractor={idKey}
        {...ROW_BATCH}
      />
    );
  });
}

const EpisodeRow = rowOf(renderEpisode);
const TitleRow = rowOf(renderMovie);

const CollectionRows = memo(function CollectionRows({ source }: { source: HomeFeedRows['collections'] }) {
  const state = useFeedRow(source);
  if (state.status === 'failed') return <RowFailure source={source} testID="collections" />;
  return (state.data ?? []).map((collection) => (
    <MovieCollectionsList key={collection.collectionId} item={collection} />
  ));
});

type HomeFeedRows = ReturnType<typeof useHomeFeed>['rows'];

const Sections = memo(function Sections({
  rows,
  positions,
}: {
  rows: HomeFeedRows;
  positions: ReadonlyMap<number, EpisodePosition>;
}) {
  return (
    <View style={styles.sections}>
      <ContinueRow positions={positions} />
      <ListHeader headerName="Үзсэн гаргалтууд" />
      <WatchedRow source={rows.watched} positions={positions} />
      <ListHeader headerName="Шинээр нэмэгдсэн ангиуд" />
      <EpisodeRow source={rows.latest} testID="latest-row" />
      <ListHeader headerName="Орчуулж байгаа" url={ONGOING_URL} />
      <TitleRow source={rows.ongoing} testID="ongoing-row" />
      <ListHeader headerName="Орчуулж дууссан" url={COMPLETED_URL} />
      <TitleRow source={rows.completed} testID="completed-row" />
      <CollectionRows source={rows.collections} />
    </View>
  );
});

// The sections scroll together as one page: a vertical list whose single element holds them all.
const ONE_PAGE = ['feed'];

export function Home() {
  const feed = useHomeFeed();
  const whole = useWholeFailure(feed);
  // The tab stays mounted under the player, so the positions are followed rather than read on focus.
  const positions = useStoredPositions('episode');
  const renderPage = useCallback(
    () => <Sections rows={feed.rows} positions={positions} />,
    [feed, positions],
  );

  // When nothing at all came, one word for the whole feed rather than five.
  if (whole) {
    return (
      <View style={styles.page} testID="home-feed">
        <LoadFailureView
          failure={whole.failure}
          retrying={whole.retrying}
          onRetry={feed.reloadAll}
          testID="home-failed"
        />
      </View>
    );
  }
  return (
    <FlatList
      testID="home-feed"
      style={styles.page}
      data={ONE_PAGE}
      keyExtractor={(key) => key}
      renderItem={renderPage}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  sections: { paddingBottom: space.huge },
});
