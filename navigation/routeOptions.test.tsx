import Ionicons from '@expo/vector-icons/Ionicons';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import * as NavigationBar from 'expo-navigation-bar';
import * as ScreenOrientation from 'expo-screen-orientation';
import type { ReactTestInstance } from 'react-test-renderer';

import { article, openArticles } from '../screens/articles/testSupport';
import { homeFeedFake, movie, page } from '../screens/catalogue/testFixtures';
import { renderApp } from '../testing/renderApp';
import { colors } from '../theme/streaming';
import { deferred, installFetchFake, type FakeAnswer } from '../testing/recordingFetch';

// The screens another area draws stand in as probes that hand over their navigation, so that each route
// can be opened as its callers open it; what is asserted is what the stack gives the phone for the route.
type Go = { navigate: (route: string, params?: object) => void };
const mockOpened: { navigation?: Go } = {};
function mockProbe() {
  mockOpened.navigation = jest.requireActual('@react-navigation/native').useNavigation();
  return null;
}
jest.mock('../screens/title', () => ({ Movie: mockProbe }));
jest.mock('../screens/player', () => ({ Player: mockProbe }));
jest.mock('../screens/manga', () => ({
  NotificationsScreen: mockProbe,
  Manga: mockProbe,
  MangaReader: mockProbe,
}));
jest.mock('../screens/account/PasswordRecoveryScreen', () => ({ PasswordRecoveryScreen: mockProbe }));
jest.mock('../screens/account/OptScreen', () => ({ OptScreen: mockProbe }));

// the native stack's own views, named as the phone's screens library names them
const native = (name: string) => (node: ReactTestInstance) => (node.type as unknown) === name;

/** The route on top of the native stack: its name, and what its header and screen are told. */
function topRoute() {
  const top = screen.UNSAFE_root.findAll(native('RNSScreen')).at(-1)!;
  const named = (node: ReactTestInstance) => String(node.props.testID).startsWith('route-');
  const config = top.findAll(native('RNSScreenStackHeaderConfig'))[0]?.props;
  return {
    route: String(top.findAll(named)[0].props.testID).slice('route-'.length),
    // a route without a header config draws none
    header: config
      ? { hidden: config.hidden, title: config.title, backgroundColor: config.backgroundColor }
      : { hidden: true },
    screen: top.props,
  };
}

const SHARED = { hidden: false, backgroundColor: colors.backgroundDeep };
const go = (route: string, params?: object) =>
  act(async () => mockOpened.navigation!.navigate(route, params));

