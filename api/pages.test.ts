import { mergePages } from './pages';

describe('mergePages', () => {
  it.each([
    [
      'appends new ids in order',
      [{ id: 1, v: 'a' }],
      [{ id: 2, v: 'b' }],
      [
        { id: 1, v: 'a' },
        { id: 2, v: 'b' },
      ],
    ],
    [
      'keeps the first position and the last data of a repeated id',
      [
        { id: 1, v: 'a' },
        { id: 2, v: 'b' },
      ],
      [
        { id: 3, v: 'c' },
        { id: 1, v: 'A' },
      ],
      [
        { id: 1, v: 'A' },
        { id: 2, v: 'b' },
        { id: 3, v: 'c' },
      ],
    ],
    [
      'collapses repeats within one page',
      [],
      [
        { id: 5, v: 'x' },
        { id: 5, v: 'y' },
      ],
      [{ id: 5, v: 'y' }],
    ],
    ['an empty page changes nothing', [{ id: 1, v: 'a' }], [], [{ id: 1, v: 'a' }]],
    [
      'merges ids given as text',
      [{ id: 'a', v: 'a' }],
      [
        { id: 'b', v: 'b' },
        { id: 'a', v: 'A' },
      ],
      [
        { id: 'a', v: 'A' },
        { id: 'b', v: 'b' },
      ],
    ],
    ['skips entries without an id', [], [{ v: 'no id' }, null, { id: 7, v: 'z' }], [{ id: 7, v: 'z' }]],
  ])('%s', (_label, shown, incoming, expected) => {
    expect(mergePages(shown as { id: number }[], incoming as { id: number }[])).toEqual(expected);
  });
});

describe('mergePages over many pages', () => {
  type Item = { id: number; v: string };
  const page = (from: number, count: number, v = 'a'): Item[] =>
    Array.from({ length: count }, (_, i) => ({ id: from + i, v }));
  /** The rule spelled out on the whole list at once, to hold the incremental merge against. */
  const wholeMerge = (pages: Item[][]): Item[] => {
    const order: number[] = [];
    const last = new Map<number, Item>();
    for (const item of pages.flat()) {
      if (!last.has(item.id)) order.push(item.id);
      last.set(item.id, item);
    }
    return order.map((id) => last.get(id)!);
  };

  it('page by page gives what one merge of every page gives, repeats and all', () => {
    const pages = [page(1, 20), page(21, 20), page(15, 10, 'again'), page(41, 5), page(44, 3, 'late')];
    let shown: Item[] = [];
    for (const next of pages) shown = mergePages(shown, next);
    expect(shown).toEqual(wholeMerge(pages));
  });

  it('reads only the new page when appending to a list it made', () => {
    let reads = 0;
    const counted = (from: number, count: number): Item[] =>
      page(from, count).map((item) => ({
        v: item.v,
        get id() {
          reads += 1;
          return item.id;
        },
      }));
    let shown = mergePages([], counted(1, 200));
    shown = mergePages(shown, counted(201, 20));
    reads = 0;
    shown = mergePages(shown, counted(221, 20));
    // each new item's id is read a few times; none of the 220 already shown is read at all
    expect(reads).toBeLessThanOrEqual(20 * 3);
    expect(shown).toHaveLength(240);
  });

  it('merging onto the same list twice gives each merge its own, right answer', () => {
    const base = mergePages([], page(1, 10));
    const one = mergePages(base, page(11, 2));
    const other = mergePages(base, page(9, 4, 'b'));
    expect(one.map((item) => item.id)).toEqual(page(1, 12).map((item) => item.id));
    expect(other.map((item) => `${item.id}${item.v}`)).toEqual([
      ...page(1, 8).map((item) => `${item.id}a`),
      '9b',
      '10b',
      '11b',
      '12b',
    ]);
    // and the first line goes on from where it was
    expect(
      mergePages(one, page(12, 2, 'c'))
        .map((item) => `${item.id}${item.v}`)
        .slice(-3),
    ).toEqual(['11a', '12c', '13c']);
  });

  it('a list reordered in place after its merge is merged by its ids as they now stand', () => {
    const merged = mergePages([], page(1, 5));
    merged.reverse();
    expect(
      mergePages(merged, [
        { id: 1, v: 'b' },
        { id: 6, v: 'a' },
      ]).map((item) => `${item.id}${item.v}`),
    ).toEqual(['5a', '4a', '3a', '2a', '1b', '6a']);
  });

  it('a list cut short in place after its merge is merged by the items it still holds', () => {
    const merged = mergePages([], page(1, 5));
    merged.length = 2;
    expect(mergePages(merged, page(4, 2, 'b')).map((item) => `${item.id}${item.v}`)).toEqual([
      '1a',
      '2a',
      '4b',
      '5b',
    ]);
  });
});
