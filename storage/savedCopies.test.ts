/*
 * Saves copies one by one and checks what stays under the two bounds, their number and their total
 * bytes. It looks at the raw store: one list of entries with id and bytes, newest first, and a
 * separate key for each copy. Dropping a copy has to clear both.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { article, stored } from '../screens/articles/testSupport';
import { COPIES_BUDGET_BYTES, COPIES_KEPT, keepSavedCopy, storedBytes } from './savedCopies';

beforeEach(() => AsyncStorage.clear());

const copyKey = (id: number) => `saved_copy_${id}`;
/**
 * Gives undefined, not an empty array, while no list has been stored.
 */
const keptIds = async () => ((await stored('saved_copies')) as { id: number }[] | null)?.map((e) => e.id);

describe('the copies’ bound', () => {
  // a body that makes each copy weigh a little over a tenth of the budget
  const heavy = (id: number) => article(id, { text: 'x'.repeat(Math.ceil(COPIES_BUDGET_BYTES / 10)) });
  const light = (id: number) => article(id);

  // Nine heavy copies and the new one come to ten, each over a tenth of the budget, so one must
  // go; eight and the new one fit.
  it.each([
    ['one past the count', COPIES_KEPT, light, 1],
    ['within the count', COPIES_KEPT - 1, light, 0],
    ['past the bytes', 9, heavy, 1],
    ['within the bytes', 8, heavy, 0],
  ])('drops the oldest copies %s', async (_label, before, made, dropped) => {
    const older = Array.from({ length: before }, (_, i) => made(i + 1));
    for (const record of older) await keepSavedCopy(record);
    await keepSavedCopy(made(1000));

    const ids = (await keptIds())!;
    // For nine older copies and one dropped, the ids 1000, 9, 8 down to 1 are cut to nine, which
    // leaves out id 1.
    const expected = [1000, ...older.map((r) => r.id).reverse()].slice(0, before + 1 - dropped);
    expect(ids).toEqual(expected);
    const gone = older.slice(0, dropped).map((r) => copyKey(r.id));
    expect(await AsyncStorage.multiGet(gone)).toEqual(gone.map((key) => [key, null]));
    expect(await stored(copyKey(1000))).toEqual(made(1000));
    const entries = (await stored('saved_copies')) as { bytes: number }[];
    expect(entries.reduce((sum, entry) => sum + entry.bytes, 0)).toBeLessThanOrEqual(COPIES_BUDGET_BYTES);
  });

  it('keeps no copy larger than the whole budget, and leaves the others', async () => {
    await keepSavedCopy(article(1));
    // The text alone fills the budget, so the rest of the record takes it over.
    await keepSavedCopy(article(2, { text: 'x'.repeat(COPIES_BUDGET_BYTES) }));
    expect(await keptIds()).toEqual([1]);
    expect(await AsyncStorage.getItem(copyKey(2))).toBeNull();
  });

  it('keeps no copy of an article whose id the list could not read back', async () => {
    await keepSavedCopy(article(1));
    await keepSavedCopy(article(1, { id: -2.5e-323 }));
    expect(await keptIds()).toEqual([1]);
    expect(await AsyncStorage.getItem(copyKey(-2.5e-323))).toBeNull();
  });

  it('weighs a copy by its key and value in UTF-8', () => {
    // One byte for the key, two for é and three for € make 6; counting characters would give 3.
    expect(storedBytes('k', 'é€')).toBe(6);
  });
});
