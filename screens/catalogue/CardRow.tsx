import { FlatList, StyleSheet, type ListRenderItem } from 'react-native';
import { space } from '../../theme/streaming';

type Props<T> = {
  data: readonly T[];
  renderItem: ListRenderItem<T>;
  keyExtractor: (item: T, index: number) => string;
  /** Cards drawn per batch; later cards follow batch by batch, `batchPeriod` ms apart. */
  batchSize: number;
  batchPeriod: number;
  testID?: string;
};

/** A horizontal row of cards on the home feed, drawn a few cards at a time so the feed opens quickly. */
export function CardRow<T>({ data, renderItem, keyExtractor, batchSize, batchPeriod, testID }: Props<T>) {
  return (
    <FlatList
      horizontal
      testID={testID}
      data={data}
      renderItem={renderItem}
      keyExtractor={keyExtractor}
      initialNumToRender={batchSize}
      maxToRenderPerBatch={batchSize}
      updateCellsBatchingPeriod={batchPeriod}
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.content}
    />
  );
}

const styles = StyleSheet.create({ content: { paddingHorizontal: space.m, paddingTop: space.m } });
