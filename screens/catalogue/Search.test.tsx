import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderApp } from '../../testing/renderApp';
import { deferred, installFetchFake, type FakeAnswer, type FetchFake } from '../../testing/recordingFetch';
import { DEMO, movie, page } from './testFixtures';
import { withinLimit } from './useSearch';

jest.mock('../title', () => ({ Movie: jest.requireActual('./testProbe').RouteProbe }));

const EMPTY_Q = 'GET /api/movie/list?q=&pageSize=40';

function searchFake(): FetchFake {
  return installFetchFake()
    .on('GET /api/movie/list?q=*', { json: page([]) })
    .on(EMPTY_Q, {
      json: page([movie(1), movie(2, { totalNumber: '24', categories: [{ id: 3, name: 'Drama' }] })]),
    });
}

async function openSearch(fake: FetchFake) {
  renderApp({ fake, user: DEMO });
  const button = await screen.findByTestId('header-search');
  fake.clear();
  fireEvent.press(button);
  await screen.findByTestId('search-input');
}

const searches = (fake: FetchFake) => fake.sent().filter((line) => line.startsWith('GET /api/movie/list?q='));

describe('the search text as far as the service takes it', () => {
  const ya = (count: number) => 'я'.repeat(count);
  it.each([
    ['a text at the limit stays whole', ya(200), ya(200)],
    ['a longer one is cut at the limit', ya(201), ya(200)],
    ['a pair whose first half would end it is left out', `${ya(199)}😀x`, ya(199)],
    ['so is the lowest such pair', `${ya(199)}\u{10000}`, ya(199)],
    ['and the highest', `${ya(199)}\u{10FFFF}`, ya(199)],
    ['a pair that ends just at the limit stays', `${ya(198)}😀x`, `${ya(198)}😀`],
  ])('%s', (_label, text, kept) => {
    expect(withinLimit(text)).toBe(kept);
  });
});

