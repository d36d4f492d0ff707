/*
 * Tests the chapter reader from two sides: the layout, window and zoom functions are called with
 * plain numbers, and the screen is driven through the whole app over a recording fake of fetch. A
 * screen test sets its answers with readerFake, opens a chapter with openReader, gives the strip a
 * size with layOut and moves it with scrollTo. The size matters: until it is known the strip does
 * not stand at its place, and the reader neither stores a place nor asks for the next chapter. The
 * sums below assume a view 750 wide and 1334 high, and reading places are checked in AsyncStorage
 * under positions_chapter.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { FlatList, Image } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import type { ChapterRecord } from '../../api';
import {
  deferred,
  installFetchFake,
  type FakeAnswer,
  type FakeHandler,
  type FetchFake,
} from '../../testing/recordingFetch';
import { holdStoreReads } from '../../testing/heldStoreReads';
import {
  clampZoom,
  currentPageAt,
  firstViewCount,
  imageWindow,
  nearChapterEnd,
  offsetAfterZoom,
  overlayAfterScroll,
  pageLayout,
} from './reader';
import { chapter, manga, mangaPage, mangaRequests, openMangaList, pages } from './testSupport';

const BERSERK = manga(7, { name: 'Berserk' });
/**
 * Chapter 2, the one openReader takes by default, has a neighbour on both sides; 1 and 3 are the
 * ends.
 */
const CHAPTERS = [chapter(3), chapter(2), chapter(1)];

/**
 * Answers by chapter id that take the place of the defaults; a key left out keeps the default for
 * that request.
 */
type Chapters = Record<number, { pages?: FakeHandler; previous?: FakeHandler; next?: FakeHandler }>;

/** A manga of three chapters; each chapter answers with its pages and its neighbours unless told otherwise. */
function readerFake(chapters: Chapters = {}, list: ChapterRecord[] = CHAPTERS): FetchFake {
  // The list and the manga page need answers too, since a test walks through both before it
  // reaches the reader.
  const fake = installFetchFake()
    .on('GET /api/manga/list', { json: mangaPage([BERSERK]) })
    .on('GET /api/manga/7', { json: BERSERK })
    .on('GET /api/manga/chapter/listManga?mangaId=7', { json: list })
    .on('GET /api/client/user/savedItem/check*', { json: false });
  // A neighbour is the id less one or plus one. At the ends, chapter 1 backwards and chapter 3
  // forwards, the answer is an empty object and not an error. The default pages have ratios 1.5
  // and 1.4, which makes them 1125 and 1050 high at a width of 750.
  for (const id of [1, 2, 3]) {
    const own = chapters[id] ?? {};
    fake
      .on(`GET /api/manga/chapter/${id}`, own.pages ?? { json: pages(1.5, 1.4) })
      .on(
        `GET /api/manga/chapter/${id}/next?isNext=false`,
        own.previous ?? { json: id > 1 ? chapter(id - 1) : {} },
      )
      .on(
        `GET /api/manga/chapter/${id}/next?isNext=true`,
        own.next ?? { json: id < 3 ? chapter(id + 1) : {} },
      );
  }
  return fake;
}

async function openReader(fake: FetchFake, id = 2) {
  await openMangaList(fake);
  fireEvent.press(await screen.findByTestId('manga-cell-7'));
  const row = await screen.findByTestId(`chapter-${id}`);
  // Empties the record just before the press, so the requests that opened the list and the manga
  // page are not counted as the reader's.
  fake.clear();
  fireEvent.press(row);
}

/**
 * A digit has to follow "chapter/", which keeps out the listManga request of the manga page.
 */
const readerRequests = (fake: FetchFake) =>
  fake.paths().filter((path) => /^\/api\/manga\/chapter\/\d/.test(path));
/**
 * The overlay stays in the tree while hidden, so its presence tells nothing. Its state is read
 * from whether it lets its buttons take touches.
 */
const overlayShown = () => screen.getByTestId('reader-footer').props.pointerEvents === 'box-none';
const indicator = () => screen.getByTestId('page-indicator').props.children;

/** The strip as laid out on the phone, so the list draws as far as its window reaches. */
function layOut(pageCount: number, pageHeight: number) {
  // Nothing is measured under the test renderer, so both the size of the view and the length of
  // the content have to be sent by hand.
  const strip = screen.getByTestId('reader-strip');
  fireEvent(strip, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 750, height: 1334 } } });
  fireEvent(strip, 'contentSizeChange', 750, pageCount * pageHeight);
}

/**
 * The content height sent here is always 20000, whatever the pages add up to. In the ten-page
 * tests the end is seen at 7500 points, so the reader does not take it from this event.
 */
function scrollTo(y: number, height = 1334) {
  fireEvent.scroll(screen.getByTestId('reader-strip'), {
    nativeEvent: {
      contentOffset: { x: 0, y },
      layoutMeasurement: { width: 750, height },
      contentSize: { width: 750, height: 20000 },
    },
  });
}

describe('page under the middle of the view', () => {
  // pages of ratios 1.5 and 1.4 on a 400-point-wide screen, a 600-point view: 600 and 560 high
  it.each([
    [0, 1],
    // the middle exactly on the end of page 1 (600) is already page 2
    [299, 1],
    [300, 2],
    [400, 2],
    [559, 2],
    // the middle exactly on the end of the strip (1160) is past every page
    [859, 2],
    [860, undefined],
    [900, undefined],
  ])('at offset %s it is page %s', (y, page) => {
    // The middle is the offset plus half of 600: 299 puts it at 599 and 300 at 600. Pages are
    // counted from 1 here, while a stored place counts them from 0.
    expect(currentPageAt([600, 560], y, 600)).toBe(page);
  });

  it.each([
    ['missing', undefined],
    ['null', null],
    ['zero', 0],
    ['negative', -1.5],
    ['not finite', Infinity],
  ])('a page whose ratio is %s is laid out as high as a common page', (_label, ratio) => {
    const [odd, plain] = pages(1, 1);
    const strip = pageLayout([{ ...odd, image: { ...odd.image, ratio } }, plain], 400);
    // At 400 wide the common page of ratio 1.4 is 560 high and the plain one of ratio 1 is 400, so
    // the second starts at 560 and the strip ends at 960.
    expect(strip).toEqual({ heights: [560, 400], offsets: [0, 560], total: 960 });
  });

  // Moving 25 points in either direction changes nothing and moving 30 does; down hides the
  // overlay and up shows it.
  it.each<[number, number, 'hide' | 'show' | undefined]>([
    [100, 130, 'hide'],
    [100, 120, undefined],
    [100, 125, undefined],
    [130, 100, 'show'],
    [120, 100, undefined],
    [125, 100, undefined],
  ])('a scroll from %s to %s does %s to the overlay', (last, y, change) => {
    expect(overlayAfterScroll(last, y)).toBe(change);
  });

  it('holds the images in view, one above and four below', () => {
    const heights = Array.from({ length: 20 }, () => 500);
    // The view covers 0 to 800, so indexes 0 and 1 are in view. There is nothing above to add, and
    // four below make 5.
    expect(imageWindow(heights, 0, 800)).toEqual({ from: 0, to: 5 });
    // The view from 2600 to 3400 touches indexes 5 and 6; one above gives 4 and four below give
    // 10.
    expect(imageWindow(heights, 2600, 800)).toEqual({ from: 4, to: 10 });
    // Only index 19 is in view here, and the four below are cut off at the last page.
    expect(imageWindow(heights, 9500, 800)).toEqual({ from: 18, to: 19 });
    // An end of -1 lies before the start, so the window of an empty chapter holds no index at all.
    expect(imageWindow([], 0, 800)).toEqual({ from: 0, to: -1 });
  });

  // Eight small pages in view plus four would reach index 11, which is cut to 9. A page starting
  // at 1000 is not yet in a view that ends there, so the second row counts on from index 1. Far
  // past the end, the last page is taken as the one in view.
  it.each([
    ['small pages, eight in view', Array.from({ length: 10 }, () => 100), 0, 800, { from: 0, to: 9 }],
    [
      'a page that starts where the view ends',
      Array.from({ length: 20 }, () => 500),
      0,
      1000,
      { from: 0, to: 5 },
    ],
    ['a view past the strip’s end', [500, 500, 500], 5000, 800, { from: 1, to: 2 }],
  ])('holds the right images for %s', (_label, heights, y, h, window) => {
    expect(imageWindow(heights, y, h)).toEqual(window);
  });
});

