import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import * as ScreenOrientation from 'expo-screen-orientation';
import { Dimensions, StyleSheet } from 'react-native';

import { article, openArticles } from '../screens/articles/testSupport';
import { homeFeedFake, movie, page } from '../screens/catalogue/testFixtures';
import { renderApp } from '../testing/renderApp';
import { installFetchFake } from '../testing/recordingFetch';

jest.mock('../screens/title', () => ({
  Movie: jest.requireActual('../screens/catalogue/testProbe').RouteProbe,
}));
jest.mock('../screens/manga', () => ({
  ...jest.requireActual('../screens/manga'),
  Manga: jest.requireActual('../screens/catalogue/testProbe').RouteProbe,
}));

const member = { loginname: 'demo' };

describe('member tabs', () => {
  it('opens on the first tab and rebuilds a tab each time it is chosen again', async () => {
    renderApp({ user: member });
    expect(await screen.findByTestId('route-Нүүр')).toBeTruthy();
    expect(screen.getByTestId('tab-icon-Home-focused')).toBeTruthy();

    fireEvent.press(screen.getByTestId('tab-Movie'));
    expect(await screen.findByTestId('route-Анимэ')).toBeTruthy();
    // gone, not merely hidden
    expect(screen.queryByTestId('route-Нүүр', { includeHiddenElements: true })).toBeNull();
    expect(screen.getByTestId('tab-icon-Movie-focused')).toBeTruthy();
    expect(screen.getByTestId('tab-icon-Home')).toBeTruthy();

    fireEvent.press(screen.getByTestId('tab-Home'));
    expect(await screen.findByTestId('route-Нүүр')).toBeTruthy();
    expect(screen.queryByTestId('route-Анимэ', { includeHiddenElements: true })).toBeNull();
  });

  it('keeps the chosen tab as it was under a route pushed over the tabs, and asks nothing again on return', async () => {
    const fake = installFetchFake()
      .on('GET /api/movie/list*', { json: page([]) })
      .on('GET /api/movie/list?', { json: page([movie(1), movie(2)], 1, 2) })
      .on('GET /api/movie/list?&page=2', { json: page([movie(3)], 2, 2) })
      .on('GET /api/movie/list?movieStatus=COMPLETED', { json: page([movie(5), movie(6)], 1, 2) })
      .on('GET /api/movie/list?movieStatus=COMPLETED&page=2', { json: page([movie(7)], 2, 2) });
    renderApp({ fake, user: member });
    fireEvent.press(await screen.findByTestId('tab-Movie'));
    await screen.findByTestId('grid-cell-2');
    fireEvent.press(screen.getByTestId('filter-status'));
    fireEvent.press(await screen.findByTestId('choice-COMPLETED'));
    fireEvent.press(screen.getByTestId('chooser-close'));
    await screen.findByTestId('grid-cell-5');
    await act(() => screen.getByTestId('title-grid').props.onEndReached());
    await screen.findByTestId('grid-cell-7');
    const cells = () => screen.queryAllByTestId(/^grid-cell-\d+$/).map((cell) => cell.props.testID);
    const shown = cells();
    fake.clear();

    fireEvent.press(screen.getByTestId('grid-cell-6'));
    expect(await screen.findByTestId('opened-Movie')).toBeTruthy();
    expect(screen.getByTestId('route-Анимэ', { includeHiddenElements: true })).toBeTruthy();
    fireEvent.press(screen.getByTestId('probe-back'));
    await waitFor(() => expect(screen.queryByTestId('opened-Movie')).toBeNull());

    expect(cells()).toEqual(shown);
    expect(within(screen.getByTestId('filter-status')).getByText('Орчууж дууссан')).toBeTruthy();
    expect(screen.getAllByTestId('header-search')).toHaveLength(1);
    expect(fake.sent()).toEqual([]);
  });

  it('locks portrait on the tabs and opens search from the primary header', async () => {
    renderApp({ user: member });
    await screen.findByTestId('route-Нүүр');
    expect(ScreenOrientation.lockAsync).toHaveBeenCalledWith(ScreenOrientation.OrientationLock.PORTRAIT_UP);
    fireEvent.press(screen.getByTestId('header-search'));
    expect(await screen.findByTestId('route-SearchScreen')).toBeTruthy();
  });
});

