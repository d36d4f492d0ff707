import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { renderApp } from '../../testing/renderApp';
import { deferred, type FakeAnswer, type FetchFake } from '../../testing/recordingFetch';
import { DEMO, episode, homeFeedFake, movie, page } from './testFixtures';

jest.mock('../title', () => ({ Movie: jest.requireActual('./testProbe').RouteProbe }));
jest.mock('../player', () => ({ Player: jest.requireActual('./testProbe').RouteProbe }));

const ONGOING = '/api/movie/list?movieStatus=ONGOING';

function homeFake(): FetchFake {
  return homeFeedFake({ collections: [{ collectionId: 4, name: 'Summer' }], ongoing: page([movie(1)]) }).on(
    'GET /api/movie/collection/4',
    { json: [{ movie: movie(40) }] },
  );
}

/** Opens the list from its linked title on the home feed, as a member does. */
async function openList(fake: FetchFake, url: string) {
  renderApp({ fake, user: DEMO });
  const header = await screen.findByTestId(`list-header-${url}`);
  // the feed is done asking once its collection row has loaded
  await waitFor(() => expect(fake.sent()).toContain('GET /api/movie/collection/4'));
  fake.clear();
  fireEvent.press(header);
  await screen.findByTestId('category-grid');
}

const scrollToEnd = () => act(() => screen.getByTestId('category-grid').props.onEndReached());
const cells = () => screen.queryAllByTestId(/^category-(movie|episode)-/).map((cell) => cell.props.testID);

