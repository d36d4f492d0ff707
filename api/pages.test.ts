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
    ['skips entries without an id', [], [{ v: 'no id' }, null, { id: 7, v: 'z' }], [{ id: 7, v: 'z' }]],
  ])('%s', (_label, shown, incoming, expected) => {
    expect(mergePages(shown as { id: number }[], incoming as { id: number }[])).toEqual(expected);
  });
});
