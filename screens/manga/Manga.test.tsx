import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Alert, StyleSheet } from 'react-native';

import { writePosition } from '../../storage/positions';
import {
  deferred,
  installFetchFake,
  type FakeAnswer,
  type FakeHandler,
  type FetchFake,
} from '../../testing/recordingFetch';
import { colors } from '../../theme/streaming';
import { chapterLabel, chapterMarks, publishedDate, readingStart, readingStartText } from './mangaDetails';
import { RenderStatus } from './RenderStatus';
import { renderApp } from '../../testing/renderApp';
import { chapter, manga, MEMBER, mangaPage, mangaRequests, openMangaList } from './testSupport';

jest.mock('./MangaReader', () => ({ MangaReader: jest.requireActual('../catalogue/testProbe').RouteProbe }));

const BERSERK = manga(7, {
  name: 'Berserk',
  mangaStatus: 'ONGOING',
  description: 'A long tale of a lone swordsman.',
  categories: [
    { id: 1, name: 'Action' },
    { id: 4, name: 'Drama' },
  ],
});
const CHECK = 'GET /api/client/user/savedItem/check?module=manga&moduleItemId=7';
const TOGGLE = 'POST /api/client/user/savedItem/saveOrDelete';

function mangaFake(
  fields: { manga?: FakeHandler; chapters?: FakeHandler; saved?: FakeHandler } = {},
): FetchFake {
  return installFetchFake()
    .on('GET /api/manga/list', { json: mangaPage([BERSERK]) })
    .on('GET /api/manga/7', fields.manga ?? { json: BERSERK })
    .on('GET /api/manga/chapter/listManga?mangaId=7', fields.chapters ?? { json: [chapter(2), chapter(1)] })
    .on(CHECK, fields.saved ?? { json: false })
    .on(TOGGLE, { json: { type: 'SUCCESS' } });
}

async function openManga(fake: FetchFake) {
  await openMangaList(fake);
  fireEvent.press(await screen.findByTestId('manga-cell-7'));
}

const count = (fake: FetchFake, line: string) => fake.sent().filter((sent) => sent === line).length;