describe('manga reader', () => {
  it('asks for the pages and both neighbours, shows a skeleton meanwhile, then the strip from page 1', async () => {
    // Holds the answer for the pages open, so the skeleton can be seen before the strip takes its
    // place.
    const slow = deferred<FakeAnswer>();
    const fake = readerFake({ 2: { pages: () => slow.promise } });
    await openReader(fake);
    expect(await screen.findByTestId('reader-loading')).toBeTruthy();
    expect(screen.queryByTestId('reader-footer')).toBeNull();
    await act(async () => slow.resolve({ json: pages(1.5, 1.4) }));
    expect(await screen.findByTestId('manga-reader')).toBeTruthy();
    // Sorted because the test claims which three requests go out, not in which order.
    expect(readerRequests(fake).sort()).toEqual([
      '/api/manga/chapter/2',
      '/api/manga/chapter/2/next?isNext=false',
      '/api/manga/chapter/2/next?isNext=true',
    ]);
    expect(screen.getByTestId('reader-title').props.children).toBe('Chapter 2 / Berserk');
    expect(indicator()).toBe('1 / 2');
    expect(screen.getByTestId('page-image-1').props.source.uri).toBe(
      'http://10.0.2.2:8080/resource/page%201.png',
    );
    // a full-width box, as high as the page's ratio makes it
    expect(screen.getByTestId('reader-page-1').props.style).toEqual(
      expect.objectContaining({ width: 750, height: 1125 }),
    );
    // The first page is 1125 high and the middle of the view is now at 800 + 667 = 1467, on the
    // second one.
    scrollTo(800);
    expect(indicator()).toBe('2 / 2');
  });

  it('fetches only the pages near the view, and lets go of those left far behind', async () => {
    const fake = readerFake({ 2: { pages: { json: pages(...Array.from({ length: 30 }, () => 1)) } } });
    await openReader(fake);
    await screen.findByTestId('manga-reader');
    layOut(30, 750);
    // The numbers of the page images drawn now, counted from 1; slice(11) cuts off "page-image-".
    const held = () =>
      screen.queryAllByTestId(/^page-image-\d+$/).map((image) => Number(image.props.testID.slice(11)));
    // 750 high pages in a 1334 high view: pages 1 and 2 show, 3 to 6 are read ahead
    await waitFor(() => expect(held()).toEqual([1, 2, 3, 4, 5, 6]));
    scrollTo(750 * 10);
    // The view runs from 7500 to 8834 and shows pages 11 and 12. One page above and four below
    // make 10 to 16, and pages 1 to 6 are gone.
    await waitFor(() => expect(held()).toEqual([10, 11, 12, 13, 14, 15, 16]));
  });

  it('toggles the overlay with a tap on a page and with fast scrolls only', async () => {
    await openReader(readerFake());
    await screen.findByTestId('manga-reader');
    expect(overlayShown()).toBe(false);
    fireEvent.press(screen.getByTestId('reader-page-1'));
    expect(overlayShown()).toBe(true);
    // 30 points down from the top is enough to hide the overlay.
    scrollTo(30);
    expect(overlayShown()).toBe(false);
    // Down and up again by 20 points each, too little to count, so the overlay stays hidden.
    scrollTo(50);
    scrollTo(30);
    expect(overlayShown()).toBe(false);
    // From 30 back to 0 is 30 points up, enough to bring it back.
    scrollTo(0);
    expect(overlayShown()).toBe(true);
    fireEvent.press(screen.getByTestId('reader-close'));
    expect(overlayShown()).toBe(false);
  });

  // A row holds its label, the chapter opened, the answers replaced, and whether the previous and
  // the next button are expected. A failed request and an empty answer both mean no button, and
  // one neighbour missing does not take the other away.
  it.each<[string, number, Chapters, boolean, boolean]>([
    ['the first chapter', 1, {}, false, true],
    ['the last chapter', 3, {}, true, false],
    [
      'a chapter whose neighbour requests fail',
      2,
      { 2: { previous: { status: 500, json: {} }, next: { networkError: 'offline' } } },
      false,
      false,
    ],
    ['a chapter with an empty neighbour answer', 2, { 2: { next: { status: 204 } } }, true, false],
  ])('%s offers the neighbours that exist', async (_label, id, answers, previous, next) => {
    await openReader(readerFake(answers), id);
    await screen.findByTestId('manga-reader');
    // The neighbours answer apart from the pages, so their buttons may come after the strip.
    await waitFor(() => expect(screen.queryByTestId('reader-previous') !== null).toBe(previous));
    expect(screen.queryByTestId('reader-next') !== null).toBe(next);
    // each button says where it leads
    expect(screen.queryByRole('button', { name: 'Өмнөх' })?.props.testID).toBe(
      previous ? 'reader-previous' : undefined,
    );
    expect(screen.queryByRole('button', { name: 'Дараах' })?.props.testID).toBe(
      next ? 'reader-next' : undefined,
    );
  });

  it('moves to the next chapter from its first page, with no way back when its own answer fails', async () => {
    const fake = readerFake({ 3: { previous: { status: 500, json: {} } } });
    await openReader(fake);
    await screen.findByTestId('manga-reader');
    // Leaves the first page on purpose: "1 / 2" after the move then shows that the counter was
    // reset.
    scrollTo(800);
    expect(indicator()).toBe('2 / 2');
    fireEvent.press(screen.getByTestId('reader-page-1'));
    fake.clear();
    fireEvent.press(await screen.findByTestId('reader-next'));
    await screen.findByTestId('manga-reader');
    expect(screen.getByTestId('reader-title').props.children).toBe('Chapter 3 / Berserk');
    expect(indicator()).toBe('1 / 2');
    // The pages of chapter 3 and its two neighbours. Waiting for all three makes the checks that
    // follow speak of chapter 3 and not of answers still to be sent for.
    await waitFor(() => expect(readerRequests(fake)).toHaveLength(3));
    expect(readerRequests(fake)).toContain('/api/manga/chapter/3');
    await waitFor(() => expect(screen.queryByTestId('reader-next')).toBeNull());
    // chapter 2's "previous" was chapter 1: kept, it would lead from chapter 3 to chapter 1
    expect(screen.queryByTestId('reader-previous')).toBeNull();
  });

  it('offers no neighbour of the chapter left behind while the new answers are out, nor after late ones', async () => {
    // The three held answers let the test decide that a neighbour arrives only after the member
    // has moved to another chapter.
    const chapterTwoNext = deferred<FakeAnswer>();
    const chapterOne = { previous: deferred<FakeAnswer>(), next: deferred<FakeAnswer>() };
    const fake = readerFake({
      1: { previous: () => chapterOne.previous.promise, next: () => chapterOne.next.promise },
      2: { next: () => chapterTwoNext.promise },
    });
    await openReader(fake);
    await screen.findByTestId('manga-reader');
    fireEvent.press(screen.getByTestId('reader-page-1'));
    fireEvent.press(await screen.findByTestId('reader-previous'));
    await screen.findByTestId('manga-reader');
    expect(screen.getByTestId('reader-title').props.children).toBe('Chapter 1 / Berserk');
    // chapter 2's "previous" (chapter 1 itself) is not chapter 1's
    expect(screen.queryByTestId('reader-previous')).toBeNull();
    // Both answers of chapter 1 are still out, so no button may be shown, not even one known from
    // chapter 2.
    expect(screen.queryByTestId('reader-next')).toBeNull();

    // chapter 2's next chapter answers only now, for a chapter the member has left
    await act(async () => chapterTwoNext.resolve({ json: chapter(3) }));
    // Chapter 3 follows chapter 2, not chapter 1, so this late answer must not give chapter 1 a
    // way on.
    expect(screen.queryByTestId('reader-next')).toBeNull();

    await act(async () => chapterOne.next.resolve({ json: chapter(2) }));
    fake.clear();
    fireEvent.press(await screen.findByTestId('reader-next'));
    await screen.findByTestId('manga-reader');
    expect(screen.getByTestId('reader-title').props.children).toBe('Chapter 2 / Berserk');
    expect(readerRequests(fake)).toContain('/api/manga/chapter/2');
    // chapter 1's "previous", released after the member moved on, shows nothing in chapter 2
    await act(async () => chapterOne.previous.resolve({ json: chapter(9) }));
    await waitFor(() => expect(screen.getByTestId('reader-previous')).toBeTruthy());
    // The press shows which chapter the button holds: it leads to chapter 1, so the late answer
    // naming chapter 9 was not taken over.
    fireEvent.press(screen.getByTestId('reader-previous'));
    expect(await screen.findByTestId('manga-reader')).toBeTruthy();
    expect(screen.getByTestId('reader-title').props.children).toBe('Chapter 1 / Berserk');
  });

  it('does not move in a manga of one chapter', async () => {
    // The list holds a single chapter, so the reader is given a total of 1, while the neighbour
    // requests still name chapters 1 and 3. The buttons are drawn, but pressing them must neither
    // ask for anything nor change the title.
    const fake = readerFake({}, [chapter(2)]);
    await openReader(fake);
    await screen.findByTestId('manga-reader');
    const next = await screen.findByTestId('reader-next');
    fake.clear();
    fireEvent.press(screen.getByTestId('reader-page-1'));
    fireEvent.press(next);
    fireEvent.press(screen.getByTestId('reader-previous'));
    expect(readerRequests(fake)).toEqual([]);
    expect(screen.getByTestId('reader-title').props.children).toBe('Chapter 2 / Berserk');
  });

  it.each<[string, FakeAnswer]>([
    ['fail', { status: 500, json: { message: 'boom' } }],
    ['come back empty', { json: [] }],
  ])('leaves a way out when the pages %s', async (_label, answer) => {
    await openReader(readerFake({ 2: { pages: answer } }));
    fireEvent.press(await screen.findByTestId('reader-empty'));
    expect(overlayShown()).toBe(true);
    // The counter starts at 1 even when there is nothing to count, so an empty chapter reads "1 /
    // 0".
    expect(indicator()).toBe('1 / 0');
    fireEvent.press(screen.getByTestId('reader-back'));
    expect(await screen.findByTestId('manga-page')).toBeTruthy();
  });

  it('sends nothing of its own as the member leaves with back: only the manga page reloads', async () => {
    const fake = readerFake();
    await openReader(fake);
    await screen.findByTestId('manga-reader');
    fireEvent.press(screen.getByTestId('reader-page-1'));
    // From here the record holds just what leaving causes.
    fake.clear();
    fireEvent.press(screen.getByTestId('reader-back'));
    await screen.findByTestId('manga-page');
    // Three are the reload of the manga page: the manga, its chapters and the saved check. A
    // fourth would have come from the reader.
    await waitFor(() => expect(mangaRequests(fake)).toHaveLength(3));
    expect(mangaRequests(fake).sort()).toEqual([
      '/api/client/user/savedItem/check?module=manga&moduleItemId=7',
      '/api/manga/7',
      '/api/manga/chapter/listManga?mangaId=7',
    ]);
  });

  it('offers a retry in the box of a page image that failed, and loads it again', async () => {
    await openReader(readerFake());
    const image = await screen.findByTestId('page-image-1');
    // No picture is loaded in the test, so its failure is reported by hand.
    fireEvent(image, 'error', { nativeEvent: { error: 'HTTP 500' } });
    expect(screen.queryByTestId('page-image-1')).toBeNull();
    expect(screen.getByTestId('reader-page-1').props.style).toEqual(
      expect.objectContaining({ height: 1125 }),
    );
    fireEvent.press(within(screen.getByTestId('reader-page-1')).getByTestId('page-retry-1'));
    expect(screen.getByTestId('page-image-1')).toBeTruthy();
    // The press on retry stays with the button. Had it reached the page underneath, the overlay
    // would have come up.
    expect(overlayShown()).toBe(false);
  });
});

