import { memo, useEffect, useState } from 'react';
import type { ListRenderItem } from 'react-native';

import {
  CollectionEntrySchema,
  decodeList,
  fetcher,
  type CollectionEntry,
  type CollectionRecord,
} from '../../api';
import { ListHeader } from './ListHeader';
import { CardRow } from './CardRow';
import { MovieCard } from './MovieCard';

export function collectionPath(collectionId: number): string {
  return `api/movie/collection/${collectionId}`;
}

const renderEntry: ListRenderItem<CollectionEntry> = ({ item }) => <MovieCard item={item.movie} />;
const entryKey = (entry: CollectionEntry, index: number) => `${entry.movie.id}-${index}`;

/** One curated collection on the home feed; it loads its own entries. */
export const MovieCollectionsList = memo(function MovieCollectionsList({ item }: { item: CollectionRecord }) {
  const [entries, setEntries] = useState<CollectionEntry[]>([]);
  const { collectionId } = item;

  useEffect(() => {
    let alive = true;
    // `fetcher` signs the member out on a 401, as this row must; every other failure leaves it empty.
    fetcher(`/${collectionPath(collectionId)}`)
      .then((result) => {
        if (alive && result.status !== 204) setEntries(decodeList(CollectionEntrySchema, result.payload));
      })
      .catch(() => {});
    return () => {
      alive = false;
    };
  }, [collectionId]);

  return (
    <>
      <ListHeader headerName={item.name ?? ''} url={collectionPath(collectionId)} />
      <CardRow
        testID={`collection-row-${collectionId}`}
        data={entries}
        renderItem={renderEntry}
        keyExtractor={entryKey}
        batchSize={1}
        batchPeriod={800}
      />
    </>
  );
});
