import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { POSITION_KEYS, writePosition } from '../../storage/positions';

import { renderApp } from '../../testing/renderApp';
import { deferred, installFetchFake, type FakeAnswer, type FetchFake } from '../../testing/recordingFetch';
import { DEMO, episode, homeFeedFake, movie, page } from './testFixtures';

jest.mock('../title', () => ({ Movie: jest.requireActual('./testProbe').RouteProbe }));
jest.mock('../player', () => ({ Player: jest.requireActual('./testProbe').RouteProbe }));

const FEED_REQUESTS = [
  'GET /api/movie/episode/latest?size=8',
  'GET /api/movie/collection',
  'GET /api/client/episode/watched?size=6',
  'GET /api/movie/list?movieStatus=ONGOING',
  'GET /api/movie/list?movieStatus=COMPLETED',
];

function feedFake(answers: { watched?: unknown; latest?: unknown; collections?: unknown } = {}): FetchFake {
  return homeFeedFake({ ...answers, ongoing: page([movie(1), movie(2)]), completed: page([movie(3)]) });
}

async function openHome(fake: FetchFake) {
  renderApp({ fake, user: DEMO });
  await screen.findByTestId('home-feed');
  await waitFor(() => expect(screen.getByTestId('movie-card-3')).toBeOnTheScreen());
}

const feedRequests = (fake: FetchFake) => fake.sent().filter((line) => !line.includes('/api/app/fake'));