describe('manga page', () => {
  it('loads the manga and its chapters together, then asks whether it is saved', async () => {
    const fake = mangaFake();
    await openManga(fake);
    await screen.findByTestId('manga-details');
    await waitFor(() => expect(count(fake, CHECK)).toBe(1));
    // the list behind reloads as it loses focus
    expect(mangaRequests(fake).filter((path) => !path.startsWith('/api/manga/list'))).toEqual([
      '/api/manga/7',
      '/api/manga/chapter/listManga?mangaId=7',
      '/api/client/user/savedItem/check?module=manga&moduleItemId=7',
    ]);
    expect(screen.getByTestId('manga-details-cover').props.source.uri).toBe(
      'http://10.0.2.2:8080/resource/cover%207_m.png',
    );
    for (const text of ['Berserk', 'Орчуулж байгаа', 'Action', 'Drama', 'Хадгалах', 'Chapter 2', 'Chapter 1'])
      expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getAllByTestId('chapter-date').map((date) => date.props.children)).toEqual([
      '5/3/2024',
      '5/3/2024',
    ]);
  });

  it.each([undefined, ''])(
    'shows the details and the empty text for a manga without chapters, and no description block for a description of %p',
    async (description) => {
      await openManga(mangaFake({ manga: { json: { ...BERSERK, description } }, chapters: { json: [] } }));
      expect(await screen.findByText('Манганы бүлэг байхгүй байна')).toBeTruthy();
      expect(screen.getByTestId('manga-details')).toBeTruthy();
      expect(screen.queryByTestId('manga-description')).toBeNull();
      expect(screen.queryByTestId('manga-continue')).toBeNull();
    },
  );

  it('stays empty under the header when the manga cannot be loaded', async () => {
    const fake = mangaFake({ manga: { status: 404, json: { message: 'No such manga' } } });
    await openManga(fake);
    await waitFor(() => expect(mangaRequests(fake)).toContain('/api/manga/chapter/listManga?mangaId=7'));
    expect(await screen.findByTestId('manga-page-empty')).toBeTruthy();
    expect(screen.queryByTestId('manga-details')).toBeNull();
  });

  it('opened from the saved list with the id as text, asks for that manga', async () => {
    const fake = mangaFake().on('GET /api/client/user/savedItem', {
      json: [{ module: 'MANGA', moduleItemId: 7, moduleItemName: 'Berserk', moduleItemImage: null }],
    });
    renderApp({ fake, user: MEMBER });
    fireEvent.press(await screen.findByTestId('tab-Heart'));
    fireEvent.press(await screen.findByTestId('saved-MANGA-7'));
    expect(await screen.findByTestId('manga-details')).toBeTruthy();
    expect(fake.paths()).toEqual(
      expect.arrayContaining(['/api/manga/7', '/api/manga/chapter/listManga?mangaId=7']),
    );
  });

  it('opens the reader with the whole chapter, the number of chapters and the manga', async () => {
    const twelve = Array.from({ length: 12 }, (_, index) => chapter(12 - index));
    await openManga(mangaFake({ chapters: { json: twelve } }));
    fireEvent.press(await screen.findByTestId('chapter-5'));
    const opened = JSON.parse((await screen.findByTestId('opened-MangaReader')).props.children);
    expect(opened).toEqual({ item: chapter(5), totalChapter: 12, manga: 7 });
  });

  it('reloads manga, chapters and saved state on leaving and on coming back; a failed chapter load keeps the list', async () => {
    const fake = mangaFake({ saved: { json: true } });
    await openManga(fake);
    expect(await screen.findByText('Хадгалсан')).toBeTruthy();
    fireEvent.press(screen.getByTestId('chapter-1'));
    await screen.findByTestId('opened-MangaReader');
    // removed from the saved list elsewhere, and the chapters cannot be had this time
    fake
      .on(CHECK, { json: false })
      .on('GET /api/manga/chapter/listManga?mangaId=7', { status: 500, json: {} });
    fireEvent.press(screen.getByTestId('probe-back'));
    expect(await screen.findByText('Хадгалах')).toBeTruthy();
    expect(count(fake, 'GET /api/manga/7')).toBe(3);
    expect(count(fake, CHECK)).toBe(3);
    expect(screen.getByText('Chapter 2')).toBeTruthy();
  });

  it('pulls down for the chapters only', async () => {
    const fake = mangaFake();
    await openManga(fake);
    await screen.findByText('Chapter 2');
    fake.clear();
    fake.on('GET /api/manga/chapter/listManga?mangaId=7', { json: [chapter(3), chapter(2), chapter(1)] });
    await act(async () => screen.getByTestId('chapter-list').props.refreshControl.props.onRefresh());
    expect(await screen.findByText('Chapter 3')).toBeTruthy();
    expect(fake.paths()).toEqual(['/api/manga/chapter/listManga?mangaId=7']);
    expect(screen.getByTestId('chapter-list').props.refreshControl.props.refreshing).toBe(false);
  });

  it('clears the indicator with whichever answer of a load comes first, and shows it through a pull-down', async () => {
    const chapters = deferred<FakeAnswer>();
    const fake = mangaFake({ chapters: () => chapters.promise });
    await openManga(fake);
    await screen.findByTestId('manga-details');
    const refresh = () => screen.getByTestId('chapter-list').props.refreshControl.props;
    expect(refresh().refreshing).toBe(false);
    await act(async () => chapters.resolve({ json: [chapter(1)] }));
    await screen.findByText('Chapter 1');
    const again = deferred<FakeAnswer>();
    fake.on('GET /api/manga/chapter/listManga?mangaId=7', () => again.promise);
    await act(async () => refresh().onRefresh());
    expect(refresh().refreshing).toBe(true);
    await act(async () => again.resolve({ json: [chapter(2), chapter(1)] }));
    expect(refresh().refreshing).toBe(false);
    expect(screen.getByText('Chapter 2')).toBeTruthy();
  });

  it('shows a manga without a name with an empty title', async () => {
    await openManga(mangaFake({ manga: { json: { ...BERSERK, name: undefined } } }));
    await screen.findByTestId('manga-details');
    expect(screen.queryByText('Berserk')).toBeNull();
    expect(screen.queryByText(/Stryker|undefined/)).toBeNull();
  });

  it('colours the save button by the saved state', async () => {
    const fake = mangaFake();
    await openManga(fake);
    await screen.findByText('Хадгалах');
    const colour = () => StyleSheet.flatten(screen.getByTestId('manga-save').props.style).backgroundColor;
    const unsaved = colour();
    fake.on(CHECK, { json: true });
    fireEvent.press(screen.getByTestId('manga-save'));
    await screen.findByText('Хадгалсан');
    expect(colour()).not.toBe(unsaved);
    expect(colour()).toBeDefined();
  });

  it('saves with the numeric id, name and picture path, and shows a refused toggle', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const fake = mangaFake();
    await openManga(fake);
    await waitFor(() => expect(count(fake, CHECK)).toBe(1));
    fireEvent.press(screen.getByTestId('manga-save'));
    expect(await screen.findByText('Хадгалсан')).toBeTruthy();
    expect(JSON.parse(fake.requests.find((r) => r.method === 'POST')?.body ?? 'null')).toEqual({
      module: 'MANGA',
      moduleItemId: 7,
      moduleItemName: 'Berserk',
      moduleItemImage: 'manga/cover 7_m.png',
    });
    fake.on(TOGGLE, { status: 403, text: 'Forbidden' });
    fireEvent.press(screen.getByTestId('manga-save'));
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Алдаа', 'Хүсэлт амжилтгүй', undefined));
    expect(screen.getByText('Хадгалсан')).toBeTruthy();
  });

  it('folds the description to two lines, with a chevron once it has needed two', async () => {
    await openManga(mangaFake());
    const description = await screen.findByTestId('manga-description');
    const text = screen.getByText(BERSERK.description as string);
    expect(text.props.numberOfLines).toBe(2);
    expect(screen.queryByTestId('description-more')).toBeNull();
    fireEvent(text, 'textLayout', { nativeEvent: { lines: [{}, {}] } });
    expect(screen.getByTestId('description-more')).toBeTruthy();
    fireEvent.press(description);
    expect(screen.getByText(BERSERK.description as string).props.numberOfLines).toBeUndefined();
    expect(screen.getByTestId('description-less')).toBeTruthy();
  });

  it.each([
    ['one line reported', 'textLayout', { lines: [{}] }, false],
    // the web reports no lines: a height of two 20-point lines, less one for rounding, tells the same
    ['a height of two lines laid out', 'layout', { layout: { height: 39 } }, true],
    ['a height of one line and a bit laid out', 'layout', { layout: { height: 38 } }, false],
  ])(
    'offers the chevron once the description is known to need two lines: %s',
    async (_label, event, nativeEvent, shown) => {
      await openManga(mangaFake());
      await screen.findByTestId('manga-description');
      fireEvent(screen.getByText(BERSERK.description as string), event, { nativeEvent });
      expect(screen.queryByTestId('description-more') !== null).toBe(shown);
    },
  );
});

