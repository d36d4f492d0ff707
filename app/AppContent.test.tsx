import { act, screen, waitFor } from '@testing-library/react-native';
import NetInfo from '@react-native-community/netinfo';
import * as Updates from 'expo-updates';
import { Alert, StatusBar } from 'react-native';

import { ARTICLE_SCREENS_AHEAD, ArticleMain, Main, MEMBER_SCREENS_AHEAD } from '../components/trees';
import { setGlobalState } from './globalState';
import { renderApp } from '../testing/renderApp';
import { deferred, type FakeAnswer } from '../testing/recordingFetch';

const FACE = 'GET /api/app/fake/android';

// The icon font's loading, steered by the tests: [loaded, error] as expo-font's hook reports it.
const mockFont = {
  state: [true, null] as [boolean, Error | null],
  listeners: new Set<(s: [boolean, Error | null]) => void>(),
};
function settleFont(state: [boolean, Error | null]) {
  mockFont.state = state;
  mockFont.listeners.forEach((l) => l(state));
}
jest.mock('expo-font', () => {
  const { useEffect, useState } = jest.requireActual('react');
  return {
    ...jest.requireActual('expo-font'),
    useFonts: () => {
      const [state, setState] = useState(mockFont.state);
      useEffect(() => {
        mockFont.listeners.add(setState);
        return () => mockFont.listeners.delete(setState);
      }, []);
      return state;
    },
  };
});

describe('face choice', () => {
  it.each<[string, FakeAnswer, string]>([
    ['true', { json: true }, 'article-tree'],
    ['false', { json: false }, 'guest-tree'],
    ['204', { status: 204 }, 'guest-tree'],
    ['0', { json: 0 }, 'guest-tree'],
    ['the empty text', { json: '' }, 'guest-tree'],
    ['an object', { json: { a: 1 } }, 'article-tree'],
    ['a non-empty text', { json: 'yes' }, 'article-tree'],
    ['a non-zero number', { json: 3 }, 'article-tree'],
    ['a failed request', { networkError: 'Network request failed' }, 'article-tree'],
    ['a non-OK answer', { status: 500, text: 'Internal error' }, 'article-tree'],
    ['an OK body that is not JSON', { status: 200, text: '<html>' }, 'article-tree'],
  ])('%s gives %s', async (_label, answer, tree) => {
    const { fake } = renderApp({ faceAnswer: answer });
    expect(await screen.findByTestId(tree)).toBeOnTheScreen();
    // The face is asked once, first; the article face then loads its own list.
    expect(fake.sent()[0]).toBe(FACE);
    expect(fake.sent().filter((request) => request === FACE)).toHaveLength(1);
    if (tree === 'guest-tree') expect(fake.sent()).toEqual([FACE]);
  });

  it('keeps the article face whatever happens to the signed-in user', async () => {
    renderApp({ faceAnswer: { json: true }, user: { loginname: 'demo' } });
    expect(await screen.findByTestId('article-tree')).toBeOnTheScreen();
    act(() => setGlobalState('currentUser', null));
    expect(screen.getByTestId('article-tree')).toBeOnTheScreen();
  });

  it('swaps guest and member trees with currentUser, each at its first route', async () => {
    renderApp();
    expect(await screen.findByTestId('route-Login')).toBeOnTheScreen();
    act(() => setGlobalState('currentUser', { loginname: 'demo' }));
    expect(await screen.findByTestId('member-tree')).toBeOnTheScreen();
    expect(screen.getByTestId('tab-icon-Home-focused')).toBeOnTheScreen();
    act(() => setGlobalState('currentUser', null));
    expect(await screen.findByTestId('route-Login')).toBeOnTheScreen();
    expect(screen.queryByTestId('member-tree')).toBeNull();
  });
});

