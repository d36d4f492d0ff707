import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import {
  Alert,
  AppState,
  DeviceEventEmitter,
  Dimensions,
  Linking,
  ScrollView,
  Share,
  StyleSheet,
} from 'react-native';

import { deferred, type FakeAnswer, type FakeHandler } from '../../testing/recordingFetch';
import { holdStoreReads } from '../../testing/heldStoreReads';
import { articleColors } from '../../theme/articles';
import { article, openArticles, page, shownTexts, PAGE_1, stored } from './testSupport';

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

const words = (n: number) => Array.from({ length: n }, (_, i) => `w${i}`).join(' ');

const BODY = [
  '<h1>Big heading</h1>',
  '<p>Go to <a href="https://example.org/x">the web</a>, <a href="mailto:ed@lumaret.local">mail us</a>',
  ' or try <a href="javascript:alert(1)">a script</a> and <a href="intent://x#Intent;end">an app</a>.</p>',
  '<p>See <a href="/article/3">our page</a>, <a href=" \nhttps://example.org/y">a padded one</a>,',
  ' <a href="javascript:void(\'https://example.org/\')">a disguised script</a>',
  ' and <a href="java\nscript:alert(1)">a broken script</a>.</p>',
  '<script>window.stolen = "secret script text"</script>',
  '<iframe src="https://example.org/frame"></iframe>',
  '<style>p { color: red }</style>',
].join('');

/** Opens the list, then the article with the id from its first row. */
async function openReader(answer: FakeHandler, id = 4) {
  const fake = await openArticles({ json: page([article(id)], 1, 1) });
  fake.on(`GET /api/a/${id}`, answer);
  fireEvent.press(await screen.findByTestId(`article-row-${id}`));
  return fake;
}

