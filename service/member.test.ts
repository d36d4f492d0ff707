import { serviceForFile, signIn, startService } from './testing';

const service = serviceForFile();

describe('saved items', () => {
  it('holds the demo member’s saved titles and manga, one title without a picture', async () => {
    const demo = await signIn(service.app, 'demo');
    const items = (await demo.get('/api/client/user/savedItem')).json();
    expect(new Set(items.map((i: { module: string }) => i.module))).toEqual(new Set(['MOVIE', 'MANGA']));
    for (const item of items) {
      expect(item).toEqual(
        expect.objectContaining({ moduleItemId: expect.any(Number), moduleItemName: expect.any(String) }),
      );
    }
    expect(items.some((i: { moduleItemImage: unknown }) => i.moduleItemImage === null)).toBe(true);
    const withImage = items.find((i: { moduleItemImage: unknown }) => i.moduleItemImage);
    expect(
      (await service.app.inject({ url: `/resource/${encodeURI(withImage.moduleItemImage)}` })).statusCode,
    ).toBe(200);

    const plain = await signIn(service.app, 'plain');
    expect((await plain.get('/api/client/user/savedItem')).json()).toEqual([]);
  });

  it('toggles an item in and out, and the check follows it', async () => {
    const member = await signIn(service.app, 'plain');
    const check = async (module: string, id: number | string) =>
      (await member.get(`/api/client/user/savedItem/check?module=${module}&moduleItemId=${id}`)).json();
    const { movie } = (await service.app.inject({ url: '/api/movie/3' })).json();
    expect(await check('movie', 3)).toBe(false);

    // the title screen sends the id as text, the manga screen as a number
    const saved = await member.post('/api/client/user/savedItem/saveOrDelete', {
      module: 'MOVIE',
      moduleItemId: '3',
      moduleItemName: 'whatever the client says',
      moduleItemImage: movie.image?.path,
    });
    expect(saved.statusCode).toBe(200);
    expect(saved.json()).toEqual({ type: 'SUCCESS', saved: true, text: 'Санд нэмэгдлээ' });
    expect(await check('movie', 3)).toBe(true);
    expect(await check('manga', 3)).toBe(false);
    const list = (await member.get('/api/client/user/savedItem')).json();
    expect(list).toEqual([
      expect.objectContaining({
        module: 'MOVIE',
        moduleItemId: 3,
        moduleItemName: movie.name,
        moduleItemImage: movie.image?.path ?? null,
      }),
    ]);

    await member.post('/api/client/user/savedItem/saveOrDelete', { module: 'MANGA', moduleItemId: 3 });
    expect(await check('manga', 3)).toBe(true);

    const removed = await member.post('/api/client/user/savedItem/saveOrDelete', {
      module: 'MOVIE',
      moduleItemId: 3,
    });
    expect(removed.json()).toEqual({ type: 'SUCCESS', saved: false, text: 'Сангаас хасагдлаа' });
    expect(await check('movie', 3)).toBe(false);
    expect(
      (await member.get('/api/client/user/savedItem')).json().map((i: { module: string }) => i.module),
    ).toEqual(['MANGA']);
  });

  it.each([
    [{ module: 'SONG', moduleItemId: 1 }, 400],
    [{ module: 'MOVIE', moduleItemId: 'one' }, 400],
    [{ module: 'MOVIE' }, 400],
    [[1, 2], 400],
    [{ module: 'MOVIE', moduleItemId: 999999 }, 404],
  ])('refuses %j with %i and a message', async (body, status) => {
    const member = await signIn(service.app, 'mock');
    const response = await member.post('/api/client/user/savedItem/saveOrDelete', body);
    expect(response.statusCode).toBe(status);
    expect(response.json().message).toEqual(expect.any(String));
  });

  it('answers a malformed check with 400', async () => {
    const member = await signIn(service.app, 'mock');
    for (const query of [
      'module=movie',
      'module=x&moduleItemId=1',
      'module=movie&moduleItemId=1%20OR%201=1',
    ]) {
      expect((await member.get(`/api/client/user/savedItem/check?${query}`)).statusCode).toBe(400);
    }
  });
});

describe('watched episodes', () => {
  it('pages the demo member’s watched episodes with the fields the cards read', async () => {
    const demo = await signIn(service.app, 'demo');
    const page = (await demo.get('/api/client/episode/watched?size=6')).json();
    expect(page).toMatchObject({ pageNumber: 1, lastPage: false });
    expect(page.thisPageElements).toHaveLength(6);
    expect(page.thisPageElements[0].episode).toEqual(
      expect.objectContaining({
        id: expect.any(Number),
        name: expect.any(String),
        type: expect.objectContaining({ alias: expect.any(String) }),
        movie: expect.objectContaining({
          id: expect.any(Number),
          name: expect.any(String),
          type: expect.objectContaining({ alias: expect.any(String) }),
        }),
      }),
    );
    const withImage = page.thisPageElements.find((w: any) => w.episode.image);
    expect(withImage.episode.image.path).toMatch(/^episode\//);
  });

  it('records an episode when its video address is asked for by a member, newest first', async () => {
    const member = await signIn(service.app, 'plain');
    expect((await member.get('/api/client/episode/watched?size=6')).json().thisPageElements).toEqual([]);

    for (const id of [5, 7, 5]) {
      const video = await member.get(`/movie/episode/${id}/video/app/1080/url2`);
      expect(video.statusCode).toBe(200);
    }
    const watched = (await member.get('/api/client/episode/watched?size=6')).json();
    expect(watched.thisPageElements.map((w: { episode: { id: number } }) => w.episode.id)).toEqual([5, 7]);
    expect(watched.totalElements).toBe(2);

    // a guest's request and a title's request record nothing
    await service.app.inject({ url: '/movie/episode/9/video/app/1080/url2' });
    await member.get('/movie/1/video/app/1080/url2');
    expect((await member.get('/api/client/episode/watched')).json().totalElements).toBe(2);
  });
});

describe('a lapsed sign-in', () => {
  it.each([
    ['the title list', '/api/movie/list?'],
    ['a manga list', '/api/manga/list?page=1'],
    ['the saved items', '/api/client/user/savedItem'],
    ['the signed-in user', '/api/core/signedUser'],
  ])('is answered 401 on %s, which serves a request without a cookie as before', async (_, url) => {
    const app = await startService({ sessionTtlMs: 60_000 });
    try {
      const member = await signIn(app);
      expect((await member.get(url)).statusCode).toBe(200);
      app.lumaret.lapseAllSessions();
      expect((await member.get(url)).statusCode).toBe(401);
      const guest = (await app.inject({ url })).statusCode;
      expect(guest).toBe(url.startsWith('/api/client/') || url.startsWith('/api/core/') ? 401 : 200);
    } finally {
      await app.close();
    }
  });

  it('leaves the guest screens, the face request and the article face alone', async () => {
    const app = await startService({ faults: { lapseSessions: true } });
    try {
      const member = await signIn(app);
      expect((await member.get('/api/app/fake/android')).statusCode).toBe(200);
      expect((await member.get('/api/a?size=10&page=1')).statusCode).toBe(200);
      expect(
        (await member.post('/api/core/signin', { loginname: 'demo', password: 'demo1234' })).statusCode,
      ).toBe(200);
    } finally {
      await app.close();
    }
  });
});