describe('an offline start', () => {
  const OFFLINE: FakeAnswer = { networkError: 'Network request failed' };
  const connectivityListener = () => (NetInfo.addEventListener as jest.Mock).mock.calls.at(-1)[0];

  it.each<[string, string, FakeAnswer]>([
    ['false', 'route-Login', { json: false }],
    ['the empty text', 'route-Login', { json: '' }],
    ['true', 'article-tree', { json: true }],
    ['a failure again', 'article-tree', OFFLINE],
  ])('asks the face again once the network returns; %s then gives %s', async (_label, shown, second) => {
    const answers = [OFFLINE, second];
    const { fake } = renderApp({ faceAnswer: () => answers.shift() ?? { json: false } });
    const listener = connectivityListener();
    act(() => listener({ isConnected: false }));
    expect(await screen.findByTestId('article-tree')).toBeOnTheScreen();
    const faceRequests = () => fake.sent().filter((request) => request === FACE);
    expect(faceRequests()).toHaveLength(1);
    act(() => listener({ isConnected: true }));
    await waitFor(() => expect(faceRequests()).toHaveLength(2));
    expect(await screen.findByTestId(shown)).toBeOnTheScreen();
    // once: another drop and return asks nothing more
    act(() => listener({ isConnected: false }));
    act(() => listener({ isConnected: true }));
    await act(async () => {});
    expect(faceRequests()).toHaveLength(2);
  });

  it('asks again when the network was back before the failure was known', async () => {
    const first = deferred<FakeAnswer>();
    const answers = [() => first.promise, () => Promise.resolve<FakeAnswer>({ json: false })];
    const { fake } = renderApp({ faceAnswer: () => answers.shift()!() });
    const listener = connectivityListener();
    act(() => listener({ isConnected: false }));
    act(() => listener({ isConnected: true }));
    await act(async () => first.resolve(OFFLINE));
    expect(await screen.findByTestId('route-Login')).toBeOnTheScreen();
    expect(fake.sent().filter((request) => request === FACE)).toHaveLength(2);
  });

  // the connectivity reports that follow the answer, as the phone gives them to the app's listener
  it.each<[string, FakeAnswer, (boolean | null)[]]>([
    ['answered', { json: false }, [true]],
    ['answered, though the network dropped and came back', { json: false }, [false, true]],
    ['failed while the network stayed up', OFFLINE, [true]],
    ['failed, whatever is not yet known of the network', OFFLINE, [null, null]],
  ])('asks nothing more when the first request %s', async (_label, answer, reports) => {
    const subscribed = (NetInfo.addEventListener as jest.Mock).mock.calls.length;
    const { fake } = renderApp({ faceAnswer: answer });
    await screen.findByTestId(answer === OFFLINE ? 'article-tree' : 'guest-tree');
    // the app's own listener, taken before a screen of the tree it shows adds one of its own
    const [listener] = (NetInfo.addEventListener as jest.Mock).mock.calls[subscribed];
    for (const isConnected of reports) act(() => listener({ isConnected }));
    await act(async () => {});
    expect(fake.sent().filter((request) => request === FACE)).toHaveLength(1);
  });
});

describe('splash', () => {
  afterEach(() => act(() => settleFont([true, null])));

  it('waits for the face answer while the font is loaded', async () => {
    const answer = deferred<FakeAnswer>();
    renderApp({ faceAnswer: () => answer.promise });
    await act(async () => {});
    expect(screen.getByTestId('splash')).toBeOnTheScreen();
    await act(async () => answer.resolve({ json: false }));
    expect(await screen.findByTestId('guest-tree')).toBeOnTheScreen();
  });

  it.each<[string, [boolean, Error | null]]>([
    ['loads', [true, null]],
    ['fails to load', [false, new Error('font missing')]],
  ])('stays after the answer until the icon font %s', async (_label, outcome) => {
    settleFont([false, null]);
    const { fake } = renderApp();
    await waitFor(() => expect(fake.sent()).toEqual([FACE]));
    await act(async () => {});
    expect(screen.getByTestId('splash')).toBeOnTheScreen();
    act(() => settleFont(outcome));
    expect(await screen.findByTestId('guest-tree')).toBeOnTheScreen();
  });
});

