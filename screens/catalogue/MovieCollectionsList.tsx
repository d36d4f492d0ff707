import { memo } from 'react';
import type { ListRenderItem } from 'react-native';

import type { CollectionEntry, CollectionRecord } from '../../api';
import { LoadFailureView } from '../../components';
import { ListHeader } from './ListHeader';
import { CardRow } from './CardRow';
import { MovieCard } from './MovieCard';
import { collectionPath, useCollectionEntries } from './useHomeFeed';

const renderEntry: ListRenderItem<CollectionEntry> = ({ item }) => <MovieCard item={item.movie} />;
const entryKey = (entry: CollectionEntry, index: number) => `${entry.movie.id}-${index}`;

/** One curated collection on the home feed; it loads its own entries. */
export const MovieCollectionsList = memo(function MovieCollectionsList({ item }: { item: CollectionRecord }) {
  const { collectionId } = item;
  const { state, reload } = useCollectionEntries(collectionId);
  const testID = `collection-row-${collectionId}`;

  return (
    <>
      <ListHeader headerName={item.name ?? ''} url={collectionPath(collectionId)} />
      {state.status === 'failed' ? (
        <LoadFailureView compact failure={state.failure} onRetry={reload} testID={`${testID}-failed`} />
      ) : (
        <CardRow
          testID={testID}
          data={state.data ?? []}
          renderItem={renderEntry}
          keyExtractor={entryKey}
          batchSize={1}
          batchPeriod={800}
        />
      )}
    </>
  );
});
