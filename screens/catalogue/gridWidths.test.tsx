import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Dimensions, StyleSheet, type ViewStyle } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { renderApp } from '../../testing/renderApp';
import type { FetchFake } from '../../testing/recordingFetch';
import { DEMO, homeFeedFake, movie, page } from './testFixtures';

const SAVED = [1, 2, 3].map((id) => ({ module: 'MOVIE', moduleItemId: id, moduleItemName: `Title ${id}` }));
const TITLES = page([movie(1), movie(2), movie(3)]);

function grids(): FetchFake {
  return homeFeedFake({ ongoing: TITLES })
    .on('GET /api/movie/type', { json: [] })
    .on('GET /api/movie/category', { json: [] })
    .on('GET /api/movie/list?', { json: TITLES })
    .on('GET /api/movie/list?movieStatus=ONGOING&page=1', { json: TITLES })
    .on('GET /api/client/user/savedItem', { json: SAVED });
}

const flat = (style: unknown) => StyleSheet.flatten(style as ViewStyle) ?? {};

/** The gap between the cells of a row, set by the row that holds `cell`. */
function rowGap(cell: ReactTestInstance): number | undefined {
  for (let node: ReactTestInstance | null = cell.parent; node; node = node.parent) {
    const { gap } = flat(node.props.style);
    if (gap !== undefined) return Number(gap);
  }
  return undefined;
}

type Grid = {
  open: () => Promise<void>;
  list: string;
  cell: RegExp;
};

const GRIDS: [string, Grid][] = [
  [
    'the title browser',
    {
      open: async () => fireEvent.press(await screen.findByTestId('tab-Movie')),
      list: 'title-grid',
      cell: /^grid-cell-\d+$/,
    },
  ],
  [
    'a category list',
    {
      open: async () =>
        fireEvent.press(await screen.findByTestId('list-header-api/movie/list?movieStatus=ONGOING')),
      list: 'category-grid',
      cell: /^category-movie-\d+$/,
    },
  ],
  [
    'the saved list',
    {
      open: async () => fireEvent.press(await screen.findByTestId('tab-Heart')),
      list: 'saved-grid',
      cell: /^saved-MOVIE-\d+$/,
    },
  ],
];

describe('a grid of three', () => {
  it.each(GRIDS)('in %s fills the width of the screen exactly', async (_label, grid) => {
    renderApp({ fake: grids(), user: DEMO });
    await grid.open();
    await waitFor(() => expect(screen.getAllByTestId(grid.cell)).toHaveLength(3));
    const widths = screen.getAllByTestId(grid.cell).map((cell) => flat(cell.props.style).width as number);
    const sides = flat(screen.getByTestId(grid.list).props.contentContainerStyle).paddingHorizontal as number;
    const gap = rowGap(screen.getAllByTestId(grid.cell)[0]) ?? 0;
    expect(new Set(widths).size).toBe(1);
    expect(widths[0]).toBeGreaterThan(0);
    expect(3 * widths[0] + 2 * gap + 2 * sides).toBeCloseTo(Dimensions.get('window').width);
  });
});