describe('the reader', () => {
  it('asks for the article, shows its facts and body, and titles the header', async () => {
    const fake = await openReader({
      json: article(4, { name: 'x'.repeat(25), published: '2023-06-01T12:00:00', readCount: 7, text: BODY }),
    });
    await screen.findByText('Big heading');
    expect(fake.sent()).toContain('GET /api/a/4');
    expect(screen.getByText(`${'x'.repeat(24)}...`)).toBeTruthy();
    expect(screen.getByText('2023')).toBeTruthy();
    expect(screen.getByText('7')).toBeTruthy();
    expect(screen.getByText('1 min read')).toBeTruthy();
    expect(screen.getByTestId('reader-picture').props.source).toEqual({
      uri: 'http://10.0.2.2:8080/resource/cover 4_s.png',
    });
    expect(screen.queryByText(/secret script text/)).toBeNull();
    expect(screen.queryByText(/color: red/)).toBeNull();
  });

  const nested = (open: string, close: string, depth: number) =>
    `${open.repeat(depth)}Deep words${close.repeat(depth)}<p>After the depths</p>`;
  it.each([
    ['1,000 nested blocks', nested('<div>', '</div>', 1000)],
    ['1,000 nested bold runs', nested('<b>', '</b>', 1000)],
    ['900 spans never closed', nested('<span>', '', 900)],
  ])('draws a body of %s, every word of it', async (_label, text) => {
    await openReader({ json: article(4, { text }) });
    expect(await screen.findByText(/Deep words/)).toBeTruthy();
    expect(screen.getByText(/After the depths/)).toBeTruthy();
  });

  it.each([
    ['after a line break', '<p>Before</p>\n<script>window.leak = "script text"</script>\n<p>After</p>'],
    ['after text', '<p>Before <style>p { color: "script text" }</style>After</p>'],
    ['left open', '<p>Before</p>\n<p>After</p>\n<SCRIPT type="x">window.leak = "script text"'],
    [
      'nested in its own name',
      '<p>Before <scr<script>script text</script>ipt>window.leak = "script text"</script>After</p>',
    ],
    [
      'nested and left open',
      '<p>Before</p><p>After</p><sty<style>script text</style>le>p { x: "script text" }',
    ],
    [
      'nested twice',
      '<p>Before</p><scr<scr<script>script text</script>ipt>script text</script>ipt>script text</script><p>After',
    ],
  ])('never shows the text of a script or style %s', async (_label, text) => {
    await openReader({ json: article(4, { text }) });
    await screen.findByText(/Before/);
    expect(screen.getByText(/After/)).toBeTruthy();
    expect(screen.queryByText(/script text/)).toBeNull();
  });

  it.each([
    ['a web address', 'the web', 'https://example.org/x'],
    ['a mail address', 'mail us', 'mailto:ed@lumaret.local'],
    ['a script address', 'a script', undefined],
    ['another app', 'an app', undefined],
    ['a page of the web site', 'our page', 'http://10.0.2.2:8080/article/3'],
    ['a web address after blanks', 'a padded one', 'https://example.org/y'],
    ['a script address holding a web address', 'a disguised script', undefined],
    ['a script address broken by a line', 'a broken script', undefined],
  ])('opens a link to %s only if it is web or mail', async (_label, text, opened) => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    open.mockClear();
    await openReader({ json: article(4, { text: BODY }) });
    fireEvent.press(await screen.findByText(text));
    expect(open.mock.calls).toEqual(opened ? [[opened]] : []);
  });

  it('draws a body in its own tag styles only, whatever styles the body gives itself', async () => {
    await openReader({
      json: article(4, {
        text: [
          '<p style="font-size: 80px; color: #000">Loud words</p>',
          '<div style="width: 2000px; background-color: red; position: absolute">Fake notice</div>',
          '<h2 style="color: black; font-size: 1px">Small heading</h2>',
        ].join(''),
      }),
    });
    const loud = await screen.findByText('Loud words');
    expect(loud).toHaveStyle({ fontSize: 16, color: articleColors.body });
    expect(screen.getByText('Small heading')).toHaveStyle({ fontSize: 20, color: articleColors.text });
    const drawn = screen
      .getByTestId('reader-scroll')
      .findAll((node) => typeof node.type === 'string')
      .map((node) => JSON.stringify(StyleSheet.flatten(node.props.style) ?? {}));
    expect(drawn.join()).not.toMatch(/2000|red|absolute|#000"|black|80/);
  });

  it('draws the body’s pictures, read against the service, no wider than the text; one without words is hidden from screen readers', async () => {
    await openReader({
      json: article(4, {
        text: [
          '<p>Before</p>',
          '<img src="/resource/cat.png" alt="A cat" width="2000" height="1000">',
          '<img src="https://example.org/line.png" width="100" height="10">',
        ].join(''),
      }),
    });
    await screen.findByText('Before');
    const pictures = await screen.findAllByTestId('image-success', { includeHiddenElements: true });
    expect(pictures.map((picture) => picture.props.source?.uri)).toEqual([
      'http://10.0.2.2:8080/resource/cat.png',
      'https://example.org/line.png',
    ]);
    // the window is 750 wide, the text 30 narrower
    expect(StyleSheet.flatten(pictures[0].props.style)).toEqual(
      expect.objectContaining({ width: 720, height: 360 }),
    );
    expect(screen.getAllByTestId('image-success')).toHaveLength(1);
  });

  it.each([
    [`<p>${words(300)}</p>`, '2 min read'],
    ['', undefined],
    [undefined, undefined],
  ])('shows the reading time of a body %#', async (text, chip) => {
    await openReader({ json: article(4, { name: 'Short', text }) });
    await screen.findByTestId('article-reader');
    expect(screen.queryByText(/min read/)?.props.children ?? undefined).toBe(chip);
  });

  const UNABLE = 'Unable to load article';
  it.each<[string, FakeAnswer, string, string]>([
    ['fails', { networkError: 'offline' }, UNABLE, 'Check your connection and try again.'],
    [
      'answers that it has no such article',
      { status: 404, json: { message: 'No such article' } },
      'Article not found',
      'This page has been removed or never existed.',
    ],
    [
      'answers another status',
      { status: 500, json: { message: 'down' } },
      UNABLE,
      'The service did not answer. Please try again. (500)',
    ],
    [
      'answers only a part of it',
      { status: 206, json: article(4, { name: 'Half' }) },
      UNABLE,
      'The answer could not be read. Please try again.',
    ],
    [
      'answers something else than an article',
      { json: ['no', 'id'] },
      UNABLE,
      'The answer could not be read. Please try again.',
    ],
    [
      'answers something that is not JSON',
      { text: '<html>proxy error</html>' },
      UNABLE,
      'The answer could not be read. Please try again.',
    ],
  ])('says why, with a retry and the way back, when the request %s', async (_label, answer, title, text) => {
    const fake = await openReader(answer);
    await screen.findByText(title);
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByTestId('reader-loading')).toBeNull();
    expect(screen.getByText('Article')).toBeTruthy();
    expect(screen.queryByLabelText('Share article')).toBeNull();
    expect(Alert.alert).not.toHaveBeenCalled();

    fake.clear();
    fake.on('GET /api/a/4', { json: article(4, { name: 'Second try', text: '<p>Here at last</p>' }) });
    fireEvent.press(screen.getByTestId('reader-retry'));
    await screen.findByText('Here at last');
    expect(fake.sent()).toEqual(['GET /api/a/4']);
    // the header and the page both carry its name
    expect(screen.getAllByText('Second try')).toHaveLength(2);
  });

  it('leaves a failed article for the list with its back button', async () => {
    const fake = await openReader({ status: 500, json: { message: 'down' } });
    fireEvent.press(await screen.findByTestId('reader-error-back'));
    await waitFor(() => expect(screen.queryByTestId('reader-error')).toBeNull());
    expect(screen.getByTestId('article-row-4')).toBeTruthy();
    expect(fake.sent().filter((line) => line === 'GET /api/a/4')).toHaveLength(1);
  });

  it('shows a skeleton of the page, and an empty title, while the article is on its way', async () => {
    const answer = deferred<FakeAnswer>();
    await openReader(() => answer.promise);
    const loading = screen.getByTestId('reader-loading');
    // the picture, two title lines, three facts and the first lines of the body
    expect(within(loading).getAllByTestId('skeleton')).toHaveLength(12);
    expect(loading.findAll((node) => (node.type as unknown) === 'ActivityIndicator')).toEqual([]);
    expect(screen.queryByText('Нийтлэл')).toBeNull();
    expect(screen.queryByText('Article')).toBeNull();
    // nothing is bookmarked before the article is known
    expect(screen.getByLabelText('Add bookmark')).toBeTruthy();
    await act(async () => answer.resolve({ json: article(4, { name: 'Arrived' }) }));
    await screen.findByTestId('article-reader');
  });

  it('fills the progress bar as the body scrolls, never beyond its track', async () => {
    await openReader({ json: article(4, { text: `<p>${words(900)}</p>` }) });
    const scroll = await screen.findByTestId('reader-scroll');
    const bar = () => screen.getByTestId('reading-progress');
    expect(bar()).toHaveStyle({ width: '0%' });
    const scrollTo = (y: number) =>
      fireEvent.scroll(scroll, {
        nativeEvent: {
          contentOffset: { y },
          contentSize: { height: 2000 },
          layoutMeasurement: { height: 800 },
        },
      });
    scrollTo(600);
    expect(bar()).toHaveStyle({ width: '50%' });
    scrollTo(1400);
    expect(bar()).toHaveStyle({ width: '100%' });
    scrollTo(-50);
    expect(bar()).toHaveStyle({ width: '0%' });
  });

  it('removes every copy of a bookmarked id from the stored list with one press', async () => {
    await AsyncStorage.setItem('bookmarked_articles', JSON.stringify([4, 9, 4]));
    await openReader({ json: article(4) });
    fireEvent.press(await screen.findByLabelText('Remove bookmark'));
    await screen.findByLabelText('Add bookmark');
    expect(await stored('bookmarked_articles')).toEqual([9]);
    fireEvent.press(screen.getByLabelText('Add bookmark'));
    await screen.findByLabelText('Remove bookmark');
    expect(await stored('bookmarked_articles')).toEqual([9, 4]);
  });

  it('goes back to the list as the member left it, searched, from a failed article', async () => {
    const fake = await openArticles({ json: page([article(4), article(5)], 1, 1) });
    fake.on('GET /api/a/4', { status: 500, json: { message: 'down' } });
    fireEvent.changeText(await screen.findByPlaceholderText('Search...'), 'Article 4');
    fireEvent.press(screen.getByTestId('article-row-4'));
    fireEvent.press(await screen.findByTestId('reader-error-back'));
    await waitFor(() => expect(screen.queryByTestId('reader-error')).toBeNull());
    expect(screen.getByPlaceholderText('Search...').props.value).toBe('Article 4');
    expect(screen.getByTestId('article-row-4')).toBeTruthy();
    expect(screen.queryByTestId('article-row-5')).toBeNull();
  });

  it('shows and shares an article without a name, a date or a read count', async () => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
    await openReader({
      json: article(4, {
        name: undefined,
        published: undefined,
        readCount: undefined,
        text: '<p>Body words</p>',
      }),
    });
    await screen.findByText('Body words');
    // an empty title, no year, and a count of none
    expect(shownTexts(screen.getByTestId('reader-scroll'))).toEqual(['', '0', '1 min read', 'Body words']);
    fireEvent.press(screen.getByLabelText('Share article'));
    await waitFor(() => expect(share).toHaveBeenCalled());
    expect(share.mock.calls[0][0]).toEqual({
      message: '\n\nhttp://10.0.2.2:8080/article/4',
      title: '',
      url: 'http://10.0.2.2:8080/article/4',
    });
  });

  it.each([
    ['no stored list', null, [4]],
    ['an unreadable list', '{not json', [4]],
    ['a list of others', JSON.stringify([9]), [9, 4]],
  ])(
    'offers to bookmark an article with %s, and fills the heart once it is kept',
    async (_label, list, kept) => {
      if (list !== null) await AsyncStorage.setItem('bookmarked_articles', list);
      await openReader({ json: article(4) });
      await screen.findByTestId('article-reader');
      await act(async () => {});
      const heart = () => within(screen.getByTestId('reader-bookmark-face')).getByText(/./);
      const empty = StyleSheet.flatten(heart().props.style).color;
      expect(screen.getByLabelText('Add bookmark')).toBeTruthy();
      fireEvent.press(screen.getByLabelText('Add bookmark'));
      await screen.findByLabelText('Remove bookmark');
      expect(await stored('bookmarked_articles')).toEqual(kept);
      const full = StyleSheet.flatten(heart().props.style).color;
      expect([empty, full]).toEqual([expect.stringMatching(/./), expect.stringMatching(/./)]);
      expect(full).not.toBe(empty);
    },
  );

  it('shows the heart the store holds when a full store refuses the bookmark', async () => {
    const setItem = AsyncStorage.setItem as unknown as jest.Mock;
    const real = setItem.getMockImplementation()!;
    await openReader({ json: article(4) });
    await screen.findByTestId('article-reader');
    await act(async () => {});
    setItem.mockImplementation((key: string, value: string) =>
      key === 'bookmarked_articles' ? Promise.reject(new Error('store full')) : real(key, value),
    );
    try {
      fireEvent.press(screen.getByLabelText('Add bookmark'));
      await act(async () => {});
      await screen.findByLabelText('Add bookmark');
      expect(screen.queryByLabelText('Remove bookmark')).toBeNull();
      expect(await stored('bookmarked_articles')).toBeNull();
    } finally {
      setItem.mockImplementation(real);
    }
  });

  it.each([
    [360, 360 - 72 - 100],
    [1000, 800],
  ])(
    'keeps the shortened title of a %i-point window clear of the back, share and bookmark buttons',
    async (width, most) => {
      const before = Dimensions.get('window');
      act(() => Dimensions.set({ window: { ...before, width }, screen: { ...before, width } }));
      try {
        await openReader({ json: article(4, { name: 'x'.repeat(40) }) });
        const title = await screen.findByText(`${'x'.repeat(24)}...`);
        expect(StyleSheet.flatten(title.props.style).maxWidth).toBe(most);
      } finally {
        act(() => Dimensions.set({ window: before, screen: before }));
      }
    },
  );

  it('shares the name and the link', async () => {
    const share = jest.spyOn(Share, 'share').mockRejectedValue(new Error('dismissed'));
    await openReader({ json: article(4, { name: 'Long read' }) });
    fireEvent.press(await screen.findByLabelText('Share article'));
    await waitFor(() => expect(share).toHaveBeenCalled());
    expect(share.mock.calls[0][0]).toEqual({
      message: 'Long read\n\nhttp://10.0.2.2:8080/article/4',
      title: 'Long read',
      url: 'http://10.0.2.2:8080/article/4',
    });
    expect(Alert.alert).not.toHaveBeenCalled();
  });
});