describe('member routes', () => {
  it.each<[string, object | undefined, object, object, ScreenOrientation.OrientationLock | undefined]>([
    [
      'Player',
      { episodeId: 5 },
      { hidden: true },
      {
        statusBarHidden: true,
        navigationBarHidden: true,
        homeIndicatorHidden: true,
        stackAnimation: 'slide_from_left',
        stackPresentation: 'push',
      },
      ScreenOrientation.OrientationLock.LANDSCAPE,
    ],
    [
      'ClientProfile',
      undefined,
      { ...SHARED, title: 'Миний профайл' },
      {},
      ScreenOrientation.OrientationLock.PORTRAIT_UP,
    ],
    [
      'ClientProfileEdit',
      undefined,
      { ...SHARED, title: 'Профайл засах' },
      {},
      ScreenOrientation.OrientationLock.PORTRAIT_UP,
    ],
    [
      'ClientProfilePassword',
      undefined,
      { ...SHARED, title: 'Нууц үг солих ' },
      {},
      ScreenOrientation.OrientationLock.PORTRAIT_UP,
    ],
    [
      'SearchScreen',
      undefined,
      { ...SHARED, title: 'Хайлт' },
      {},
      ScreenOrientation.OrientationLock.PORTRAIT_UP,
    ],
    [
      'MovieListByCategory',
      { url: 'api/movie/collection/4', headerName: 'Summer' },
      { ...SHARED, title: 'Summer' },
      {},
      ScreenOrientation.OrientationLock.PORTRAIT_UP,
    ],
    [
      'MangasScreen',
      undefined,
      { ...SHARED, title: 'Манга' },
      {},
      ScreenOrientation.OrientationLock.PORTRAIT_UP,
    ],
    [
      'Manga',
      { item: 7, name: 'Berserk' },
      { ...SHARED, title: '' },
      {},
      ScreenOrientation.OrientationLock.PORTRAIT_UP,
    ],
    [
      'MangaReader',
      { item: { id: 1 }, totalChapter: 1 },
      { hidden: true },
      {},
      ScreenOrientation.OrientationLock.PORTRAIT_UP,
    ],
  ])('%s: its header, its screen and its orientation', async (route, params, header, shown, orientation) => {
    renderApp({ fake: homeFeedFake({ ongoing: page([movie(3)]) }), user: { loginname: 'demo' } });
    fireEvent.press(await screen.findByTestId('movie-card-3'));
    await act(async () => undefined);
    // the title page: a header of its own over the picture, and whatever orientation it was opened in
    expect(topRoute()).toMatchObject({
      route: 'Movie',
      header: { hidden: false, title: '', backgroundColor: 'transparent' },
      screen: { statusBarHidden: undefined, stackAnimation: 'slide_from_right', navigationBarHidden: true },
    });
    jest.mocked(ScreenOrientation.lockAsync).mockClear();
    jest.mocked(NavigationBar.setVisibilityAsync).mockClear();

    await go(route, params);
    expect(topRoute()).toMatchObject({ route, header, screen: shown });
    if (route !== 'Player') expect(topRoute().screen.statusBarHidden).toBeUndefined();
    expect(jest.mocked(ScreenOrientation.lockAsync).mock.calls).toEqual([[orientation]]);
    expect(NavigationBar.setVisibilityAsync).toHaveBeenCalledWith('hidden');
  });

  it('gives the tabs no stack header, and the account tab none of its own', async () => {
    renderApp({ fake: homeFeedFake(), user: { loginname: 'demo' } });
    await screen.findByTestId('route-Нүүр');
    expect(topRoute().header.hidden).toBe(true);
    expect(screen.getAllByTestId('header-search')).toHaveLength(1);
    // the primary header: the logo, and a search button a screen reader names, drawn as a white magnifier
    expect(screen.getByLabelText('Lumaret')).toHaveProp('resizeMode', 'contain');
    const search = screen.getByRole('button', { name: 'Хайлт' });
    expect(search.props.testID).toBe('header-search');
    const [glyph] = within(search).UNSAFE_queryAllByType(Ionicons);
    expect([glyph.props.name, glyph.props.size, glyph.props.color]).toEqual(['search', 28, colors.text]);
    // a tab left keeps its header in the tree, but only the chosen tab's is drawn
    fireEvent.press(screen.getByTestId('tab-Movie'));
    await screen.findByTestId('route-Анимэ');
    expect(screen.getAllByTestId('header-search', { includeHiddenElements: true })).toHaveLength(1);
    fireEvent.press(screen.getByTestId('tab-User'));
    await screen.findByTestId('route-Профайл');
    expect(screen.queryByTestId('header-search', { includeHiddenElements: true })).toBeNull();
    // its name is on its tab alone, in no header above it
    expect(screen.getAllByText('Профайл', { includeHiddenElements: true })).toHaveLength(1);
  });
});

describe('guest routes', () => {
  it('shows the sign-in form without a header, and both recovery steps under theirs', async () => {
    renderApp({ fake: installFetchFake() });
    await screen.findByTestId('route-Login');
    expect(topRoute()).toMatchObject({ route: 'Login', header: { hidden: true } });
    fireEvent.press(screen.getByText('Нууц үг сэргээх'));
    await act(async () => undefined);
    expect(topRoute()).toMatchObject({
      route: 'PasswordRecoveryScreen',
      header: { ...SHARED, title: 'Нууц үг сэргээх' },
    });
    await go('OptScreen', { userId: 1 });
    expect(topRoute()).toMatchObject({ route: 'OptScreen', header: { ...SHARED, title: 'Нууц үг сэргээх' } });
  });
});

describe('article routes', () => {
  it('shows the list without a header, and the reader under one with its back button, named "Нийтлэл" until its article comes', async () => {
    const fake = await openArticles({ json: page([article(4, { name: 'Night market' })], 1, 1) });
    // the list's title is never drawn; the browser's tab shows it
    expect(topRoute()).toMatchObject({ route: 'Index', header: { hidden: true, title: 'Нийтлэлүүд' } });
    const answer = deferred<FakeAnswer>();
    fake.on('GET /api/a/4', () => answer.promise);
    fireEvent.press(await screen.findByTestId('article-row-4'));
    const reader = () => screen.UNSAFE_root.findAll(native('RNSScreenStackHeaderConfig')).at(-1)!.props;
    // while the reader's code is on the way
    await act(async () => undefined);
    expect(reader()).toMatchObject({
      hidden: false,
      hideBackButton: false,
      backgroundColor: colors.backgroundDeep,
      titleColor: colors.text,
      titleFontSize: 18,
      titleFontWeight: 'bold',
    });
    await act(async () =>
      answer.resolve({ json: article(4, { name: 'Night market', text: '<p>Body</p>' }) }),
    );
    await screen.findByText('Body');
    expect(reader().title).toBe('Night market');
  });
});
