import { LONG_CHAPTER_PAGES } from './seed/manga';
import { serviceForFile } from './testing';

const service = serviceForFile();
const json = (url: string) => service.json(url);

type Chapter = { id: number };

describe('sample manga for the reader', () => {
  it('holds manga of no, one and many chapters; the one-chapter manga is a long strip with no neighbours', async () => {
    const { thisPageElements } = await json('/api/manga/list?size=100');
    const chapters = new Map<number, Chapter[]>();
    for (const manga of thisPageElements as { id: number }[])
      chapters.set(manga.id, await json(`/api/manga/chapter/listManga?mangaId=${manga.id}`));
    const counts = [...chapters.values()].map((list) => list.length);
    expect(counts).toContain(0);
    expect(Math.max(...counts)).toBeGreaterThan(10);

    // the newest manga: one chapter of many pages of varied proportions
    const [only, ...more] = chapters.get(thisPageElements[0].id) as Chapter[];
    expect(more).toEqual([]);
    const pages = await json(`/api/manga/chapter/${only.id}`);
    expect(pages).toHaveLength(LONG_CHAPTER_PAGES);
    const ratios = pages.map((page: { image: { ratio: number } }) => page.image.ratio);
    expect(Math.min(...ratios)).toBeLessThan(1);
    expect(Math.max(...ratios)).toBeGreaterThan(2);
    for (const isNext of [true, false])
      expect(await json(`/api/manga/chapter/${only.id}/next?isNext=${isNext}`)).toEqual({});
  });
});
