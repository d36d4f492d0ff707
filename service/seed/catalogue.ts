import type { Db } from '../store/db';
import { DISABLED, ENABLED, MOVIE_STATUSES } from '../store/records';
import type { ImageRegistry } from './images';
import { daysBefore, Random } from './random';

export const MOVIE_TYPES = [
  { id: 1, name: 'Анимэ', alias: 'anime' },
  { id: 2, name: 'Анимэ кино', alias: 'animeMovie' },
  { id: 3, name: 'Цуврал кино', alias: 'movieSerial' },
  { id: 4, name: 'Кино', alias: 'movie' },
] as const;
type TypeAlias = (typeof MOVIE_TYPES)[number]['alias'];

export const EPISODE_TYPES = [
  { id: 1, name: 'Анги', alias: 'episode' },
  { id: 2, name: 'Тусгай анги', alias: 'ova' },
  { id: 3, name: 'Кино', alias: 'movie' },
  { id: 4, name: 'Дуу', alias: 'song' },
] as const;

export const CATEGORIES = [
  'Адал явдалт',
  'Инээдмийн',
  'Драм',
  'Уран зөгнөлт',
  'Аймшгийн',
  'Романтик',
  'Шинжлэх ухааны',
  'Спорт',
  'Нууцлаг',
  'Тулаант',
];

const ADJECTIVES: [string, string][] = [
  ['Хар', 'Black'],
  ['Цагаан', 'White'],
  ['Мөнх', 'Eternal'],
  ['Нууц', 'Secret'],
  ['Сүүлчийн', 'Last'],
  ['Алтан', 'Golden'],
  ['Шөнийн', 'Night'],
  ['Хөх', 'Blue'],
  ['Улаан', 'Red'],
  ['Зэрлэг', 'Wild'],
  ['Чимээгүй', 'Silent'],
  ['Тэнгэрийн', 'Sky'],
];
const NOUNS: [string, string][] = [
  ['Луу', 'Dragon'],
  ['Баатар', 'Hero'],
  ['Од', 'Star'],
  ['Салхи', 'Wind'],
  ['Хот', 'City'],
  ['Сэлэм', 'Sword'],
  ['Чоно', 'Wolf'],
  ['Мөрөөдөл', 'Dream'],
  ['Далай', 'Sea'],
  ['Сүнс', 'Spirit'],
  ['Хаан', 'King'],
  ['Гол', 'River'],
];

const TRANSLATION = ['Монгол хадмал', 'Монгол дуу оруулга', 'Хадмал орчуулга хийгдэж байна'];

const DESCRIPTION_LINES = [
  'Жижиг тосгоноос гарсан залуу өөрийн хувь заяаг хайн алс холын аянд мордоно.',
  'Хуучин найзууд олон жилийн дараа дахин уулзаж, мартагдсан нууцыг тайлна.',
  'Хотын гудамжинд нуугдсан хүч чадал нэгэн шөнө сэрнэ.',
  'Баг нөхөд аварга тэмцээнд түрүүлэхийн төлөө бүхнээ зориулна.',
  'Эртний домогт гардаг луу буцан ирж, хорвоо ертөнц өөрчлөгдөнө.',
  'Энгийн нэгэн өдөр эхэлсэн явдал бүхэл бүтэн эрин үеийг өөрчилнө.',
];

interface TitlePlan {
  name: string;
  nameEn: string;
  alias: TypeAlias;
  /** section statuses in order; absent for a title without sections */
  sections?: boolean[];
  episodes: number;
  ovas: number;
  films: number;
  songs: number;
  noImage?: boolean;
}

