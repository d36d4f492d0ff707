import { ENABLED } from './store/records';
import { serviceForFile, startService } from './testing';

const service = serviceForFile();
const json = (url: string) => service.json(url);

async function titleNamed(nameEn: string) {
  const page = await json(`/api/movie/list?q=${encodeURIComponent(nameEn)}`);
  const movie = page.thisPageElements.find((m: { nameEn: string }) => m.nameEn === nameEn);
  expect(movie).toBeDefined();
  return movie;
}

describe('title list', () => {
  it('pages the whole catalogue from page 1 without repeating a title', async () => {
    const first = await json('/api/movie/list?');
    expect(first).toMatchObject({ pageNumber: 1, nextPageNumber: 2, lastPage: false });
    expect(first.lastPageNumber).toBeGreaterThanOrEqual(3);
    const ids = new Set<number>();
    for (let page = 1; page <= first.lastPageNumber; page++) {
      const answer = await json(`/api/movie/list?&page=${page}`);
      expect(answer.pageNumber).toBe(page);
      expect(answer.lastPage).toBe(page === first.lastPageNumber);
      answer.thisPageElements.forEach((movie: { id: number }) => ids.add(movie.id));
    }
    expect(ids.size).toBe(first.totalElements);
    expect(ids.size).toBeGreaterThanOrEqual(60);

    const past = await json(`/api/movie/list?page=${first.lastPageNumber + 1}`);
    expect(past.thisPageElements).toEqual([]);
    expect(past.lastPageNumber).toBe(first.lastPageNumber);
  });

  it('delivers title records the cards read', async () => {
    const { thisPageElements } = await json('/api/movie/list?pageSize=40');
    expect(thisPageElements).toHaveLength(40);
    const movie = thisPageElements.find((m: { image: unknown }) => m.image);
    expect(movie).toEqual(
      expect.objectContaining({
        id: expect.any(Number),
        name: expect.any(String),
        nameEn: expect.any(String),
        year: expect.any(Number),
        description: expect.any(String),
        movieStatus: expect.stringMatching(/^(ONGOING|COMPLETED|STOPPED)$/),
        movieStatusLabel: expect.any(String),
        movieTranslationStatus: expect.any(String),
        type: {
          id: expect.any(Number),
          name: expect.any(String),
          alias: expect.stringMatching(/^(anime|animeMovie|movieSerial|movie)$/),
        },
        image: { name: expect.any(String), ext: 'png', path: expect.stringMatching(/^movie\/.+_m\.png$/) },
      }),
    );
    expect(movie.categories.length).toBeGreaterThan(0);
    expect(movie.categories[0]).toEqual({ id: expect.any(Number), name: expect.any(String) });
  });

  it.each([
    ['movieStatus=ONGOING', (m: any) => m.movieStatus === 'ONGOING'],
    ['movieStatus=STOPPED', (m: any) => m.movieStatus === 'STOPPED'],
    ['type=4', (m: any) => m.type.id === 4],
    ['type=movieSerial', (m: any) => m.type.alias === 'movieSerial'],
    ['categories=3', (m: any) => m.categories.some((c: any) => c.id === 3)],
    ['categories=5_2', (m: any) => [5, 2].every((id) => m.categories.some((c: any) => c.id === id))],
    ['year=2015&type=1', (m: any) => m.year === 2015 && m.type.id === 1],
    [
      'year=2019&categories=5_2&type=3&movieStatus=COMPLETED',
      (m: any) => m.year === 2019 && m.type.id === 3 && m.movieStatus === 'COMPLETED',
    ],
  ])('filters by %s', async (query, holds) => {
    const all = (await json('/api/movie/list?pageSize=100')).thisPageElements;
    const expected = all.filter(holds).map((m: { id: number }) => m.id);
    const answer = await json(`/api/movie/list?${query}&pageSize=100`);
    expect(answer.thisPageElements.map((m: { id: number }) => m.id)).toEqual(expected);
    expect(answer.totalElements).toBe(expected.length);
  });

  it.each([
    ['ONGOING', 'Орчуулж байгаа'],
    ['COMPLETED', 'Орчуулж дууссан'],
    ['STOPPED', 'Зогссон'],
  ])('labels every %s title with its status in words', async (status, label) => {
    const { thisPageElements } = await json(`/api/movie/list?movieStatus=${status}&pageSize=100`);
    expect(thisPageElements.length).toBeGreaterThan(0);
    expect(new Set(thisPageElements.map((m: { movieStatusLabel: string }) => m.movieStatusLabel))).toEqual(
      new Set([label]),
    );
  });

  it('offers every status, many years, all four types and ten categories', async () => {
    const all = (await json('/api/movie/list?pageSize=100')).thisPageElements;
    expect(new Set(all.map((m: any) => m.movieStatus)).size).toBe(3);
    expect(new Set(all.map((m: any) => m.type.alias)).size).toBe(4);
    expect(new Set(all.map((m: any) => m.year)).size).toBeGreaterThan(15);
    expect(await json('/api/movie/category')).toHaveLength(10);
    expect(await json('/api/movie/type')).toEqual([
      { id: 1, name: 'Анимэ', alias: 'anime' },
      { id: 2, name: 'Анимэ кино', alias: 'animeMovie' },
      { id: 3, name: 'Цуврал кино', alias: 'movieSerial' },
      { id: 4, name: 'Кино', alias: 'movie' },
    ]);
  });

  it.each([
    ['&', 'Love & War'],
    ['#9', 'Code #9'],
    ['+ Minus', 'Plus + Minus'],
    ['ХАЙР', 'Love & War'],
    ["rock 'n'", "Rock 'n' Roll Academy"],
  ])('finds q=%s as plain text in name or nameEn, ignoring case', async (q, nameEn) => {
    const { thisPageElements } = await json(`/api/movie/list?q=${encodeURIComponent(q)}&pageSize=40`);
    expect(thisPageElements.map((m: { nameEn: string }) => m.nameEn)).toEqual([nameEn]);
  });

  it('reads an unencoded "+" in q as a space, as query strings do', async () => {
    const { thisPageElements } = await json('/api/movie/list?q=Love+%26+War');
    expect(thisPageElements.map((m: { nameEn: string }) => m.nameEn)).toEqual(['Love & War']);
  });

  it.each(["' OR 1=1 --", "x'); DROP TABLE movies; --", '%', '_', '" OR ""="'])(
    'treats q=%s as text, matching nothing and changing nothing',
    async (q) => {
      const answer = await json(`/api/movie/list?q=${encodeURIComponent(q)}`);
      expect(answer.thisPageElements).toEqual([]);
      expect((await json('/api/movie/list')).totalElements).toBeGreaterThanOrEqual(60);
    },
  );

  it.each([
    'page=0',
    'page=abc',
    'pageSize=-1',
    'year=20x9',
    'categories=5_x',
    'movieStatus=LOST',
    'page=1&page=2',
    `q=${'a'.repeat(201)}`,
    `categories=${Array.from({ length: 21 }, (_, i) => i + 1).join('_')}`,
  ])('refuses %s with a 400 and a message', async (query) => {
    const response = await service.app.inject({ url: `/api/movie/list?${query}` });
    expect(response.statusCode).toBe(400);
    expect(response.json().message).toEqual(expect.any(String));
  });

  it('searches with a q as long as the limit allows', async () => {
    expect((await json(`/api/movie/list?q=${'a'.repeat(200)}`)).thisPageElements).toEqual([]);
  });

  it('takes as many categories as the limit allows', async () => {
    const twenty = Array.from({ length: 20 }, () => 3).join('_');
    expect((await json(`/api/movie/list?categories=${twenty}`)).totalElements).toBe(
      (await json('/api/movie/list?categories=3')).totalElements,
    );
  });
});