describe('where the member left an article', () => {
  const VIEW = 800;
  let now = 1_700_000_000_000;
  beforeEach(() => {
    now = 1_700_000_000_000;
    jest.spyOn(Date, 'now').mockImplementation(() => now);
  });

  // the scroll view's own moves: where the reader put the view
  const scrolledTo = () =>
    (ScrollView.prototype.scrollTo as jest.Mock).mock.calls.map(([options]) => options?.y);
  beforeEach(() => (ScrollView.prototype.scrollTo as jest.Mock).mockClear());

  const storedPlaces = async () =>
    ((await stored('positions_article')) as { id: number; fraction: number }[] | null)?.map(
      ({ id, fraction }) => ({ id, fraction }),
    ) ?? null;

  const storeFraction = (fraction: unknown) =>
    AsyncStorage.setItem('positions_article', JSON.stringify([{ id: 4, fraction, at: 1 }]));

  async function openLong() {
    await openReader({ json: article(4, { name: 'Long', text: `<p>${words(900)}</p>` }) });
    return screen.findByTestId('reader-scroll');
  }

  /** The view laid out `VIEW` high, with a body `height` high. */
  const layOut = (scroll: ReturnType<typeof screen.getByTestId>, height: number) =>
    act(async () => {
      fireEvent(scroll, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 360, height: VIEW } } });
      fireEvent(scroll, 'contentSizeChange', 360, height);
    });

  /** The body grown (by a picture, a new text size) to `height`. */
  const grow = (scroll: ReturnType<typeof screen.getByTestId>, height: number) =>
    act(async () => {
      fireEvent(scroll, 'contentSizeChange', 360, height);
    });

  const scrollTo = (scroll: ReturnType<typeof screen.getByTestId>, y: number, height = 2000) =>
    act(async () => {
      fireEvent.scroll(scroll, {
        nativeEvent: {
          contentOffset: { y },
          contentSize: { height },
          layoutMeasurement: { height: VIEW },
        },
      });
      await new Promise((resolve) => setTimeout(resolve, 0));
    });

  const bar = () => screen.getByTestId('reading-progress');

  // the phone's back: the reader is left, and what it still had to store is written
  const leave = async () => {
    act(() => void DeviceEventEmitter.emit('hardwareBackPress'));
    await waitFor(() => expect(screen.queryByTestId('article-reader')).toBeNull());
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
  };

  it('stores the place as the member reads, at most every 5 s, and the latest on leaving', async () => {
    const scroll = await openLong();
    await layOut(scroll, 2000);
    await scrollTo(scroll, 300);
    await waitFor(async () => expect(await storedPlaces()).toEqual([{ id: 4, fraction: 0.25 }]));
    now += 4000;
    await scrollTo(scroll, 600);
    expect(await storedPlaces()).toEqual([{ id: 4, fraction: 0.25 }]);
    now += 1000;
    await scrollTo(scroll, 900);
    await waitFor(async () => expect(await storedPlaces()).toEqual([{ id: 4, fraction: 0.75 }]));
    now += 1000;
    await scrollTo(scroll, 1080);
    expect(await storedPlaces()).toEqual([{ id: 4, fraction: 0.75 }]);
    await leave();
    expect(await storedPlaces()).toEqual([{ id: 4, fraction: 0.9 }]);
  });

  it('stores the latest place at once when the app goes to the background', async () => {
    const listening = (AppState.addEventListener as jest.Mock).mock.calls.length;
    const scroll = await openLong();
    await layOut(scroll, 2000);
    await scrollTo(scroll, 300);
    await waitFor(async () => expect(await storedPlaces()).toEqual([{ id: 4, fraction: 0.25 }]));
    now += 1000;
    await scrollTo(scroll, 600);
    const listeners = (AppState.addEventListener as jest.Mock).mock.calls
      .slice(listening)
      .filter(([type]) => type === 'change')
      .map(([, listener]) => listener as (state: string) => void);
    act(() => listeners.forEach((listener) => listener('background')));
    await waitFor(async () => expect(await storedPlaces()).toEqual([{ id: 4, fraction: 0.5 }]));
  });

  it('returns to the stored place once the body has its height, and follows it as pictures grow it', async () => {
    await storeFraction(0.5);
    const scroll = await openLong();
    expect(scrolledTo()).toEqual([]);
    await layOut(scroll, 2000);
    expect(scrolledTo()).toEqual([600]);
    expect(bar()).toHaveStyle({ width: '50%' });
    // the view's own move coming back as a scroll changes nothing
    await scrollTo(scroll, 600);
    await grow(scroll, 2400);
    expect(scrolledTo()).toEqual([600, 800]);

    // from the member's first scroll on the view is theirs
    await scrollTo(scroll, 400, 2400);
    expect(bar()).toHaveStyle({ width: '25%' });
    await grow(scroll, 3000);
    expect(scrolledTo()).toEqual([600, 800]);
    await waitFor(async () => expect(await storedPlaces()).toEqual([{ id: 4, fraction: 0.25 }]));
  });

  it('leaves the view where the member scrolled before the body had its height', async () => {
    await storeFraction(0.5);
    const scroll = await openLong();
    await scrollTo(scroll, 100, 900);
    await layOut(scroll, 2000);
    expect(scrolledTo()).toEqual([]);
    await leave();
    expect(await storedPlaces()).toEqual([{ id: 4, fraction: 1 }]);
  });

  it('never stores the top it opens at over the stored place', async () => {
    await storeFraction(0.5);
    const scroll = await openLong();
    await scrollTo(scroll, 0, 900);
    await leave();
    expect(await storedPlaces()).toEqual([{ id: 4, fraction: 0.5 }]);

    fireEvent.press(screen.getByTestId('article-row-4'));
    const again = await screen.findByTestId('reader-scroll');
    await layOut(again, 2000);
    expect(scrolledTo()).toEqual([600]);
    await scrollTo(again, 600);
    await leave();
    expect(await storedPlaces()).toEqual([{ id: 4, fraction: 0.5 }]);
  });

  it.each([
    ['read to its end', () => storeFraction(0.99)],
    ['read whole', () => storeFraction(1)],
    ['stored as a text', () => storeFraction('0.5')],
    ['beyond the end', () => storeFraction(1.5)],
    ['not JSON', () => AsyncStorage.setItem('positions_article', '[{"id":4,')],
    ['not a list', () => AsyncStorage.setItem('positions_article', '{"4":0.5}')],
  ])('opens an article %s at the top, and stores what the member reads', async (_label, store) => {
    await store();
    const scroll = await openLong();
    await layOut(scroll, 2000);
    expect(scrolledTo()).toEqual([]);
    expect(bar()).toHaveStyle({ width: '0%' });
    await scrollTo(scroll, 120);
    await waitFor(async () => expect(await storedPlaces()).toEqual([{ id: 4, fraction: 0.1 }]));
  });

  it('keeps the fraction through a new text size', async () => {
    const scroll = await openLong();
    await layOut(scroll, 2000);
    await scrollTo(scroll, 600);
    fireEvent.press(screen.getByLabelText('Larger text'));
    // a browser keeping the words in sight moves the view before the new height is known
    await scrollTo(scroll, 700, 2600);
    await grow(scroll, 2600);
    expect(scrolledTo()).toEqual([900]);
    expect(bar()).toHaveStyle({ width: '50%' });
    await leave();
    expect(await storedPlaces()).toEqual([{ id: 4, fraction: 0.5 }]);
  });

  it.each([
    ['the body’s height comes before the view’s', false],
    ['the body is first as high as the view', true],
  ])('jumps once, straight to the stored place, when %s', async (_label, bodyFitsFirst) => {
    await storeFraction(0.5);
    const scroll = await openLong();
    if (bodyFitsFirst) {
      await layOut(scroll, VIEW);
      await grow(scroll, 2000);
    } else {
      await grow(scroll, 2000);
      await act(async () => {
        fireEvent(scroll, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 360, height: VIEW } } });
      });
    }
    expect(scrolledTo()).toEqual([600]);
    expect((ScrollView.prototype.scrollTo as jest.Mock).mock.calls[0][0]).toEqual({
      y: 600,
      animated: false,
    });
  });

  it('takes a report of the top it opened at, after the jump, for the view’s own', async () => {
    await storeFraction(0.5);
    const scroll = await openLong();
    await layOut(scroll, 2000);
    await scrollTo(scroll, 0);
    await grow(scroll, 2400);
    expect(scrolledTo()).toEqual([600, 800]);
  });

  it('leaves the view to a member who scrolled while the stored place was still being read', async () => {
    await storeFraction(0.5);
    const reads = holdStoreReads('positions_article');
    try {
      const scroll = await openLong();
      await layOut(scroll, 2000);
      await scrollTo(scroll, 300);
      await reads.release();
      await grow(scroll, 2400);
      expect(scrolledTo()).toEqual([]);
      await leave();
      expect(await storedPlaces()).toEqual([{ id: 4, fraction: 0.25 }]);
    } finally {
      reads.restore();
    }
  });

  it('follows the member back to the top', async () => {
    const scroll = await openLong();
    await layOut(scroll, 2000);
    await scrollTo(scroll, 600);
    expect(bar()).toHaveStyle({ width: '50%' });
    await scrollTo(scroll, 0);
    expect(bar()).toHaveStyle({ width: '0%' });
  });

  it('keeps the stored place through a new text size chosen before any scroll', async () => {
    await storeFraction(0.5);
    const scroll = await openLong();
    await layOut(scroll, 2000);
    expect(scrolledTo()).toEqual([600]);
    fireEvent.press(screen.getByLabelText('Larger text'));
    await scrollTo(scroll, 700, 2600);
    await grow(scroll, 2600);
    expect(scrolledTo()).toEqual([600, 900]);
  });

  it('sends nothing of the place to the service', async () => {
    await storeFraction(0.5);
    await AsyncStorage.setItem('pref_text_size', 'large');
    const fake = await openReader({ json: article(4, { text: `<p>${words(900)}</p>` }) });
    const scroll = await screen.findByTestId('reader-scroll');
    await layOut(scroll, 2000);
    await scrollTo(scroll, 900);
    fireEvent.press(screen.getByLabelText('Smaller text'));
    await leave();
    expect(new Set(fake.sent())).toEqual(new Set(['GET /api/app/fake/android', PAGE_1, 'GET /api/a/4']));
  });
});

