/*
 * Drives the article face against a fake service and checks what bookmarking, unbookmarking and
 * opening an article leave in device storage. Tests that need earlier copies seed them with
 * `storeCopies` before `openList`, because the bookmarks are read as the list opens. They then act
 * through a row or the reader and poll storage with `waitFor`, since the handlers do not wait for
 * their writes.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Alert, DeviceEventEmitter, Image } from 'react-native';

import type { ArticleRecord } from '../../api';
import type { FakeAnswer } from '../../testing/recordingFetch';
import { keepSavedCopy } from '../../storage/savedCopies';
import { article, openArticles, page, stored } from './testSupport';

// Storage outlives a single test, so a bookmark or copy left by one would change what the next
// starts from.
beforeEach(async () => {
  await AsyncStorage.clear();
  jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

/**
 * No answer at all, unlike a 404 or 500, which are answers; only this lets a kept copy stand in.
 */
const OFFLINE: FakeAnswer = { networkError: 'Network request failed' };
/**
 * Shares id 4 with the list's row but has another name and a body, so a stored copy equal to it
 * cannot have been made from the row.
 */
const KEPT = article(4, { name: 'Kept read', text: '<p>Words kept on the phone</p>' });

const copyKey = (id: number) => `saved_copy_${id}`;
/**
 * Gives undefined while no index has been stored, which is not the same as the empty list left
 * once the last copy is dropped.
 */
const keptIds = async () => ((await stored('saved_copies')) as { id: number }[] | null)?.map((e) => e.id);

/** Stores copies of `records` as kept earlier, newest first, and bookmarks them. */
async function storeCopies(records: ArticleRecord[]) {
  await AsyncStorage.setItem('bookmarked_articles', JSON.stringify(records.map((r) => r.id)));
  // Kept one after another from the end, so the first record is kept last and counts as newest:
  // `[KEPT, article(5)]` keeps 5, then 4.
  for (const record of [...records].reverse()) await keepSavedCopy(record);
}

const row = (id: number) => within(screen.getByTestId(`article-row-${id}`, { includeHiddenElements: true }));

/** The list with the article `KEPT`, whose reader answers `answer`. */
async function openList(answer: FakeAnswer) {
  const fake = await openArticles({ json: page([article(4)], 1, 1) });
  // Can be set after the list has opened, because the article itself is asked for only when it is
  // bookmarked or opened.
  fake.on('GET /api/a/4', answer);
  await screen.findByTestId('article-row-4');
  return fake;
}

const leaveReader = async () => {
  act(() => void DeviceEventEmitter.emit('hardwareBackPress'));
  // The reader has to be gone before a row is pressed again, so that the press opens it anew and
  // sends a new request.
  await waitFor(() => expect(screen.queryByTestId('article-reader')).toBeNull());
};

describe('saving an article', () => {
  it('from its card asks for the article once and keeps it whole, its picture too', async () => {
    const prefetch = jest.spyOn(Image, 'prefetch').mockResolvedValue(true);
    const fake = await openList({ json: KEPT });
    // Forgets the requests the opening list made, so the check below sees only what the bookmark
    // press causes.
    fake.clear();
    fireEvent.press(row(4).getByTestId('article-bookmark'));
    await waitFor(async () => expect(await stored(copyKey(4))).toEqual(KEPT));
    expect(fake.sent()).toEqual(['GET /api/a/4']);
    expect(await keptIds()).toEqual([4]);
    // The picture's address comes from the record's image: name `cover 4` and ext `png` become
    // `cover 4_s.png`, with the space left as it is.
    expect(prefetch.mock.calls).toEqual([['http://10.0.2.2:8080/resource/cover 4_s.png']]);
  });

  it('in the reader keeps the article it shows, without asking again', async () => {
    const fake = await openList({ json: KEPT });
    fireEvent.press(screen.getByTestId('article-row-4'));
    fireEvent.press(await screen.findByLabelText('Add bookmark'));
    await waitFor(async () => expect(await stored(copyKey(4))).toEqual(KEPT));
    // The one request is the reader's own on opening; the list's requests are filtered out, and
    // the bookmark press must add none.
    expect(fake.sent().filter((line) => line === 'GET /api/a/4')).toHaveLength(1);
  });

  it('keeps nothing when the article could not be had', async () => {
    await openList({ status: 404, json: { message: 'gone' } });
    fireEvent.press(row(4).getByTestId('article-bookmark'));
    await waitFor(async () => expect(await stored('bookmarked_articles')).toEqual([4]));
    // Lets work still pending after the bookmark was stored run on, so that a copy written late
    // would be caught by the next check.
    await act(async () => {});
    expect(await AsyncStorage.getAllKeys()).not.toContain(copyKey(4));
  });

  it.each([
    [
      'its card',
      async () => {
        // The bookmarks start empty and are filled from storage after the list opens, so the press
        // waits until the row shows that it is saved.
        await waitFor(() => expect(row(4).getByText('Saved')).toBeTruthy());
        fireEvent.press(row(4).getByTestId('article-bookmark'));
        await waitFor(() => expect(row(4).getByText('Save')).toBeTruthy());
      },
    ],
    [
      'the reader',
      async () => {
        fireEvent.press(screen.getByTestId('article-row-4'));
        fireEvent.press(await screen.findByLabelText('Remove bookmark'));
        await screen.findByLabelText('Add bookmark');
      },
    ],
  ])('and unsaving it in %s drops the copy at once', async (_label, unsave) => {
    // Two copies are kept so that the test also shows that dropping one leaves the other's index
    // entry and body alone.
    await storeCopies([KEPT, article(5)]);
    await openList({ json: KEPT });
    await unsave();
    await waitFor(async () => expect(await keptIds()).toEqual([5]));
    expect(await AsyncStorage.getItem(copyKey(4))).toBeNull();
    expect(await stored(copyKey(5))).toEqual(article(5));
  });
});

