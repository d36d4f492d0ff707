import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';
import { Alert, DeviceEventEmitter, Share, StyleSheet, ToastAndroid } from 'react-native';

import { deferred, type FakeAnswer } from '../../testing/recordingFetch';
import { holdStoreReads } from '../../testing/heldStoreReads';
import { articleColors } from '../../theme/articles';
import { article, openArticles, page, shownTexts, stored } from './testSupport';

let alertSpy: jest.SpyInstance;
let toastSpy: jest.SpyInstance;
beforeEach(async () => {
  await AsyncStorage.clear();
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  toastSpy = jest.spyOn(ToastAndroid, 'show').mockImplementation(() => {});
});
const repairs: (() => void)[] = [];
afterEach(() => {
  repairs.splice(0).forEach((repair) => repair());
  jest.restoreAllMocks();
});

/** Makes one store method fail for the bookmark list only, until the test ends. */
function breakBookmarkStore(method: 'setItem' | 'multiGet') {
  const mock = AsyncStorage[method] as unknown as jest.Mock;
  const real = mock.getMockImplementation()!;
  mock.mockImplementation((...args: unknown[]) =>
    JSON.stringify(args[0]).includes('bookmarked_articles')
      ? Promise.reject(new Error('store broken'))
      : real(...args),
  );
  repairs.push(() => mock.mockImplementation(real));
}

const ARTICLES = [
  article(1, { name: 'Zebra crossing', description: 'About ABC roads' }),
  article(2, { name: 'apple harvest', description: 'Orchards' }),
  article(3, { name: 'Midnight films', description: 'says abc too', image: undefined }),
];

async function openList(elements: unknown[] = ARTICLES) {
  const fake = await openArticles({ json: page(elements, 1, 1) });
  fake.on('GET /api/a/*', { json: article(1) });
  await screen.findByTestId('article-row-1');
  await waitFor(() => expect(screen.queryByTestId('articles-skeletons')).toBeNull());
  return fake;
}

// the list stays mounted, hidden, under an opened article
const row = (id: number) => within(screen.getByTestId(`article-row-${id}`, { includeHiddenElements: true }));
const shownIds = () => screen.queryAllByTestId(/^article-row-/).map((r) => Number(r.props.testID.slice(12)));
const toasts = () => toastSpy.mock.calls.map((call) => call[0]);
const alerts = () => alertSpy.mock.calls.map((call) => call.slice(0, 2));