// Only the clock is faked: the throttle of the stored place reads it, the screens' timers run as usual.
function fakeClock(now: number) {
  // What is left to fake is Date, so waitFor and the findBy queries keep polling on real timers. A
  // test moves the time with jest.setSystemTime, and the suites that use this go back to the real
  // clock in afterEach.
  jest.useFakeTimers({
    now,
    doNotFake: [
      'hrtime',
      'nextTick',
      'performance',
      'queueMicrotask',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'requestIdleCallback',
      'cancelIdleCallback',
      'setImmediate',
      'clearImmediate',
      'setInterval',
      'clearInterval',
      'setTimeout',
      'clearTimeout',
    ],
  });
}

/**
 * A key never written gives null and is read as an empty list.
 */
const storedPlaces = async () =>
  JSON.parse((await AsyncStorage.getItem('positions_chapter')) ?? '[]') as Record<string, unknown>[];
/**
 * Drops the time of writing, which differs from run to run, so the rest can be compared by value.
 * A chapter without an entry gives undefined.
 */
const storedPlace = async (id: number) => {
  const entry = (await storedPlaces()).find((place) => place.id === id);
  if (!entry) return undefined;
  const { at: _at, ...place } = entry;
  return place;
};
/**
 * A place as it is stored for manga 7. The page is an index from 0 and the offset is the share of
 * that page already scrolled past, so page 3 with 0.5 is the fourth page half read. That holds at
 * any size of the pages.
 */
