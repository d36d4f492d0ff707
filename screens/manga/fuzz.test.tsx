import { fuzzScreens } from '../../testing/fuzz';
import { chapter, manga, mangaPage, MEMBER, pages } from './testSupport';

const BERSERK = manga(7, {
  name: 'Berserk',
  mangaStatus: 'ONGOING',
  description: 'A long tale.',
  categories: [{ id: 1, name: 'Action' }],
});
const LIST = { 'GET /api/manga/list': { json: mangaPage([BERSERK]) } };
const PAGE = {
  ...LIST,
  'GET /api/manga/7': { json: BERSERK },
  'GET /api/manga/chapter/listManga?mangaId=7': { json: [chapter(2), chapter(1)] },
  'GET /api/client/user/savedItem/check*': { json: false },
};

async function openList(app: { tap(id: string): Promise<boolean> }) {
  return (await app.tap('tab-User')) && (await app.tap('menu-manga'));
}

fuzzScreens('manga', [
  {
    name: 'Manga list',
    user: MEMBER,
    requests: {
      'GET /api/manga/list': mangaPage([BERSERK, manga(8)], 1, 2),
      'GET /api/manga/list?page=*': mangaPage([manga(9)], 2, 2),
    },
    reach: async (app) => {
      if (!(await openList(app))) return;
      await app.settle();
      await app.endReached('manga-grid');
    },
  },
  {
    name: 'Manga page',
    user: MEMBER,
    fixed: LIST,
    // chapter orders beside junk: a manga id as text, an unknown order, not records
    stored: {
      keyValue: {
        manga_chapter_order: JSON.stringify([
          { id: 7, order: 'oldest' },
          { id: '8', order: 'oldest' },
          { id: 9, order: 'up' },
          'junk',
          null,
        ]),
      },
    },
    requests: {
      'GET /api/manga/7': BERSERK,
      'GET /api/manga/chapter/listManga?mangaId=7': [chapter(2, { episodeNumber: '1.5' }), chapter(1)],
      'GET /api/client/user/savedItem/check*': true,
      'POST /api/client/user/savedItem/saveOrDelete': { type: 'SUCCESS' },
    },
    reach: async (app) => {
      if (!(await openList(app)) || !(await app.tap('manga-cell-7'))) return;
      await app.tap('manga-save');
      await app.tap('manga-description');
      await app.tap('manga-chapter-order');
      await app.tap('manga-continue');
    },
  },
  {
    name: 'Manga reader',
    user: MEMBER,
    fixed: PAGE,
    requests: {
      'GET /api/manga/chapter/2': pages(1.5, 1.4),
      'GET /api/manga/chapter/2/next?isNext=false': chapter(1),
      'GET /api/manga/chapter/2/next?isNext=true': chapter(3),
      'GET /api/manga/chapter/3*': [],
    },
    reach: async (app) => {
      if (!(await openList(app)) || !(await app.tap('manga-cell-7')) || !(await app.tap('chapter-2'))) return;
      await app.tap(/^reader-(page-1|empty)$/);
      await app.tap('reader-next');
      await app.settle();
      await app.tap('reader-previous');
    },
  },
  {
    name: 'Manga reader with stored places',
    user: MEMBER,
    fixed: PAGE,
    // places of this manga's chapters beside junk: entries of the wrong types, out of range, not records
    stored: {
      keyValue: {
        positions_chapter: JSON.stringify([
          { id: 2, manga: 7, page: 1, offset: 0.5, pages: 2, at: 9 },
          { id: 1, manga: 7, page: 4, offset: 0, pages: 5, finished: true, at: 8 },
          { id: 3, manga: 7, page: 1e999, offset: -1, pages: 'x', at: 7 },
          { id: '2', manga: 7, page: 0, offset: 0, pages: 2, at: 10 },
          'junk',
          null,
        ]),
      },
    },
    requests: {
      'GET /api/manga/chapter/2': pages(1.5, 1.4, 1),
      'GET /api/manga/chapter/2/next?isNext=false': chapter(1),
      'GET /api/manga/chapter/2/next?isNext=true': chapter(3),
      'GET /api/manga/chapter/3*': pages(1),
    },
    reach: async (app) => {
      if (!(await openList(app)) || !(await app.tap('manga-cell-7')) || !(await app.tap('chapter-2'))) return;
      await app.fire('reader-strip', 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 750, height: 1334 } },
      });
      await app.fire('reader-strip', 'scroll', {
        nativeEvent: {
          contentOffset: { x: 0, y: 2000 },
          layoutMeasurement: { width: 750, height: 1334 },
          contentSize: { width: 750, height: 3400 },
        },
      });
      await app.tap('chapter-end-next');
      await app.settle();
      await app.tap(/^reader-(page-1|empty)$/);
      await app.tap('reader-back');
    },
  },
]);
