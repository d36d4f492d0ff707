/*
 * Opens the article list against a recorded fetch and checks what a member sees next to what was
 * requested and stored. Tests set up storage first, open the screen with an answer, then drive the
 * list through its own props: reaching the end, pulling, scrolling. Answers can be held back with
 * deferred, which fixes the order in which overlapping requests come in. Clearing the record of
 * requests once the opening is over lets later expectations name exact requests. Storage, the
 * alert spy and the NetInfo listeners are shared between tests, so hooks reset them.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import NetInfo from '@react-native-community/netinfo';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Alert, Dimensions, StyleSheet, ToastAndroid } from 'react-native';

import { deferred, type FakeAnswer } from '../../testing/recordingFetch';
import { articleColors } from '../../theme/articles';
import { loadCachedArticles } from '../../storage/articleCache';
import { article, openArticles, page, PAGE_1, pagePath, stored } from './testSupport';

/**
 * The full argument list of one alert call: title, message and buttons. Comparing recorded calls
 * with it also catches a changed button or an extra argument.
 */
const NETWORK_ERROR = [
  'Network Error',
  'Unable to fetch latest articles. Showing cached content.',
  [{ text: 'OK' }],
];
/**
 * Matched as a whole string against the screen's text, so the wording and the emoji have to change
 * in both places together.
 */
const BANNER = '📱 Offline Mode - Showing Cached Articles';
const DAY = 86_400_000;

