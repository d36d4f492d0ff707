/*
 * Runs the pure list functions without a store, feeding each result into the next call, so later
 * expectations rest on the list the loop builds.
 */
import { CHAPTER_ORDERS_KEPT, decodeChapterOrders, withChapterOrder } from './chapterOrder';

describe('stored chapter orders', () => {
  it('keeps the latest choices only, one per manga, and forgets a manga put back to newest first', () => {
    let list = decodeChapterOrders(null);
    // Goes to 201, one past the bound of 200; each choice is put first, so id 1 ends up last and
    // is cut.
    for (let id = 1; id <= CHAPTER_ORDERS_KEPT + 1; id++) list = withChapterOrder(list, id, 'oldest');
    expect(list).toHaveLength(CHAPTER_ORDERS_KEPT);
    expect(list[0]).toEqual({ id: CHAPTER_ORDERS_KEPT + 1, order: 'oldest' });
    expect(list.some((entry) => entry.id === 1)).toBe(false);
    list = withChapterOrder(list, 5, 'oldest');
    expect(list.filter((entry) => entry.id === 5)).toEqual([{ id: 5, order: 'oldest' }]);
    expect(list[0].id).toBe(5);
    expect(withChapterOrder(list, 5, 'newest').some((entry) => entry.id === 5)).toBe(false);
    expect(
      decodeChapterOrders('[{"id":3,"order":"oldest"},{"id":3,"order":"newest"},{"id":4,"order":"newest"}]'),
    ).toEqual([
      { id: 3, order: 'oldest' },
      { id: 4, order: 'newest' },
    ]);
  });
});
