import type { ComponentType } from 'react';
import { FlatList, StyleSheet, type ListRenderItem, type StyleProp, type ViewStyle } from 'react-native';

type Props<T> = {
  testID: string;
  data: readonly T[];
  renderItem: ListRenderItem<T>;
  keyExtractor: (item: T) => string;
  onEndReached: () => void;
  footer: ComponentType | null;
  empty: ComponentType | null;
  rowStyle: StyleProp<ViewStyle>;
  contentStyle: StyleProp<ViewStyle>;
};

/**
 * A three-column grid that asks for more on reaching its end. Cells are memoised by their item, so
 * appending a page draws only the new cells.
 */
export function PagedGrid<T>({
  testID,
  data,
  renderItem,
  keyExtractor,
  onEndReached,
  footer,
  empty,
  rowStyle,
  contentStyle,
}: Props<T>) {
  return (
    <FlatList
      testID={testID}
      style={styles.grid}
      data={data}
      renderItem={renderItem}
      keyExtractor={keyExtractor}
      numColumns={3}
      columnWrapperStyle={rowStyle}
      contentContainerStyle={contentStyle}
      onEndReached={onEndReached}
      onEndReachedThreshold={0.5}
      // two screens of cells either side: the default of ten keeps well over a hundred posters drawn
      // once a long list has been paged through
      windowSize={5}
      ListFooterComponent={footer}
      ListEmptyComponent={empty}
    />
  );
}

const styles = StyleSheet.create({ grid: { flex: 1 } });