const place = (id: number, page: number, offset: number, pages: number, finished = false) => ({
  id,
  manga: 7,
  page,
  offset,
  pages,
  finished,
});

/** Brings the overlay with a tap on a page drawn, unless it is up, and takes its back arrow. */
function goBack() {
  // Takes the first page that happens to be drawn, because page 1 is not among them after a jump
  // further down; a chapter without pages has its empty view to press instead.
  if (!overlayShown()) fireEvent.press(screen.getAllByTestId(/^reader-(page-\d+|empty)$/)[0]);
  fireEvent.press(screen.getByTestId('reader-back'));
}

// ten pages of 750 points in a 1334 high view: 7500 points of strip, its end in view from 6166 on
const TEN = pages(...Array.from({ length: 10 }, () => 1));

describe('place in a chapter', () => {
  beforeEach(() => AsyncStorage.clear());
  afterEach(() => jest.useRealTimers());

  it.each<[string, () => void]>([
    ['with back', () => fireEvent.press(screen.getByTestId('reader-back'))],
    ['to the next chapter', () => fireEvent.press(screen.getByTestId('reader-next'))],
  ])(
    'is stored at most every 5 s while the member scrolls, and at once on leaving %s',
    async (_label, leave) => {
      // The clock starts at a round number of milliseconds; the times below are 4, 5 and 6 seconds
      // after it.
      fakeClock(1_000_000);
      const fake = readerFake({ 2: { pages: { json: TEN } } });
      await openReader(fake);
      await screen.findByTestId('manga-reader');
      layOut(10, 750);
      scrollTo(800);
      // 800 points are 50 into the second page, which has index 1. The first place is stored
      // without waiting for the throttle.
      await waitFor(async () => expect(await storedPlace(2)).toEqual(place(2, 1, 50 / 750, 10)));
      jest.setSystemTime(1_004_000);
      scrollTo(1600);
      // Four seconds after the last write, 1600 is not stored. This lets a write finish if there
      // were one, so the check below can tell.
      await act(async () => undefined);
      expect(await storedPlace(2)).toEqual(place(2, 1, 50 / 750, 10));
      jest.setSystemTime(1_005_000);
      scrollTo(1725);
      // Five seconds have passed, so 1725 is stored: 225 of 750 points into index 2 is 0.3.
      await waitFor(async () => expect(await storedPlace(2)).toEqual(place(2, 2, 0.3, 10)));
      jest.setSystemTime(1_006_000);
      // One second after the second write, so this place is held back and is still unstored when
      // the member leaves.
      scrollTo(2400);
      await act(async () => undefined);
      expect(await storedPlace(2)).toEqual(place(2, 2, 0.3, 10));

      // The tap brings the overlay, whose buttons the leave step needs. At 2400 points, page 4 is
      // the one at the top of the view.
      fireEvent.press(screen.getByTestId('reader-page-4'));
      await screen.findByTestId('reader-next');
      leave();
      // Leaving writes the place held back, without regard to the five seconds: 150 of 750 points
      // into index 3 is 0.2.
      await waitFor(async () => expect(await storedPlace(2)).toEqual(place(2, 3, 0.2, 10)));
      // nothing of it goes to the service: only chapters are asked for
      expect(fake.sent().every((line) => line.startsWith('GET /api/'))).toBe(true);
    },
  );

  it('marks the chapter being read, then read, on the manga page as the member comes back', async () => {
    await openReader(readerFake({ 2: { pages: { json: TEN } } }));
    await screen.findByTestId('manga-reader');
    layOut(10, 750);
    scrollTo(1600);
    goBack();
    expect((await screen.findByTestId('chapter-reading-2')).props.children).toBe('Уншиж байна');

    fireEvent.press(screen.getByTestId('chapter-2'));
    await screen.findByTestId('manga-reader');
    // The reader was opened anew, so its strip needs a size again before it stands at the stored
    // place and may store another.
    layOut(10, 750);
    scrollTo(6166);
    // 6166 + 1334 is 7500, the end of the strip. The end is stored as the last index with offset 0
    // and the finished flag, although the top of the view is still on index 8.
    await waitFor(async () => expect(await storedPlace(2)).toEqual(place(2, 9, 0, 10, true)));
    goBack();
    expect((await screen.findByTestId('chapter-read-2')).props.children).toBe('Уншсан');
    expect(screen.queryByTestId('chapter-reading-2')).toBeNull();
  });

  it('opens at the stored place only once the pages and the strip are there, and never stores the top over it', async () => {
    await AsyncStorage.setItem(
      'positions_chapter',
      JSON.stringify([
        { ...place(2, 3, 0.5, 10), at: 5 },
        { ...place(1, 9, 0, 10, true), at: 4 },
      ]),
    );
    const answer = deferred<FakeAnswer>();
    const fake = readerFake({ 2: { pages: () => answer.promise } });
    // The list belongs to the screen, so the spy goes on the prototype; it still calls the real
    // method.
    const jumps = jest.spyOn(FlatList.prototype, 'scrollToOffset');
    await openReader(fake);
    expect(await screen.findByTestId('reader-loading')).toBeTruthy();
    await act(async () => answer.resolve({ json: TEN }));
    await screen.findByTestId('manga-reader');
    // the strip as drawn before it has its size: the list's first scroll, at its top
    scrollTo(0);
    expect(jumps).not.toHaveBeenCalled();
    // the images asked for are already those around the stored place, none of the first two pages
    expect(screen.getByTestId('page-image-3')).toBeTruthy();
    // The window of images is worked out from the stored place before any jump, so the top of the
    // chapter is not fetched for nothing.
    expect(screen.queryByTestId('page-image-1')).toBeNull();

    layOut(10, 750);
    // page 4 (index 3) half read: 2625 points down, the middle of the view on page 5
    expect(jumps).toHaveBeenCalledWith({ offset: 2625, animated: false });
    // The middle of the view is at 2625 + 667 = 3292, inside the page that starts at 3000. The
    // counter therefore reads 5 although the stored index is 3.
    expect(indicator()).toBe('5 / 10');
    const held = screen
      .queryAllByTestId(/^page-image-\d+$/)
      .map((image) => Number(image.props.testID.slice(11)));
    // The page at the top of the view is number 4, and one above it is held, so the images start
    // at 3.
    expect(held[0]).toBe(3);
    expect(await storedPlace(2)).toEqual(place(2, 3, 0.5, 10));
    // the list answers the jump with a scroll to where it now stands
    scrollTo(2625);
    goBack();
    await screen.findByTestId('manga-page');
    // The jump's own scroll and the leaving lead back to the same place, index 3 at 0.5, so
    // opening and closing a chapter does not move it.
    expect(await storedPlace(2)).toEqual(place(2, 3, 0.5, 10));
    jumps.mockRestore();
  });

  it('counts the page under the middle of the strip’s own height, not the window’s, at the jump', async () => {
    await AsyncStorage.setItem('positions_chapter', JSON.stringify([{ ...place(2, 3, 0.5, 10), at: 5 }]));
    await openReader(readerFake({ 2: { pages: { json: TEN } } }));
    await screen.findByTestId('manga-reader');
    const strip = screen.getByTestId('reader-strip');
    // The strip gets 600 points while the window keeps 1334. Half the window's height would put
    // the middle at 3292, on page 5.
    fireEvent(strip, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 750, height: 600 } } });
    // 2625 points down in a 600-point view: its middle, at 2925, is on page 4
    expect(indicator()).toBe('4 / 10');
  });

  it('stays where the member has scrolled when the strip is laid out again at another height', async () => {
    await AsyncStorage.setItem('positions_chapter', JSON.stringify([{ ...place(2, 3, 0.5, 10), at: 5 }]));
    await openReader(readerFake({ 2: { pages: { json: TEN } } }));
    await screen.findByTestId('manga-reader');
    const jumps = jest.spyOn(FlatList.prototype, 'scrollToOffset');
    try {
      layOut(10, 750);
      expect(jumps).toHaveBeenCalledTimes(1);
      scrollTo(2625);
      // the middle of the view at 4667, on page 7
      scrollTo(4000);
      expect(indicator()).toBe('7 / 10');
      // the browser's address bar goes, or the window is resized: the strip's own height changes
      fireEvent(screen.getByTestId('reader-strip'), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 750, height: 1100 } },
      });
      // Still one jump: the stored place is applied at the first layout only. A second time would
      // throw the member from 4000 back to 2625.
      expect(jumps).toHaveBeenCalledTimes(1);
      // At 4000 with a height of 1100 the middle is at 4550, still on the page that starts at
      // 4500.
      expect(indicator()).toBe('7 / 10');
      // the manga page below has its own answers still to take in
      await act(async () => undefined);
    } finally {
      // Restored even when an assertion fails, so the spy does not reach into later tests.
      jumps.mockRestore();
    }
  });

  it('waits for a slow read of the stored place before it draws the strip', async () => {
    await AsyncStorage.setItem('positions_chapter', JSON.stringify([{ ...place(2, 3, 0.5, 10), at: 5 }]));
    let reads: ReturnType<typeof holdStoreReads> | undefined;
    try {
      const fake = readerFake({ 2: { pages: { json: TEN } } });
      await openMangaList(fake);
      fireEvent.press(await screen.findByTestId('manga-cell-7'));
      const row = await screen.findByTestId('chapter-2');
      // Held only now, because the manga page reads the same key for its marks and has to get
      // through first.
      reads = holdStoreReads('positions_chapter');
      fireEvent.press(row);
      await waitFor(() => expect(fake.paths()).toContain('/api/manga/chapter/2'));
      await act(async () => undefined);
      // The pages have been asked for and had time to arrive, so what still keeps the skeleton up
      // is the read from storage.
      expect(screen.getByTestId('reader-loading')).toBeTruthy();
      await reads.release();
      await screen.findByTestId('manga-reader');
      layOut(10, 750);
      // The late place is applied like an early one: 2625 points down, with the middle on page 5.
      expect(indicator()).toBe('5 / 10');
    } finally {
      // Unset when the test fails before the reads are held, hence the optional call.
      reads?.restore();
    }
  });

  it('leaves the stored place alone when the member goes back before the strip was placed', async () => {
    await AsyncStorage.setItem('positions_chapter', JSON.stringify([{ ...place(2, 3, 0.5, 10), at: 5 }]));
    await openReader(readerFake({ 2: { pages: { json: TEN } } }));
    await screen.findByTestId('manga-reader');
    // The strip has no size yet, so this scroll to the top is the list's own and not a place the
    // member chose.
    scrollTo(0);
    goBack();
    await screen.findByTestId('manga-page');
    await act(async () => undefined);
    // Compares the whole entry with its time of 5, so even the same place written again with a new
    // time would show.
    expect(await storedPlaces()).toEqual([{ ...place(2, 3, 0.5, 10), at: 5 }]);
  });

  it.each([
    ['not JSON', '{oops'],
    ['not a list', '{"id":2,"manga":7,"page":3,"offset":0.5,"pages":10,"at":1}'],
    [
      'entries of the wrong types',
      '[{"id":"2","manga":7,"page":3,"offset":0.5,"pages":10,"at":1},{"id":2,"manga":7,"page":3,"offset":4,"pages":10,"at":2},null]',
    ],
  ])('opens at the top when the stored places are %s, and stores a readable list', async (_label, value) => {
    // In the last row one entry has its id as text, the next an offset of 4 where a share of a
    // page belongs, and the third is null. None of them may place the strip.
    await AsyncStorage.setItem('positions_chapter', value);
    await openReader(readerFake({ 2: { pages: { json: TEN } } }));
    await screen.findByTestId('manga-reader');
    layOut(10, 750);
    expect(indicator()).toBe('1 / 10');
    scrollTo(750);
    // Exactly one entry, at the second page's start: the unreadable value was replaced and not
    // added to. objectContaining leaves the time of writing open.
    await waitFor(async () =>
      expect(await storedPlaces()).toEqual([expect.objectContaining(place(2, 1, 0, 10))]),
    );
  });
});