describe('category list', () => {
  it('shows both texts while the first answer is awaited', async () => {
    const fake = homeFake();
    const first = deferred<FakeAnswer>();
    fake.on(`GET ${ONGOING}&page=1`, () => first.promise);
    await openList(fake, 'api/movie/list?movieStatus=ONGOING');
    expect(screen.getByText('Анимэ байхгүй байна')).toBeOnTheScreen();
    expect(screen.getByText('Та түр хүлээнэ үү...')).toBeOnTheScreen();
    await act(async () => first.resolve({ json: page([movie(1)]) }));
    expect(screen.queryByText('Анимэ байхгүй байна')).toBeNull();
    expect(screen.queryByText('Та түр хүлээнэ үү...')).toBeNull();
  });

  it('pages a list with a query to its last page, merging repeats', async () => {
    const fake = homeFake()
      .on(`GET ${ONGOING}&page=1`, { json: page([movie(1), movie(2)], 1, 3) })
      .on(`GET ${ONGOING}&page=2`, { json: page([movie(2, { name: 'Again' }), movie(3)], 2, 3) })
      .on(`GET ${ONGOING}&page=3`, { json: page([movie(4)], 3, 3) });
    await openList(fake, 'api/movie/list?movieStatus=ONGOING');
    await screen.findByTestId('category-movie-2');
    await scrollToEnd();
    await screen.findByTestId('category-movie-3');
    await scrollToEnd();
    await screen.findByTestId('category-movie-4');
    await scrollToEnd();
    expect(fake.sent()).toEqual([`GET ${ONGOING}&page=1`, `GET ${ONGOING}&page=2`, `GET ${ONGOING}&page=3`]);
    expect(cells()).toEqual(['category-movie-1', 'category-movie-2', 'category-movie-3', 'category-movie-4']);
    expect(screen.getByTestId('category-movie-2').props.accessibilityLabel).toBe('Again');
  });

  it('merges an entry without an id of its own that comes again by the episode or title it stands for', async () => {
    const fake = homeFake()
      .on(`GET ${ONGOING}&page=1`, {
        json: page([{ episode: episode(60) }, { movie: movie(50) }, movie(60)], 1, 2),
      })
      .on(`GET ${ONGOING}&page=2`, {
        json: page([{ episode: episode(60) }, { movie: movie(50) }, { episode: episode(63) }], 2, 2),
      });
    await openList(fake, 'api/movie/list?movieStatus=ONGOING');
    await screen.findByTestId('category-movie-60');
    await scrollToEnd();
    await screen.findByTestId('category-episode-63');
    expect(cells()).toEqual([
      'category-episode-60',
      'category-movie-50',
      'category-movie-60',
      'category-episode-63',
    ]);
  });

  it('loads a collection whole, without a page, and pages no further', async () => {
    const fake = homeFake().on('GET /api/movie/collection/4', {
      json: [{ movie: movie(40, { image: { name: 'Зуны шөнө', ext: 'jpg' } }) }, { movie: movie(41) }],
    });
    await openList(fake, 'api/movie/collection/4');
    await screen.findByTestId('category-movie-41');
    await scrollToEnd();
    await scrollToEnd();
    expect(fake.sent()).toEqual(['GET /api/movie/collection/4']);
    // medium posters, the name percent-encoded
    expect(screen.getAllByTestId('category-cell-image')[0].props.source.uri).toBe(
      'http://10.0.2.2:8080/resource/%D0%97%D1%83%D0%BD%D1%8B%20%D1%88%D3%A9%D0%BD%D3%A9_m.jpg',
    );
    fake.clear();
    fireEvent.press(screen.getByTestId('category-movie-40'));
    expect(await screen.findByTestId('opened-Movie')).toHaveTextContent('{"movieId":"40","name":"Title 40"}');
    // the list left behind asks for nothing more
    await act(async () => undefined);
    expect(fake.sent()).toEqual([]);
  });

  it('names a title or collection entry that has no picture', async () => {
    const fake = homeFake().on('GET /api/movie/collection/4', {
      json: [{ movie: movie(40, { image: null }) }, movie(41, { image: null })],
    });
    await openList(fake, 'api/movie/collection/4');
    expect(within(await screen.findByTestId('category-movie-40')).getByText('Title 40')).toBeOnTheScreen();
    expect(within(screen.getByTestId('category-movie-41')).getByText('Title 41')).toBeOnTheScreen();
  });

  it('tells the three shapes apart and starts the player from an episode', async () => {
    const film = episode(61, { type: { alias: 'movie' } });
    const fake = homeFake().on(`GET ${ONGOING}&page=1`, {
      json: page([
        { id: 90, movie: movie(50), episode: episode(70) },
        { episode: episode(60) },
        { episode: film },
        { episode: episode(62, { image: null }) },
        movie(5),
      ]),
    });
    await openList(fake, 'api/movie/list?movieStatus=ONGOING');
    await screen.findByTestId('category-movie-5');
    expect(cells()).toEqual([
      'category-movie-50',
      'category-episode-60',
      'category-episode-61',
      'category-episode-62',
      'category-movie-5',
    ]);
    // a watched entry shows its still by path, and without one no picture at all (not the fallback)
    const still = (id: string) => within(screen.getByTestId(id));
    expect(still('category-episode-60').getByTestId('category-cell-image').props.source.uri).toBe(
      'http://10.0.2.2:8080/resource/episodes/60.png',
    );
    expect(still('category-episode-62').queryByTestId('category-cell-image')).toBeNull();
    expect(still('category-episode-62').getByTestId('category-cell-no-image')).toBeOnTheScreen();
    expect(screen.getByTestId('category-episode-60')).toHaveTextContent('Title 100: 60-р анги');
    expect(screen.getByTestId('category-episode-61')).toHaveTextContent('Episode 61', { exact: true });
    fireEvent.press(screen.getByTestId('category-episode-60'));
    expect(await screen.findByTestId('opened-Player')).toHaveTextContent(
      '{"episodeId":60,"movieId":100,"sectionId":7}',
    );
  });

  it.each<[string, FakeAnswer, RegExp]>([
    ['an error status', { status: 500, json: { message: 'boom' } }, /Ачаалж чадсангүй.*\(500\)/],
    ['a body that is not JSON', { text: '<html>' }, /уншиж чадсангүй/],
    ['no answer at all', { networkError: 'Network request failed' }, /Интернэт холболт алга/],
  ])(
    'says why when a further page fails with %s, never that there are none',
    async (_label, answer, words) => {
      const fake = homeFake()
        .on(`GET ${ONGOING}&page=1`, { json: page([movie(1)], 1, 2) })
        .on(`GET ${ONGOING}&page=2`, answer);
      await openList(fake, 'api/movie/list?movieStatus=ONGOING');
      await screen.findByTestId('category-movie-1');
      await scrollToEnd();
      expect(await screen.findByTestId('category-grid-failed')).toHaveTextContent(words);
      expect(cells()).toEqual([]);
      expect(screen.queryByText('Анимэ байхгүй байна')).toBeNull();
      expect(screen.queryByText('Та түр хүлээнэ үү...')).toBeNull();
      // the retry starts again from the first page
      fake.clear();
      fireEvent.press(screen.getByTestId('category-grid-failed-retry'));
      await screen.findByTestId('category-movie-1');
      expect(fake.sent()).toEqual([`GET ${ONGOING}&page=1`]);
    },
  );

  it('signs the member out when the list answers 401', async () => {
    const fake = homeFake().on(`GET ${ONGOING}&page=1`, { status: 401, json: {} });
    await openList(fake, 'api/movie/list?movieStatus=ONGOING');
    expect(await screen.findByTestId('guest-tree')).toBeOnTheScreen();
  });
});