describe('the card', () => {
  it('shows an unread article with its dot, bold title and NEW, its date, read count and small picture', async () => {
    await openList([
      article(1, { published: '2024-03-07T10:00:00', readCount: 42, image: { name: 'a b', ext: 'jpg' } }),
    ]);
    expect(row(1).getByLabelText('Unread')).toBeTruthy();
    expect(row(1).getByText('NEW')).toBeTruthy();
    expect(row(1).getByText('Article 1')).toHaveStyle({ fontWeight: 'bold' });
    expect(row(1).getByText('2024/3/7')).toBeTruthy();
    expect(row(1).getByText('42')).toBeTruthy();
    expect(row(1).getByTestId('article-picture').props.source).toEqual({
      uri: 'http://10.0.2.2:8080/resource/a b_s.jpg',
    });
  });

  it('shows the app icon without a picture, and no date line without a readable date', async () => {
    await openList([article(1, { image: undefined, published: 'someday' })]);
    expect(row(1).getByTestId('article-icon')).toBeTruthy();
    expect(row(1).queryByTestId('article-picture')).toBeNull();
    expect(row(1).queryByText(/\d+\/\d+\/\d+/)).toBeNull();
  });

  it.each([
    [
      'a name and a description',
      { name: 'Named', description: 'Told about' },
      ['Named', 'NEW', 'Told about'],
      'Check out this article: Named\n\nTold about',
    ],
    [
      'neither a name nor a description',
      { name: undefined, description: undefined },
      ['', 'NEW', ''],
      'Check out this article: \n\n',
    ],
  ])('shows and shares an article with %s', async (_label, fields, texts, message) => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
    await openList([article(1, fields)]);
    expect(shownTexts(screen.getByTestId('article-row-1'))).toEqual([
      ...texts,
      '2024/1/29',
      '10',
      'Save',
      'Share',
    ]);
    // the share action reads as a link
    expect(row(1).getByText('Share')).toHaveStyle({ color: articleColors.link });
    fireEvent.press(row(1).getByTestId('article-share'));
    await waitFor(() => expect(toasts()).toContain('Share sheet opened'));
    expect(share.mock.calls[0][0]).toEqual({
      message: `${message}\n\nhttp://10.0.2.2:8080/article/1`,
      title: fields.name ?? '',
      url: 'http://10.0.2.2:8080/article/1',
    });
  });

  it('stands in for a card with a picture beside four lines while the first page is on its way', async () => {
    const answer = deferred<FakeAnswer>();
    await openArticles(() => answer.promise);
    const [placeholder] = screen.getAllByTestId('article-skeleton');
    const blocks = within(placeholder).getAllByTestId('skeleton');
    expect(blocks.map((block) => StyleSheet.flatten(block.props.style).height)).toEqual([
      140, 14, 14, 14, 14,
    ]);
    await act(async () => answer.resolve({ json: page([article(1)], 1, 1) }));
    await screen.findByTestId('article-row-1');
  });

  it('marks an opened article as read, stores it once, and drops its marks', async () => {
    await AsyncStorage.setItem('read_articles', JSON.stringify([2]));
    await openList();
    await waitFor(() => expect(row(2).queryByText('NEW')).toBeNull());
    expect(row(2).getByText('apple harvest')).toHaveStyle({ fontWeight: 'normal' });
    fireEvent.press(screen.getByTestId('article-row-1'));
    await waitFor(() => expect(row(1).queryByText('NEW')).toBeNull());
    expect(row(1).queryByLabelText('Unread')).toBeNull();
    expect(await stored('read_articles')).toEqual([2, 1]);
  });

  it('does not store a read mark over stored marks that could not be read', async () => {
    await AsyncStorage.setItem('read_articles', JSON.stringify([2]));
    breakBookmarkStore('multiGet');
    await openList();
    fireEvent.press(screen.getByTestId('article-row-1'));
    await waitFor(() => expect(row(1).queryByText('NEW')).toBeNull());
    repairs.splice(0).forEach((repair) => repair());
    await act(async () => {});
    expect(await stored('read_articles')).toEqual([2]);
  });
});