describe('chapter marks', () => {
  beforeEach(() => AsyncStorage.clear());

  const at = (id: number, manga: unknown, page: unknown, pages: unknown, time: number, more = {}) => ({
    id,
    manga,
    page,
    offset: 0,
    pages,
    at: time,
    ...more,
  });
  const marksShown = () =>
    screen
      .queryAllByTestId(/^chapter-(read|reading)-\d+$/)
      .map((mark) => [mark.props.testID, mark.props.children]);

  it('marks the chapters read to their end and the newest unfinished one of this manga', async () => {
    await AsyncStorage.setItem(
      'positions_chapter',
      JSON.stringify([
        // another manga's chapter, read later, is not this one's chapter being read
        at(9, 8, 2, 10, 90),
        at(3, 7, 4, 10, 50),
        at(2, 7, 1, 10, 40),
        at(1, 7, 9, 10, 30),
        // read once, then opened again at its start: it stays read
        at(4, 7, 0, 10, 20, { finished: true }),
        // junk beside them: names no chapter, wrong types, a place past its page
        at(5, '7', 1, 10, 99),
        at(6, 7, -1, 10, 99),
        { ...at(2, 7, 1, 10, 98), offset: 3 },
        'x',
        null,
      ]),
    );
    await openManga(
      mangaFake({
        chapters: { json: [chapter(6), chapter(5), chapter(4), chapter(3), chapter(2), chapter(1)] },
      }),
    );
    await waitFor(() =>
      expect(marksShown()).toEqual([
        ['chapter-read-4', 'Уншсан'],
        ['chapter-reading-3', 'Уншиж байна'],
        ['chapter-read-1', 'Уншсан'],
      ]),
    );
    // the chapter being read stands out from those read
    const look = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style);
    expect(look('chapter-reading-3')).toEqual(
      expect.objectContaining({ color: colors.text, fontWeight: 'bold' }),
    );
    expect(look('chapter-read-4')).toEqual(expect.objectContaining({ color: colors.readMark }));
    expect(look('chapter-read-4').fontWeight).toBeUndefined();
  });

  it.each([
    ['not JSON', '{oops'],
    ['not a list', '{"id":2}'],
    ['a list of junk', '[1, "a", null, {"id":"2","manga":7,"page":1,"offset":0,"pages":2,"at":1}]'],
  ])('shows no marks when the stored places are %s', async (_label, value) => {
    await AsyncStorage.setItem('positions_chapter', value);
    await openManga(mangaFake());
    expect(await screen.findByText('Chapter 2')).toBeTruthy();
    await act(async () => undefined);
    expect(marksShown()).toEqual([]);
  });

  it('follows a place stored while the reader was open', async () => {
    await openManga(mangaFake());
    fireEvent.press(await screen.findByTestId('chapter-2'));
    await screen.findByTestId('opened-MangaReader');
    await act(() => writePosition('chapter', { id: 2, manga: 7, page: 1, offset: 0, pages: 2 }));
    fireEvent.press(screen.getByTestId('probe-back'));
    expect(await screen.findByTestId('chapter-read-2')).toBeTruthy();
  });
});