describe('end of a chapter', () => {
  beforeEach(() => AsyncStorage.clear());

  it('offers the next chapter once the strip’s end is in view, and opens it with one tap', async () => {
    const fake = readerFake({ 2: { pages: { json: TEN } } });
    await openReader(fake);
    await screen.findByTestId('manga-reader');
    layOut(10, 750);
    // The view ends at 7334 here, 166 points short of the strip's end at 7500.
    scrollTo(6000);
    expect(screen.queryByTestId('chapter-end-next')).toBeNull();
    scrollTo(6166);
    const card = await screen.findByTestId('chapter-end-next');
    expect(within(card).getByText('Дараах')).toBeTruthy();
    expect(within(card).getByText('Chapter 3')).toBeTruthy();
    // it waits for the member: nothing opens, only the next chapter's pages are made ready
    expect(readerRequests(fake).filter((path) => path.startsWith('/api/manga/chapter/3'))).toEqual([
      '/api/manga/chapter/3',
    ]);

    fake.clear();
    fireEvent.press(card);
    await screen.findByTestId('manga-reader');
    expect(screen.getByTestId('reader-title').props.children).toBe('Chapter 3 / Berserk');
    expect(indicator()).toBe('1 / 2');
    // the pages in hand are not asked for again
    await waitFor(() => expect(readerRequests(fake)).toHaveLength(2));
    expect(readerRequests(fake).sort()).toEqual([
      '/api/manga/chapter/3/next?isNext=false',
      '/api/manga/chapter/3/next?isNext=true',
    ]);
    expect(screen.queryByTestId('chapter-end-next')).toBeNull();
    // The chapter left behind keeps its finished place after the move.
    expect(await storedPlace(2)).toEqual(place(2, 9, 0, 10, true));
  });

  it('shows none of the chapter left behind when the next one’s pages fail, and stores no place for it', async () => {
    await openReader(readerFake({ 2: { pages: { json: TEN } }, 3: { pages: { status: 500, json: {} } } }));
    await screen.findByTestId('manga-reader');
    layOut(10, 750);
    scrollTo(6166);
    fireEvent.press(await screen.findByTestId('chapter-end-next'));
    expect(await screen.findByTestId('reader-empty')).toBeTruthy();
    expect(screen.getByTestId('reader-title').props.children).toBe('Chapter 3 / Berserk');
    // A scroll in a chapter without pages, which must not give it a place.
    scrollTo(0);
    goBack();
    await screen.findByTestId('manga-page');
    // Only chapter 2 has an entry. One for chapter 3 would make the manga page mark a chapter of
    // which nothing was shown.
    expect((await storedPlaces()).map((entry) => entry.id)).toEqual([2]);
  });

  // A row holds its label, the chapter opened, the one moved to and the move. The second row first
  // goes up by 66 points, because the long scroll down has hidden the overlay with its button.
  it.each<[string, number, number, () => void]>([
    ['its end card', 1, 2, () => fireEvent.press(screen.getByTestId('chapter-end-next'))],
    [
      'the way back',
      2,
      1,
      () => {
        // a scroll back up brings the overlay
        scrollTo(6100);
        fireEvent.press(screen.getByTestId('reader-previous'));
      },
    ],
  ])(
    'offers no end card after a move by %s until the new chapter’s own end is in view',
    async (_label, from, to, move) => {
      await openReader(readerFake({ 1: { pages: { json: TEN } }, 2: { pages: { json: TEN } } }), from);
      await screen.findByTestId('manga-reader');
      layOut(10, 750);
      scrollTo(6166);
      expect(await screen.findByTestId('chapter-end-next')).toBeTruthy();
      move();
      await waitFor(() =>
        expect(screen.getByTestId('reader-title').props.children).toBe(`Chapter ${to} / Berserk`),
      );
      // its way on is known, and the strip is laid out at its top
      await waitFor(() => expect(screen.queryByTestId('reader-next')).toBeTruthy());
      // The new chapter's strip is sized like the old one, so the end card depends on the scroll
      // position alone.
      layOut(10, 750);
      scrollTo(0);
      scrollTo(3000);
      // The view ends at 4334 of 7500. A card here would come from the end seen in the chapter
      // before.
      expect(screen.queryByTestId('chapter-end-next')).toBeNull();
      scrollTo(6166);
      expect(await screen.findByTestId('chapter-end-next')).toBeTruthy();
    },
  );

  // A row holds its label, the chapter and its answers. In the last one the promise never settles,
  // so the next chapter stays unknown for the whole test.
  it.each<[string, number, Chapters]>([
    ['the last chapter', 3, { 3: { pages: { json: TEN } } }],
    ['a chapter whose next one failed', 2, { 2: { pages: { json: TEN }, next: { status: 500, json: {} } } }],
    [
      'a chapter whose next one is not known yet',
      2,
      { 2: { pages: { json: TEN }, next: () => new Promise(() => undefined) } },
    ],
  ])('offers no way on at the end of %s', async (_label, id, answers) => {
    await openReader(readerFake(answers), id);
    await screen.findByTestId('manga-reader');
    await waitFor(() => expect(screen.queryByTestId('reader-previous')).toBeTruthy());
    layOut(10, 750);
    scrollTo(6166);
    // The finished place proves that the end was noticed, so the missing card below is a decision
    // and not just early timing.
    await waitFor(async () => expect(await storedPlace(id)).toEqual(place(id, 9, 0, 10, true)));
    expect(screen.queryByTestId('chapter-end-next')).toBeNull();
  });
});