describe('bookmarks from the list', () => {
  it('saves an article with no stored list, and the list counts it', async () => {
    await openList();
    fireEvent.press(row(2).getByTestId('article-bookmark'));
    await waitFor(() => expect(row(2).getByText('Saved')).toBeTruthy());
    expect(await stored('bookmarked_articles')).toEqual([2]);
    expect(screen.getByTestId('chip-saved-badge')).toHaveTextContent('1');
    expect(toasts()).toEqual(['Saved to bookmarks', 'Saved to bookmarks']);
    expect(Haptics.selectionAsync).toHaveBeenCalled();
  });

  it('removes every copy of an id stored twice with one press', async () => {
    await AsyncStorage.setItem('bookmarked_articles', JSON.stringify([3, 1, 3]));
    await openList();
    await waitFor(() => expect(row(3).getByText('Saved')).toBeTruthy());
    fireEvent.press(row(3).getByTestId('article-bookmark'));
    // the card's and the list's, as for a save
    await waitFor(() => expect(toasts()).toEqual(['Removed from bookmarks', 'Removed from bookmarks']));
    expect(await stored('bookmarked_articles')).toEqual([1]);
    expect(row(3).getByText('Save')).toBeTruthy();
  });

  it("shows the saved state in the button's look", async () => {
    await openList();
    const face = () => row(2).getByTestId('article-bookmark-face');
    const look = () => ({
      fill: StyleSheet.flatten(face().props.style).backgroundColor,
      // the heart's and the word's
      colours: within(face())
        .getAllByText(/./)
        .map((node) => StyleSheet.flatten(node.props.style).color),
    });
    const unsaved = look();
    fireEvent.press(row(2).getByTestId('article-bookmark'));
    await waitFor(() => expect(row(2).getByText('Saved')).toBeTruthy());
    const saved = look();
    for (const { colours } of [unsaved, saved])
      expect(colours).toEqual([expect.stringMatching(/./), colours[0]]);
    expect(saved.colours[0]).not.toBe(unsaved.colours[0]);
    expect(saved.fill).toBeTruthy();
    expect(saved.fill).not.toBe(unsaved.fill);
  });

  it('stores one id for a fast double tap', async () => {
    await openList();
    fireEvent.press(row(2).getByTestId('article-bookmark'));
    fireEvent.press(row(2).getByTestId('article-bookmark'));
    await waitFor(() => expect(row(2).getByText('Saved')).toBeTruthy());
    await act(async () => {});
    expect(await stored('bookmarked_articles')).toEqual([2]);
    // the second tap came while the first was being stored: it changed nothing
    expect(toasts()).toEqual(['Saved to bookmarks', 'Saved to bookmarks']);
  });

  it('never stores an id twice, even from a card that shows an older state than the list holds', async () => {
    await openList();
    let button = row(2).getByTestId('article-bookmark');
    while (!button.props.onPress) button = button.parent!;
    // a tap on the card as it was drawn before the first tap's outcome
    const tapAsDrawn = button.props.onPress;
    await act(async () => tapAsDrawn());
    await waitFor(async () => expect(await stored('bookmarked_articles')).toEqual([2]));
    await act(async () => tapAsDrawn());
    await waitFor(() => expect(toasts()).toHaveLength(4));
    expect(await stored('bookmarked_articles')).toEqual([2]);
    expect(row(2).getByText('Saved')).toBeTruthy();
  });

  it('shows a bookmark made in the reader once the list is back, and the card then removes it', async () => {
    await openList();
    fireEvent.press(screen.getByTestId('article-row-1'));
    // the header's heart keeps only a loaded article: under load the press must wait for it
    await screen.findByTestId('article-reader');
    fireEvent.press(await screen.findByLabelText('Add bookmark'));
    await waitFor(async () => expect(await stored('bookmarked_articles')).toEqual([1]));
    // under the reader the card still shows what it read before
    expect(row(1).getByText('Save', { includeHiddenElements: true })).toBeTruthy();
    act(() => void DeviceEventEmitter.emit('hardwareBackPress'));
    await waitFor(() => expect(screen.queryByTestId('article-reader')).toBeNull());
    await waitFor(() => expect(row(1).getByText('Saved')).toBeTruthy());
    fireEvent.press(row(1).getByTestId('article-bookmark'));
    await waitFor(() => expect(row(1).getByText('Save')).toBeTruthy());
    await waitFor(async () => expect(await stored('bookmarked_articles')).toEqual([]));
  });

  it.each([
    ['write', 'setItem' as const],
    ['read', 'multiGet' as const],
  ])('tells the member when the store cannot %s, and keeps the stored list', async (_label, method) => {
    await AsyncStorage.setItem('bookmarked_articles', JSON.stringify([1]));
    await openList();
    breakBookmarkStore(method);
    fireEvent.press(row(2).getByTestId('article-bookmark'));
    await waitFor(() => expect(alerts()).toEqual([['Error', 'Unable to update bookmark']]));
    repairs.splice(0).forEach((repair) => repair());
    expect(await stored('bookmarked_articles')).toEqual([1]);
  });

  it.each([
    ['save', 2, 'Save'],
    ['removal', 1, 'Saved'],
  ])('shows what is stored when a full store refuses a %s', async (_label, id, shown) => {
    await AsyncStorage.setItem('bookmarked_articles', JSON.stringify([1]));
    await openList();
    await waitFor(() => expect(row(1).getByText('Saved')).toBeTruthy());
    breakBookmarkStore('setItem');
    fireEvent.press(row(id).getByTestId('article-bookmark'));
    await waitFor(() => expect(alerts()).toEqual([['Error', 'Unable to update bookmark']]));
    expect(row(id).getByText(shown)).toBeTruthy();
    expect(toasts()).toEqual([]);
    expect(screen.getByTestId('chip-saved-badge')).toHaveTextContent('1');
  });

  it('reads an unreadable stored list as empty, and replaces it with a readable one', async () => {
    await AsyncStorage.setItem('bookmarked_articles', '{not json');
    await openList();
    fireEvent.press(row(1).getByTestId('article-bookmark'));
    await waitFor(async () => expect(await stored('bookmarked_articles')).toEqual([1]));
  });
});

