import { useCallback, useEffect, useState } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';

import {
  API,
  CollectionSchema,
  decodeList,
  decodePage,
  EpisodeSchema,
  fetcher,
  MovieSchema,
  WatchedSchema,
  type CollectionRecord,
  type EpisodeRecord,
  type MovieRecord,
  type WatchedRecord,
} from '../../api';
import { episodeProgress, useStoredPositions, type EpisodePosition } from '../../components';
import { ListHeader } from './ListHeader';
import { CardRow } from './CardRow';
import { ContinueRow } from './ContinueRow';
import { EpisodeCard } from './EpisodeCard';
import { MovieCard } from './MovieCard';
import { MovieCollectionsList } from './MovieCollectionsList';
import { WatchedEpisodeCard } from './WatchedEpisodeCard';

export const ONGOING_URL = 'api/movie/list?movieStatus=ONGOING';
export const COMPLETED_URL = 'api/movie/list?movieStatus=COMPLETED';

type Feed = {
  watched: WatchedRecord[];
  latest: EpisodeRecord[];
  collections: CollectionRecord[];
  ongoing: MovieRecord[];
  completed: MovieRecord[];
};

const EMPTY_FEED: Feed = { watched: [], latest: [], collections: [], ongoing: [], completed: [] };

/**
 * Sends the feed's five requests side by side; each answer with status 200 fills its own row through
 * `fill`. Returns a function that makes later answers void, for a screen that has gone.
 */
export function loadHomeFeed(fill: <K extends keyof Feed>(key: K, rows: Feed[K]) => void): () => void {
  let alive = true;
  const put: typeof fill = (key, rows) => {
    if (alive) fill(key, rows);
  };
  const fromFetcher = (path: string, take: (payload: unknown) => void) =>
    fetcher(path)
      .then((result) => {
        if (result.status === 200) take(result.payload);
      })
      .catch(() => {});

  API.get('api/movie/episode/latest?size=8', (result) => {
    if (result.status === 200) put('latest', decodeList(EpisodeSchema, result.payload));
  });
  void fromFetcher('/api/movie/collection', (payload) =>
    put('collections', decodeList(CollectionSchema, payload)),
  );
  API.get('api/client/episode/watched?size=6', (result) => {
    if (result.status !== 200) return;
    const watched = decodePage(WatchedSchema, result.payload)?.thisPageElements ?? [];
    // an empty page keeps whatever the row already shows
    if (watched.length > 0) put('watched', watched);
  });
  const titles = (payload: unknown) => decodePage(MovieSchema, payload)?.thisPageElements ?? [];
  void fromFetcher(`/${ONGOING_URL}`, (payload) => put('ongoing', titles(payload)));
  void fromFetcher(`/${COMPLETED_URL}`, (payload) => put('completed', titles(payload)));
  return () => {
    alive = false;
  };
}

const watchedKey = (item: WatchedRecord | null, index: number) =>
  item ? `${item.episode.id}-${index}` : 'placeholder';
const renderEpisode: ListRenderItem<EpisodeRecord> = ({ item }) => <EpisodeCard item={item} />;
const renderMovie: ListRenderItem<MovieRecord> = ({ item }) => <MovieCard item={item} />;
const idKey = (item: { id: number }, index: number) => `${item.id}-${index}`;
const PLACEHOLDER_ONLY: (WatchedRecord | null)[] = [null];

const ROW_BATCH = { batchSize: 2, batchPeriod: 200 };

function Sections({ feed, positions }: { feed: Feed; positions: ReadonlyMap<number, EpisodePosition> }) {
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
  return (
    <View style={styles.sections}>
      <ContinueRow positions={positions} />
      <ListHeader headerName="Үзсэн гаргалтууд" />
      <CardRow
        testID="watched-row"
        data={feed.watched.length > 0 ? feed.watched : PLACEHOLDER_ONLY}
        renderItem={renderWatched}
        keyExtractor={watchedKey}
        {...ROW_BATCH}
      />
      <ListHeader headerName="Шинээр нэмэгдсэн ангиуд" />
      <CardRow
        testID="latest-row"
        data={feed.latest}
        renderItem={renderEpisode}
        keyExtractor={idKey}
        {...ROW_BATCH}
      />
      <ListHeader headerName="Орчуулж байгаа" url={ONGOING_URL} />
      <CardRow
        testID="ongoing-row"
        data={feed.ongoing}
        renderItem={renderMovie}
        keyExtractor={idKey}
        {...ROW_BATCH}
      />
      <ListHeader headerName="Орчуулж дууссан" url={COMPLETED_URL} />
      <CardRow
        testID="completed-row"
        data={feed.completed}
        renderItem={renderMovie}
        keyExtractor={idKey}
        {...ROW_BATCH}
      />
      {feed.collections.map((collection) => (
        <MovieCollectionsList key={collection.collectionId} item={collection} />
      ))}
    </View>
  );
}

// The sections scroll together as one page: a vertical list whose single element holds them all.
const ONE_PAGE = ['feed'];

export function Home() {
  const [feed, setFeed] = useState<Feed>(EMPTY_FEED);
  // The tab stays mounted under the player, so the positions are followed rather than read on focus.
  const positions = useStoredPositions('episode');

  useEffect(() => loadHomeFeed((key, rows) => setFeed((current) => ({ ...current, [key]: rows }))), []);

  return (
    <FlatList
      testID="home-feed"
      style={styles.page}
      data={ONE_PAGE}
      keyExtractor={(key) => key}
      renderItem={() => <Sections feed={feed} positions={positions} />}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#1d1d1d' },
  sections: { paddingBottom: 40 },
});