// Titles whose shape matters to the app; the rest of the catalogue is drawn at random around them.
const FIXTURES: TitlePlan[] = [
  {
    name: 'Хаалттай Бүлгүүд',
    nameEn: 'Closed Seasons',
    alias: 'anime',
    sections: [false, false, false],
    episodes: 9,
    ovas: 1,
    films: 0,
    songs: 0,
  },
  {
    name: 'Гурав дахь Бүлэг',
    nameEn: 'Third Season First',
    alias: 'anime',
    sections: [false, false, true, true],
    episodes: 12,
    ovas: 0,
    films: 1,
    songs: 1,
  },
  {
    name: 'Зөвхөн Тусгай',
    nameEn: 'Specials Only',
    alias: 'anime',
    episodes: 0,
    ovas: 3,
    films: 1,
    songs: 0,
  },
  {
    name: 'Хоёр Хэсэгтэй Кино',
    nameEn: 'Two Part Film',
    alias: 'movie',
    episodes: 2,
    ovas: 0,
    films: 0,
    songs: 0,
  },
  {
    name: 'Зураггүй Гарчиг',
    nameEn: 'Pictureless Title',
    alias: 'anime',
    episodes: 4,
    ovas: 0,
    films: 0,
    songs: 0,
    noImage: true,
  },
  {
    name: 'Хайр & Дайн',
    nameEn: 'Love & War',
    alias: 'movieSerial',
    episodes: 8,
    ovas: 0,
    films: 0,
    songs: 0,
  },
  { name: 'Код #9', nameEn: 'Code #9', alias: 'anime', episodes: 6, ovas: 1, films: 0, songs: 1 },
  { name: 'Нэмэх + Хасах', nameEn: 'Plus + Minus', alias: 'movie', episodes: 1, ovas: 0, films: 0, songs: 0 },
  {
    name: 'Рок-н-ролл Академи',
    nameEn: "Rock 'n' Roll Academy",
    alias: 'anime',
    sections: [true, true],
    episodes: 10,
    ovas: 2,
    films: 1,
    songs: 2,
  },
  {
    name: 'Дуугүй Кино',
    nameEn: 'Wordless Film',
    alias: 'movie',
    episodes: 1,
    ovas: 0,
    films: 0,
    songs: 0,
    noImage: true,
  },
];

const GENERATED_TITLES = 64;

/** Every adjective with every noun, in Mongolian and in English. */
function titlePairs(): [string, string][] {
  return ADJECTIVES.flatMap(([adjMn, adjEn]) =>
    NOUNS.map(([nounMn, nounEn]): [string, string] => [`${adjMn} ${nounMn}`, `${adjEn} ${nounEn}`]),
  );
}

function planTitles(random: Random): TitlePlan[] {
  const pairs = titlePairs();
  const aliases: TypeAlias[] = [];
  const shares: [TypeAlias, number][] = [
    ['anime', 26],
    ['animeMovie', 12],
    ['movieSerial', 13],
    ['movie', 13],
  ];
  for (const [alias, count] of shares) for (let i = 0; i < count; i++) aliases.push(alias);

  const drawn = random.sample(pairs, GENERATED_TITLES).map(([name, nameEn], i): TitlePlan => {
    const alias = aliases[i];
    switch (alias) {
      case 'anime': {
        const sectioned = random.chance(0.35);
        return {
          name,
          nameEn,
          alias,
          sections: sectioned ? Array.from({ length: random.int(2, 3) }, () => true) : undefined,
          episodes: random.int(4, 14),
          ovas: random.chance(0.4) ? random.int(1, 3) : 0,
          films: random.chance(0.25) ? random.int(1, 2) : 0,
          songs: random.chance(0.3) ? random.int(1, 2) : 0,
        };
      }
      case 'animeMovie':
        return {
          name: `${name} кино`,
          nameEn: `${nameEn} the Movie`,
          alias,
          episodes: 0,
          ovas: 0,
          films: random.int(1, 2),
          songs: random.chance(0.3) ? 1 : 0,
        };
      case 'movieSerial':
        return { name, nameEn, alias, episodes: random.int(6, 16), ovas: 0, films: 0, songs: 0 };
      case 'movie':
        return { name, nameEn, alias, episodes: 1, ovas: 0, films: 0, songs: 0 };
    }
  });
  // Fixtures take fixed places among the drawn titles so that no list holds them all together.
  const plans = [...drawn];
  FIXTURES.forEach((fixture, i) => plans.splice(3 + i * 7, 0, fixture));
  return plans;
}

export interface CatalogueFacts {
  movieIds: number[];
  /** episodes that a member can have watched: one regular, one film, one special of various titles */
  watchable: number[];
  collectionCount: number;
}

/**
 * Titles beyond the sample, for measuring long lists: plain and varied enough to page through, drawn
 * from their own generator so that the sample catalogue stays exactly as it is.
 */