describe('opening a saved article', () => {
  it('offline shows the saved copy with a note naming what is kept', async () => {
    await storeCopies([KEPT]);
    // Only the request for the article fails; the list's first page is still answered, so there is
    // a row to press.
    await openList(OFFLINE);
    fireEvent.press(screen.getByTestId('article-row-4'));
    await screen.findByText('Words kept on the phone');
    const note = within(screen.getByTestId('reader-saved-copy'));
    expect(note.getByText('Saved copy — you are offline.')).toBeTruthy();
    expect(note.getByText('Saved copies keep the latest 100 articles, up to 2\u00a0MB.')).toBeTruthy();
    // The same address that is fetched ahead when the article is saved, so the picture asked for
    // offline is the one taken then.
    expect(screen.getByTestId('reader-picture').props.source).toEqual({
      uri: 'http://10.0.2.2:8080/resource/cover 4_s.png',
    });
    expect(screen.getByLabelText('Remove bookmark')).toBeTruthy();
  });

  // Any answer, even a failure, shows that the service was reached, so its outcome wins over the
  // copy although one is kept.
  it.each<[string, FakeAnswer, string]>([
    [
      'answers that it has no such article',
      { status: 404, json: { message: 'No such article' } },
      'Article not found',
    ],
    ['answers with a failure', { status: 500, text: 'down' }, 'Unable to load article'],
  ])('shows the failure, not the copy, when the service %s', async (_label, answer, said) => {
    await storeCopies([KEPT]);
    await openList(answer);
    fireEvent.press(screen.getByTestId('article-row-4'));
    await screen.findByText(said);
    expect(screen.queryByTestId('reader-saved-copy')).toBeNull();
  });

  it('online shows the service’s article, without the note, and keeps it as the new copy', async () => {
    await storeCopies([KEPT]);
    const fresh = { ...KEPT, text: '<p>Words changed since</p>' };
    await openList({ json: fresh });
    fireEvent.press(screen.getByTestId('article-row-4'));
    await screen.findByText('Words changed since');
    expect(screen.queryByTestId('reader-saved-copy')).toBeNull();
    await waitFor(async () => expect(await stored(copyKey(4))).toEqual(fresh));
  });

  it('online takes the picture of a kept copy only when it is another', async () => {
    await storeCopies([KEPT]);
    // Spied on only after the copy is stored, so calls made while seeding do not count.
    const prefetch = jest.spyOn(Image, 'prefetch').mockResolvedValue(true);
    // The read count differs from the kept 40, which gives the wait below a visible change in
    // storage while the picture stays the same.
    const fake = await openList({ json: { ...KEPT, readCount: 99 } });
    fireEvent.press(screen.getByTestId('article-row-4'));
    await waitFor(async () => expect(await stored(copyKey(4))).toEqual({ ...KEPT, readCount: 99 }));
    expect(prefetch).not.toHaveBeenCalled();

    await leaveReader();
    fake.on('GET /api/a/4', { json: { ...KEPT, image: { name: 'new cover', ext: 'png' } } });
    fireEvent.press(screen.getByTestId('article-row-4'));
    // Exactly one call over both openings: the first brought the known cover and fetched nothing,
    // the second brought a new one.
    await waitFor(() =>
      expect(prefetch.mock.calls).toEqual([['http://10.0.2.2:8080/resource/new cover_s.png']]),
    );
  });

  // Three kinds of damage: text that does not parse, JSON of the wrong shape, and a sound article
  // whose id is 5 under the key for 4.
  it.each([
    ['not JSON', '{"id":4,'],
    ['not an article', '["Kept read"]'],
    ['another article', JSON.stringify(article(5))],
  ])('drops a copy that is %s, and takes it again when read online', async (_label, junk) => {
    await storeCopies([KEPT]);
    // Replaces only the body, so the index still lists 4 and the damage comes to light when the
    // copy is opened.
    await AsyncStorage.setItem(copyKey(4), junk);
    const fake = await openList(OFFLINE);
    fireEvent.press(screen.getByTestId('article-row-4'));
    await screen.findByText('Unable to load article');
    await waitFor(async () => expect(await keptIds()).toEqual([]));
    expect(await AsyncStorage.getItem(copyKey(4))).toBeNull();

    fake.clear();
    fake.on('GET /api/a/4', { json: KEPT });
    // Bookmark is not pressed again: one successful read online must bring back both the body and
    // the index entry.
    fireEvent.press(screen.getByTestId('reader-retry'));
    await screen.findByText('Words kept on the phone');
    await waitFor(async () => expect(await stored(copyKey(4))).toEqual(KEPT));
    expect(await keptIds()).toEqual([4]);
    expect(fake.sent()).toEqual(['GET /api/a/4']);

    await leaveReader();
  });
});