describe('home feed', () => {
  it('sends its five requests in order, then one per collection, and fills the rows', async () => {
    const fake = feedFake({
      latest: [episode(11)],
      collections: [
        { collectionId: 4, name: 'Summer' },
        { collectionId: 9, name: 'Classics' },
      ],
    })
      .on('GET /api/movie/collection/4', { json: [{ movie: movie(40) }] })
      .on('GET /api/movie/collection/9', { json: [{ movie: movie(90) }] });
    await openHome(fake);
    expect(await screen.findByTestId('movie-card-90')).toBeOnTheScreen();
    expect(feedRequests(fake)).toEqual([
      ...FEED_REQUESTS,
      'GET /api/movie/collection/4',
      'GET /api/movie/collection/9',
    ]);
    expect(screen.getByText('SUMMER')).toBeOnTheScreen();
    expect(screen.getByTestId('movie-card-40')).toBeOnTheScreen();
    // small posters and stills, names as stored
    expect(screen.getAllByTestId('movie-card-image')[0].props.source.uri).toBe(
      'http://10.0.2.2:8080/resource/poster 1_s.jpg',
    );
    expect(screen.getByTestId('episode-card-image').props.source.uri).toBe(
      'http://10.0.2.2:8080/resource/still11_s.png',
    );
  });

  it('shows one inert placeholder while nothing is watched, also after an empty page', async () => {
    await openHome(feedFake({ watched: page([]) }));
    const placeholders = screen.getAllByTestId('watched-placeholder');
    expect(placeholders).toHaveLength(1);
    expect(screen.queryByTestId(/^watched-card-/)).toBeNull();
  });

  it('says the watched row failed in its place, and its retry asks for that row alone', async () => {
    const fake = feedFake().on('GET /api/client/episode/watched?size=6', { status: 200, text: 'not json' });
    await openHome(fake);
    const failed = await screen.findByTestId('watched-row-failed');
    expect(failed).toHaveTextContent(/Ачаалж чадсангүй/);
    expect(screen.queryByTestId('watched-placeholder')).toBeNull();
    fake.clear();
    fake.on('GET /api/client/episode/watched?size=6', { json: page([{ episode: episode(6) }]) });
    fireEvent.press(screen.getByTestId('watched-row-failed-retry'));
    expect(await screen.findByTestId('watched-card-6')).toBeOnTheScreen();
    expect(feedRequests(fake)).toEqual(['GET /api/client/episode/watched?size=6']);
    expect(screen.queryByTestId('watched-row-failed')).toBeNull();
  });

  it.each([
    ['a numbered episode', episode(5, { episodeNumber: 12 }), 'Title 100: 12-р анги'],
    ['an episode without a number', episode(5, { episodeNumber: null }), 'Title 100'],
    ['episode number 0', episode(5, { episodeNumber: 0 }), 'Title 100'],
    ['an episode without a title', episode(5, { movie: null, episodeNumber: 3 }), '3-р анги'],
    ['an episode with neither', episode(5, { movie: null, episodeNumber: null }), 'Episode 5'],
  ])('captions %s in the latest row', async (_label, item, caption) => {
    await openHome(feedFake({ latest: [item] }));
    expect(screen.getByTestId('episode-card-5')).toHaveTextContent(caption, { exact: true });
  });

  it('shows the fallback picture for a latest episode without a still', async () => {
    await openHome(feedFake({ latest: [episode(5, { image: null })] }));
    expect(screen.getByTestId('episode-card-image').props.source.uri).toBe(
      'http://10.0.2.2:8080/static/webs/lumaret/assets/adaptive_icon.png',
    );
  });

  it.each([
    ['a series episode', episode(6, { episodeNumber: 4 }), 'Title 100: 4-р анги'],
    ['an episode without a number', episode(6, { episodeNumber: null }), 'Title 100'],
    ['an episode without a title', episode(6, { movie: null, episodeNumber: 4 }), '4-р анги'],
    [
      'a film by its title type',
      episode(6, { movie: movie(100, { type: { id: 2, name: 'Film', alias: 'movie' } }) }),
      'Episode 6',
    ],
    ['a film by its own type', episode(6, { type: { alias: 'animeMovie' } }), 'Episode 6'],
  ])('captions %s in the watched row', async (_label, item, caption) => {
    await openHome(feedFake({ watched: page([{ episode: item }]) }));
    expect(screen.getByTestId('watched-card-6')).toHaveTextContent(caption, { exact: true });
    expect(screen.queryByTestId('watched-placeholder')).toBeNull();
    expect(screen.getByTestId('watched-card-image').props.source.uri).toBe(
      'http://10.0.2.2:8080/resource/episodes/6.png',
    );
  });

  it('starts the player from a watched card with the ids as received', async () => {
    await openHome(feedFake({ watched: page([{ episode: episode(6) }]) }));
    fireEvent.press(screen.getByTestId('watched-card-6'));
    expect(await screen.findByTestId('opened-Player')).toHaveTextContent(
      '{"episodeId":6,"movieId":100,"sectionId":7}',
    );
  });

  it('leaves out the ids a latest episode does not carry', async () => {
    await openHome(feedFake({ latest: [episode(5, { movie: null, section: null })] }));
    fireEvent.press(screen.getByTestId('episode-card-5'));
    expect(await screen.findByTestId('opened-Player')).toHaveTextContent('{"episodeId":5}');
  });

  it('opens a title from its poster, and a poster without picture shows the name but ignores taps', async () => {
    const fake = feedFake().on('GET /api/movie/list?movieStatus=COMPLETED', {
      json: page([movie(3), movie(42, { image: null })]),
    });
    await openHome(fake);
    expect(within(screen.getByTestId('movie-card-42')).getByText('Title 42')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('movie-card-42'));
    expect(screen.queryByTestId('opened-Movie')).toBeNull();
    await act(async () => undefined);
    fake.clear();
    fireEvent.press(screen.getByTestId('movie-card-3'));
    expect(await screen.findByTestId('opened-Movie')).toHaveTextContent('{"movieId":"3","name":"Title 3"}');
    // the feed left behind asks for nothing more
    await act(async () => undefined);
    expect(fake.sent()).toEqual([]);
  });

  it('signs the member out when a collection answers 401', async () => {
    const fake = feedFake({ collections: [{ collectionId: 4, name: 'Summer' }] }).on(
      'GET /api/movie/collection/4',
      {
        status: 401,
        json: { message: 'Unauthorized' },
      },
    );
    renderApp({ fake, user: DEMO });
    expect(await screen.findByTestId('guest-tree')).toBeOnTheScreen();
  });

  it('leaves a collection row empty when it answers 204', async () => {
    const fake = feedFake({ collections: [{ collectionId: 4, name: 'Summer' }] }).on(
      'GET /api/movie/collection/4',
      { status: 204 },
    );
    await openHome(fake);
    await waitFor(() => expect(feedRequests(fake)).toContain('GET /api/movie/collection/4'));
    await act(async () => {});
    expect(screen.getByText('SUMMER')).toBeOnTheScreen();
    expect(within(screen.getByTestId('collection-row-4')).queryAllByTestId(/^movie-card-/)).toHaveLength(0);
    expect(screen.queryByTestId('collection-row-4-failed')).toBeNull();
  });

  it.each([
    ['an error status', { status: 500, json: { message: 'boom' } }, 'Ачаалж чадсангүй', '(500)'],
    ['a body that is not a list', { json: { movie: movie(1) } }, 'Ачаалж чадсангүй', 'уншиж'],
    ['a network failure', { networkError: 'Network request failed' }, 'Интернэт холболт алга', 'Холболтоо'],
  ])('says a collection row failed on %s, and its retry fills it', async (_label, answer, title, text) => {
    const fake = feedFake({ collections: [{ collectionId: 4, name: 'Summer' }] }).on(
      'GET /api/movie/collection/4',
      answer,
    );
    await openHome(fake);
    const failed = await screen.findByTestId('collection-row-4-failed');
    expect(failed).toHaveTextContent(new RegExp(`${title}.*${text.replace(/[()]/g, '\\$&')}`));
    expect(screen.getByText('SUMMER')).toBeOnTheScreen();
    expect(screen.getByTestId('member-tree')).toBeOnTheScreen();
    fake.on('GET /api/movie/collection/4', { json: [{ movie: movie(40) }] });
    fireEvent.press(screen.getByTestId('collection-row-4-failed-retry'));
    expect(await screen.findByTestId('movie-card-40')).toBeOnTheScreen();
  });

  it.each<[string, (fake: FetchFake) => void, string, string]>([
    [
      'a row',
      (fake) => fake.on('GET /api/client/episode/watched?size=6', { status: 500, json: { message: 'boom' } }),
      'watched-row-failed',
      'watched-card-6',
    ],
    [
      'the whole feed',
      (fake) => fake.on('GET /api/*', { status: 503, json: {} }),
      'home-failed',
      'movie-card-3',
    ],
  ])(
    'keeps the failure of %s on screen, its retry busy, until the retry is answered',
    async (_label, fail, failed, filled) => {
      const fake = feedFake();
      fail(fake);
      renderApp({ fake, user: DEMO });
      await screen.findByTestId(failed);
      const retry = () => screen.getByTestId(`${failed}-retry`);
      expect(retry().props.accessibilityState).toMatchObject({ busy: false });
      const answers = deferred<FakeAnswer>();
      fake.on('GET /api/*', () => answers.promise);
      fireEvent.press(retry());
      await waitFor(() => expect(retry().props.accessibilityState).toMatchObject({ busy: true }));
      expect(screen.getByTestId(failed)).toBeOnTheScreen();
      fake.on('GET /api/client/episode/watched?size=6', { json: page([{ episode: episode(6) }]) });
      fake.on('GET /api/movie/list?movieStatus=COMPLETED', { json: page([movie(3)]) });
      await act(async () => answers.resolve({ status: 503, json: {} }));
      expect(await screen.findByTestId(failed)).toBeOnTheScreen();
      expect(retry().props.accessibilityState).toMatchObject({ busy: false });
      fireEvent.press(retry());
      expect(await screen.findByTestId(filled)).toBeOnTheScreen();
    },
  );

  it.each([
    ['offline', { networkError: 'Network request failed' }, 'Интернэт холболт алга'],
    ['refused', { status: 503, json: { message: 'busy' } }, 'Ачаалж чадсангүй'],
  ])(
    'says once that the feed failed when every request failed (%s), and retries them all',
    async (_label, answer, title) => {
      const fake = installFetchFake().on('GET /api/*', answer);
      renderApp({ fake, user: DEMO });
      const failed = await screen.findByTestId('home-failed');
      expect(failed).toHaveTextContent(new RegExp(title));
      expect(screen.getAllByText(title)).toHaveLength(1);
      expect(screen.queryByTestId(/-row-failed$/)).toBeNull();
      // not the feed's empty look: no section titles, no placeholder
      expect(screen.queryByText('ҮЗСЭН ГАРГАЛТУУД')).toBeNull();
      fake.clear();
      fake.on('GET /api/movie/list?movieStatus=COMPLETED', { json: page([movie(3)]) });
      fireEvent.press(screen.getByTestId('home-failed-retry'));
      expect(await screen.findByTestId('movie-card-3')).toBeOnTheScreen();
      expect(feedRequests(fake)).toEqual(FEED_REQUESTS);
      // the rows still failing now say so each in its place
      expect(screen.getAllByTestId(/-failed$/)).toHaveLength(4);
    },
  );

  it.each([
    ['the watched episodes', 'GET /api/client/episode/watched?size=6'],
    ['the latest episodes', 'GET /api/movie/episode/latest?size=8'],
  ])('signs the member out when %s answer 401', async (_label, request) => {
    const fake = feedFake().on(request, { status: 401, json: { message: 'Unauthorized' } });
    renderApp({ fake, user: DEMO });
    expect(await screen.findByTestId('guest-tree')).toBeOnTheScreen();
  });

  it('fills each row as its own answer comes, whatever the others do', async () => {
    const latest = deferred<FakeAnswer>();
    const fake = feedFake().on('GET /api/movie/episode/latest?size=8', () => latest.promise);
    await openHome(fake);
    expect(screen.getByTestId('movie-card-1')).toBeOnTheScreen();
    expect(screen.queryByTestId(/^episode-card-/)).toBeNull();
    await act(async () => latest.resolve({ json: [episode(11)] }));
    expect(await screen.findByTestId('episode-card-11')).toBeOnTheScreen();
    expect(screen.getByTestId('movie-card-3')).toBeOnTheScreen();
  });

  it('opens the full list from a linked title only', async () => {
    const fake = feedFake().on('GET /api/movie/list?movieStatus=ONGOING&page=1', { json: page([movie(1)]) });
    await openHome(fake);
    fireEvent.press(screen.getByText('ҮЗСЭН ГАРГАЛТУУД'));
    fireEvent.press(screen.getByText('ШИНЭЭР НЭМЭГДСЭН АНГИУД'));
    expect(screen.getByTestId('home-feed')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('list-header-api/movie/list?movieStatus=ONGOING'));
    await waitFor(() => expect(fake.sent()).toContain('GET /api/movie/list?movieStatus=ONGOING&page=1'));
    expect(screen.getAllByText('Орчуулж байгаа').length).toBeGreaterThan(0);
  });

  it('reloads every section after another tab was chosen', async () => {
    const fake = feedFake().on('GET /api/client/user/savedItem', { json: [] });
    await openHome(fake);
    fake.clear();
    fireEvent.press(screen.getByTestId('tab-Heart'));
    await waitFor(() => expect(fake.sent()).toContain('GET /api/client/user/savedItem'));
    fake.clear();
    fireEvent.press(screen.getByTestId('tab-Home'));
    await waitFor(() => expect(feedRequests(fake)).toEqual(FEED_REQUESTS));
  });

  it('draws a long row two cards at a time, and a collection row one', async () => {
    const ids = [1, 2, 3, 4, 5, 6, 7, 8];
    const fake = feedFake({ collections: [{ collectionId: 4, name: 'Summer' }] })
      .on('GET /api/movie/list?movieStatus=ONGOING', { json: page(ids.map((id) => movie(10 + id))) })
      .on('GET /api/movie/collection/4', { json: ids.map((id) => ({ movie: movie(40 + id) })) });
    renderApp({ fake, user: DEMO });
    await screen.findByTestId('movie-card-11');
    await screen.findByTestId('movie-card-41');
    const shown = (offset: number) =>
      ids.filter((id) => screen.queryByTestId(`movie-card-${offset + id}`)).length;
    expect(shown(10)).toBe(2);
    expect(shown(40)).toBe(1);
  });
});

