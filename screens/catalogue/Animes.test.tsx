import Ionicons from '@expo/vector-icons/Ionicons';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Alert, Dimensions, Modal, ScrollView, StyleSheet } from 'react-native';

import { renderApp } from '../../testing/renderApp';
import { labelFontSize, SMALLEST_FONT_SIZE } from './FilterButton';
import { deferred, installFetchFake, type FakeAnswer, type FetchFake } from '../../testing/recordingFetch';
import { DEMO, movie, page } from './testFixtures';
import { publishedYears, refactorParameters, type Choices } from './titleBrowser';

jest.mock('../title', () => ({ Movie: jest.requireActual('./testProbe').RouteProbe }));

describe('refactorParameters', () => {
  it.each<[string, Choices, string]>([
    ['nothing chosen', { categories: [] }, '?'],
    ['a year', { year: 2019, categories: [] }, '?year=2019'],
    ['categories, in the order chosen', { categories: [5, 2] }, '?categories=5_2'],
    ['a type', { typeId: 3, categories: [] }, '?type=3'],
    ['a status', { status: 'STOPPED', categories: [] }, '?movieStatus=STOPPED'],
    [
      'all four',
      { year: 2019, categories: [5, 2], typeId: 3, status: 'COMPLETED' },
      '?year=2019&categories=5_2&type=3&movieStatus=COMPLETED',
    ],
  ])('%s', (_label, choices, query) => {
    expect(refactorParameters(choices)).toBe(query);
  });

  it('offers the years from this one down to 1980', () => {
    const years = publishedYears(new Date(2026, 5, 1));
    expect(years).toHaveLength(2026 - 1979);
    expect([years[0], years[years.length - 1]]).toEqual([2026, 1980]);
  });
});

const CATEGORIES = [
  { id: 2, name: 'Action' },
  { id: 5, name: 'Drama' },
  { id: 7, name: 'Comedy' },
];
const TYPES = [
  { id: 1, name: 'Анимэ', alias: 'anime' },
  { id: 3, name: 'Кино', alias: 'movie' },
];

function browserFake(): FetchFake {
  return installFetchFake()
    .on('GET /api/movie/type', { json: TYPES })
    .on('GET /api/movie/category', { json: CATEGORIES })
    .on('GET /api/movie/list*', { json: page([]) })
    .on('GET /api/movie/list?', { json: page([movie(1), movie(2)], 1, 3) })
    .on('GET /api/movie/list?&page=2', { json: page([movie(2, { name: 'Renamed' }), movie(3)], 2, 3) })
    .on('GET /api/movie/list?&page=3', { json: page([movie(4)], 3, 3) });
}

/** The title requests as the service receives them. */
const listRequests = (fake: FetchFake) => fake.paths().filter((path) => path.startsWith('/api/movie/list'));

async function openBrowser(fake: FetchFake) {
  renderApp({ fake, user: DEMO });
  const tab = await screen.findByTestId('tab-Movie');
  // the home feed's own requests were sent as the member tree opened
  fake.clear();
  fireEvent.press(tab);
  await screen.findByTestId('title-browser');
}

const scrollToEnd = () => act(() => screen.getByTestId('title-grid').props.onEndReached());
const cells = () => screen.queryAllByTestId(/^grid-cell-\d+$/).map((cell) => cell.props.testID);
/** The box drawn beside a chooser's entry. */
const box = (choice: string) => within(screen.getByTestId(choice)).UNSAFE_getByType(Ionicons).props.name;

describe("a filter button's label size", () => {
  it.each<[string, number | undefined, number, number]>([
    ['before its box is laid out', undefined, 97, 13],
    ['when the label fits', 120, 97, 13],
    ['when it just fits', 97, 97, 13],
    ['when it is a little too long', 82, 97, 10.5],
    ['when even the smallest size is too big', 60, 97, SMALLEST_FONT_SIZE],
    ['for an empty label', 40, 0, 13],
  ])('%s', (_label, box, natural, size) => {
    expect(labelFontSize(box, natural)).toBe(size);
  });
});