describe('status and chapter lines', () => {
  it.each([
    ['ONGOING', 'Орчуулж байгаа'],
    ['COMPLETED', 'Орчуулж дууссан'],
    ['FINISHED', 'Орчуулж дууссан'],
    [undefined, 'Орчуулж дууссан'],
  ])('status %s reads %s', (status, text) => {
    render(<RenderStatus status={status} />);
    expect(screen.getByText(text)).toBeTruthy();
  });

  it.each([
    ['2024-01-01T00:00:00', '1/1/2024'],
    ['2024-12-25T23:59:00', '25/12/2024'],
    [undefined, undefined],
    ['not a date', undefined],
  ])('published %s shows %s', (published, shown) => {
    expect(publishedDate(published)).toBe(shown);
  });

  it.each([
    [3, 'Chapter 3'],
    ['1.5', 'Chapter 1.5'],
    [0, undefined],
    ['0', undefined],
    [undefined, undefined],
  ])('number %s is labelled %s', (number, label) => {
    expect(chapterLabel(number)).toBe(label);
  });
});

describe('the way into a manga and the chapter order', () => {
  beforeEach(() => AsyncStorage.clear());

  const place = (id: number, manga: number, page: number, at: number, finished = false) => ({
    id,
    manga,
    page,
    offset: 0,
    pages: 10,
    at,
    finished,
  });
  const LIST = [chapter(3), chapter(2), chapter(1)];

  it.each<[string, ReturnType<typeof place>[], number | undefined, string | undefined]>([
    ['nothing read yet: the first chapter', [], 1, 'Эхнээс унших'],
    ['a chapter half read', [place(2, 7, 4, 10)], 2, 'Үргэлжлүүлэх · Chapter 2'],
    ['two half read: the newest', [place(3, 7, 1, 20), place(2, 7, 4, 10)], 3, 'Үргэлжлүүлэх · Chapter 3'],
    ['every place finished: the first chapter', [place(2, 7, 9, 10, true)], 1, 'Эхнээс унших'],
    ['a place of another manga only', [place(9, 8, 1, 10)], 1, 'Эхнээс унших'],
    ['a place of a chapter the list no longer holds', [place(6, 7, 1, 10)], 1, 'Эхнээс унших'],
  ])('picks, with %s', (_label, places, id, text) => {
    const start = readingStart(LIST, chapterMarks(places, 7));
    expect(start?.chapter.id).toBe(id);
    expect(start && readingStartText(start)).toBe(text);
  });

  it('offers nothing to start without chapters, and words a chapter without a number plainly', () => {
    expect(readingStart([], new Map())).toBeUndefined();
    expect(readingStartText({ chapter: chapter(4, { episodeNumber: 0 }), continues: true })).toBe(
      'Үргэлжлүүлэх',
    );
  });

  it('opens the chapter being read from the button, which the reader then opens at its stored page', async () => {
    await AsyncStorage.setItem('positions_chapter', JSON.stringify([place(2, 7, 4, 10)]));
    await openManga(mangaFake({ chapters: { json: LIST } }));
    const button = await screen.findByTestId('manga-continue');
    await waitFor(() => expect(screen.getByText('Үргэлжлүүлэх · Chapter 2')).toBeTruthy());
    fireEvent.press(button);
    const opened = JSON.parse((await screen.findByTestId('opened-MangaReader')).props.children);
    expect(opened).toEqual({ item: chapter(2), totalChapter: 3, manga: 7 });
  });

  it('starts from the first chapter when nothing is being read', async () => {
    await openManga(mangaFake({ chapters: { json: LIST } }));
    fireEvent.press(await screen.findByText('Эхнээс унших'));
    const opened = JSON.parse((await screen.findByTestId('opened-MangaReader')).props.children);
    expect(opened.item).toEqual(chapter(1));
  });

  const shownOrder = () =>
    screen.queryAllByTestId(/^chapter-\d+$/).map((row) => Number(row.props.testID.slice(8)));

  it('keeps the order chosen for each manga on the device', async () => {
    // another manga's choice is not this one's
    await AsyncStorage.setItem('manga_chapter_order', '[{"id":8,"order":"oldest"}]');
    const fake = mangaFake({ chapters: { json: LIST } });
    await openManga(fake);
    await waitFor(() => expect(shownOrder()).toEqual([3, 2, 1]));
    await act(async () => undefined);
    expect(screen.getByTestId('manga-chapter-order-text').props.children).toBe('Шинэ нь эхэнд');
    fireEvent.press(screen.getByTestId('manga-chapter-order'));
    expect(shownOrder()).toEqual([1, 2, 3]);
    expect(screen.getByTestId('manga-chapter-order-text').props.children).toBe('Хуучин нь эхэнд');
    await waitFor(async () =>
      expect(await AsyncStorage.getItem('manga_chapter_order')).toBe(
        '[{"id":7,"order":"oldest"},{"id":8,"order":"oldest"}]',
      ),
    );
    // nothing of it goes to the service
    expect(fake.sent().filter((line) => !line.startsWith('GET '))).toEqual([]);

    // a later start of the app lists this manga oldest first again
    screen.unmount();
    await openManga(mangaFake({ chapters: { json: LIST } }));
    await waitFor(() => expect(shownOrder()).toEqual([1, 2, 3]));
    fireEvent.press(screen.getByTestId('manga-chapter-order'));
    expect(shownOrder()).toEqual([3, 2, 1]);
    await waitFor(async () =>
      expect(await AsyncStorage.getItem('manga_chapter_order')).toBe('[{"id":8,"order":"oldest"}]'),
    );
  });

  it.each([
    ['not JSON', '{oops'],
    ['an object', '{"7":"oldest"}'],
    ['entries of the wrong forms', '[{"id":"7","order":"oldest"},{"id":7,"order":"up"},null,7]'],
  ])(
    'lists newest first when the stored orders are %s, and stores a readable list',
    async (_label, value) => {
      await AsyncStorage.setItem('manga_chapter_order', value);
      await openManga(mangaFake({ chapters: { json: LIST } }));
      await waitFor(() => expect(shownOrder()).toEqual([3, 2, 1]));
      await act(async () => undefined);
      expect(shownOrder()).toEqual([3, 2, 1]);
      fireEvent.press(screen.getByTestId('manga-chapter-order'));
      await waitFor(async () =>
        expect(await AsyncStorage.getItem('manga_chapter_order')).toBe('[{"id":7,"order":"oldest"}]'),
      );
    },
  );
});
