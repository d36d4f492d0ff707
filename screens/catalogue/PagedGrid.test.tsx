import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { PagedGrid, rowsOf } from './PagedGrid';

type Cell = { id: number };
const cellKey = (cell: Cell) => String(cell.id);
const cells = (from: number, count: number): Cell[] =>
  Array.from({ length: count }, (_, i) => ({ id: from + i }));

describe('rowsOf', () => {
  it('keeps the rows that hold the same items and makes new ones for the rest', () => {
    const first = cells(1, 7);
    const before = rowsOf(first, []);
    expect(before.map((row) => row.map((cell) => cell.id))).toEqual([[1, 2, 3], [4, 5, 6], [7]]);
    const after = rowsOf([...first, ...cells(8, 3)], before);
    expect(after.map((row) => row.map((cell) => cell.id))).toEqual([[1, 2, 3], [4, 5, 6], [7, 8, 9], [10]]);
    expect(after.slice(0, 2).every((row, index) => row === before[index])).toBe(true);
    // the row that was filled up is a new one
    expect(after[2]).not.toBe(before[2]);
  });

  it('makes a new row where an item was replaced by a newer record', () => {
    const first = cells(1, 6);
    const before = rowsOf(first, []);
    const renamed = [...first];
    renamed[4] = { id: 5 };
    const after = rowsOf(renamed, before);
    expect(after[0]).toBe(before[0]);
    expect(after[1]).not.toBe(before[1]);
    expect(after[1][1]).toBe(renamed[4]);
  });
});

describe('PagedGrid', () => {
  it('draws only the cells of an appended page and of the row it fills up', () => {
    const drawn: number[] = [];
    const renderItem = ({ item }: { item: Cell }) => {
      drawn.push(item.id);
      return <Text testID={`cell-${item.id}`}>{item.id}</Text>;
    };
    const grid = (data: Cell[]) => (
      <PagedGrid
        testID="grid"
        data={data}
        renderItem={renderItem}
        keyExtractor={cellKey}
        onEndReached={() => {}}
        footer={null}
        empty={null}
        rowStyle={null}
        contentStyle={null}
        rowHeight={190}
      />
    );
    const firstPage = cells(1, 20);
    const { rerender } = render(grid(firstPage));
    expect(screen.getByTestId('cell-20')).toBeTruthy();
    drawn.length = 0;
    rerender(grid([...firstPage, ...cells(21, 20)]));
    expect(screen.getByTestId('cell-21')).toBeTruthy();
    // the last row of the first page (19, 20) takes 21; the rows above it are not drawn again
    expect(drawn.filter((id) => id <= 18)).toEqual([]);
    expect(drawn).toEqual(expect.arrayContaining([19, 20, 21]));
  });
});
