import type { Db } from '../store/db';
import type { ImageRegistry } from './images';
import { daysBefore, Random } from './random';

const FIRST = ['Гэрэлт', 'Мөнгөн', 'Галт', 'Мартагдсан', 'Нисэх', 'Хүйтэн', 'Цэнхэр', 'Ганц бие'];
const SECOND = ['Цэцэрлэг', 'Сургууль', 'Ой', 'Шидтэн', 'Хөлөг', 'Бамбай', 'Хилэм'];
const STATUSES = ['ONGOING', 'COMPLETED', 'ONGOING', 'FINISHED', null];

const DESCRIPTIONS = [
  'Ахлах сургуулийн сурагч нэгэн өдөр ер бусын чадвартай болсноо мэднэ.',
  'Хоёр найз эртний газрын зургийн дагуу алдагдсан хотыг хайна.',
  'Шидтэний шавь багшийнхаа үлдээсэн даалгаврыг биелүүлэхээр аялна.',
];

export const MANGA_COUNT = 34;

/** A one-shot of one long chapter, newest in the list: it makes the reader hold a long strip. */
export const LONG_CHAPTER_PAGES = 200;

export function seedManga(db: Db, images: ImageRegistry, random: Random): number[] {
  const insertManga = db.prepare(
    'INSERT INTO manga (id, name, image, description, status, added) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const insertCategory = db.prepare(
    'INSERT INTO manga_categories (manga_id, category_id, position) VALUES (?, ?, ?)',
  );
  const insertChapter = db.prepare(
    'INSERT INTO chapters (id, manga_id, episode_number, number_sort, published) VALUES (?, ?, ?, ?, ?)',
  );
  const insertPage = db.prepare(
    'INSERT INTO chapter_pages (id, chapter_id, position, image, ratio) VALUES (?, ?, ?, ?, ?)',
  );

  const names: string[] = [];
  for (const a of FIRST) for (const b of SECOND) names.push(`${a} ${b}`);
  const chosen = random.sample(names, MANGA_COUNT);

  let chapterId = 0;
  let pageId = 0;
  const ids: number[] = [];
  chosen.forEach((name, index) => {
    const id = index + 1;
    ids.push(id);
    const cover = images.add('manga', index % 3 === 0 ? `${name} нүүр` : `manga cover ${id}`, null, name);
    insertManga.run(
      id,
      name,
      cover,
      index % 9 === 4
        ? null
        : random.pick(DESCRIPTIONS) + (random.chance(0.5) ? ` ${random.pick(DESCRIPTIONS)}` : ''),
      STATUSES[index % STATUSES.length],
      MANGA_COUNT - index,
    );
    random
      .sample([1, 2, 3, 4, 5, 6, 7, 8, 9, 10], random.int(1, 3))
      .forEach((c, p) => insertCategory.run(id, c, p));

    // one manga waits for its first chapter; one has a chapter numbered 1.5; one chapter lacks a date
    const chapterCount = index === 7 ? 0 : index % 5 === 0 ? random.int(14, 24) : random.int(2, 9);
    const numbers: string[] = [];
    for (let n = 1; n <= chapterCount; n++) {
      numbers.push(String(n));
      if (index === 2 && n === 1) numbers.push('1.5');
    }
    numbers.forEach((number, position) => {
      chapterId++;
      const published =
        index === 3 && position === 1 ? null : daysBefore((chapterCount - position) * 6 + index);
      insertChapter.run(chapterId, id, number, Number(number), published);
      // chapters of the first manga are long, to make the reader scroll
      const pages = index === 0 ? random.int(24, 30) : random.int(3, 12);
      for (let p = 0; p < pages; p++) {
        pageId++;
        const ratio = random.chance(0.15) ? 0.7 : Math.round((1.2 + random.next() * 0.6) * 1000) / 1000;
        const width = 720;
        const page = images.add(
          'page',
          p % 2 ? `${name} ${number} хуудас ${p + 1}` : `page ${id} ${number} ${p + 1}`,
          {
            width,
            height: Math.round(width * ratio),
          },
          `${name}\n${p + 1}`,
        );
        insertPage.run(pageId, chapterId, p, page, ratio);
      }
    });
  });

  // Drawn from a generator of its own, so the rest of the sample data stays as it was.
  const own = new Random(200);
  const id = MANGA_COUNT + 1;
  const name = 'Мянган шат';
  insertManga.run(
    id,
    name,
    images.add('manga', `${name} нүүр`, null, name),
    DESCRIPTIONS[2],
    'COMPLETED',
    MANGA_COUNT + 1,
  );
  insertCategory.run(id, 3, 0);
  chapterId++;
  insertChapter.run(chapterId, id, '1', 1, daysBefore(2));
  for (let p = 0; p < LONG_CHAPTER_PAGES; p++) {
    pageId++;
    // mostly tall pages, some double spreads and some long strips
    const ratio = own.chance(0.1)
      ? 0.7
      : own.chance(0.1)
        ? 2.6
        : Math.round((1.2 + own.next() * 0.6) * 1000) / 1000;
    const page = images.add(
      'page',
      `${name} хуудас ${p + 1}`,
      { width: 720, height: Math.round(720 * ratio) },
      `${name}\n${p + 1}`,
    );
    insertPage.run(pageId, chapterId, p, page, ratio);
  }
  ids.push(id);
  return ids;
}
