import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { EpisodeRecord, MovieRecord } from '../../api';
import { renderApp } from '../../testing/renderApp';
import { deferred, type FakeAnswer, type FetchFake } from '../../testing/recordingFetch';
import { DEMO, episode, homeFeedFake, movie, page } from '../catalogue/testFixtures';

jest.mock('../player', () => ({ Player: jest.requireActual('../catalogue/testProbe').RouteProbe }));

const ANIME = { id: 1, name: 'Анимэ', alias: 'anime' };
const FILM = { id: 3, name: 'Кино', alias: 'movie' };

function title(id: number, fields: Partial<MovieRecord> = {}): MovieRecord {
  return movie(id, { type: ANIME, description: 'Short.', ...fields });
}

const listPath = (by: string, typeId: number) => `/api/movie/episode/list?${by}&typeId=${typeId}`;

/** A service with one title on the home feed, its lists by request path, and a saved check answering false. */
function titleFake(record: MovieRecord, lists: Record<string, FakeAnswer | (() => Promise<FakeAnswer>)> = {}) {
  const fake = homeFeedFake({ ongoing: page([record]) })
    .on(`GET /api/movie/${record.id}`, { json: { movie: record } })
    .on('GET /api/movie/episode/list*', { json: [] })
    .on('GET /api/client/user/savedItem/check*', { json: false });
  for (const [path, answer] of Object.entries(lists)) fake.on(`GET ${path}`, answer);
  return fake;
}

async function openTitle(fake: FetchFake, id: number) {
  renderApp({ fake, user: DEMO });
  const card = await screen.findByTestId(`movie-card-${id}`);
  fake.clear();
  fireEvent.press(card);
  await screen.findByTestId('title-page');
}

describe('title page', () => {
  it('asks for the title once, then its four lists in order, and the header its check and copy', async () => {
    const fake = titleFake(title(3), { [listPath('movieId=3', 1)]: { json: [episode(11)] } });
    await openTitle(fake, 3);
    await screen.findByTestId('episode-row-11');
    expect(fake.sent()).toEqual([
      'GET /api/movie/3',
      'GET /api/client/user/savedItem/check?module=movie&moduleItemId=3',
      'GET /api/movie/3',
      'GET /api/movie/episode/list?movieId=3&typeId=1',
      'GET /api/movie/episode/list?movieId=3&typeId=2',
      'GET /api/movie/episode/list?movieId=3&typeId=3',
      'GET /api/movie/episode/list?movieId=3&typeId=4',
    ]);
  });
});