describe('a bookmark check slow to read the store', () => {
  /** The cards' reads of the bookmark list, held until released. */
  function holdBookmarkReads() {
    const reads = holdStoreReads('bookmarked_articles');
    repairs.push(reads.restore);
    return reads;
  }

  it('never puts back what it read over a tap made meanwhile', async () => {
    await AsyncStorage.setItem('bookmarked_articles', JSON.stringify([1]));
    const reads = holdBookmarkReads();
    await openList();
    reads.stop();
    fireEvent.press(row(2).getByTestId('article-bookmark'));
    await waitFor(async () => expect(await stored('bookmarked_articles')).toEqual([1, 2]));
    await reads.release();
    expect(row(2).getByText('Saved')).toBeTruthy();
    expect(row(1).getByText('Saved')).toBeTruthy();
  });

  it('is dropped once the list is left, so it cannot undo a bookmark the reader made', async () => {
    await AsyncStorage.setItem('bookmarked_articles', JSON.stringify([]));
    const reads = holdBookmarkReads();
    await openList();
    reads.stop();
    fireEvent.press(screen.getByTestId('article-row-1'));
    // the header's heart keeps only a loaded article: under load the press must wait for it
    await screen.findByTestId('article-reader');
    fireEvent.press(await screen.findByLabelText('Add bookmark'));
    await waitFor(async () => expect(await stored('bookmarked_articles')).toEqual([1]));
    act(() => void DeviceEventEmitter.emit('hardwareBackPress'));
    await waitFor(() => expect(row(1).getByText('Saved')).toBeTruthy());
    await reads.release();
    expect(row(1).getByText('Saved')).toBeTruthy();
  });
});

describe('sharing from the list', () => {
  it('opens the share sheet with the article and its link, then says so', async () => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
    await openList();
    fireEvent.press(row(2).getByTestId('article-share'));
    await waitFor(() => expect(toasts()).toContain('Share sheet opened'));
    expect(share).toHaveBeenCalledWith(
      {
        // Android gives the receiver only the message: the link must be in it
        message: 'Check out this article: apple harvest\n\nOrchards\n\nhttp://10.0.2.2:8080/article/2',
        title: 'apple harvest',
        url: 'http://10.0.2.2:8080/article/2',
      },
      expect.anything(),
    );
    expect(Haptics.notificationAsync).toHaveBeenCalledWith('success');
    // the sheet opened: nothing was copied instead
    expect(screen.queryByText('Link copied to clipboard')).toBeNull();
  });

  it('tells the member when the sheet cannot open', async () => {
    jest.spyOn(Share, 'share').mockRejectedValue(new Error('no activity'));
    await openList();
    fireEvent.press(row(1).getByTestId('article-share'));
    await waitFor(() => expect(alerts()).toEqual([['Error', 'Unable to share article']]));
    expect(toasts()).not.toContain('Share sheet opened');
  });
});

