import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import * as ScreenOrientation from 'expo-screen-orientation';
import { StyleSheet } from 'react-native';

import { article, openArticles } from '../screens/articles/testSupport';
import { movie, page } from '../screens/catalogue/testFixtures';
import { renderApp } from '../testing/renderApp';
import { installFetchFake } from '../testing/recordingFetch';

jest.mock('../screens/title', () => ({
  Movie: jest.requireActual('../screens/catalogue/testProbe').RouteProbe,
}));

const member = { loginname: 'demo' };

describe('member tabs', () => {
  it('opens on the first tab and rebuilds a tab each time it is chosen again', async () => {
    renderApp({ user: member });
    expect(await screen.findByTestId('route-Нүүр')).toBeTruthy();
    expect(screen.getByTestId('tab-icon-Home-focused')).toBeTruthy();

    fireEvent.press(screen.getByTestId('tab-Movie'));
    expect(await screen.findByTestId('route-Анимэ')).toBeTruthy();
    expect(screen.queryByTestId('route-Нүүр')).toBeNull();
    expect(screen.getByTestId('tab-icon-Movie-focused')).toBeTruthy();
    expect(screen.getByTestId('tab-icon-Home')).toBeTruthy();

    fireEvent.press(screen.getByTestId('tab-Home'));
    expect(await screen.findByTestId('route-Нүүр')).toBeTruthy();
    expect(screen.queryByTestId('route-Анимэ')).toBeNull();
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

describe('article face', () => {
  it('opens the reader over the list, its name in the header on one line, kept clear of the buttons beside it', async () => {
    const name = 'Night market';
    const fake = await openArticles({ json: page([article(4, { name })], 1, 1) });
    fake.on('GET /api/a/4', { json: article(4, { name, text: '<p>Body</p>' }) });
    fireEvent.press(await screen.findByTestId('article-row-4'));
    await screen.findByText('Body');
    const header = screen
      .getAllByText(name)
      .map((title) => ({ lines: title.props.numberOfLines, ...StyleSheet.flatten(title.props.style) }))
      .filter((title) => title.maxWidth !== undefined);
    // a 750-point window: 80 % of it would run under the back, share and bookmark buttons
    expect(header).toEqual([expect.objectContaining({ lines: 1, maxWidth: 750 - 172, fontWeight: 'bold' })]);
  });
});
