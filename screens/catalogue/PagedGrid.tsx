import { Fragment, memo, useCallback, useMemo, useState, type ComponentType } from 'react';
import {
  FlatList,
  StyleSheet,
  View,
  type ListRenderItem,
  type ListRenderItemInfo,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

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
  /** the height of every row, margins included, when the cells have one: no row is then measured */
  rowHeight?: number;
};

export const COLUMNS = 3;

/**
 * The items in rows of three. A row that holds the same items as in `previous` is the same array, so
 * the grid knows it unchanged and does not draw it again.
 */
export function rowsOf<T>(data: readonly T[], previous: readonly (readonly T[])[]): (readonly T[])[] {
  const rows: (readonly T[])[] = [];
  for (let start = 0; start < data.length; start += COLUMNS) {
    const before = previous[rows.length];
    const width = Math.min(COLUMNS, data.length - start);
    const same = before?.length === width && before.every((item, column) => item === data[start + column]);
    rows.push(same ? before : data.slice(start, start + width));
  }
  return rows;
}

const NO_SEPARATORS: ListRenderItemInfo<unknown>['separators'] = {
  highlight: () => {},
  unhighlight: () => {},
  updateProps: () => {},
};

type RowProps<T> = {
  row: readonly T[];
  index: number;
  renderItem: ListRenderItem<T>;
  keyExtractor: (item: T) => string;
  style: StyleProp<ViewStyle>;
};

function GridRowOf<T>({ row, index, renderItem, keyExtractor, style }: RowProps<T>) {
  return (
    <View style={[styles.row, style]}>
      {row.map((item, column) => (
        <Fragment key={keyExtractor(item)}>
          {renderItem({ item, index: index * COLUMNS + column, separators: NO_SEPARATORS })}
        </Fragment>
      ))}
    </View>
  );
}

const GridRow = memo(GridRowOf) as typeof GridRowOf;

/**
 * A three-column grid that asks for more on reaching its end. An appended page draws only its own rows
 * (and the last row it fills up); the rows already shown are left as they are.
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
  rowHeight,
}: Props<T>) {
  // the rows of the data last drawn, so that new data reuses the rows it has in common with them
  const [grid, setGrid] = useState(() => ({ data, rows: rowsOf(data, []) }));
  let rows = grid.rows;
  if (grid.data !== data) {
    rows = rowsOf(data, grid.rows);
    setGrid({ data, rows });
  }

  const renderRow = useCallback(
    ({ item, index }: ListRenderItemInfo<readonly T[]>) => (
      <GridRow
        row={item}
        index={index}
        renderItem={renderItem}
        keyExtractor={keyExtractor}
        style={rowStyle}
      />
    ),
    [renderItem, keyExtractor, rowStyle],
  );
  const rowKey = useCallback((row: readonly T[]) => keyExtractor(row[0]), [keyExtractor]);
  const rowLayout = useMemo(
    () =>
      rowHeight === undefined
        ? undefined
        : (_rows: ArrayLike<readonly T[]> | null | undefined, index: number) => ({
            length: rowHeight,
            offset: rowHeight * index,
            index,
          }),
    [rowHeight],
  );

  return (
    <FlatList
      testID={testID}
      style={styles.grid}
      data={rows}
      renderItem={renderRow}
      keyExtractor={rowKey}
      getItemLayout={rowLayout}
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

const styles = StyleSheet.create({ grid: { flex: 1 }, row: { flexDirection: 'row' } });