describe('the text size', () => {
  const title = (name: string) => within(screen.getByTestId('reader-scroll')).getByText(name);

  it('steps between small, medium and large, stores each step and stops at either end', async () => {
    await openReader({ json: article(4, { name: 'Sized', text: '<p>Body words</p>' }) });
    const body = await screen.findByText('Body words');
    expect(body).toHaveStyle({ fontSize: 16 });
    expect(title('Sized')).toHaveStyle({ fontSize: 26 });

    fireEvent.press(screen.getByLabelText('Larger text'));
    await waitFor(() => expect(screen.getByText('Body words')).toHaveStyle({ fontSize: 20 }));
    expect(title('Sized')).toHaveStyle({ fontSize: 33 });
    expect(screen.getByTestId('reader-text-larger')).toBeDisabled();
    await waitFor(async () => expect(await AsyncStorage.getItem('pref_text_size')).toBe('large'));

    fireEvent.press(screen.getByLabelText('Smaller text'));
    fireEvent.press(screen.getByLabelText('Smaller text'));
    await waitFor(() => expect(screen.getByText('Body words')).toHaveStyle({ fontSize: 14 }));
    expect(title('Sized')).toHaveStyle({ fontSize: 23 });
    expect(screen.getByTestId('reader-text-smaller')).toBeDisabled();
    expect(screen.getByTestId('reader-text-larger')).not.toBeDisabled();
    await waitFor(async () => expect(await AsyncStorage.getItem('pref_text_size')).toBe('small'));
  });

  it('sizes the headings with the body as the member steps the size', async () => {
    await openReader({ json: article(4, { text: '<h2>Small heading</h2><p>Body words</p>' }) });
    expect(await screen.findByText('Small heading')).toHaveStyle({ fontSize: 20 });
    fireEvent.press(screen.getByLabelText('Larger text'));
    await waitFor(() => expect(screen.getByText('Small heading')).toHaveStyle({ fontSize: 25 }));
    fireEvent.press(screen.getByLabelText('Smaller text'));
    fireEvent.press(screen.getByLabelText('Smaller text'));
    await waitFor(() => expect(screen.getByText('Small heading')).toHaveStyle({ fontSize: 18 }));
  });

  it.each([
    ['small', { smaller: true, larger: false }],
    ['medium', { smaller: false, larger: false }],
    ['large', { smaller: false, larger: true }],
  ])('dims the button that can go no further, at %s', async (storedSize, dimmed) => {
    await AsyncStorage.setItem('pref_text_size', storedSize);
    await openReader({ json: article(4, { text: '<p>Body words</p>' }) });
    await screen.findByText('Body words');
    const dim = (button: string) =>
      (StyleSheet.flatten(screen.getByTestId(`reader-text-${button}-face`).props.style).opacity ?? 1) < 1;
    expect({ smaller: dim('smaller'), larger: dim('larger') }).toEqual(dimmed);
  });

  it.each([
    ['small', 14, 23],
    ['large', 20, 33],
    ['medium', 16, 26],
    ['huge', 16, 26],
    ['"large"', 16, 26],
    ['', 16, 26],
  ])('opens in the stored size %j: body %i, title %i', async (storedSize, bodySize, titleSize) => {
    await AsyncStorage.setItem('pref_text_size', storedSize);
    await openReader({ json: article(4, { name: 'Sized', text: '<p>Body words</p>' }) });
    expect(await screen.findByText('Body words')).toHaveStyle({ fontSize: bodySize });
    expect(title('Sized')).toHaveStyle({ fontSize: titleSize });
  });
});