describe('title browser', () => {
  it('opens with one title request and the two chooser lists', async () => {
    const fake = browserFake();
    await openBrowser(fake);
    await screen.findByTestId('grid-cell-2');
    expect(fake.sent()).toEqual(expect.arrayContaining(['GET /api/movie/type', 'GET /api/movie/category']));
    expect(listRequests(fake)).toEqual(['/api/movie/list?']);
    // the grid shows the small poster, its name as stored
    expect(screen.getAllByTestId('grid-poster')[0].props.source.uri).toBe(
      'http://10.0.2.2:8080/resource/poster 1_s.jpg',
    );
  });

  it('pages to the last page and no further, never showing a title twice', async () => {
    const fake = browserFake();
    await openBrowser(fake);
    await screen.findByTestId('grid-cell-2');
    await scrollToEnd();
    await screen.findByTestId('grid-cell-3');
    await scrollToEnd();
    await screen.findByTestId('grid-cell-4');
    await scrollToEnd();
    await scrollToEnd();
    expect(listRequests(fake)).toEqual([
      '/api/movie/list?',
      '/api/movie/list?&page=2',
      '/api/movie/list?&page=3',
    ]);
    expect(cells()).toEqual(['grid-cell-1', 'grid-cell-2', 'grid-cell-3', 'grid-cell-4']);
    expect(screen.getByTestId('grid-cell-2').props.accessibilityLabel).toBe('Renamed');
  });

  it('asks for one further page at a time', async () => {
    const fake = browserFake();
    const slow = deferred<FakeAnswer>();
    fake.on('GET /api/movie/list?&page=2', () => slow.promise);
    await openBrowser(fake);
    await screen.findByTestId('grid-cell-2');
    await scrollToEnd();
    await scrollToEnd();
    expect(screen.getAllByTestId('grid-skeleton')).toHaveLength(20);
    expect(screen.getByText('Та түр хүлээнэ үү...')).toBeOnTheScreen();
    await act(async () => slow.resolve({ json: page([movie(3)], 2, 3) }));
    expect(fake.sent().filter((line) => line.includes('page='))).toEqual(['GET /api/movie/list?&page=2']);
  });

  it.each<[string, FakeAnswer, RegExp]>([
    ['an error status', { status: 500, json: { message: 'boom' } }, /Ачаалж чадсангүй.*\(500\)/],
    ['a body that is not JSON', { text: '<html>' }, /уншиж чадсангүй/],
    ['an answer without a page', { json: { hello: 1 } }, /уншиж чадсангүй/],
    ['no answer at all', { networkError: 'Network request failed' }, /Интернэт холболт алга/],
  ])(
    'says why when a further page fails with %s, never that there are none',
    async (_label, answer, words) => {
      const fake = browserFake().on('GET /api/movie/list?&page=2', answer);
      await openBrowser(fake);
      await screen.findByTestId('grid-cell-2');
      await scrollToEnd();
      expect(await screen.findByTestId('title-grid-failed')).toHaveTextContent(words);
      expect(screen.queryByText('Аниме байхгүй байна')).toBeNull();
      expect(cells()).toEqual([]);
      expect(screen.queryByTestId('wait-footer')).toBeNull();
      // the retry starts again from the first page
      fake.clear();
      fireEvent.press(screen.getByTestId('title-grid-failed-retry'));
      await screen.findByTestId('grid-cell-2');
      expect(listRequests(fake)).toEqual(['/api/movie/list?']);
    },
  );

  it('says why when the first page fails, and shows the empty text only for a list that is empty', async () => {
    const fake = browserFake().on('GET /api/movie/list?', { networkError: 'Network request failed' });
    await openBrowser(fake);
    expect(await screen.findByTestId('title-grid-failed')).toHaveTextContent(/Интернэт холболт алга/);
    expect(screen.queryByText('Аниме байхгүй байна')).toBeNull();
    fake.on('GET /api/movie/list?', { json: page([]) });
    fireEvent.press(screen.getByTestId('title-grid-failed-retry'));
    expect(await screen.findByText('Аниме байхгүй байна')).toBeOnTheScreen();
    expect(screen.queryByTestId('title-grid-failed')).toBeNull();
  });

  it('signs the member out when the titles answer 401', async () => {
    const fake = browserFake().on('GET /api/movie/list?', { status: 401, json: { message: 'Unauthorized' } });
    await openBrowser(fake);
    expect(await screen.findByTestId('guest-tree')).toBeOnTheScreen();
  });

  it.each([
    ['type', 'filter-type', 'GET /api/movie/type', TYPES, 'choice-3'],
    ['categories', 'filter-categories', 'GET /api/movie/category', CATEGORIES, 'choice-5'],
  ])(
    'says in the %s chooser that its list failed, and its retry fills it',
    async (_label, button, request, list, choice) => {
      const fake = browserFake().on(request, { status: 503, json: { message: 'busy' } });
      await openBrowser(fake);
      fireEvent.press(screen.getByTestId(button));
      expect(await screen.findByTestId('chooser-failed')).toHaveTextContent(/Ачаалж чадсангүй.*\(503\)/);
      fake.on(request, { json: list });
      fireEvent.press(screen.getByTestId('chooser-failed-retry'));
      expect(await screen.findByTestId(choice)).toBeOnTheScreen();
      expect(screen.queryByTestId('chooser-failed')).toBeNull();
    },
  );

  it('narrows by categories in choice order, shows chips in list order, and a chip removes its category', async () => {
    const fake = browserFake();
    await openBrowser(fake);
    await screen.findByTestId('grid-cell-2');
    fake.clear();
    fireEvent.press(screen.getByTestId('filter-categories'));
    fireEvent.press(await screen.findByTestId('choice-5'));
    fireEvent.press(screen.getByTestId('choice-2'));
    fireEvent.press(screen.getByTestId('chooser-close'));
    await waitFor(() => expect(fake.sent()).toContain('GET /api/movie/list?categories=5_2'));
    const chips = screen.getAllByTestId(/^chip-/).map((chip) => chip.props.testID);
    expect(chips).toEqual(['chip-2', 'chip-5']);
    fireEvent.press(screen.getByTestId('chip-5'));
    await waitFor(() => expect(fake.sent()).toContain('GET /api/movie/list?categories=2'));
    expect(listRequests(fake)).toEqual([
      '/api/movie/list?categories=5',
      '/api/movie/list?categories=5_2',
      '/api/movie/list?categories=2',
    ]);
  });

  it.each([
    ['status', 'filter-status', 'choice-COMPLETED', 'movieStatus=COMPLETED', 'Орчууж дууссан', 'Төлөв'],
    ['type', 'filter-type', 'choice-3', 'type=3', 'Кино', 'Төрөл'],
    ['year', 'filter-year', 'choice-2019', 'year=2019', '2019', 'Гарсан он'],
  ])(
    'chooses a %s, and choosing it again clears it',
    async (_label, button, choice, query, chosenLabel, label) => {
      const fake = browserFake();
      await openBrowser(fake);
      await screen.findByTestId('grid-cell-2');
      fake.clear();
      fireEvent.press(screen.getByTestId(button));
      fireEvent.press(await screen.findByTestId(choice));
      // the chooser stays open, its entry ticked
      expect(screen.getByTestId(choice).props.accessibilityState).toEqual({ checked: true });
      expect(box(choice)).toBe('checkbox');
      // the chosen value on one line, with the caret that says the button opens a chooser
      expect(within(screen.getByTestId(button)).getByText(chosenLabel).props.numberOfLines).toBe(1);
      expect(within(screen.getByTestId(button)).getByTestId(`${button}-caret`)).toBeOnTheScreen();
      fireEvent.press(screen.getByTestId(choice));
      expect(box(choice)).toBe('square-outline');
      expect(within(screen.getByTestId(button)).getByText(label).props.numberOfLines).toBe(1);
      expect(within(screen.getByTestId(button)).getByTestId(`${button}-caret`)).toBeOnTheScreen();
      await waitFor(() =>
        expect(listRequests(fake)).toEqual([`/api/movie/list?${query}`, '/api/movie/list?']),
      );
    },
  );

  it('keeps the newest query when an older answer arrives last', async () => {
    const fake = browserFake();
    const late = deferred<FakeAnswer>();
    fake.on('GET /api/movie/list?movieStatus=ONGOING', () => late.promise);
    fake.on('GET /api/movie/list?movieStatus=STOPPED', { json: page([movie(9)]) });
    await openBrowser(fake);
    fireEvent.press(screen.getByTestId('filter-status'));
    fireEvent.press(await screen.findByTestId('choice-ONGOING'));
    fireEvent.press(screen.getByTestId('choice-STOPPED'));
    await screen.findByTestId('grid-cell-9');
    await act(async () => late.resolve({ json: page([movie(8)]) }));
    expect(cells()).toEqual(['grid-cell-9']);
  });

  it('pages the new query after its first page failed, whatever the old query’s late page brings', async () => {
    const fake = browserFake();
    const late = deferred<FakeAnswer>();
    fake.on('GET /api/movie/list?&page=3', () => late.promise);
    fake.on('GET /api/movie/list?movieStatus=ONGOING', { status: 500, json: { message: 'boom' } });
    fake.on('GET /api/movie/list?movieStatus=ONGOING&page=2', { json: page([movie(12)], 2, 3) });
    await openBrowser(fake);
    await screen.findByTestId('grid-cell-2');
    await scrollToEnd();
    await screen.findByTestId('grid-cell-3');
    // the old query's third page is still out as the member picks a filter
    await scrollToEnd();
    fireEvent.press(screen.getByTestId('filter-status'));
    fireEvent.press(await screen.findByTestId('choice-ONGOING'));
    fireEvent.press(screen.getByTestId('chooser-close'));
    expect(await screen.findByTestId('title-grid-failed')).toHaveTextContent(/\(500\)/);
    await act(async () => late.resolve({ json: page([movie(4)], 3, 3) }));
    expect(screen.getByTestId('title-grid-failed')).toBeOnTheScreen();

    fake.on('GET /api/movie/list?movieStatus=ONGOING', { json: page([movie(11)], 1, 3) });
    fireEvent.press(screen.getByTestId('title-grid-failed-retry'));
    await screen.findByTestId('grid-cell-11');
    await scrollToEnd();
    await screen.findByTestId('grid-cell-12');
    expect(listRequests(fake)).toEqual([
      '/api/movie/list?',
      '/api/movie/list?&page=2',
      '/api/movie/list?&page=3',
      '/api/movie/list?movieStatus=ONGOING',
      '/api/movie/list?movieStatus=ONGOING',
      '/api/movie/list?movieStatus=ONGOING&page=2',
    ]);
    expect(cells()).toEqual(['grid-cell-11', 'grid-cell-12']);
  });

  it.each([
    ['status', 'filter-status'],
    ['categories', 'filter-categories'],
    ['type', 'filter-type'],
    ['year', 'filter-year'],
  ])(
    'closes the %s chooser on the system back (Escape on the web), saying nothing',
    async (_label, button) => {
      const alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
      await openBrowser(browserFake());
      fireEvent.press(screen.getByTestId(button));
      const chooser = await screen.findByTestId('chooser');
      expect(screen.queryByTestId('chooser-dimmed') === null).toBe(button === 'filter-categories');
      const open = screen.UNSAFE_getAllByType(Modal).filter((modal) => modal.props.visible);
      expect(open).toHaveLength(1);
      act(() => open[0].props.onRequestClose());
      await waitFor(() => expect(screen.queryByTestId('chooser')).toBeNull());
      expect(chooser).toBeTruthy();
      expect(alertSpy).not.toHaveBeenCalled();
      alertSpy.mockRestore();
    },
  );

  it.each<[string, string, number | null, number | undefined]>([
    // a short list over the screen from a quarter of its height
    ['status', 'filter-status', Dimensions.get('window').height / 4, undefined],
    // a list of 150 points over the whole screen dimmed
    ['type', 'filter-type', 0, 150],
    ['year', 'filter-year', 0, 150],
    // the whole screen, with nothing beside it
    ['categories', 'filter-categories', null, undefined],
  ])('lays the %s chooser out over the screen', async (_label, button, dimmedTop, listHeight) => {
    await openBrowser(browserFake());
    fireEvent.press(screen.getByTestId(button));
    const chooser = await screen.findByTestId('chooser');
    const dimmed = screen.queryByTestId('chooser-dimmed');
    expect(dimmed ? StyleSheet.flatten(dimmed.props.style).top : null).toBe(dimmedTop);
    expect(StyleSheet.flatten(within(chooser).UNSAFE_getByType(ScrollView).props.style)?.height).toBe(
      listHeight,
    );
  });

  it.each(['filter-status', 'filter-type', 'filter-year'])(
    'closes the chooser of %s on a tap beside its panel',
    async (button) => {
      await openBrowser(browserFake());
      fireEvent.press(screen.getByTestId(button));
      fireEvent.press(await screen.findByTestId('chooser-dimmed'));
      await waitFor(() => expect(screen.queryByTestId('chooser')).toBeNull());
    },
  );

  it('names the titles that have no picture, and opens them', async () => {
    const fake = browserFake().on('GET /api/movie/list?', {
      json: page([movie(1, { image: null }), movie(2, { image: null }), movie(3)]),
    });
    await openBrowser(fake);
    expect(within(await screen.findByTestId('grid-cell-1')).getByText('Title 1')).toBeOnTheScreen();
    expect(within(screen.getByTestId('grid-cell-2')).getByText('Title 2')).toBeOnTheScreen();
    expect(screen.getAllByTestId('grid-poster')).toHaveLength(1);
    fireEvent.press(screen.getByTestId('grid-cell-2'));
    expect(await screen.findByTestId('opened-Movie')).toHaveTextContent('{"movieId":"2","name":"Title 2"}');
  });

  it('opens a title from the grid, and asks for nothing more as it goes', async () => {
    const fake = browserFake();
    await openBrowser(fake);
    await screen.findByTestId('grid-cell-2');
    await waitFor(() => expect(fake.sent()).toHaveLength(3));
    fake.clear();
    fireEvent.press(screen.getByTestId('grid-cell-2'));
    expect(await screen.findByTestId('opened-Movie')).toHaveTextContent('{"movieId":"2","name":"Title 2"}');
    await act(async () => undefined);
    expect(fake.sent()).toEqual([]);
  });
});