function planExtraTitles(count: number, random: Random): TitlePlan[] {
  const pairs = titlePairs();
  return Array.from({ length: count }, (_, i): TitlePlan => {
    const [name, nameEn] = pairs[i % pairs.length];
    const round = Math.floor(i / pairs.length) + 2;
    const alias = random.pick(MOVIE_TYPES).alias;
    const series = alias === 'anime' || alias === 'movieSerial';
    return {
      name: `${name} ${round}`,
      nameEn: `${nameEn} ${round}`,
      alias,
      episodes: alias === 'animeMovie' ? 0 : series ? random.int(2, 4) : 1,
      ovas: 0,
      films: alias === 'animeMovie' ? 1 : 0,
      songs: 0,
    };
  });
}

/** `catalogueSize`: at least this many titles; beyond the sample's own, plain titles are added. */
export function seedCatalogue(
  db: Db,
  images: ImageRegistry,
  random: Random,
  catalogueSize = 0,
): CatalogueFacts {
  const insertType = db.prepare('INSERT INTO movie_types (id, name, alias) VALUES (?, ?, ?)');
  for (const type of MOVIE_TYPES) insertType.run(type.id, type.name, type.alias);
  const insertEpisodeType = db.prepare('INSERT INTO episode_types (id, name, alias) VALUES (?, ?, ?)');
  for (const type of EPISODE_TYPES) insertEpisodeType.run(type.id, type.name, type.alias);
  const insertCategory = db.prepare('INSERT INTO categories (id, name) VALUES (?, ?)');
  CATEGORIES.forEach((name, i) => insertCategory.run(i + 1, name));

  const insertMovie = db.prepare(
    `INSERT INTO movies (id, name, name_en, image, year, description, total_number, type_id, status, trailer, translation_status, added)
     VALUES (@id, @name, @nameEn, @image, @year, @description, @totalNumber, @typeId, @status, @trailer, @translation, @added)`,
  );
  const insertMovieCategory = db.prepare(
    'INSERT INTO movie_categories (movie_id, category_id, position) VALUES (?, ?, ?)',
  );
  const insertSection = db.prepare(
    'INSERT INTO sections (id, movie_id, name, status, position) VALUES (?, ?, ?, ?, ?)',
  );
  const insertEpisode = db.prepare(
    `INSERT INTO episodes (id, movie_id, section_id, type_id, name, episode_number, image, hori_image, position, published)
     VALUES (@id, @movieId, @sectionId, @typeId, @name, @number, @image, @horiImage, @position, @published)`,
  );

  const plans = planTitles(random);
  const movieIds: number[] = [];
  const watchable: number[] = [];
  let sectionId = 0;
  let episodeId = 0;
  let episodeAge = 0;

  const seedTitle = (plan: TitlePlan, index: number, random: Random) => {
    const nextPublished = () => daysBefore((episodeAge += 0.37 + random.next() * 0.5));
    const id = index + 1;
    movieIds.push(id);
    const typeId = MOVIE_TYPES.find((type) => type.alias === plan.alias)!.id;
    const image = plan.noImage
      ? null
      : images.add(
          'movie',
          index % 2 === 0 ? `${plan.nameEn} poster` : `${plan.name} зураг`,
          null,
          plan.nameEn && plan.nameEn !== plan.name ? `${plan.name}\n${plan.nameEn}` : plan.name,
        );
    const regular = plan.episodes;
    const description = Array.from({ length: random.int(1, 6) }, () => random.pick(DESCRIPTION_LINES)).join(
      ' ',
    );
    insertMovie.run({
      id,
      name: plan.name,
      nameEn: plan.nameEn,
      image,
      year: 1995 + ((index * 7 + random.int(0, 3)) % 31),
      description,
      totalNumber:
        plan.alias === 'movie' || random.chance(0.15) ? null : String(regular || plan.ovas + plan.films),
      typeId,
      status: MOVIE_STATUSES[(index + random.int(0, 1)) % 3],
      trailer: random.chance(0.4) ? `https://www.youtube.com/watch?v=${trailerId(random)}` : null,
      translation: random.pick(TRANSLATION),
      // titles are listed newest first; added in a mixed order so no list is sorted by type, and
      // the pictureless ones among the oldest, so that the first row of a list shows pictures
      added: (plan.noImage ? 0 : random.int(1, 1_000_000)) * 100 + index,
    });
    random
      .sample([1, 2, 3, 4, 5, 6, 7, 8, 9, 10], random.int(1, 3))
      .forEach((categoryId, position) => insertMovieCategory.run(id, categoryId, position));

    const sectionIds: number[] = [];
    (plan.sections ?? []).forEach((enabled, position) => {
      sectionIds.push(++sectionId);
      insertSection.run(sectionId, id, `${position + 1}-р бүлэг`, enabled ? ENABLED : DISABLED, position);
    });

    const add = (
      typeId: number,
      name: string,
      number: number | null,
      extra: { sectionId?: number; position: number; still?: boolean; hori?: boolean },
    ) => {
      episodeId++;
      const still = extra.still !== false && episodeId % 7 !== 3;
      insertEpisode.run({
        id: episodeId,
        movieId: id,
        sectionId: extra.sectionId ?? null,
        typeId,
        name,
        number,
        image: still
          ? images.add(
              'episode',
              episodeId % 2 ? `${plan.nameEn} still ${episodeId}` : `${plan.name} анги ${episodeId}`,
              null,
              `${plan.name}\n${number ? `${number}-р анги` : name}`,
            )
          : null,
        horiImage: extra.hori
          ? images.add('film', `${plan.name} кино постер ${episodeId}`, null, `${plan.name}\n${name}`)
          : null,
        position: extra.position,
        published: nextPublished(),
      });
      return episodeId;
    };

    // Regular episodes, spread over the sections when the title has them; numbering restarts per section.
    const perSection = sectionIds.length ? Math.ceil(regular / sectionIds.length) : regular;
    for (let i = 0; i < regular; i++) {
      const section = sectionIds.length ? sectionIds[Math.floor(i / perSection)] : undefined;
      const number = sectionIds.length ? (i % perSection) + 1 : i + 1;
      const isFilm = plan.alias === 'movie';
      const epId = add(
        1,
        isFilm ? (regular > 1 ? `${plan.name} ${i + 1}-р хэсэг` : plan.name) : `${number}-р анги`,
        // films and every eleventh episode come without a number
        isFilm || episodeId % 11 === 5 ? null : number,
        { sectionId: section, position: i },
      );
      if (i === 0) watchable.push(epId);
    }
    for (let i = 0; i < plan.ovas; i++) {
      add(2, `Тусгай анги ${i + 1}`, i % 2 === 0 ? i + 1 : null, { position: i });
    }
    for (let i = 0; i < plan.films; i++) {
      const epId = add(3, `${plan.name}: кино ${i + 1}`, null, { position: i, hori: (id + i) % 4 !== 0 });
      if (i === 0) watchable.push(epId);
    }
    for (let i = 0; i < plan.songs; i++) {
      add(4, i === 0 ? 'Нээлтийн дуу' : 'Төгсгөлийн дуу', null, { position: i, still: i === 0 });
    }
  };
  plans.forEach((plan, index) => seedTitle(plan, index, random));

  const insertCollection = db.prepare('INSERT INTO collections (id, name, position) VALUES (?, ?, ?)');
  const insertEntry = db.prepare(
    'INSERT INTO collection_movies (collection_id, movie_id, position) VALUES (?, ?, ?)',
  );
  const withImage = db
    .prepare('SELECT id FROM movies WHERE image IS NOT NULL ORDER BY id')
    .all()
    .map((row) => (row as { id: number }).id);
  const collections = ['Шилдэг анимэ', 'Гэр бүлээрээ үзэх', 'Шинэ улирал', 'Хамгийн их үзэлттэй'];
  collections.forEach((name, i) => {
    insertCollection.run(i + 1, name, i);
    random
      .sample(withImage, 6 + i * 2)
      .forEach((movieId, position) => insertEntry.run(i + 1, movieId, position));
  });

  if (catalogueSize > plans.length) {
    const extraRandom = new Random(catalogueSize);
    planExtraTitles(catalogueSize - plans.length, extraRandom).forEach((plan, i) =>
      seedTitle(plan, plans.length + i, extraRandom),
    );
  }

  return { movieIds, watchable, collectionCount: collections.length };
}

function trailerId(random: Random): string {
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
  return Array.from({ length: 11 }, () => random.pick(alphabet.split(''))).join('');
}