describe('one title and its episodes', () => {
  it('answers { movie } and 404 for an unknown or malformed id', async () => {
    const { movie } = await json('/api/movie/1');
    expect(movie.id).toBe(1);
    for (const id of ['999999', 'abc', '1.5']) {
      const response = await service.app.inject({ url: `/api/movie/${id}` });
      expect(response.statusCode).toBe(404);
      expect(response.json()).toEqual({ message: expect.any(String) });
    }
  });

  it('has a title whose sections are all disabled and one whose first enabled section is the third', async () => {
    const closed = await titleNamed('Closed Seasons');
    expect(closed.sections.length).toBeGreaterThan(1);
    expect(closed.sections.every((s: { status: string }) => s.status !== ENABLED)).toBe(true);
    const third = await titleNamed('Third Season First');
    expect(third.sections.map((s: { status: string }) => s.status === ENABLED)).toEqual([
      false,
      false,
      true,
      true,
    ]);
  });

  it('lists a section’s episodes by sectionId and the other types by movieId', async () => {
    const third = await titleNamed('Third Season First');
    const section = third.sections[2];
    const episodes = await json(`/api/movie/episode/list?sectionId=${section.id}&typeId=1`);
    expect(episodes.length).toBeGreaterThan(0);
    for (const episode of episodes) {
      expect(episode).toMatchObject({
        section: { id: section.id },
        movie: { id: third.id, name: third.name, type: third.type },
        type: { alias: 'episode' },
      });
    }
    const films = await json(`/api/movie/episode/list?movieId=${third.id}&typeId=3`);
    expect(films.map((e: any) => e.type.alias)).toEqual(['movie']);
    // a film belongs to no section, and says so rather than leaving the field out
    expect(films.map((e: any) => e.section)).toEqual([null]);
    expect(await json(`/api/movie/episode/list?movieId=${third.id}&typeId=2`)).toEqual([]);
  });

  it('holds episodes of all four types, some without image or number, films with a poster', async () => {
    const { thisPageElements } = await json('/api/movie/list?pageSize=100');
    const all = [];
    for (const movie of thisPageElements)
      all.push(...(await json(`/api/movie/episode/list?movieId=${movie.id}`)));
    expect(new Set(all.map((e) => e.type.alias))).toEqual(new Set(['episode', 'ova', 'movie', 'song']));
    expect(all.some((e) => e.image === null)).toBe(true);
    expect(all.some((e) => e.episodeNumber === null)).toBe(true);
    expect(all.some((e) => e.type.alias === 'movie' && e.horiImage?.name)).toBe(true);
  });

  it('has a film title with exactly one regular episode', async () => {
    const film = await titleNamed('Plus + Minus');
    expect(film.type.alias).toBe('movie');
    expect(await json(`/api/movie/episode/list?movieId=${film.id}&typeId=1`)).toHaveLength(1);
  });

  it('walks to the next episode across sections and answers without id after the last', async () => {
    const academy = await titleNamed("Rock 'n' Roll Academy");
    const [first, second] = academy.sections;
    const inFirst = await json(`/api/movie/episode/list?sectionId=${first.id}&typeId=1`);
    const inSecond = await json(`/api/movie/episode/list?sectionId=${second.id}&typeId=1`);
    const next = await json(`/api/movie/episode/${inFirst[inFirst.length - 1].id}/next`);
    expect(next.id).toBe(inSecond[0].id);
    const last = await json(`/api/movie/episode/${inSecond[inSecond.length - 1].id}/next`);
    expect(last.id).toBeUndefined();
    expect((await json(`/api/movie/episode/${inFirst[0].id}`)).id).toBe(inFirst[0].id);
  });

  it.each([
    ['size=8', 8],
    ['size=3', 3],
    ['', 8],
    ['size=100', 50],
  ])('gives the newest episodes for %j, as many as asked for up to 50', async (query, count) => {
    const latest = await json(`/api/movie/episode/latest?${query}`);
    expect(latest).toHaveLength(count);
    const dates = latest.map((e: { published: string }) => e.published);
    expect([...dates].sort().reverse()).toEqual(dates);
  });

  it('refuses an episode list without movieId or sectionId, or with an unknown type id', async () => {
    for (const query of ['typeId=1', 'movieId=1&typeId=5', 'movieId=x']) {
      const response = await service.app.inject({ url: `/api/movie/episode/list?${query}` });
      expect(response.statusCode).toBe(400);
    }
  });
});

