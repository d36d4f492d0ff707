import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { installFetchFake, deferred, type FakeAnswer, type FetchFake } from '../../testing/recordingFetch';
import { manga, mangaPage, mangaRequests, openMangaList } from './testSupport';

jest.mock('./Manga', () => ({ Manga: jest.requireActual('../catalogue/testProbe').RouteProbe }));

function threePages(): FetchFake {
  return installFetchFake()
    .on('GET /api/manga/list', { json: mangaPage([manga(1), manga(2)], 1, 3) })
    .on('GET /api/manga/list?page=2', { json: mangaPage([manga(2, { name: 'Renamed' }), manga(3)], 2, 3) })
    .on('GET /api/manga/list?page=3', { json: mangaPage([manga(4)], 3, 3) });
}

const scrollToEnd = () => act(() => screen.getByTestId('manga-grid').props.onEndReached());
const cells = () => screen.queryAllByTestId(/^manga-cell-\d+$/).map((cell) => cell.props.testID);

describe('manga list', () => {
  it('shows the first page as covers of the medium picture, names encoded', async () => {
    const fake = installFetchFake().on('GET /api/manga/list', {
      json: mangaPage([manga(1, { name: 'Гэрэлт ой', image: { name: 'Гэрэлт ой нүүр', ext: 'png' } })]),
    });
    await openMangaList(fake);
    await screen.findByTestId('manga-cell-1');
    expect(screen.getByTestId('manga-cover').props.source.uri).toBe(
      'http://10.0.2.2:8080/resource/%D0%93%D1%8D%D1%80%D1%8D%D0%BB%D1%82%20%D0%BE%D0%B9%20%D0%BD%D2%AF%D2%AF%D1%80_m.png',
    );
    expect(screen.getByText('Гэрэлт ой')).toBeTruthy();
    // one page only: reaching the end asks for nothing
    await scrollToEnd();
    await scrollToEnd();
    expect(mangaRequests(fake)).toEqual(['/api/manga/list']);
  });

  it('pages up to the last page and never past it, showing a manga of two pages once', async () => {
    const fake = threePages();
    await openMangaList(fake);
    await screen.findByTestId('manga-cell-2');
    await scrollToEnd();
    await screen.findByTestId('manga-cell-3');
    await scrollToEnd();
    await screen.findByTestId('manga-cell-4');
    await scrollToEnd();
    await scrollToEnd();
    expect(mangaRequests(fake)).toEqual([
      '/api/manga/list',
      '/api/manga/list?page=2',
      '/api/manga/list?page=3',
    ]);
    expect(cells()).toEqual(['manga-cell-1', 'manga-cell-2', 'manga-cell-3', 'manga-cell-4']);
    expect(screen.getByTestId('manga-cell-2').props.accessibilityLabel).toBe('Renamed');
  });

  it('asks for one further page at a time', async () => {
    const slow = deferred<FakeAnswer>();
    const fake = threePages().on('GET /api/manga/list?page=2', () => slow.promise);
    await openMangaList(fake);
    await screen.findByTestId('manga-cell-2');
    await scrollToEnd();
    await scrollToEnd();
    await act(async () => slow.resolve({ json: mangaPage([manga(3)], 2, 3) }));
    expect(mangaRequests(fake)).toEqual(['/api/manga/list', '/api/manga/list?page=2']);
  });

  it('asks for page 2 once when the end is reported twice in one pass', async () => {
    const fake = threePages();
    await openMangaList(fake);
    await screen.findByTestId('manga-cell-2');
    await act(async () => {
      const grid = screen.getByTestId('manga-grid');
      grid.props.onEndReached();
      grid.props.onEndReached();
    });
    await screen.findByTestId('manga-cell-3');
    expect(mangaRequests(fake)).toEqual(['/api/manga/list', '/api/manga/list?page=2']);
  });

  it('shows the indicator through a pull-down, and pages no further until its answer is in', async () => {
    const fake = threePages();
    await openMangaList(fake);
    await screen.findByTestId('manga-cell-2');
    await scrollToEnd();
    await screen.findByTestId('manga-cell-3');
    const first = deferred<FakeAnswer>();
    fake.on('GET /api/manga/list', () => first.promise);
    const refresh = () => screen.getByTestId('manga-grid').props.refreshControl.props;
    await act(async () => refresh().onRefresh());
    expect(refresh().refreshing).toBe(true);
    await scrollToEnd();
    await act(async () => first.resolve({ json: mangaPage([manga(1), manga(2)], 1, 3) }));
    await waitFor(() => expect(cells()).toEqual(['manga-cell-1', 'manga-cell-2']));
    expect(refresh().refreshing).toBe(false);
    expect(mangaRequests(fake)).toEqual(['/api/manga/list', '/api/manga/list?page=2', '/api/manga/list']);
  });

  it('lays the covers out three to a row, and a manga without a name has no caption', async () => {
    const fake = installFetchFake().on('GET /api/manga/list', {
      json: mangaPage([manga(1, { name: undefined }), manga(2)]),
    });
    await openMangaList(fake);
    const cell = await screen.findByTestId('manga-cell-1');
    // a 750-point-wide window: a third of it, less the gap between covers
    expect(StyleSheet.flatten(cell.props.style)).toEqual(expect.objectContaining({ width: 230 }));
    expect(cell.props.accessibilityLabel).toBe('');
    expect(within(cell).queryByText(/./)).toBeNull();
    expect(within(screen.getByTestId('manga-cell-2')).getByText('Manga 2')).toBeTruthy();
  });

  it('holds the first page only after a return from a manga, and opens the manga by its id', async () => {
    const fake = threePages();
    await openMangaList(fake);
    await screen.findByTestId('manga-cell-2');
    await scrollToEnd();
    await scrollToEnd();
    await screen.findByTestId('manga-cell-4');
    fireEvent.press(screen.getByTestId('manga-cell-4'));
    expect(await screen.findByTestId('opened-Manga')).toHaveTextContent('{"item":4,"name":"Manga 4"}');
    fireEvent.press(screen.getByTestId('probe-back'));
    await waitFor(() => expect(cells()).toEqual(['manga-cell-1', 'manga-cell-2']));
    // leaving for the manga and coming back each load the first page
    expect(mangaRequests(fake).slice(3)).toEqual(['/api/manga/list', '/api/manga/list']);
  });

  it.each<[string, FakeAnswer]>([
    ['an error status', { status: 500, json: { message: 'boom' } }],
    ['a body that is not JSON', { text: '<html>' }],
    ['an answer without a page', { json: { hello: 1 } }],
  ])('empties the grid when a further page fails with %s', async (_label, answer) => {
    const fake = threePages().on('GET /api/manga/list?page=2', answer);
    await openMangaList(fake);
    await screen.findByTestId('manga-cell-2');
    await scrollToEnd();
    await waitFor(() => expect(cells()).toEqual([]));
    expect(screen.getByTestId('manga-grid').props.refreshControl.props.refreshing).toBe(false);
    // a pull-down starts again from the first page
    await act(async () => screen.getByTestId('manga-grid').props.refreshControl.props.onRefresh());
    await screen.findByTestId('manga-cell-1');
  });
});
