import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderApp } from '../../testing/renderApp';
import { deferred, installFetchFake, type FakeAnswer, type FetchFake } from '../../testing/recordingFetch';
import { DEMO } from './testFixtures';

jest.mock('../title', () => ({ Movie: jest.requireActual('./testProbe').RouteProbe }));
jest.mock('../manga', () => ({
  ...jest.requireActual('../manga'),
  Manga: jest.requireActual('./testProbe').RouteProbe,
}));

const SAVED = 'GET /api/client/user/savedItem';
const ITEMS = [
  { module: 'MOVIE', moduleItemId: 42, moduleItemName: 'Naruto', moduleItemImage: 'movies/42.jpg' },
  { module: 'MANGA', moduleItemId: 7, moduleItemName: 'Berserk', moduleItemImage: null },
  { module: 'ARTICLE', moduleItemId: 3, moduleItemName: 'News' },
];

async function openSaved(fake: FetchFake) {
  renderApp({ fake, user: DEMO });
  const tab = await screen.findByTestId('tab-Heart');
  fake.clear();
  fireEvent.press(tab);
  await screen.findByTestId('saved-grid');
}

const savedLoads = (fake: FetchFake) => fake.sent().filter((line) => line === SAVED).length;

describe('saved items', () => {
  it('still shows the list after its effects are replayed', async () => {
    renderApp({ fake: installFetchFake().on(SAVED, { json: ITEMS }), user: DEMO, strict: true });
    fireEvent.press(await screen.findByTestId('tab-Heart'));
    expect(await screen.findByTestId('saved-MOVIE-42')).toBeOnTheScreen();
  });

  it('lists the items in order with their pictures, the fallback where there is none', async () => {
    await openSaved(installFetchFake().on(SAVED, { json: ITEMS }));
    await screen.findByTestId('saved-MOVIE-42');
    expect(screen.getAllByTestId('saved-image').map((image) => image.props.source.uri)).toEqual([
      'http://10.0.2.2:8080/resource/movies/42.jpg',
      'http://10.0.2.2:8080/static/webs/lumaret/assets/adaptive_icon.png',
      'http://10.0.2.2:8080/static/webs/lumaret/assets/adaptive_icon.png',
    ]);
    expect(screen.getByText('Naruto')).toBeOnTheScreen();
  });

  it.each([
    ['a title', 'saved-MOVIE-42', 'opened-Movie', '{"movieId":"42","name":"Naruto"}'],
    ['a manga', 'saved-MANGA-7', 'opened-Manga', '{"item":"7","name":"Berserk"}'],
  ])(
    'opens %s with its id as text, and asks for nothing more as it goes',
    async (_label, cell, route, params) => {
      const fake = installFetchFake().on(SAVED, { json: ITEMS });
      await openSaved(fake);
      fireEvent.press(await screen.findByTestId(cell));
      expect(await screen.findByTestId(route)).toHaveTextContent(params);
      // the list is asked for again on the way back, not as the member leaves it
      await act(async () => undefined);
      expect(fake.sent()).toEqual([SAVED]);
    },
  );

  it('does nothing for an item of another module', async () => {
    await openSaved(installFetchFake().on(SAVED, { json: ITEMS }));
    fireEvent.press(await screen.findByTestId('saved-ARTICLE-3'));
    expect(screen.getByTestId('saved-grid')).toBeOnTheScreen();
    expect(screen.queryByTestId(/^opened-/)).toBeNull();
  });

  it.each<[string, FakeAnswer]>([
    ['an empty list', { json: [] }],
    ['no payload', { status: 204 }],
  ])('shows the empty library for %s', async (_label, answer) => {
    await openSaved(installFetchFake().on(SAVED, answer));
    expect(await screen.findByText('Миний сан хоосон байна')).toBeOnTheScreen();
  });

  it.each<[string, FakeAnswer, RegExp]>([
    ['no connection', { networkError: 'Network request failed' }, /Интернэт холболт алга/],
    ['an error status', { status: 500, json: { message: 'boom' } }, /Ачаалж чадсангүй.*\(500\)/],
    ['an answer that is not a list', { json: { module: 'MOVIE' } }, /Ачаалж чадсангүй/],
  ])('says the library could not be loaded on %s, never that it is empty', async (_label, answer, words) => {
    const fake = installFetchFake().on(SAVED, answer);
    await openSaved(fake);
    expect(await screen.findByTestId('saved-failed')).toHaveTextContent(words);
    expect(screen.queryByText('Миний сан хоосон байна')).toBeNull();
    fake.on(SAVED, { json: ITEMS });
    fireEvent.press(screen.getByTestId('saved-failed-retry'));
    expect(await screen.findByTestId('saved-MOVIE-42')).toBeOnTheScreen();
    expect(screen.queryByTestId('saved-failed')).toBeNull();
    expect(savedLoads(fake)).toBe(2);
  });

  it('signs the member out when the sign-in has lapsed', async () => {
    await openSaved(installFetchFake().on(SAVED, { status: 401, json: { message: 'Unauthorized' } }));
    expect(await screen.findByTestId('guest-tree')).toBeOnTheScreen();
  });

  it('reloads when it regains focus, and shows what is left', async () => {
    const fake = installFetchFake().on(SAVED, { json: ITEMS });
    await openSaved(fake);
    fireEvent.press(await screen.findByTestId('saved-MOVIE-42'));
    await screen.findByTestId('opened-Movie');
    fake.on(SAVED, { json: ITEMS.slice(1) });
    fireEvent.press(screen.getByTestId('probe-back'));
    await waitFor(() => expect(savedLoads(fake)).toBe(2));
    await waitFor(() => expect(screen.queryByTestId('saved-MOVIE-42')).toBeNull());
    expect(screen.getByTestId('saved-MANGA-7')).toBeOnTheScreen();
  });

  it('shows the refresh control busy while a load is out, at the opening, on return and on pull-down', async () => {
    const refreshing = () => screen.getByTestId('saved-grid').props.refreshControl.props.refreshing;
    let answer = deferred<FakeAnswer>();
    const fake = installFetchFake().on(SAVED, () => answer.promise);
    await openSaved(fake);
    const reloads: (() => Promise<void>)[] = [
      async () => {
        fireEvent.press(screen.getByTestId('saved-MOVIE-42'));
        await screen.findByTestId('opened-Movie');
        fireEvent.press(screen.getByTestId('probe-back'));
      },
      () => act(async () => screen.getByTestId('saved-grid').props.refreshControl.props.onRefresh()),
    ];
    for (const [step, reload] of [async () => undefined, ...reloads].entries()) {
      await reload();
      await waitFor(() => expect(savedLoads(fake)).toBe(step + 1));
      expect([step, refreshing()]).toEqual([step, true]);
      await act(async () => answer.resolve({ json: ITEMS }));
      answer = deferred<FakeAnswer>();
      await waitFor(() => expect([step, refreshing()]).toEqual([step, false]));
      expect(screen.getByTestId('saved-MOVIE-42')).toBeOnTheScreen();
    }
  });

  it('keeps the grid when a reload fails, and reloads on pull-down', async () => {
    const fake = installFetchFake().on(SAVED, { json: ITEMS });
    await openSaved(fake);
    await screen.findByTestId('saved-MOVIE-42');
    fake.on(SAVED, { status: 500, json: { message: 'boom' } });
    await act(async () => screen.getByTestId('saved-grid').props.refreshControl.props.onRefresh());
    await waitFor(() => expect(savedLoads(fake)).toBe(2));
    await waitFor(() =>
      expect(screen.getByTestId('saved-grid').props.refreshControl.props.refreshing).toBe(false),
    );
    expect(screen.getByTestId('saved-MOVIE-42')).toBeOnTheScreen();
    expect(screen.getByTestId('saved-failed')).toHaveTextContent(/Ачаалж чадсангүй/);
  });
});
