/*
 * Tests the title badge through the running app: a faked home feed leads to the title page, and a
 * press on the badge leads to a probe standing in for the player. titleFake sets up the answers
 * and openTitle does the walk to the page. Stored positions must be written before openTitle, and
 * storage is emptied before each test so that none carries over.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { MovieRecord } from '../../api';
import { writePosition } from '../../storage/positions';
import { renderApp } from '../../testing/renderApp';
import { deferred, type FakeAnswer, type FetchFake } from '../../testing/recordingFetch';
import { DEMO, episode, homeFeedFake, movie, page } from '../catalogue/testFixtures';

// The probe shows the route's params as text, which is what the tests compare. It is required
// inside the factory because Jest hoists this call above the imports.
jest.mock('../player', () => ({ Player: jest.requireActual('../catalogue/testProbe').RouteProbe }));

const TITLE: MovieRecord = movie(3, { type: { id: 1, name: 'Анимэ', alias: 'anime' } });
const EPISODES = '/api/movie/episode/list?movieId=3&typeId=1';

/**
 * The other kinds' lists answer empty, so the episodes passed in decide what the badge can offer.
 * The function form lets a test hold the answer back.
 */
function titleFake(episodes: FakeAnswer | (() => Promise<FakeAnswer>)) {
  return homeFeedFake({ ongoing: page([TITLE]) })
    .on('GET /api/movie/3', { json: { movie: TITLE } })
    .on('GET /api/movie/episode/list*', { json: [] })
    .on(`GET ${EPISODES}`, episodes)
    .on('GET /api/client/user/savedItem/check*', { json: false });
}

/**
 * The loading view carries the title-page id too, so the title and its lists may still be on their
 * way when this returns.
 */
async function openTitle(fake: FetchFake) {
  renderApp({ fake, user: DEMO });
  const card = await screen.findByTestId('movie-card-3');
  fake.clear();
  fireEvent.press(card);
  await screen.findByTestId('title-page');
}

const badge = () => screen.getByTestId('title-badge');

describe('the title badge', () => {
  beforeEach(() => AsyncStorage.clear());

  it('opens the episode in progress, names it with its place, and asks for nothing more', async () => {
    // 750 seconds is 12 minutes 30, the 12:30 expected on the badge.
    await writePosition('episode', { id: 12, seconds: 750, duration: 1440 });
    const fake = titleFake({ json: [episode(11), episode(12), episode(13)] });
    await openTitle(fake);
    await waitFor(() => expect(badge()).toHaveTextContent('ҮЗЭХ12-р анги · 12:30'));
    const sent = fake.sent();
    fireEvent.press(badge());
    expect(await screen.findByTestId('opened-Player')).toHaveTextContent(
      '{"episodeId":12,"movieId":100,"sectionId":7}',
    );
    // only the header's copy of the title, as the page loses focus
    expect(fake.sent().slice(sent.length)).toEqual(['GET /api/movie/3']);
  });

  it('waits for the episodes, then starts the first one', async () => {
    const episodes = deferred<FakeAnswer>();
    await openTitle(titleFake(() => episodes.promise));
    expect(badge()).toBeDisabled();
    expect(screen.getByText('ҮЗЭХ')).toBeTruthy();
    fireEvent.press(badge());
    expect(screen.queryByTestId('opened-Player')).toBeNull();
    await act(async () => episodes.resolve({ json: [episode(11), episode(12)] }));
    await waitFor(() => expect(badge()).toBeEnabled());
    expect(screen.getByTestId('title-badge-line')).toHaveTextContent('11-р анги');
    fireEvent.press(badge());
    expect(await screen.findByTestId('opened-Player')).toHaveTextContent(
      '{"episodeId":11,"movieId":100,"sectionId":7}',
    );
  });

  it('stays disabled for a title with nothing to play', async () => {
    await openTitle(titleFake({ json: [] }));
    // Lets pending answers settle first; otherwise the badge could be disabled merely because it
    // is still waiting.
    await act(async () => {});
    expect(badge()).toBeDisabled();
    expect(screen.queryByTestId('title-badge-line')).toBeNull();
  });
});
