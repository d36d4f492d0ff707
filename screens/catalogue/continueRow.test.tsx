import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Alert, Image } from 'react-native';

import { POSITION_KEYS, type EpisodeCard } from '../../storage/positions';
import { renderApp } from '../../testing/renderApp';
import { DEMO, homeFeedFake, movie, page } from './testFixtures';

jest.mock('../title', () => ({ Movie: jest.requireActual('./testProbe').RouteProbe }));
jest.mock('../player', () => ({ Player: jest.requireActual('./testProbe').RouteProbe }));

const FEED_REQUESTS = [
  'GET /api/movie/episode/latest?size=8',
  'GET /api/movie/collection',
  'GET /api/client/episode/watched?size=6',
  'GET /api/movie/list?movieStatus=ONGOING',
  'GET /api/movie/list?movieStatus=COMPLETED',
];

const card = (movieId: number, label: string, section?: number): EpisodeCard => ({
  movie: movieId,
  title: `Title ${movieId}`,
  label,
  ...(section === undefined ? {} : { section }),
  image: { name: `poster ${movieId}`, ext: 'jpg' },
});

async function openHome(places: object[]) {
  await AsyncStorage.setItem(POSITION_KEYS.episode, JSON.stringify(places));
  const fake = homeFeedFake({ completed: page([movie(3)]) });
  renderApp({ fake, user: DEMO });
  await waitFor(() => expect(screen.getByTestId('movie-card-3')).toBeOnTheScreen());
  await act(async () => {});
  return fake;
}

const rowIds = () =>
  within(screen.getByTestId('continue-row'))
    .getAllByTestId(/^continue-card-/)
    .map((cell) => cell.props.testID);

beforeEach(() => AsyncStorage.clear());
afterEach(() => jest.restoreAllMocks());

describe('the row of episodes in progress', () => {
  it('comes first, newest first, with progress lines, from the stored places alone', async () => {
    const fake = await openHome([
      { id: 5, seconds: 600, duration: 1200, at: 2, card: card(8, '5-р анги', 2) },
      { id: 6, seconds: 300, duration: 1200, at: 9, card: card(9, 'Film') },
      // watched to the end, at the very start, or without its card: not in the row
      { id: 7, seconds: 1200, duration: 1200, at: 8, card: card(8, '7-р анги') },
      { id: 8, seconds: 5, duration: 1200, at: 7, card: card(8, '8-р анги') },
      { id: 9, seconds: 600, duration: 1200, at: 6 },
    ]);
    expect(screen.getByText('ҮРГЭЛЖЛҮҮЛЭХ')).toBeOnTheScreen();
    expect(rowIds()).toEqual(['continue-card-6', 'continue-card-5']);
    expect(within(screen.getByTestId('continue-card-5')).getByText('Title 8: 5-р анги')).toBeOnTheScreen();
    expect(screen.getByTestId('continue-progress-5')).toBeOnTheScreen();
    expect(fake.sent().filter((line) => !line.includes('/api/app/fake'))).toEqual(FEED_REQUESTS);

    fireEvent.press(screen.getByTestId('continue-card-5'));
    expect(await screen.findByTestId('opened-Player')).toHaveTextContent(
      '{"episodeId":5,"movieId":8,"sectionId":2}',
    );
  });

  it.each<[string, EpisodeCard, string, string, string]>([
    [
      'with its section and label',
      card(8, '5-р анги', 2),
      'Title 8: 5-р анги',
      '{"episodeId":6,"movieId":8,"sectionId":2}',
      'http://10.0.2.2:8080/resource/poster%208_s.jpg',
    ],
    [
      'without a section, a label or a picture',
      { movie: 9, title: 'Title 9', label: '' },
      'Title 9',
      '{"episodeId":6,"movieId":9}',
      'http://10.0.2.2:8080/static/webs/lumaret/assets/adaptive_icon.png',
    ],
  ])('names, draws and opens a card %s', async (_label, stored, caption, params, picture) => {
    await openHome([{ id: 6, seconds: 300, duration: 1200, at: 9, card: stored }]);
    const cell = screen.getByTestId('continue-card-6');
    expect(within(cell).getByText(caption)).toBeOnTheScreen();
    expect(cell.props.accessibilityLabel).toBe(caption);
    expect(within(cell).UNSAFE_getByType(Image).props.source.uri).toBe(picture);
    fireEvent.press(cell);
    expect(await screen.findByTestId('opened-Player')).toHaveTextContent(params, { exact: true });
  });

  it('is not there when nothing is in progress', async () => {
    await openHome([{ id: 7, seconds: 1200, duration: 1200, at: 8, card: card(8, '7-р анги') }]);
    expect(screen.queryByTestId('continue-section')).toBeNull();
    expect(screen.queryByText('ҮРГЭЛЖЛҮҮЛЭХ')).toBeNull();
  });

  it('lets a long press take an episode out of the row, keeping its place and watched mark', async () => {
    const dialog = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    await openHome([
      { id: 5, seconds: 600, duration: 1200, watched: true, at: 2, card: card(8, '5-р анги') },
      { id: 6, seconds: 300, duration: 1200, at: 1, card: card(9, '1-р анги') },
    ]);
    fireEvent(screen.getByTestId('continue-card-5'), 'longPress');
    const [title, , buttons] = dialog.mock.calls[0] ?? [];
    expect(title).toBe('Title 8: 5-р анги');
    const remove = buttons?.find((button) => button.text === 'Энэ мөрөөс хасах');
    expect(buttons?.map((button) => button.text)).toEqual(['Болих', 'Энэ мөрөөс хасах']);
    await act(async () => remove?.onPress?.());
    await waitFor(() => expect(rowIds()).toEqual(['continue-card-6']));
    expect(JSON.parse((await AsyncStorage.getItem(POSITION_KEYS.episode)) ?? '[]')[0]).toEqual({
      id: 5,
      seconds: 600,
      duration: 1200,
      watched: true,
      at: 2,
    });
  });
});