describe('search', () => {
  it('opens with one search for the empty text and lists the answer as wide rows', async () => {
    const fake = searchFake();
    await openSearch(fake);
    await screen.findByTestId('list-card-2');
    expect(searches(fake)).toEqual([EMPTY_Q]);
    expect(screen.getAllByTestId('list-item-meta').map((line) => line.props.children)).toEqual([
      '2020',
      '2020  24 анги',
    ]);
    expect(screen.getAllByTestId('list-item-tag')).toHaveLength(1);
    expect(screen.getAllByTestId('list-item-image')[0].props.source.uri).toBe(
      'http://10.0.2.2:8080/resource/poster 1_s.jpg',
    );
  });

  it('searches on every change, with the text whole as the value of q', async () => {
    const fake = searchFake();
    await openSearch(fake);
    const input = screen.getByTestId('search-input');
    fireEvent.changeText(input, 'a');
    fireEvent.changeText(input, 'ab');
    fireEvent.changeText(input, 'Tom & Jerry #1+');
    await waitFor(() => expect(searches(fake)).toHaveLength(4));
    expect(searches(fake)).toEqual([
      EMPTY_Q,
      'GET /api/movie/list?q=a&pageSize=40',
      'GET /api/movie/list?q=ab&pageSize=40',
      'GET /api/movie/list?q=Tom%20%26%20Jerry%20%231%2B&pageSize=40',
    ]);
    expect(await screen.findByText('Илэрц байхгүй байна')).toBeOnTheScreen();
  });

  it('keeps the results of the newest text when an older answer arrives last', async () => {
    const fake = searchFake();
    const late = deferred<FakeAnswer>();
    fake.on('GET /api/movie/list?q=a&pageSize=40', () => late.promise);
    fake.on('GET /api/movie/list?q=ab&pageSize=40', { json: page([movie(7)]) });
    await openSearch(fake);
    await screen.findByTestId('list-card-1');
    fireEvent.changeText(screen.getByTestId('search-input'), 'a');
    fireEvent.changeText(screen.getByTestId('search-input'), 'ab');
    await screen.findByTestId('list-card-7');
    await act(async () => late.resolve({ json: page([movie(8)]) }));
    expect(screen.getByTestId('list-card-7')).toBeOnTheScreen();
    expect(screen.queryByTestId('list-card-8')).toBeNull();
  });

  it('shows the indicator until the newest answer has come', async () => {
    const fake = searchFake();
    const first = deferred<FakeAnswer>();
    const second = deferred<FakeAnswer>();
    fake.on('GET /api/movie/list?q=a&pageSize=40', () => first.promise);
    fake.on('GET /api/movie/list?q=ab&pageSize=40', () => second.promise);
    await openSearch(fake);
    await screen.findByTestId('list-card-1');
    fireEvent.changeText(screen.getByTestId('search-input'), 'a');
    fireEvent.changeText(screen.getByTestId('search-input'), 'ab');
    await act(async () => first.resolve({ json: page([movie(8)]) }));
    expect(screen.getByTestId('loading')).toBeOnTheScreen();
    await act(async () => second.resolve({ json: page([movie(9)]) }));
    expect(screen.queryByTestId('loading')).toBeNull();
    expect(screen.getByTestId('list-card-9')).toBeOnTheScreen();
  });

  it.each<[string, FakeAnswer, string]>([
    [
      'an error status',
      { status: 500, json: { message: 'boom' } },
      'Үйлчилгээ хариу өгсөнгүй. Дахин оролдоно уу. (500)',
    ],
    [
      'a refused term',
      { status: 400, json: { message: 'q is too long' } },
      'Үйлчилгээ хариу өгсөнгүй. Дахин оролдоно уу. (400)',
    ],
    ['no answer', { networkError: 'Network request failed' }, 'Холболтоо шалгаад дахин оролдоно уу.'],
    ['a body that is not JSON', { text: 'oops' }, 'Ирсэн хариуг уншиж чадсангүй. Дахин оролдоно уу.'],
  ])(
    'says the search failed on %s, never the earlier results nor the empty text',
    async (_label, answer, said) => {
      const fake = searchFake().on('GET /api/movie/list?q=x&pageSize=40', answer);
      await openSearch(fake);
      await screen.findByTestId('list-card-1');
      // the failure settles in the same turn as the typing: both inside act, so React sees the update
      await act(async () => {
        fireEvent.changeText(screen.getByTestId('search-input'), 'x');
      });
      expect(searches(fake)).toHaveLength(2);
      expect(await screen.findByText(said)).toBeOnTheScreen();
      expect(screen.queryByTestId('loading')).toBeNull();
      expect(screen.queryByTestId('list-card-1')).toBeNull();
      expect(screen.queryByText('Илэрц байхгүй байна')).toBeNull();
      fake.on('GET /api/movie/list?q=x&pageSize=40', { json: page([movie(6)]) });
      fireEvent.press(screen.getByTestId('search-failure-retry'));
      expect(await screen.findByTestId('list-card-6')).toBeOnTheScreen();
      expect(searches(fake).slice(-2)).toEqual([
        'GET /api/movie/list?q=x&pageSize=40',
        'GET /api/movie/list?q=x&pageSize=40',
      ]);
    },
  );

  it('gives up the search for a text the member has changed since', async () => {
    const fake = searchFake();
    const late = deferred<FakeAnswer>();
    fake.on('GET /api/movie/list?q=a&pageSize=40', () => late.promise);
    fake.on('GET /api/movie/list?q=ab&pageSize=40', { json: page([movie(7)]) });
    await openSearch(fake);
    await screen.findByTestId('list-card-1');
    fireEvent.changeText(screen.getByTestId('search-input'), 'a');
    fireEvent.changeText(screen.getByTestId('search-input'), 'ab');
    await screen.findByTestId('list-card-7');
    const asked = (q: string) =>
      fake.requests.find((request) => request.path === `/api/movie/list?q=${q}&pageSize=40`);
    expect(asked('a')?.aborted).toBe(true);
    expect(asked('ab')?.aborted).toBeUndefined();
  });

  it('keeps the text within what the service takes, and says so', async () => {
    const fake = searchFake();
    await openSearch(fake);
    expect(screen.queryByTestId('search-limit')).toBeNull();
    fireEvent.changeText(screen.getByTestId('search-input'), 'я'.repeat(250));
    await waitFor(() => expect(searches(fake)).toHaveLength(2));
    expect(searches(fake)[1]).toBe(`GET /api/movie/list?q=${'%D1%8F'.repeat(200)}&pageSize=40`);
    expect(screen.getByTestId('search-input').props.value).toHaveLength(200);
    expect(screen.getByTestId('search-limit')).toHaveTextContent('Хайлт 200 тэмдэгтээс урт байж болохгүй');
  });

  it('searches again for the current text on pull-down', async () => {
    const fake = searchFake().on('GET /api/movie/list?q=ab&pageSize=40', { json: page([movie(5)]) });
    await openSearch(fake);
    fireEvent.changeText(screen.getByTestId('search-input'), 'ab');
    await screen.findByTestId('list-card-5');
    act(() => screen.getByTestId('search-results').props.refreshControl.props.onRefresh());
    await waitFor(() =>
      expect(searches(fake).slice(-2)).toEqual([
        'GET /api/movie/list?q=ab&pageSize=40',
        'GET /api/movie/list?q=ab&pageSize=40',
      ]),
    );
  });

  it('still shows answers after its effects are replayed', async () => {
    renderApp({ fake: searchFake(), user: DEMO, strict: true });
    fireEvent.press(await screen.findByTestId('header-search'));
    expect(await screen.findByTestId('list-card-2')).toBeOnTheScreen();
  });

  it('opens a title from its row, and asks for nothing more as it goes', async () => {
    const fake = searchFake();
    await openSearch(fake);
    const row = await screen.findByTestId('list-card-2');
    fake.clear();
    fireEvent.press(row);
    expect(await screen.findByTestId('opened-Movie')).toHaveTextContent('{"movieId":"2","name":"Title 2"}');
    await act(async () => undefined);
    expect(fake.sent()).toEqual([]);
  });
});