describe('frame', () => {
  it('draws the status bar block, as high as the bar, only while statusBarHidden is false', async () => {
    jest.replaceProperty(StatusBar, 'currentHeight', 24);
    renderApp();
    await screen.findByTestId('guest-tree');
    expect(screen.getByTestId('status-bar-block')).toHaveStyle({ height: 24 });
    act(() => setGlobalState('statusBarHidden', true));
    expect(screen.queryByTestId('status-bar-block')).toBeNull();
    act(() => setGlobalState('statusBarHidden', false));
    expect(screen.getByTestId('status-bar-block')).toBeOnTheScreen();
  });

  it('opens one connectivity alert per drop of the connection, however often the drop is reported', async () => {
    const alert = jest.spyOn(Alert, 'alert');
    renderApp();
    await screen.findByTestId('guest-tree');
    const listener = (NetInfo.addEventListener as jest.Mock).mock.calls.at(-1)[0];
    act(() => listener({ isConnected: false }));
    act(() => listener({ isConnected: false }));
    act(() => listener({ isConnected: true }));
    // not known yet is no report of being offline
    act(() => listener({ isConnected: null }));
    act(() => listener({ isConnected: false }));
    expect(alert.mock.calls).toEqual([
      ['No internet connection!', 'Please check your internet connection', [{ text: 'OK' }]],
      ['No internet connection!', 'Please check your internet connection', [{ text: 'OK' }]],
    ]);
  });
});

describe('an update', () => {
  afterEach(() => {
    jest.restoreAllMocks();
    delete (Updates as { channel?: string }).channel;
  });

  it('is fetched and applied at the start when the channel of the app has a newer one', async () => {
    jest.replaceProperty(Updates, 'isEnabled', true);
    // a build made by the build service names its channel; the stand-in, like a development build, names none
    Object.assign(Updates, { channel: 'production' });
    jest.mocked(Updates.checkForUpdateAsync).mockResolvedValueOnce({ isAvailable: true } as never);
    renderApp();
    await screen.findByTestId('guest-tree');
    expect(Updates.fetchUpdateAsync).toHaveBeenCalled();
    expect(Updates.reloadAsync).toHaveBeenCalled();
  });
});

describe('code fetched ahead', () => {
  const TREES = { Main, MEMBER_SCREENS_AHEAD, ArticleMain, ARTICLE_SCREENS_AHEAD };
  afterEach(() => jest.restoreAllMocks());

  it.each<[string, FakeAnswer, (keyof typeof TREES)[], (keyof typeof TREES)[]]>([
    [
      'the streaming face',
      { json: false },
      ['Main', 'MEMBER_SCREENS_AHEAD'],
      ['ArticleMain', 'ARTICLE_SCREENS_AHEAD'],
    ],
    [
      'the article face',
      { json: true },
      ['ArticleMain', 'ARTICLE_SCREENS_AHEAD'],
      ['Main', 'MEMBER_SCREENS_AHEAD'],
    ],
  ])(
    'fetches the trees of %s and the screens they name, and nothing of the other face',
    async (_label, face, fetched, left) => {
      const held = deferred<FakeAnswer>();
      const asked = Object.fromEntries(
        [...fetched, ...left].map((name) => [
          name,
          jest.spyOn(TREES[name] as { preload: () => Promise<unknown> }, 'preload'),
        ]),
      );
      renderApp({ faceAnswer: () => held.promise });
      await act(async () => undefined);
      // nothing is fetched while the splash waits for the face
      for (const spy of Object.values(asked)) expect(spy).not.toHaveBeenCalled();
      await act(async () => held.resolve(face));
      await waitFor(() => {
        for (const name of fetched) expect([name, asked[name].mock.calls.length > 0]).toEqual([name, true]);
      });
      for (const name of left) expect([name, asked[name].mock.calls.length]).toEqual([name, 0]);
    },
  );

  it('fetches the article face as soon as it is chosen, while the splash still waits for the icon font', async () => {
    const preload = jest.spyOn(ArticleMain, 'preload');
    settleFont([false, null]);
    try {
      renderApp({ faceAnswer: { json: true } });
      await waitFor(() => expect(preload).toHaveBeenCalled());
      expect(screen.getByTestId('splash')).toBeOnTheScreen();
    } finally {
      act(() => settleFont([true, null]));
    }
    expect(await screen.findByTestId('article-tree')).toBeOnTheScreen();
  });
});