describe('the reader over a chapter’s life', () => {
  beforeEach(() => AsyncStorage.clear());
  afterEach(() => jest.useRealTimers());

  const held = () =>
    screen.queryAllByTestId(/^page-image-\d+$/).map((image) => Number(image.props.testID.slice(11)));

  it('stores the chapter as read the moment its end comes into view, not at the next throttle', async () => {
    fakeClock(2_000_000);
    await openReader(readerFake({ 2: { pages: { json: TEN } } }));
    await screen.findByTestId('manga-reader');
    layOut(10, 750);
    scrollTo(800);
    await waitFor(async () => expect(await storedPlace(2)).toEqual(place(2, 1, 50 / 750, 10)));
    // One second after the first write, well inside the five seconds in which an ordinary place
    // would be held back.
    jest.setSystemTime(2_001_000);
    scrollTo(6166);
    await waitFor(async () => expect(await storedPlace(2)).toEqual(place(2, 9, 0, 10, true)));
  });

  it('offers the way on at once for a chapter that fits in one view', async () => {
    await openReader(readerFake({ 2: { pages: { json: pages(0.5) } } }));
    await screen.findByTestId('manga-reader');
    // At ratio 0.5 the single page is 375 high in a view of 1334, so the end is in view with no
    // scroll at all. The place is stored as index 0, finished.
    layOut(1, 375);
    expect(await screen.findByTestId('chapter-end-next')).toBeTruthy();
    await waitFor(async () => expect(await storedPlace(2)).toEqual(place(2, 0, 0, 1, true)));
  });

  it('keeps the overlay up through slow scrolls', async () => {
    await openReader(readerFake());
    await screen.findByTestId('manga-reader');
    fireEvent.press(screen.getByTestId('reader-page-1'));
    // Steps of 10 and 20 down and 10 up. Each is judged against the scroll before it, and none is
    // large enough to hide the overlay.
    scrollTo(10);
    scrollTo(30);
    scrollTo(20);
    expect(overlayShown()).toBe(true);
  });

  it('holds the pages around the view as it moves, when only one end of the window moves', async () => {
    await openReader(readerFake({ 2: { pages: { json: pages(...Array.from({ length: 40 }, () => 0.2)) } } }));
    await screen.findByTestId('manga-reader');
    // forty pages 150 points high in a 1334-point view: nine in view at the top
    layOut(40, 150);
    const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);
    // Pairs of an offset and the pages held there. At 0 the view touches pages 1 to 9, and four
    // more make 13; at 100 it reaches page 10, so the window ends at 14. At 4600 the top of the
    // view is on page 31 and at 4666 on page 32, so the windows start at 30 and 31, both cut off
    // at page 40.
    const steps: [number, number[]][] = [
      [0, range(1, 13)],
      // the window's top stays, its bottom moves on
      [100, range(1, 14)],
      [4600, range(30, 40)],
      // at the strip's end the bottom stays, the top moves on
      [4666, range(31, 40)],
      [0, range(1, 13)],
    ];
    for (const [y, expected] of steps) {
      scrollTo(y);
      // The offset is compared along with the pages, so that a failure names the step it came
      // from.
      await waitFor(() => expect([y, held()]).toEqual([y, expected]));
    }
  });

  it('shows the skeleton, not the pages left behind, until the next chapter’s pages come, and its end card only at its end', async () => {
    // Keeps chapter 3 without pages after the move, which is when the old strip might still be
    // seen.
    const slow = deferred<FakeAnswer>();
    await openReader(readerFake({ 2: { pages: { json: TEN } }, 3: { pages: () => slow.promise } }));
    await screen.findByTestId('manga-reader');
    layOut(10, 750);
    scrollTo(6166);
    fireEvent.press(await screen.findByTestId('chapter-end-next'));
    // the stored place of chapter 3 is read meanwhile; its pages are still out
    await act(async () => undefined);
    expect(screen.getByTestId('reader-loading')).toBeTruthy();
    expect(screen.queryByTestId('reader-page-1')).toBeNull();
    await act(async () => slow.resolve({ json: TEN }));
    await screen.findByTestId('manga-reader');
    layOut(10, 750);
    await waitFor(() =>
      expect(screen.getByTestId('reader-title').props.children).toBe('Chapter 3 / Berserk'),
    );
    // Chapter 3 stands at its top, so the end seen in chapter 2 must not count for it.
    expect(screen.queryByTestId('chapter-end-next')).toBeNull();
  });

  it('offers no way on when the next chapter named is this one', async () => {
    await openReader(readerFake({ 2: { pages: { json: TEN }, next: { json: chapter(2) } } }));
    await screen.findByTestId('manga-reader');
    // The button in the overlay is still offered for such an answer; it is the end card that is
    // left out.
    await waitFor(() => expect(screen.queryByTestId('reader-next')).toBeTruthy());
    layOut(10, 750);
    scrollTo(6166);
    // Waits for the end to be stored, so the check that follows is made after the card had its
    // chance to appear.
    await waitFor(async () => expect(await storedPlace(2)).toEqual(place(2, 9, 0, 10, true)));
    expect(screen.queryByTestId('chapter-end-next')).toBeNull();
  });

  it.each<[string, FakeAnswer, boolean]>([
    ['an empty chapter fills the screen, so a tap anywhere brings the overlay', { json: [] }, true],
    ['a chapter with pages', { json: TEN }, false],
  ])('%s', async (_label, answer, fills) => {
    await openReader(readerFake({ 2: { pages: answer } }));
    await screen.findByTestId('manga-reader');
    const style = screen.getByTestId('reader-strip').props.contentContainerStyle;
    // Growing makes the content of an empty chapter as high as the view. With pages the content is
    // as high as they are and must not be stretched.
    expect(style?.flexGrow === 1).toBe(fills);
  });

  // A row holds its label, the fields replaced in chapter 2 and the title. The second row shows
  // that the name comes from the chapter's own record: the manga page behind still knows Berserk.
  // The two spaces in the first title are where the number would stand.
  it.each<[string, Partial<ChapterRecord>, string]>([
    ['no number', { episodeNumber: undefined }, 'Chapter  / Berserk'],
    ['no manga name', { manga: undefined }, 'Chapter 2 / '],
  ])('titles a chapter with %s without a stray word', async (_label, fields, title) => {
    await openReader(readerFake({}, [chapter(3), chapter(2, fields), chapter(1)]));
    await screen.findByTestId('manga-reader');
    expect(screen.getByTestId('reader-title').props.children).toBe(title);
    // a page is a button that brings the controls
    expect(screen.getAllByRole('button', { name: 'controls' })).toHaveLength(2);
  });

  it('draws each page image at the page’s own size', async () => {
    await openReader(readerFake());
    const image = await screen.findByTestId('page-image-2');
    // The second page has ratio 1.4, and 750 times 1.4 is 1050.
    expect(image.props.style).toEqual(expect.objectContaining({ width: 750, height: 1050 }));
  });
});

