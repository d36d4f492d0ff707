/*
 * Drives the stored position lists through a real write and read on AsyncStorage, which is emptied
 * before each test. Damaged values go in directly under a kind's key, then the module's own calls
 * read, replace, bound and reorder them. The write queues and subscribers live in the module and
 * outlast a test, so tests await their writes and unsubscribe. Passing the time in by hand makes
 * order and throttling exact.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  decodePositions,
  POSITION_KEYS,
  POSITION_WRITE_INTERVAL_MS,
  POSITIONS_KEPT,
  positionWriter,
  readPosition,
  readPositions,
  subscribePositions,
  writePosition,
} from './positions';

/**
 * Bypasses the module's decoding, so an assertion sees what was written and not what a read would
 * repair; an absent key gives null.
 */
const stored = async (key: string) => JSON.parse((await AsyncStorage.getItem(key)) ?? 'null');

beforeEach(() => AsyncStorage.clear());

describe('stored positions', () => {
  it.each([
    ['absent', null],
    ['not JSON', '{oops'],
    ['not a list', '{"id":1}'],
    ['a list of junk', '[1, "a", null, {"id":"1","seconds":3,"duration":9,"at":1}]'],
    [
      'negative or infinite numbers',
      '[{"id":1,"seconds":-3,"duration":9,"at":1},{"id":2,"seconds":1e999,"duration":9,"at":1}]',
    ],
  ])('reads %s as none, and a write replaces it', async (_case, value) => {
    if (value !== null) await AsyncStorage.setItem(POSITION_KEYS.episode, value);
    expect(await readPositions('episode')).toEqual([]);
    await writePosition('episode', { id: 4, seconds: 12, duration: 100 }, 1000);
    expect(await stored(POSITION_KEYS.episode)).toEqual([
      { id: 4, seconds: 12, duration: 100, watched: false, at: 1000 },
    ]);
  });

  // Id 2 goes because a fraction may not pass 1, and the second id 1 because the first of an id
  // wins; sorting by time then puts 8 before 5.
  it('keeps the readable entries of a partly damaged list, one per id, newest first', () => {
    const list = decodePositions(
      'article',
      JSON.stringify([
        { id: 1, fraction: 0.2, at: 5 },
        { id: 2, fraction: 7, at: 9 },
        { id: 3, fraction: 0.5, at: 8 },
        { id: 1, fraction: 0.9, at: 1 },
      ]),
    );
    expect(list).toEqual([
      { id: 3, fraction: 0.5, at: 8 },
      { id: 1, fraction: 0.2, at: 5 },
    ]);
  });

  it.each([
    ['the clock going on', 10_000],
    ['the clock gone back past every stored entry', 10],
  ])('keeps the latest 500 of a kind and leaves the other kinds alone, with %s', async (_clock, now) => {
    // Stored oldest first, with times 1000 to 1499, so id 0 is the entry the bound must drop.
    const many = Array.from({ length: POSITIONS_KEPT }, (_, i) => ({ id: i, fraction: 0.5, at: 1000 + i }));
    await AsyncStorage.setItem(POSITION_KEYS.article, JSON.stringify(many));
    await writePosition('chapter', { id: 9, manga: 2, page: 3, offset: 0.25, pages: 10 }, 50);
    // With the clock at 10 the report is stamped 1500, one more than the newest entry's 1499;
    // stamped 10 it would sort last on the next read and be the first one cut.
    await writePosition('article', { id: 9999, fraction: 0.1 }, now);
    const articles = await readPositions('article');
    expect(articles).toHaveLength(POSITIONS_KEPT);
    // the newest report comes first, so the bound drops the oldest entry and not the report
    expect(articles[0].id).toBe(9999);
    expect(articles.some((entry) => entry.id === 0)).toBe(false);
    expect(articles.some((entry) => entry.id === 1)).toBe(true);
    // and it stays the newest for the next report's bound
    await writePosition('article', { id: 10_000, fraction: 0.2 }, now);
    expect((await readPositions('article')).slice(0, 2).map((entry) => entry.id)).toEqual([10_000, 9999]);
    expect(await readPosition('chapter', 9)).toMatchObject({ page: 3, offset: 0.25, finished: false });
  });

  it('holds 500 entries in the stored key after 501 reports, and reads the newest 500 of a longer list', async () => {
    for (let id = 1; id <= POSITIONS_KEPT + 1; id++) {
      await writePosition('article', { id, fraction: 0.5 }, id);
    }
    // Looks at the raw list, since a read cuts to 500 by itself and would hide a write that stored
    // 501.
    const kept = (await stored(POSITION_KEYS.article)) as { id: number }[];
    expect(kept).toHaveLength(POSITIONS_KEPT);
    expect(kept[0].id).toBe(POSITIONS_KEPT + 1);
    expect(kept.some((entry) => entry.id === 1)).toBe(false);

    // Oldest first again: cutting before sorting would keep id 0 and lose the newest entry.
    const longer = Array.from({ length: POSITIONS_KEPT + 1 }, (_, i) => ({ id: i, fraction: 0.5, at: i }));
    await AsyncStorage.setItem(POSITION_KEYS.article, JSON.stringify(longer));
    const read = await readPositions('article');
    expect(read).toHaveLength(POSITIONS_KEPT);
    expect(read.some((entry) => entry.id === 0)).toBe(false);
  });

  // The limit is the length less 30 s, inclusive: for 100 s, 70 counts and 69.5 does not. A length
  // of 0 means unknown and never counts, however far the place.
  it.each([
    ['30 s before the end exactly', 70, 100, true],
    ['30.5 s before the end', 69.5, 100, false],
    ['at the end', 100, 100, true],
    ['with no length known', 95, 0, false],
  ])('an episode stopped %s is watched: %s', async (_label, seconds, duration, watched) => {
    await writePosition('episode', { id: 3, seconds, duration });
    expect(await stored(POSITION_KEYS.episode)).toEqual([expect.objectContaining({ id: 3, watched })]);
    expect((await readPosition('episode', 3))?.watched).toBe(watched);
  });

  it('loses no entry when reports of one kind come at once, and tells subscribers', async () => {
    const told = jest.fn();
    const unsubscribe = subscribePositions('episode', told);
    // The three writes start together but run in turn, each reading the list the one before
    // stored; unqueued, they could all read the empty list and the last would win.
    await Promise.all([1, 2, 3].map((id) => writePosition('episode', { id, seconds: id, duration: 90 })));
    unsubscribe();
    // Sorted because the list comes newest first; only the presence of all three ids matters here.
    expect((await readPositions('episode')).map((entry) => entry.id).sort()).toEqual([1, 2, 3]);
    expect(told).toHaveBeenCalledTimes(3);
  });

  it('keeps watched and finished once reached, though a later visit stops earlier', async () => {
    await writePosition('episode', { id: 1, seconds: 80, duration: 100 });
    await writePosition('episode', { id: 1, seconds: 5, duration: 100 });
    expect(await readPosition('episode', 1)).toMatchObject({ seconds: 5, watched: true });
    // Pages count from 0, so page 9 of 10 is the last and marks the chapter finished.
    await writePosition('chapter', { id: 2, manga: 1, page: 9, offset: 0, pages: 10 });
    await writePosition('chapter', { id: 2, manga: 1, page: 1, offset: 0.5, pages: 10 });
    expect(await readPosition('chapter', 2)).toMatchObject({ page: 1, finished: true });
  });

  it('writes at most once every 5 s while in use, and the latest report on flush', async () => {
    let now = 0;
    const writer = positionWriter('article', () => now);
    const write = jest.spyOn(AsyncStorage, 'setItem');
    // Clears earlier calls from the count, which a function that was already mocked would still
    // carry.
    write.mockClear();
    // Written at once, since no write has gone before; the 0.2 at 4999 ms then waits, and at 5000
    // ms the 0.3 replaces it and is written.
    writer.report({ id: 1, fraction: 0.1 });
    now = POSITION_WRITE_INTERVAL_MS - 1;
    writer.report({ id: 1, fraction: 0.2 });
    now = POSITION_WRITE_INTERVAL_MS;
    writer.report({ id: 1, fraction: 0.3 });
    writer.report({ id: 1, fraction: 0.4 });
    // A report returns no promise; this read waits for the queued writes, so the count after it is
    // settled.
    await readPositions('article');
    expect(write).toHaveBeenCalledTimes(2);
    writer.flush();
    // Nothing is pending by now, so the second flush writes nothing and the count stops at three.
    writer.flush();
    expect((await readPosition('article', 1))?.fraction).toBe(0.4);
    expect(write).toHaveBeenCalledTimes(3);
  });
});