let alertSpy: jest.SpyInstance;
// Storage is emptied before a test opens the screen, because a cached page, a saved filter or
// bookmarks left by the test before would change the first rows shown.
beforeEach(async () => {
  await AsyncStorage.clear();
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

/**
 * Stores the elements as page 1 of 3, so paging on from a cached list has a next page to ask for.
 * The expiry is a moment in milliseconds kept as text; one in the past leaves the page stored but
 * unusable.
 */
async function storeCache(elements: unknown[], expiry: number) {
  await AsyncStorage.multiSet([
    ['cached_articles', JSON.stringify(page(elements, 1, 3))],
    ['articles_cache_expiry', String(expiry)],
  ]);
}

/**
 * The prefix "article-row-" is 12 characters long, so slicing "article-row-15" at 12 leaves 15.
 * The ids come in the order the rows are rendered, which lets tests check sorting and placement,
 * and an empty list gives an empty array where a getAll query would throw.
 */
const shownIds = () =>
  screen.queryAllByTestId(/^article-row-/).map((row) => Number(row.props.testID.slice(12)));
const list = () => screen.getByTestId('article-list');
/**
 * Calls the handler directly, since nothing is laid out or scrolled here to make the list call it.
 * The act is synchronous, so it does not wait for the answer to a request the call sends.
 */
const reachEnd = () => act(() => list().props.onEndReached());
/** The list, 2000 points of rows in a 700-point view, scrolled to `y`. */
const scrollListTo = (y: number) =>
  fireEvent.scroll(list(), {
    nativeEvent: { contentOffset: { y }, contentSize: { height: 2000 }, layoutMeasurement: { height: 700 } },
  });
/** The list's first of three pages shown, and the member's first reach of the end answered with `failure`. */
async function failSecondPage(failure: FakeAnswer) {
  // Lists page 1 of 3, so there is a page 2 to fail. The failure is registered before the end is
  // reached, because the request goes out from that call.
  const fake = await openArticles({ json: page([article(1)], 1, 3) });
  fake.on(pagePath(2), failure);
  await screen.findByTestId('article-row-1');
  await waitFor(() => expect(list().props.refreshControl.props.refreshing).toBe(false));
  // The record is cleared only after the opening requests have settled. Callers rely on it holding
  // exactly one request for page 2 afterwards, so that a repeat shows up as a second entry.
  fake.clear();
  reachEnd();
  await waitFor(() => expect(fake.sent()).toEqual([pagePath(2)]));
  await waitFor(() => expect(list().props.refreshControl.props.refreshing).toBe(false));
  return fake;
}
/**
 * Picks calls by title, so an alert raised for another reason does not disturb the counts.
 */
const networkAlerts = () => alertSpy.mock.calls.filter((call) => call[0] === 'Network Error');
/**
 * The act is asynchronous so that an answer already registered can start to come in before the
 * test goes on. Tests that hold the answer back call onRefresh in a synchronous act instead.
 */
const pull = () => act(async () => list().props.refreshControl.props.onRefresh());
/**
 * Waits for the refresh indicator to go down. Checks that something is absent, such as an alert or
 * a row, mean little before this point because the failing answer may not have been handled yet.
 */
const settled = () => waitFor(() => expect(list().props.refreshControl.props.refreshing).toBe(false));
/** The device reports its connection to everything listening, as it does on a change. */
const reportConnection = (isConnected: boolean) =>
  act(async () => {
    // The mock keeps the arguments of past subscriptions, and the first argument of each is the
    // listener. Listeners stay in that record after a screen is gone, so a suite using this helper
    // has to clear the mock before each test.
    for (const [listener] of (NetInfo.addEventListener as jest.Mock).mock.calls) listener({ isConnected });
  });

describe('the cache of the first page', () => {
  // The middle column is the number of milliseconds left. The limit is exclusive: with 1 left the
  // page is used, with 0 left it is already too old.
  it.each([
    ['just before its expiry', 1, true],
    ['at its expiry', 0, false],
    ['after its expiry', -1, false],
  ])('is used %s', async (_label, left, used) => {
    // A fixed moment is passed in as the present, so the one-millisecond cases do not depend on
    // how fast the test runs.
    const now = 1_700_000_000_000;
    await storeCache([article(1)], now + left);
    expect((await loadCachedArticles(now)) !== undefined).toBe(used);
  });

  // Only one of the two stored values is bad in each row. The first two have a day left, so the
  // page must be the reason for refusal; the third has a good page, so it must be the expiry.
  it.each([
    ['an unreadable page', 'not json', String(Date.now() + DAY)],
    ['a page that is not a page', '[1,2]', String(Date.now() + DAY)],
    ['an unreadable expiry', JSON.stringify(page([article(1)])), 'soon'],
  ])('is not used with %s', async (_label, cached, expiry) => {
    await AsyncStorage.multiSet([
      ['cached_articles', cached],
      ['articles_cache_expiry', expiry],
    ]);
    // Bad content has to come back as undefined and not as a rejection, which would fail this
    // line.
    expect(await loadCachedArticles()).toBeUndefined();
  });

  it('is written after a first page arrives, for a day, and not by later pages', async () => {
    // The moment of writing is not known exactly, so it is enclosed: the expiry must lie between a
    // day after this reading and a day after the reading taken once it is stored.
    const before = Date.now();
    const fake = await openArticles({ json: page([article(1), article(2)], 1, 3) });
    fake.on(pagePath(2), { json: page([article(3)], 2, 3) });
    await screen.findByTestId('article-row-1');
    // The row can appear before the write has finished, so the stored page is waited for and not
    // read once.
    await waitFor(async () => expect(await stored('cached_articles')).toMatchObject({ pageNumber: 1 }));
    const expiry = Number(await AsyncStorage.getItem('articles_cache_expiry'));
    expect(expiry).toBeGreaterThanOrEqual(before + DAY);
    expect(expiry).toBeLessThanOrEqual(Date.now() + DAY);

    reachEnd();
    await screen.findByTestId('article-row-3');
    // Arrays in toMatchObject must agree in length as well, so article 3 added to the cached page
    // would fail here, as would page 2 stored in place of page 1.
    expect((await stored('cached_articles')) as object).toMatchObject({
      pageNumber: 1,
      thisPageElements: [{ id: 1 }, { id: 2 }],
    });
  });
  // An expiry without its page, or ahead of it, could lend a fresh date to an older page still in
  // storage. The second row makes the page write fail and expects no expiry at all.
  it.each([
    ['only once the page is stored', false],
    ['not at all when the page cannot be stored', true],
  ])('writes its expiry %s', async (_label, pageFails) => {
    const setItem = AsyncStorage.setItem as unknown as jest.Mock;
    // The working implementation is kept so that the replacement can pass writes on to it, and so
    // that it can be put back at the end.
    const real = setItem.getMockImplementation()!;
    let pagesStored = 0;
    const expiriesBeforeTheirPage: number[] = [];
    let expiries = 0;
    setItem.mockImplementation(async (key: string, value: string) => {
      // The nth expiry must follow n stored pages. With one page stored the first expiry compares
      // 1 with 1 and passes; with none stored it compares 1 with 0 and is noted. The count goes up
      // only for the expiry key, because the key is tested first.
      if (key === 'articles_cache_expiry' && ++expiries > pagesStored) expiriesBeforeTheirPage.push(expiries);
      // a write settles only after a turn, so an expiry written beside its page would come first
      await new Promise((resolve) => setTimeout(resolve, 5));
      if (key !== 'cached_articles') return real(key, value);
      // Thrown before pagesStored goes up, so an expiry written after this failure would be
      // counted as too early as well.
      if (pageFails) throw new Error('store full');
      // The page counts as stored only after the real write has finished, which is why the counter
      // is raised below this wait.
      await real(key, value);
      pagesStored += 1;
    });
    try {
      await openArticles({ json: page([article(1)], 1, 1) });
      await screen.findByTestId('article-row-1');
      // Real time has to pass here: the writes take at least 5 milliseconds each, and an expiry
      // that should not be written can only be ruled out after it has had its chance.
      await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
      expect(expiriesBeforeTheirPage).toEqual([]);
      // Two, because the opening asks for the first page twice and each good answer is stored with
      // its own expiry.
      expect(expiries).toBe(pageFails ? 0 : 2);
      const expiry = await AsyncStorage.getItem('articles_cache_expiry');
      expect(expiry === null).toBe(pageFails);
    } finally {
      // Put back even when an expectation fails, or later tests would write through the slow or
      // throwing version.
      setItem.mockImplementation(real);
    }
  });
});

describe('starting', () => {
  it('asks for the first page twice, and the last answer stays', async () => {
    const fake = await openArticles({ json: page([article(1), article(2)], 1, 3) });
    await screen.findByTestId('article-row-1');
    await waitFor(() => expect(fake.sent().filter((line) => line === PAGE_1)).toHaveLength(2));
    // The prefix takes in any page of the list, so a request for page 2 next to the two for page 1
    // would show up here.
    expect(fake.sent().filter((line) => line.startsWith('GET /api/a?'))).toEqual([PAGE_1, PAGE_1]);
  });

  it('without network and with a fresh cache shows the cached page under the banner, with no alert of its own', async () => {
    await storeCache([article(5), article(6)], Date.now() + DAY);
    const fake = await openArticles({ networkError: 'Network request failed' });
    // Both opening requests must have gone out and failed before the alerts are counted; an empty
    // list of alerts would otherwise prove nothing.
    await waitFor(() => expect(fake.sent().filter((line) => line === PAGE_1)).toHaveLength(2));
    await settled();
    expect(screen.getByText(BANNER)).toBeTruthy();
    expect(shownIds()).toEqual([5, 6]);
    expect(networkAlerts()).toEqual([]);
  });

  // Each row pairs a failure with the title and text it must produce. A failing status carries its
  // number at the end of the text, while a lost connection is worded without one.
  it.each<[string, FakeAnswer, string, string]>([
    [
      'no network',
      { networkError: 'Network request failed' },
      'No connection',
      'Check your connection and try again.',
    ],
    [
      'a failing status',
      { status: 500, json: { message: 'down' } },
      'Could not load',
      'The service did not answer. Please try again. (500)',
    ],
  ])(
    'with %s and no usable cache says why there are no rows, and tries again on its button',
    async (_label, failure, title, text) => {
      // Expired by one millisecond: the page is in storage but may not be used, so the failure
      // view has to appear and not article 5.
      await storeCache([article(5)], Date.now() - 1);
      const fake = await openArticles(failure);
      const view = await screen.findByTestId('articles-failure');
      await settled();
      expect(within(view).getByText(title)).toBeTruthy();
      expect(within(view).getByText(text)).toBeTruthy();
      expect(screen.queryByText('No articles found')).toBeNull();
      expect(screen.queryByText(BANNER)).toBeNull();
      expect(networkAlerts()).toEqual([]);

      fake.clear();
      fake.on(PAGE_1, { json: page([article(1)], 1, 3) });
      fireEvent.press(screen.getByTestId('articles-failure-retry'));
      await screen.findByTestId('article-row-1');
      // The button sends one request, unlike the opening, which sends two.
      expect(fake.sent()).toEqual([PAGE_1]);
      expect(screen.queryByTestId('articles-failure')).toBeNull();
    },
  );

  // The article is loaded and only the search empties the list, so the advice must be about
  // filters.
  it('suggests other filters, not a failure, when rows are there but none is let through', async () => {
    await openArticles({ json: page([article(1)], 1, 1) });
    await screen.findByTestId('article-row-1');
    fireEvent.changeText(screen.getByTestId('article-search'), 'nothing like it');
    expect(await screen.findByText('Try adjusting your search or filters.')).toBeTruthy();
    expect(screen.queryByTestId('articles-failure')).toBeNull();
  });

  // None of these is a lost connection, yet each leaves the screen without a fresh page, so the
  // cached one stays up with its banner.
  it.each<[string, FakeAnswer]>([
    ['an empty answer', { status: 204 }],
    ['an answer that is not a page', { json: [article(1)] }],
    ['a failing status', { status: 500, json: { message: 'down' } }],
  ])('shows the cache after %s', async (_label, answer) => {
    await storeCache([article(5)], Date.now() + DAY);
    await openArticles(answer);
    await screen.findByTestId('article-row-5');
    await waitFor(() => expect(screen.queryByTestId('articles-skeletons')).toBeNull());
    expect(screen.getByText(BANNER)).toBeTruthy();
    // the list's own requests at opening are told by the banner alone
    expect(networkAlerts()).toEqual([]);
    // The unusable answer must not have overwritten the cache, or the next start without network
    // would have nothing to show.
    expect(await stored('cached_articles')).toMatchObject({ thisPageElements: [{ id: 5 }] });
  });

  it('replaces the cached page with a fresh one and hides the banner', async () => {
    await storeCache([article(5, { name: 'Old news' })], Date.now() + DAY);
    // Both opening requests wait on this one promise, so the cached page can be seen first and a
    // single resolve then answers both.
    const answer = deferred<FakeAnswer>();
    await openArticles(() => answer.promise);
    await screen.findByText('Old news');
    expect(screen.getByText(BANNER)).toBeTruthy();
    await act(async () => answer.resolve({ json: page([article(1), article(2)], 1, 3) }));
    // Article 5 is gone: the fresh page takes the place of the cached one and is not merged into
    // it.
    await waitFor(() => expect(shownIds()).toEqual([1, 2]));
    expect(screen.queryByText(BANNER)).toBeNull();
  });

  it('shows placeholder rows while the first page is on its way', async () => {
    const answer = deferred<FakeAnswer>();
    await openArticles(() => answer.promise);
    expect(screen.getAllByTestId('article-skeleton')).toHaveLength(3);
    await act(async () => answer.resolve({ json: page([article(1)], 1, 1) }));
    await screen.findByTestId('article-row-1');
    expect(screen.queryByTestId('article-skeleton')).toBeNull();
  });
});

describe('paging', () => {
  it('appends later pages, keeps a repeated article in its place with its new content, and ends', async () => {
    // one date for all, so the order on screen is the order taken in
    const same = (id: number, fields = {}) => article(id, { published: '2024-02-01T00:00:00', ...fields });
    // Page 1 gives 2 and 1, and page 2 brings 3 and a new version of 2. The expected order is 2,
    // 1, 3: article 2 keeps its place with the new name, and only 3 is added.
    const fake = await openArticles({ json: page([same(2), same(1)], 1, 2) });
    fake.on(pagePath(2), { json: page([same(3), same(2, { name: 'Updated two' })], 2, 2) });
    await screen.findByTestId('article-row-1');
    await waitFor(() => expect(screen.queryByTestId('articles-skeletons')).toBeNull());
    expect(screen.queryByText('End of data')).toBeNull();

    reachEnd();
    // a quiet line under the rows, not one of them
    expect(await screen.findByText('End of data')).toHaveStyle({
      color: articleColors.muted,
      textAlign: 'center',
    });
    expect(shownIds()).toEqual([2, 1, 3]);
    expect(screen.getByText('Updated two')).toBeTruthy();

    fake.clear();
    reachEnd();
    // An empty asynchronous act gives pending promises and effects a turn, so a request sent
    // slightly late would still be caught by the next line.
    await act(async () => {});
    expect(fake.sent()).toEqual([]);
  });

  // Each row overrides the page numbers of a page that would otherwise have a next one. In the
  // last row the next page would be 4 of 3.
  it.each([
    ['missing', { nextPageNumber: undefined }],
    ['zero', { nextPageNumber: 0 }],
    ['beyond the last page', { nextPageNumber: 4, lastPageNumber: 3 }],
  ])('asks for nothing when the next page number is %s', async (_label, numbers) => {
    // The overrides are spread last, so they win over the numbers built by page.
    const fake = await openArticles({ json: { ...page([article(1)], 1, 3), ...numbers } });
    await screen.findByTestId('article-row-1');
    await waitFor(() => expect(screen.queryByTestId('articles-skeletons')).toBeNull());
    fake.clear();
    reachEnd();
    await act(async () => {});
    expect(fake.sent()).toEqual([]);
  });

  it('keeps an end reached during a refresh for when the refresh is done', async () => {
    const fake = await openArticles({ json: page([article(1)], 1, 3) });
    await screen.findByTestId('article-row-1');
    await waitFor(() => expect(list().props.refreshControl.props.refreshing).toBe(false));
    const answer = deferred<FakeAnswer>();
    // Page 1 is held back so that the end is reached while the refresh is still running.
    fake.on(PAGE_1, () => answer.promise);
    fake.clear();
    fake.on(pagePath(2), { json: page([article(2)], 2, 3) });
    act(() => list().props.refreshControl.props.onRefresh());
    reachEnd();
    // Page 2 must not go out yet; the reached end is only remembered.
    expect(fake.sent()).toEqual([PAGE_1]);
    await act(async () => answer.resolve({ json: page([article(1)], 1, 3) }));
    await screen.findByTestId('article-row-2');
    // Nothing reaches the end a second time here, so the request for page 2 can only come from the
    // one remembered during the refresh.
    expect(fake.sent()).toEqual([PAGE_1, pagePath(2)]);
  });

  it.each<[string, FakeAnswer]>([
    ['fails', { networkError: 'Network request failed' }],
    ['answers a failing status', { status: 500, json: { message: 'down' } }],
    ['answers no page', { status: 204 }],
  ])('asks again for a page that %s once the member comes back to the end', async (_label, failure) => {
    const fake = await failSecondPage(failure);
    // the end the list reports by itself as the loading footer goes is no member coming back
    reachEnd();
    await act(async () => {});
    expect(fake.sent()).toEqual([pagePath(2)]);

    fake.on(pagePath(2), { json: page([article(2)], 2, 3) });
    // With 2000 points of rows in a 700-point view, offset 0 leaves 1300 points below the view.
    // That is far from the end, so the next reach counts as coming back.
    scrollListTo(0);
    reachEnd();
    await screen.findByTestId('article-row-2');
    expect(fake.sent()).toEqual([pagePath(2), pagePath(2)]);
    expect(shownIds()).toEqual([1, 2]);
    expect(screen.queryByText(BANNER)).toBeNull();
  });

  it('shows "Loading..." below the rows while a later page is on its way, not while the first is asked for again', async () => {
    const fake = await openArticles({ json: page([article(1)], 1, 2) });
    await screen.findByTestId('article-row-1');
    await waitFor(() => expect(list().props.refreshControl.props.refreshing).toBe(false));
    // Holding the answer back keeps the refresh running long enough to see that the indicator is
    // up while the footer is not.
    const first = deferred<FakeAnswer>();
    fake.on(PAGE_1, () => first.promise);
    act(() => list().props.refreshControl.props.onRefresh());
    expect(list().props.refreshControl.props.refreshing).toBe(true);
    expect(screen.queryByTestId('articles-loading')).toBeNull();
    await act(async () => first.resolve({ json: page([article(1)], 1, 2) }));
    await waitFor(() => expect(list().props.refreshControl.props.refreshing).toBe(false));

    const second = deferred<FakeAnswer>();
    // The same is done for page 2, where the footer has to be the sign. As it is the last page,
    // its answer replaces the loading line with the end line.
    fake.on(pagePath(2), () => second.promise);
    reachEnd();
    expect(await screen.findByTestId('articles-loading')).toHaveTextContent('Loading...');
    expect(screen.queryByText('End of data')).toBeNull();
    await act(async () => second.resolve({ json: page([article(2)], 2, 2) }));
    await screen.findByText('End of data');
    expect(screen.queryByTestId('articles-loading')).toBeNull();
  });

  it('takes the end an empty list reports while its first page is on its way for no member scrolling on', async () => {
    const answer = deferred<FakeAnswer>();
    const fake = await openArticles(() => answer.promise);
    fake.on(pagePath(2), { json: page([article(2)], 2, 3) });
    // No rows are shown yet, so the screen passes a count of 0 with this reach. The test above
    // differs in having a row on screen, and there the end is kept for later.
    reachEnd();
    await act(async () => answer.resolve({ json: page([article(1)], 1, 3) }));
    await screen.findByTestId('article-row-1');
    await waitFor(() => expect(list().props.refreshControl.props.refreshing).toBe(false));
    await act(async () => {});
    // Page 2 has an answer ready, so a reach wrongly remembered would appear as a third request.
    expect(fake.sent().filter((line) => line.startsWith('GET /api/a?'))).toEqual([PAGE_1, PAGE_1]);
  });

  it('starts again from the first page on a pull after the end, shows it, and pages on from there', async () => {
    const fake = await openArticles({ json: page([article(1)], 1, 2) });
    fake.on(pagePath(2), { json: page([article(2)], 2, 2) });
    await screen.findByTestId('article-row-1');
    await settled();
    reachEnd();
    await screen.findByText('End of data');
    fake.clear();
    fake.on(PAGE_1, {
      json: page(
        [article(7, { name: 'Just published', published: '2024-02-01T10:00:00' }), article(1)],
        1,
        2,
      ),
    });
    await pull();
    await screen.findByText('Just published');
    await settled();
    expect(fake.sent()).toEqual([PAGE_1]);
    // Article 2 came with the old second page and is gone, since a pull starts the list over from
    // page 1 alone.
    expect(shownIds()).toEqual([7, 1]);
    expect(screen.queryByText('End of data')).toBeNull();

    reachEnd();
    await screen.findByTestId('article-row-2');
    // Paging also starts over: page 2 is asked for again although it had been loaded before the
    // pull.
    expect(fake.sent()).toEqual([PAGE_1, pagePath(2)]);
  });

  it('drops a later page still on its way when a pull starts the list again', async () => {
    const fake = await openArticles({ json: page([article(1)], 1, 3) });
    await screen.findByTestId('article-row-1');
    await settled();
    const late = deferred<FakeAnswer>();
    // Page 2 stays on its way until after the pull, so its answer arrives when the list has
    // already started again.
    fake.on(pagePath(2), () => late.promise);
    reachEnd();
    await waitFor(() => expect(fake.sent()).toContain(pagePath(2)));
    fake.on(PAGE_1, { json: page([article(1, { name: 'Fresh one' })], 1, 3) });
    await pull();
    await screen.findByText('Fresh one');
    // The old request is aborted, and the next step still delivers its answer. Article 2 must stay
    // out even then.
    expect(fake.requests.find((request) => `GET ${request.path}` === pagePath(2))?.aborted).toBe(true);
    await act(async () => late.resolve({ json: page([article(2)], 2, 3) }));
    await settled();
    expect(shownIds()).toEqual([1]);
  });
});

describe('offline and back', () => {
  // Without this, reportConnection would also call the listeners of screens opened by earlier
  // tests.
  beforeEach(() => (NetInfo.addEventListener as jest.Mock).mockClear());

  it('alerts once for each pull or page the member asks for that fails, and never for its own asking', async () => {
    await storeCache([article(5), article(6)], Date.now() + DAY);
    const fake = await openArticles({ networkError: 'Network request failed' });
    fake.on(pagePath(2), { networkError: 'Network request failed' });
    await waitFor(() => expect(fake.sent().filter((line) => line === PAGE_1)).toHaveLength(2));
    await settled();
    await reportConnection(false);
    // The same report twice, as the device may repeat itself; neither may raise an alert, because
    // the member asked for nothing.
    await reportConnection(false);
    expect(networkAlerts()).toEqual([]);

    await pull();
    await settled();
    expect(networkAlerts()).toEqual([NETWORK_ERROR]);
    // The cached page says it is 1 of 3, so reaching its end does ask for page 2, and that failure
    // is the second alert.
    reachEnd();
    await settled();
    expect(networkAlerts()).toHaveLength(2);
    // the end the list reports again by itself is not the member asking
    reachEnd();
    await settled();
    expect(networkAlerts()).toHaveLength(2);
    expect(shownIds()).toEqual([5, 6]);
    expect(screen.getByText(BANNER)).toBeTruthy();
  });

  // The flag decides what the lost connection leaves on screen: rows from the cache, or the
  // failure view when nothing is stored.
  it.each([
    ['a cached page', true],
    ['the failure view', false],
  ])(
    'asks for the first page again as the connection returns over %s, and the banner goes',
    async (_label, cached) => {
      if (cached) await storeCache([article(5)], Date.now() + DAY);
      const fake = await openArticles({ networkError: 'Network request failed' });
      await waitFor(() => expect(fake.sent().filter((line) => line === PAGE_1)).toHaveLength(2));
      await settled();
      // The loss has to be reported first, so that the later report of a connection is a change
      // and counts as a return.
      await reportConnection(false);
      fake.clear();
      fake.on(PAGE_1, { json: page([article(1)], 1, 3) });
      // a report that the device is still connected is no return
      await reportConnection(false);
      expect(fake.sent()).toEqual([]);
      await reportConnection(true);
      await screen.findByTestId('article-row-1');
      // One request only, and no alert with it, as the screen asks by itself.
      expect(fake.sent()).toEqual([PAGE_1]);
      expect(screen.queryByText(BANNER)).toBeNull();
      expect(screen.queryByTestId('articles-failure')).toBeNull();
      expect(networkAlerts()).toEqual([]);
    },
  );

  it('asks again for a later page that failed as the connection returns, and nothing while all is shown', async () => {
    const fake = await failSecondPage({ networkError: 'Network request failed' });
    await reportConnection(false);
    fake.on(pagePath(2), { json: page([article(2)], 2, 3) });
    await reportConnection(true);
    await screen.findByTestId('article-row-2');
    await settled();
    // The first entry is the page that failed and the second its repeat. Page 1 loaded well, so
    // the return does not ask for it.
    expect(fake.sent()).toEqual([pagePath(2), pagePath(2)]);
    fake.clear();
    await reportConnection(false);
    await reportConnection(true);
    await act(async () => {});
    // Page 3 is still to come, but nothing on screen is cached or failed, so this return sends no
    // request.
    expect(fake.sent()).toEqual([]);
  });
});

describe('rows placed without measuring', () => {
  // The columns are window width, font scale and expected card height. The rows differ in which
  // part of the card is tallest and so sets the height: icon, picture or text.
  it.each([
    ['a narrow phone, where the icon is the tallest', 320, 1, 174],
    ['a 360-point phone', 360, 1, 174],
    ['a 390-point phone, where the picture is', 390, 1, 187],
    ['large system text, where the text is', 360, 2, 264],
  ])('on %s, places each row where its card, as drawn, ends', async (_label, width, fontScale, card) => {
    const before = Dimensions.get('window');
    // Set before the screen opens, so the first layout already uses this width and text size. The
    // other window values are kept.
    act(() =>
      Dimensions.set({ window: { ...before, width, fontScale }, screen: { ...before, width, fontScale } }),
    );
    try {
      // Article 2 has no picture, and must still be as tall as article 1, because row positions
      // are computed from one height for all.
      await openArticles({ json: page([article(1), article(2, { image: undefined })], 1, 1) });
      await screen.findByTestId('article-row-2');
      for (const id of [1, 2])
        expect(StyleSheet.flatten(screen.getByTestId(`article-row-${id}`).props.style).height).toBe(card);
      const rule = StyleSheet.hairlineWidth;
      // The offset counts three cards and three rules. On the 360-point phone with normal text
      // that is 3 times 174, or 522 points, plus three hairlines.
      expect(list().props.getItemLayout(null, 3)).toEqual({
        length: card + rule,
        offset: 3 * (card + rule),
        index: 3,
      });
    } finally {
      // The window is shared by the whole run, so it is put back even after a failure.
      act(() => Dimensions.set({ window: before, screen: before }));
    }
  });
});

describe('requests that overlap', () => {
  it('keeps the indicator up until the last of the opening requests is in', async () => {
    const answers = [deferred<FakeAnswer>(), deferred<FakeAnswer>()];
    let asked = 0;
    // Each request takes the next promise, so the two opening requests can be answered separately.
    // A third would find no promise and throw.
    await openArticles(() => answers[asked++].promise);
    await waitFor(() => expect(asked).toBe(2));
    const refreshing = () => list().props.refreshControl.props.refreshing;
    await act(async () => answers[0].resolve({ json: page([article(1)], 1, 3) }));
    await screen.findByTestId('article-row-1');
    // One answer is in and its row is shown, but the indicator must wait for the other request.
    expect(refreshing()).toBe(true);
    await act(async () => answers[1].resolve({ json: page([article(1)], 1, 3) }));
    expect(refreshing()).toBe(false);
  });

  it('shows no "Loading..." footer over cached rows while the first page is asked for', async () => {
    await storeCache([article(5)], Date.now() + DAY);
    // This promise never settles, so the first page stays on its way for the whole test.
    await openArticles(() => new Promise(() => undefined));
    await screen.findByTestId('article-row-5');
    expect(screen.queryByTestId('articles-loading')).toBeNull();
  });

  it('does not ask again for a failed page after a small move near the end', async () => {
    const fake = await failSecondPage({ status: 500, json: { message: 'down' } });
    // still within half a view of the end
    scrollListTo(1000);
    // An offset of 1000 leaves 2000 - 700 - 1000 = 300 points below the view, less than the 350 of
    // half a view. The member never left the end, so this reach must not repeat the failed page.
    reachEnd();
    await act(async () => {});
    expect(fake.sent()).toEqual([pagePath(2)]);
  });
});

describe('the chips and marks of the list', () => {
  let toastSpy: jest.SpyInstance;
  beforeEach(() => {
    toastSpy = jest.spyOn(ToastAndroid, 'show').mockImplementation(() => {});
  });
  const toasts = () => toastSpy.mock.calls.map((call) => call[0]);
  // Styles may be given as nested arrays, and flattening them gives one object whose colours can
  // be compared.
  const look = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);
  const labelLook = (testID: string, label: string) =>
    StyleSheet.flatten(within(screen.getByTestId(testID)).getByText(label).props.style);

  it('marks the chosen chips, and counts only the saved ones', async () => {
    await openArticles({ json: page([article(1)], 1, 1) });
    await screen.findByTestId('article-row-1');
    expect(screen.getByTestId('chip-az').props.accessibilityState).toEqual({ selected: false });
    // Compares a chosen chip with one that is not, so the theme's colours can change without
    // touching the test.
    expect(look('chip-newest').backgroundColor).not.toBe(look('chip-az').backgroundColor);
    expect(labelLook('chip-newest', 'Newest').color).not.toBe(labelLook('chip-az', 'A-Z').color);
    // The saved count is shown even at zero, while the chips checked below have no badge at all.
    expect(screen.getByTestId('chip-saved-badge')).toHaveTextContent('0');
    for (const chip of ['chip-all', 'chip-newest', 'chip-az'])
      expect(screen.queryByTestId(`${chip}-badge`)).toBeNull();
  });

  it('restores a stored "all articles" choice as all articles', async () => {
    // The text "0" is truthy in JavaScript, so a plain truth test on the stored value would
    // restore the saved filter. With article 2 bookmarked the difference is visible: rows 1 and 2
    // for all articles, row 2 alone for saved ones.
    await AsyncStorage.setItem('pref_filter_saved_only', '0');
    await AsyncStorage.setItem('bookmarked_articles', JSON.stringify([2]));
    await openArticles({ json: page([article(1), article(2)], 1, 1) });
    await screen.findByTestId('article-row-1');
    await act(async () => {});
    expect(shownIds()).toEqual([1, 2]);
    expect(screen.getByTestId('chip-all').props.accessibilityState).toEqual({ selected: true });
  });

  it('counts one saved article fewer, and says so, when a card removes its bookmark', async () => {
    await AsyncStorage.setItem('bookmarked_articles', JSON.stringify([1, 2]));
    await openArticles({ json: page([article(1), article(2)], 1, 1) });
    await waitFor(() => expect(screen.getByTestId('chip-saved-badge')).toHaveTextContent('2'));
    // the card decides from what it shows, so the press waits for its own check of the stored list
    await waitFor(() => expect(within(screen.getByTestId('article-row-1')).getByText('Saved')).toBeTruthy());
    fireEvent.press(within(screen.getByTestId('article-row-1')).getByTestId('article-bookmark'));
    await waitFor(() => expect(screen.getByTestId('chip-saved-badge')).toHaveTextContent('1'));
    await waitFor(() => expect(toasts()).toHaveLength(2));
    expect(toasts()).toEqual(['Removed from bookmarks', 'Removed from bookmarks']);
  });

  it('keeps only ids in a stored bookmark list it writes back', async () => {
    // Valid JSON, but 1e999 is parsed as Infinity, "2" is a string and null is no number. Only 3
    // survives as an id, and pressing the bookmark of article 1 adds it behind, giving 3, 1.
    await AsyncStorage.setItem('bookmarked_articles', '[1e999, "2", null, 3]');
    await openArticles({ json: page([article(1)], 1, 1) });
    await screen.findByTestId('article-row-1');
    fireEvent.press(within(screen.getByTestId('article-row-1')).getByTestId('article-bookmark'));
    await waitFor(async () => expect(await stored('bookmarked_articles')).toEqual([3, 1]));
  });
});