describe('the next chapter made ready', () => {
  beforeEach(() => AsyncStorage.clear());
  afterEach(() => jest.restoreAllMocks());

  // The path has to be equal, so the requests for the chapter's neighbours, which begin alike, are
  // not counted.
  const asked = (fake: FetchFake, path: string) => fake.requests.filter((request) => request.path === path);

  // Near means at most four pages to go: 10 less 6 is 4 and counts, 10 less 5 does not. A chapter
  // of 3 pages is near its end from the first one, and one without pages never is.
  it.each([
    [10, 5, false],
    [10, 6, true],
    [10, 10, true],
    [3, 1, true],
    [0, 1, false],
  ])('a chapter of %s pages read at page %s is near its end: %s', (count, page, near) => {
    expect(nearChapterEnd(count, page)).toBe(near);
  });

  // Counts pages until their heights reach the view: 750 twice is 1500, enough for 1334 and just
  // enough for 1500. Four pages of 200 do not fill it, so all four are taken.
  it.each([
    [[750, 750, 750], 1334, 2],
    [[750, 750, 750], 1500, 2],
    [[200, 200, 200, 200], 1334, 4],
    [[], 1334, 0],
  ])('pages %j fill a first view of %s with %s of them', (heights, h, count) => {
    expect(firstViewCount(heights, h)).toBe(count);
  });

  // ten pages of 750 in a 1334 view: the middle is on page 6, four pages before the end, from 3083 on
  it.each([
    [0, false],
    [3082, false],
    [3083, true],
  ])('at offset %s the next chapter’s pages are asked for: %s', async (y, wanted) => {
    // At 3083 the middle is at 3750, where page 6 begins; at 3082 it is still on page 5.
    const fake = readerFake({ 2: { pages: { json: TEN } } });
    await openReader(fake);
    await screen.findByTestId('manga-reader');
    layOut(10, 750);
    scrollTo(y);
    await act(async () => undefined);
    expect(asked(fake, '/api/manga/chapter/3')).toHaveLength(wanted ? 1 : 0);
    // once only, however far the member reads on
    scrollTo(6166);
    await act(async () => undefined);
    // For the rows not near the end this scroll causes the first request. For the last row it must
    // not cause a second one.
    expect(asked(fake, '/api/manga/chapter/3')).toHaveLength(1);
  });

  it('fetches the pictures of the next chapter’s first view into the image cache', async () => {
    const prefetch = jest.spyOn(Image, 'prefetch').mockResolvedValue(true);
    await openReader(readerFake({ 2: { pages: { json: TEN } }, 3: { pages: { json: pages(1, 1, 1) } } }));
    await screen.findByTestId('manga-reader');
    layOut(10, 750);
    scrollTo(6166);
    // Two pages of 750 fill the first view of 1334, so the third picture is left until the chapter
    // is opened.
    await waitFor(() =>
      expect(prefetch.mock.calls.map(([uri]) => uri)).toEqual([
        'http://10.0.2.2:8080/resource/page%201.png',
        'http://10.0.2.2:8080/resource/page%202.png',
      ]),
    );
  });

  it('asks for nothing ahead before the chapter stands at its place', async () => {
    const fake = readerFake();
    await openReader(fake);
    await screen.findByTestId('manga-reader');
    // In a chapter of two pages any place is near the end, so what holds the request back is that
    // layOut was not called.
    scrollTo(800);
    await act(async () => undefined);
    expect(asked(fake, '/api/manga/chapter/3')).toHaveLength(0);
  });

  // A row holds its label, the way of leaving and whether the request for chapter 3 is expected to
  // be aborted.
  it.each<[string, () => void, boolean]>([
    ['to the previous chapter', () => fireEvent.press(screen.getByTestId('reader-previous')), true],
    ['out of the reader', () => fireEvent.press(screen.getByTestId('reader-back')), true],
    // the chapter made ready is the one opened: its request is taken over, not sent again
    ['to the chapter being made ready', () => fireEvent.press(screen.getByTestId('reader-next')), false],
  ])('with the next chapter’s pages on their way, the member goes %s', async (_label, leave, abort) => {
    const prefetch = jest.spyOn(Image, 'prefetch').mockResolvedValue(true);
    // Keeps the request under way while the member leaves; answered at once, there would be
    // nothing left to abort.
    const slow = deferred<FakeAnswer>();
    const fake = readerFake({ 2: { pages: { json: TEN } }, 3: { pages: () => slow.promise } });
    await openReader(fake);
    await screen.findByTestId('manga-reader');
    layOut(10, 750);
    scrollTo(6166);
    await waitFor(() => expect(asked(fake, '/api/manga/chapter/3')).toHaveLength(1));
    fireEvent.press(screen.getByTestId('reader-page-9'));
    await screen.findByTestId('reader-previous');
    leave();
    // The answer comes after the member has gone, the moment at which pictures might still be
    // fetched for a chapter no longer wanted.
    await act(async () => slow.resolve({ json: TEN }));
    await act(async () => undefined);
    // One element means the request was sent once, also when chapter 3 itself is opened. Comparing
    // with true turns a flag that was never set into false.
    expect(asked(fake, '/api/manga/chapter/3').map((request) => request.aborted === true)).toEqual([abort]);
    // a chapter left has nothing fetched; one already open draws its own pictures
    expect(prefetch).not.toHaveBeenCalled();
    if (!abort) {
      await screen.findByTestId('manga-reader');
      expect(screen.getByTestId('reader-title').props.children).toBe('Chapter 3 / Berserk');
      expect(indicator()).toBe('1 / 10');
    }
  });
});