describe('the watched row', () => {
  const store = (value: unknown) =>
    AsyncStorage.setItem(POSITION_KEYS.episode, typeof value === 'string' ? value : JSON.stringify(value));
  /** How far the card's line is filled, or null when it has none. */
  const line = (episodeId: number) => {
    const track = screen.queryByTestId(`watched-progress-${episodeId}`);
    return track ? StyleSheet.flatten((track.children[0] as ReactTestInstance).props.style).width : null;
  };
  // entry ids and episode ids crossed: a line read by the entry's id lands on the other card
  const crossed = page([
    { id: 8, episode: episode(7) },
    { id: 7, episode: episode(8) },
  ]);

  beforeEach(() => AsyncStorage.clear());

  it.each([
    ['a partial watch', { seconds: 400, duration: 1600 }, '25%'],
    ['a watch to the end', { seconds: 1590, duration: 1600 }, '100%'],
    ['an unknown length', { seconds: 400, duration: 0 }, null],
    ['a watch not started', { seconds: 0, duration: 1600 }, null],
  ])("lines a card by its episode's position after %s", async (_label, stored, width) => {
    await store([
      { id: 7, watched: false, at: 5, ...stored },
      { id: 8, seconds: 800, duration: 1600, watched: false, at: 4 },
    ]);
    const fake = feedFake({ watched: crossed });
    await openHome(fake);
    await waitFor(() => expect(line(8)).toBe('50%'));
    expect(line(7)).toBe(width);
    expect(feedRequests(fake)).toEqual(FEED_REQUESTS);
  });

  it.each([
    ['not JSON', '[{'],
    ['not a list', { id: 7, seconds: 400, duration: 1600, watched: false, at: 5 }],
    ['junk members', [null, 'x', { id: '7', seconds: 400, duration: 1600, at: 5 }, { id: 7, seconds: 400 }]],
  ])('draws no line for stored positions that are %s', async (_label, stored) => {
    await store(stored);
    await openHome(feedFake({ watched: crossed }));
    await act(async () => {});
    expect(screen.getByTestId('watched-card-7')).toBeOnTheScreen();
    expect(screen.queryAllByTestId(/^watched-progress-/)).toEqual([]);
  });

  it('follows what the player stores while the feed waits under it, asking for nothing', async () => {
    await store([{ id: 7, seconds: 400, duration: 1600, watched: false, at: 5 }]);
    const fake = feedFake({ watched: crossed });
    await openHome(fake);
    await waitFor(() => expect(line(7)).toBe('25%'));
    fake.clear();
    fireEvent.press(screen.getByTestId('watched-card-8'));
    await screen.findByTestId('opened-Player');
    await act(() => writePosition('episode', { id: 8, seconds: 800, duration: 1600 }));
    fireEvent.press(screen.getByTestId('probe-back'));
    await waitFor(() => expect(line(8)).toBe('50%'));
    expect(line(7)).toBe('25%');
    expect(fake.sent()).toEqual([]);
  });
});