describe('collections', () => {
  it('lists collections and each one’s entries with whole title records', async () => {
    const collections = await json('/api/movie/collection');
    expect(collections.length).toBeGreaterThan(1);
    expect(collections[0]).toEqual({ collectionId: expect.any(Number), name: expect.any(String) });
    const { collectionId } = collections[0];
    const entries = await json(`/api/movie/collection/${collectionId}`);
    expect(entries.length).toBeGreaterThan(1);
    for (const entry of entries) expect(entry).toMatchObject({ id: entry.movie.id, collectionId });
    const places = entries.map((entry: { position: number }) => entry.position);
    expect(places).toEqual([...places].sort((a, b) => a - b));
    expect(entries[0].movie).toMatchObject({
      id: expect.any(Number),
      name: expect.any(String),
      image: { name: expect.any(String), ext: 'png' },
    });
    expect((await service.app.inject({ url: '/api/movie/collection/999' })).statusCode).toBe(404);
  });
});

describe('a large catalogue on request', () => {
  const everyTitle = async (app: Awaited<ReturnType<typeof startService>>) => {
    const titles: { id: number; name: string; image: unknown }[] = [];
    for (let page = 1, last = 1; page <= last; page++) {
      const answer = (await app.inject({ url: `/api/movie/list?pageSize=100&page=${page}` })).json();
      last = answer.lastPageNumber;
      titles.push(...answer.thisPageElements);
    }
    return titles;
  };

  it('adds plain titles after the sample, the sample and every answer the same on each fresh start', async () => {
    const [sample, large, again] = await Promise.all([
      startService(),
      startService({ catalogueSize: 1000 }),
      startService({ catalogueSize: 1000 }),
    ]);
    try {
      const [small, big, twice] = await Promise.all([sample, large, again].map(everyTitle));
      expect(big).toHaveLength(1000);
      expect(new Set(big.map((m) => m.id)).size).toBe(1000);
      const byId = new Map(big.map((m) => [m.id, m]));
      for (const movie of small) expect(byId.get(movie.id)).toEqual(movie);
      expect(twice).toEqual(big);
      // the added titles open like any other
      const added = big.find((m) => m.id > small.length)!;
      expect((await large.inject({ url: `/api/movie/${added.id}` })).statusCode).toBe(200);
    } finally {
      await Promise.all([sample, large, again].map((app) => app.close()));
    }
  });
});