describe('zoom', () => {
  it.each([
    [0.5, 1],
    [1, 1],
    [2.2, 2.2],
    [3, 3],
    [4, 3],
    [NaN, 1],
  ])('a scale of %s is held at %s', (scale, held) => {
    // The zoom runs from 1, the fit, to 3. A scale that is not a number falls back to 1 and cannot
    // reach the page sizes.
    expect(clampZoom(scale)).toBe(held);
  });

  it.each([
    // the point 300 points down the view, 1300 into the strip, stays under the fingers
    ['in twice', 1000, 300, 1, 2, 2300],
    ['back to fit', 2300, 300, 2, 1, 1000],
    ['about the view’s top', 1000, 0, 1, 3, 3000],
    ['near the strip’s start, never before it', 0, 300, 2, 1, 0],
    ['from no scale', 500, 100, 0, 2, 500],
  ])('keeps the place zooming %s', (_label, offset, focus, from, to, after) => {
    // The offset after is (offset + focus) * to / from - focus: (1000 + 300) * 2 - 300 = 2300. In
    // the fourth row that gives -150, held at 0, and a starting scale of 0 leaves the offset as it
    // was, so there is no division by zero.
    expect(offsetAfterZoom(offset, focus, from, to)).toBeCloseTo(after);
    // the point under the focus is the same part of the strip before and after
    if (from > 0 && after > 0) expect((after + focus) / to).toBeCloseTo((offset + focus) / from);
  });
});

describe('zoom on the strip', () => {
  beforeEach(() => AsyncStorage.clear());
  afterEach(() => jest.restoreAllMocks());

  // The width and height of a page's box, which tell the zoom in force.
  const box = (id: number) => {
    const { width, height } = screen.getByTestId(`reader-page-${id}`).props.style;
    return [width, height];
  };
  // A whole gesture: it begins and turns active at scale 1, is updated to the wanted scale and
  // ends there. The focal point is given in points of the view, not of the strip.
  const pinch = (scale: number, focalX: number, focalY: number) =>
    act(() =>
      fireGestureHandler(getByGestureTestId('reader-pinch'), [
        { state: State.BEGAN, scale: 1, focalX, focalY },
        { state: State.ACTIVE, scale: 1, focalX, focalY },
        { scale, focalX, focalY },
        { state: State.END, scale, focalX, focalY },
      ]),
    );

  it('lays the pages out larger under a pinch, held at three times, with the place under the fingers kept', async () => {
    const jumps = jest.spyOn(FlatList.prototype, 'scrollToOffset');
    await openReader(readerFake({ 2: { pages: { json: TEN } } }));
    await screen.findByTestId('manga-reader');
    layOut(10, 750);
    // The middle of the view is at 1500 + 667 = 2167, on page 3, and the pinch below is made about
    // that same point.
    scrollTo(1500);
    expect(indicator()).toBe('3 / 10');
    await pinch(2, 375, 667);
    expect(box(3)).toEqual([1500, 1500]);
    // 2167 points into the strip was under the fingers; at twice the size it is at 4334, still 667 down
    expect(jumps).toHaveBeenLastCalledWith({ offset: 3667, animated: false });
    scrollTo(3667);
    // The middle is now at 4334, and at 1500 points a page that is still page 3: the zoom changes
    // the sizes, not the page being read.
    expect(indicator()).toBe('3 / 10');
    await pinch(5, 375, 667);
    // Three times 750: the scale asked for lies beyond the limit and is held there.
    expect(box(3)).toEqual([2250, 2250]);
    // pinched back below fit, it stays at fit
    await pinch(0.1, 375, 667);
    expect(box(3)).toEqual([750, 750]);
  });

  it('zooms in with a double tap at fit, and back to fit with another', async () => {
    await openReader(readerFake({ 2: { pages: { json: TEN } } }));
    await screen.findByTestId('manga-reader');
    layOut(10, 750);
    const doubleTap = () =>
      act(() =>
        fireGestureHandler(getByGestureTestId('reader-double-tap'), [
          { state: State.BEGAN, x: 100, y: 100 },
          { state: State.ACTIVE, x: 100, y: 100 },
          { state: State.END, x: 100, y: 100 },
        ]),
      );
    await doubleTap();
    // A double tap at fit goes to twice the size, 1500 for a page of 750.
    expect(box(1)).toEqual([1500, 1500]);
    await doubleTap();
    expect(box(1)).toEqual([750, 750]);
  });

  it('keeps the stored place the same across a zoom: a page and how far into it', async () => {
    await openReader(readerFake({ 2: { pages: { json: TEN } } }));
    await screen.findByTestId('manga-reader');
    layOut(10, 750);
    scrollTo(1875);
    // 1875 is 375 points into index 2, half of its 750.
    await waitFor(async () => expect(await storedPlace(2)).toEqual(place(2, 2, 0.5, 10)));
    // Pinched about the view's top, so the offset simply doubles, from 1875 to 3750. The scroll
    // that follows reports where the list then stands.
    await pinch(2, 375, 0);
    scrollTo(3750);
    goBack();
    await screen.findByTestId('manga-page');
    // At twice the size 3750 is 750 of 1500 points into index 2, again 0.5. Stored in points, the
    // place would have moved with the zoom.
    expect(await storedPlace(2)).toEqual(place(2, 2, 0.5, 10));
  });
});