describe('search, filter and sort', () => {
  it('narrows on name and description as typed, and spaces alone keep all', async () => {
    await openList();
    fireEvent.changeText(screen.getByPlaceholderText('Search...'), 'abc');
    expect(shownIds()).toEqual([1, 3]);
    fireEvent.changeText(screen.getByPlaceholderText('Search...'), '   ');
    expect(shownIds()).toEqual([1, 2, 3]);
  });

  it('sorts A to Z on its chip, remembers the choice, and gives a selection tick', async () => {
    await openList();
    fireEvent.press(screen.getByTestId('chip-az'));
    expect(shownIds()).toEqual([2, 3, 1]);
    expect(screen.getByTestId('chip-az').props.accessibilityState).toEqual({ selected: true });
    expect(screen.getByTestId('chip-newest').props.accessibilityState).toEqual({ selected: false });
    await waitFor(async () => expect(await AsyncStorage.getItem('pref_sort_by')).toBe('name'));
    expect(Haptics.selectionAsync).toHaveBeenCalled();
  });

  it('stores every choice of the chips, there and back', async () => {
    await openList();
    const storedChoices = async () =>
      Object.fromEntries(await AsyncStorage.multiGet(['pref_filter_saved_only', 'pref_sort_by']));
    const steps: [string, Record<string, string>][] = [
      ['chip-saved', { pref_filter_saved_only: '1', pref_sort_by: 'date' }],
      ['chip-az', { pref_filter_saved_only: '1', pref_sort_by: 'name' }],
      ['chip-all', { pref_filter_saved_only: '0', pref_sort_by: 'name' }],
      ['chip-newest', { pref_filter_saved_only: '0', pref_sort_by: 'date' }],
    ];
    for (const [chip, choices] of steps) {
      fireEvent.press(screen.getByTestId(chip));
      expect(screen.getByTestId(chip).props.accessibilityState).toEqual({ selected: true });
      await waitFor(async () => expect(await storedChoices()).toEqual(choices));
    }
  });

  it('starts with the stored choices, and does not write the defaults over them', async () => {
    await AsyncStorage.multiSet([
      ['pref_sort_by', 'name'],
      ['pref_filter_saved_only', '1'],
      ['bookmarked_articles', JSON.stringify([1, 2])],
    ]);
    const multiSet = AsyncStorage.multiSet as jest.Mock;
    multiSet.mockClear();
    await openList();
    await waitFor(() => expect(shownIds()).toEqual([2, 1]));
    await waitFor(() => expect(multiSet).toHaveBeenCalled());
    const preferenceWrites = multiSet.mock.calls
      .map(([pairs]) => JSON.stringify(pairs))
      .filter((pairs) => pairs.includes('pref_'));
    expect(new Set(preferenceWrites)).toEqual(
      new Set([
        JSON.stringify([
          ['pref_filter_saved_only', '1'],
          ['pref_sort_by', 'name'],
        ]),
      ]),
    );
  });

  it('ignores a stored sort it does not know', async () => {
    await AsyncStorage.setItem('pref_sort_by', 'views');
    await openList();
    await waitFor(async () => expect(await AsyncStorage.getItem('pref_sort_by')).toBe('date'));
    expect(shownIds()).toEqual([1, 2, 3]);
    expect(screen.getByTestId('chip-newest').props.accessibilityState).toEqual({ selected: true });
  });

  it('offers to browse all when nothing is saved, and suggests other filters when a search finds no saved one', async () => {
    await openList();
    fireEvent.press(screen.getByTestId('chip-saved'));
    expect(screen.getByText('No articles found')).toBeTruthy();
    expect(screen.getByText("You haven't saved any articles yet.")).toBeTruthy();
    fireEvent.press(screen.getByText('Browse All Articles'));
    expect(shownIds()).toEqual([1, 2, 3]);

    fireEvent.press(row(2).getByTestId('article-bookmark'));
    await waitFor(() => expect(screen.getByTestId('chip-saved-badge')).toHaveTextContent('1'));
    fireEvent.press(screen.getByTestId('chip-saved'));
    expect(shownIds()).toEqual([2]);
    fireEvent.changeText(screen.getByPlaceholderText('Search...'), 'zebra');
    expect(screen.getByText('Try adjusting your search or filters.')).toBeTruthy();
    expect(screen.queryByText('Browse All Articles')).toBeNull();
  });
});

describe('stored values that are not what they should be', () => {
  it.each([
    ['text', 'not json'],
    ['an object', '{"a":1}'],
    ['mixed members', '[1,"2",null,3]'],
  ])('reads bookmarks and read marks stored as %s without breaking', async (_label, value) => {
    await AsyncStorage.multiSet([
      ['bookmarked_articles', value],
      ['read_articles', value],
    ]);
    await openList();
    expect(shownIds()).toEqual([1, 2, 3]);
    await act(async () => {});
  });
});