describe('a screen left for a title or manga page pushed over it', () => {
  const SAVED = 'GET /api/client/user/savedItem';
  const fake = () =>
    homeFeedFake({ ongoing: page([movie(3)]) })
      .on('GET /api/movie/list?movieStatus=ONGOING&page=1', { json: page([movie(4)]) })
      .on('GET /api/movie/type', { json: [] })
      .on('GET /api/movie/category', { json: [] })
      .on('GET /api/movie/list?', { json: page([movie(2)]) })
      .on('GET /api/movie/list?q=*', { json: page([movie(5)]) })
      .on(SAVED, {
        json: [
          { module: 'MOVIE', moduleItemId: 42, moduleItemName: 'Naruto' },
          { module: 'MANGA', moduleItemId: 7, moduleItemName: 'Berserk' },
        ],
      });
  // lets every answer, effect and focus event still under way run out
  const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  const press = (testID: string) => async () => fireEvent.press(await screen.findByTestId(testID));

  // how the member reaches the screen, the cell opened from it, the page it opens, what the return asks
  it.each<[string, (() => Promise<void>)[], string, string, string[]]>([
    ['the home feed', [], 'movie-card-3', 'opened-Movie', []],
    ['the title browser', [press('tab-Movie')], 'grid-cell-2', 'opened-Movie', []],
    ['search', [press('header-search')], 'list-card-5', 'opened-Movie', []],
    [
      'a category list',
      [press('list-header-api/movie/list?movieStatus=ONGOING')],
      'category-movie-4',
      'opened-Movie',
      [],
    ],
    // the saved list alone asks again on return: the item may have been taken out of the library there
    ['the saved list, for a title', [press('tab-Heart')], 'saved-MOVIE-42', 'opened-Movie', [SAVED]],
    ['the saved list, for a manga', [press('tab-Heart')], 'saved-MANGA-7', 'opened-Manga', [SAVED]],
  ])(
    '%s asks for nothing as it loses focus, and for what it shows on return',
    async (_label, steps, cell, opened, onReturn) => {
      const service = fake();
      renderApp({ fake: service, user: member });
      await screen.findByTestId('movie-card-3');
      for (const step of steps) await step();
      await screen.findByTestId(cell);
      await settle();
      service.clear();

      fireEvent.press(screen.getByTestId(cell));
      expect(await screen.findByTestId(opened)).toBeTruthy();
      await settle();
      expect(service.sent()).toEqual([]);

      fireEvent.press(screen.getByTestId('probe-back'));
      await waitFor(() => expect(screen.queryByTestId(opened)).toBeNull());
      await settle();
      expect(service.sent()).toEqual(onReturn);
      expect(screen.getByTestId(cell)).toBeTruthy();
    },
  );
});

describe('article face', () => {
  // the buttons beside the title take 172 points: 80 % of a narrow window would run under them
  it.each([
    [750, 750 - 172],
    [1000, 800],
  ])(
    'opens the reader over the list, its name in the header on one line, in a %i-point window at most %i wide',
    async (width, most) => {
      const before = Dimensions.get('window');
      act(() => Dimensions.set({ window: { ...before, width }, screen: { ...before, width } }));
      try {
        const name = 'Night market';
        const fake = await openArticles({ json: page([article(4, { name })], 1, 1) });
        fake.on('GET /api/a/4', { json: article(4, { name, text: '<p>Body</p>' }) });
        fireEvent.press(await screen.findByTestId('article-row-4'));
        await screen.findByText('Body');
        const header = screen
          .getAllByText(name)
          .map((title) => ({ lines: title.props.numberOfLines, ...StyleSheet.flatten(title.props.style) }))
          .filter((title) => title.maxWidth !== undefined);
        expect(header).toEqual([expect.objectContaining({ lines: 1, maxWidth: most, fontWeight: 'bold' })]);
      } finally {
        // taken down first: the reader's renderer warns of a second change of its width so soon
        screen.unmount();
        act(() => Dimensions.set({ window: before, screen: before }));
      }
    },
  );
});
