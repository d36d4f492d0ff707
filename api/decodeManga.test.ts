import {
  decodeChapterPages,
  decodeChapters,
  decodeManga,
  decodeMangaPage,
  decodeNeighbour,
} from './decodeManga';

describe('manga records', () => {
  it('keeps what a manga screen can use and leaves out what is mistyped', () => {
    expect(
      decodeManga({
        id: 7,
        name: 5,
        image: 'cover.png',
        categories: [{ id: 1, name: 'Action' }, { name: 'x' }, 3],
      }),
    ).toEqual({ id: 7, categories: [{ id: 1, name: 'Action' }] });
    expect(decodeManga({ name: 'no id' })).toBeUndefined();
    expect(decodeMangaPage({ thisPageElements: [{ id: 1 }, 'x'], pageNumber: '2' })).toMatchObject({
      thisPageElements: [{ id: 1 }],
      pageNumber: undefined,
    });
    expect(decodeMangaPage([{ id: 1 }])).toBeUndefined();
  });

  it.each([
    ['a number', 3, 3],
    ['a number as text', '1.5', '1.5'],
    ['something else', { n: 1 }, undefined],
  ])('keeps a chapter number given as %s', (_label, episodeNumber, kept) => {
    expect(decodeChapters([{ id: 1, episodeNumber }])?.[0].episodeNumber).toBe(kept);
  });

  it.each([
    [
      'a chapter',
      { id: 4, episodeNumber: 2, manga: { name: 'Berserk' } },
      { id: 4, episodeNumber: 2, manga: { name: 'Berserk' } },
    ],
    ['an empty answer', null, {}],
    ['an answer without id', { episodeNumber: 2 }, {}],
  ])('reads a neighbour answer of %s', (_label, payload, neighbour) => {
    expect(decodeNeighbour(payload)).toEqual(neighbour);
  });

  it('tells a chapter list that is not a list from an empty one, and drops pages that are not pages', () => {
    expect(decodeChapters({ id: 1 })).toBeUndefined();
    expect(decodeChapters([])).toEqual([]);
    expect(
      decodeChapterPages([{ id: 1, image: { name: 'p', ext: 'png', ratio: '1.4' } }, { image: {} }, 7]),
    ).toEqual([{ id: 1, image: { name: 'p', ext: 'png' } }]);
  });
});
