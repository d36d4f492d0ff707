/*
 * Checks the content endpoints for manga, articles, pictures and video by injecting requests into
 * one service that the tests in this file share. Tests that care about an answer's data read it
 * through the json helper; those that care about status, headers or raw bytes call the app's
 * inject directly. Several tests take an id, name or path from one answer and build the next
 * request from it, so they follow the seeded records instead of repeating them. Because the
 * service is shared, state such as read counts carries over from one test to the next.
 */
import { serviceForFile } from './testing';

const service = serviceForFile();
const json = (url: string) => service.json(url);

describe('manga', () => {
  it('pages at least thirty manga over several pages', async () => {
    const first = await json('/api/manga/list');
    // Pages count from 1, and a request without a page parameter gets the first.
    expect(first.pageNumber).toBe(1);
    expect(first.lastPageNumber).toBeGreaterThanOrEqual(3);
    expect(first.totalElements).toBeGreaterThanOrEqual(30);
    // The outer objectContaining lets a manga carry further fields, but image is compared whole,
    // so another field with a value inside it would fail.
    expect(first.thisPageElements[0]).toEqual(
      expect.objectContaining({
        id: expect.any(Number),
        name: expect.any(String),
        image: { name: expect.any(String), ext: 'png', path: expect.stringMatching(/^manga\//) },
        categories: expect.any(Array),
      }),
    );
    const last = await json(`/api/manga/list?page=${first.lastPageNumber}`);
    expect(last.lastPage).toBe(true);
    // The next page number isn't capped at the last page, so a client has to stop on lastPage and
    // not on nextPageNumber.
    expect(last.nextPageNumber).toBeGreaterThan(last.lastPageNumber);
  });

  it('gives a manga unwrapped and its chapters with numbers and dates', async () => {
    const manga = await json('/api/manga/1');
    expect(manga).toMatchObject({ id: 1, name: expect.any(String), mangaStatus: expect.any(String) });
    const chapters = await json('/api/manga/chapter/listManga?mangaId=1');
    expect(chapters.length).toBeGreaterThan(10);
    expect(chapters[0]).toEqual({
      id: expect.any(Number),
      episodeNumber: expect.any(Number),
      published: expect.any(String),
      manga: { id: 1, name: manga.name },
    });
    // The check above accepts any string as the date; Date.parse gives NaN for text it can't read,
    // which rules those out.
    expect(Number.isNaN(Date.parse(chapters[0].published))).toBe(false);
  });

  it('has a manga without chapters and a chapter numbered as text', async () => {
    // The search covers a single page of up to 100 manga, so both special cases have to lie within
    // it.
    const { thisPageElements } = await json('/api/manga/list?size=100');
    const counts = [];
    const numbers = [];
    for (const manga of thisPageElements) {
      const chapters = await json(`/api/manga/chapter/listManga?mangaId=${manga.id}`);
      counts.push(chapters.length);
      numbers.push(...chapters.map((c: { episodeNumber: unknown }) => c.episodeNumber));
    }
    expect(counts).toContain(0);
    // toContain compares strictly, so a numeric 1.5 would not satisfy this: clients must cope with
    // episode numbers that are text.
    expect(numbers).toContain('1.5');
  });

  it('gives a chapter’s pages with varied ratios and each neighbour, or none at the ends', async () => {
    // The list comes with the latest chapter first; reversing it puts the chapters in reading
    // order, which the neighbour checks below rely on.
    const chapters = (await json('/api/manga/chapter/listManga?mangaId=1')).reverse();
    const pages = await json(`/api/manga/chapter/${chapters[0].id}`);
    expect(pages.length).toBeGreaterThan(20);
    expect(pages[0]).toEqual({
      id: expect.any(Number),
      image: { name: expect.any(String), ext: 'png', path: expect.any(String), ratio: expect.any(Number) },
    });
    // The Set folds equal ratios together, so at least four different ones are needed.
    expect(new Set(pages.map((p: { image: { ratio: number } }) => p.image.ratio)).size).toBeGreaterThan(3);

    const [first, second] = chapters;
    const last = chapters[chapters.length - 1];
    expect((await json(`/api/manga/chapter/${first.id}/next?isNext=true`)).id).toBe(second.id);
    expect((await json(`/api/manga/chapter/${second.id}/next?isNext=false`)).id).toBe(first.id);
    // At either end the answer is still an object, only without an id; a null body would make this
    // property read throw.
    expect((await json(`/api/manga/chapter/${first.id}/next?isNext=false`)).id).toBeUndefined();
    expect((await json(`/api/manga/chapter/${last.id}/next?isNext=true`)).id).toBeUndefined();
    expect(
      (await service.app.inject({ url: `/api/manga/chapter/${first.id}/next?isNext=maybe` })).statusCode,
    ).toBe(400);
  });

  // An unknown manga's chapter list is a 404, unlike a known manga without chapters, which gives
  // an empty list.
  it.each(['/api/manga/999', '/api/manga/chapter/999999', '/api/manga/chapter/listManga?mangaId=999'])(
    'answers 404 for %s',
    async (url) => {
      const response = await service.app.inject({ url });
      expect(response.statusCode).toBe(404);
      expect(response.json().message).toEqual(expect.any(String));
    },
  );
});

describe('articles', () => {
  it('pages at least twenty-five articles ten at a time, newest first, undated last', async () => {
    const pages = [];
    for (let page = 1; page <= 3; page++) pages.push(await json(`/api/a?size=10&page=${page}`));
    // The third page's length is left open here and bounded on the next line: 10 + 10 + 5 makes
    // the twenty-five.
    expect(pages.map((p) => p.thisPageElements.length)).toEqual([10, 10, expect.any(Number)]);
    expect(pages[2].thisPageElements.length).toBeGreaterThanOrEqual(5);
    expect(pages.map((p) => p.lastPage)).toEqual([false, false, true]);
    expect(pages.map((p) => [p.pageNumber, p.nextPageNumber, p.lastPageNumber])).toEqual([
      [1, 2, 3],
      [2, 3, 3],
      [3, 4, 3],
    ]);
    const all = pages.flatMap((p) => p.thisPageElements);
    const dated = all.filter((a) => a.published).map((a) => a.published);
    // Sorts a copy, because sort works in place and would otherwise change the very array it is
    // compared with. Dates are compared as text.
    expect([...dated].sort().reverse()).toEqual(dated);
    // With 25 dated articles the first undated one must sit at index 25 or later. findIndex gives
    // -1 when there is none, so this also demands at least one undated article.
    expect(all.findIndex((a) => !a.published)).toBeGreaterThanOrEqual(dated.length);
  });

  it('has articles without picture, date or body, both left out and null', async () => {
    const all = (await json('/api/a?size=100')).thisPageElements;
    // The in operator tells a key that is left out from one that is present and null; clients meet
    // both shapes.
    expect(all.some((a: object) => !('image' in a))).toBe(true);
    expect(all.some((a: { image?: unknown }) => a.image === null)).toBe(true);
    expect(all.some((a: object) => !('published' in a))).toBe(true);
    expect(all.some((a: { published?: unknown }) => a.published === null)).toBe(true);
    expect(all.some((a: object) => !('text' in a))).toBe(true);
    expect(all.some((a: { text?: unknown }) => a.text === '')).toBe(true);
  });

  it('counts each read of an article', async () => {
    // This read is counted too, and the second must show exactly one more. Comparing with the
    // earlier value keeps the test independent of reads made before it.
    const before = (await json('/api/a/1')).readCount;
    const after = await json('/api/a/1');
    expect(after).toMatchObject({
      id: 1,
      name: expect.any(String),
      readCount: before + 1,
      text: expect.stringContaining('<p>'),
    });
    expect((await service.app.inject({ url: '/api/a/99999' })).statusCode).toBe(404);
  });
});

describe('pictures and video', () => {
  // Reads the size from the PNG header: bytes 1 to 3 spell PNG, and the first chunk holds width
  // and height as big-endian 32-bit numbers at offsets 16 and 20. A body shorter than 24 bytes
  // makes it fail.
  function pngSize(body: Buffer) {
    expect(body.subarray(1, 4).toString()).toBe('PNG');
    return { width: body.readUInt32BE(16), height: body.readUInt32BE(20) };
  }

  it('serves every image in each size form as a real PNG, smaller for smaller forms', async () => {
    const { movie } = await json('/api/movie/2');
    const { name, ext, path } = movie.image;
    const widths = [];
    // The order matters: it runs from the largest form to the smallest, and the checks after the
    // loop compare the widths in this order.
    for (const suffix of ['', '_b', '_m', '_s']) {
      const response = await service.app.inject({
        url: `/resource/${encodeURIComponent(name)}${suffix}.${ext}`,
      });
      expect(response.statusCode).toBe(200);
      expect(response.headers['content-type']).toBe('image/png');
      widths.push(pngSize(response.rawPayload).width);
    }
    expect([...widths].sort((a, b) => b - a)).toEqual(widths);
    // The sorted comparison alone would let equal widths through; four distinct values make each
    // form strictly smaller than the one before.
    expect(new Set(widths).size).toBe(4);
    const byPath = await service.app.inject({ url: `/resource/${encodeURI(path)}` });
    // The bare path answers the same width as the _m form, index 2 above. encodeURI leaves the
    // path's slashes alone, which encodeURIComponent would escape.
    expect(pngSize(byPath.rawPayload).width).toBe(widths[2]);
  });

  it('finds names with spaces and Cyrillic letters, encoded or as typed', async () => {
    const { thisPageElements } = await json('/api/movie/list?pageSize=100');
    const cyrillic = thisPageElements.find(
      (m: any) => m.image && /[А-я]/.test(m.image.name) && m.image.name.includes(' '),
    );
    const spaced = thisPageElements.find(
      (m: any) => m.image && /^[A-Za-z0-9 ]+$/.test(m.image.name) && m.image.name.includes(' '),
    );
    // If either kind of name were absent from the list, find would give undefined and reading
    // image would fail the test.
    for (const { name, ext } of [cyrillic.image, spaced.image]) {
      for (const url of [`/resource/${encodeURIComponent(name)}_s.${ext}`, `/resource/${name}_s.${ext}`]) {
        const response = await service.app.inject({ url });
        expect(response.statusCode).toBe(200);
      }
    }
  });

  it('serves manga pages at their ratio', async () => {
    const pages = await json('/api/manga/chapter/1');
    const page = pages[0];
    const response = await service.app.inject({
      url: `/resource/${encodeURIComponent(page.image.name)}.${page.image.ext}`,
    });
    const { width, height } = pngSize(response.rawPayload);
    // The ratio is height over width. One digit of precision allows a difference below 0.05, which
    // leaves room for whole-pixel sizes.
    expect(height / width).toBeCloseTo(page.image.ratio, 1);
  });

  it.each([
    '/resource/nothing_s.png',
    '/resource/%E0%A4%A.png',
    '/resource/movie/../../app.ts',
    '/resource/page/Red%20Dragon%20poster_s.png',
  ])('answers 404 for %s', async (url) => {
    const response = await service.app.inject({ url });
    // 400 is accepted beside 404 because an address such as the one with a cut-off percent escape
    // can't be decoded at all.
    expect([400, 404]).toContain(response.statusCode);
  });

  it('serves the fallback picture', async () => {
    const response = await service.app.inject({ url: '/static/webs/lumaret/assets/adaptive_icon.png' });
    expect(response.statusCode).toBe(200);
    expect(pngSize(response.rawPayload).width).toBeGreaterThan(100);
  });

  it('answers the video address in plain text, a path below the base that plays, in ranges too', async () => {
    for (const [url, address] of [
      ['/movie/episode/1/video/app/1080/url2', 'static/video/sample.webm?episode=1'],
      // the next episode plays the sample of the other length
      ['/movie/episode/2/video/app/1080/url2', 'static/video/sample-short.webm?episode=2'],
      // long enough to be left midway and taken up again
      ['/movie/episode/7/video/app/1080/url2', 'static/video/sample-long.webm?episode=7'],
      ['/movie/1/video/app/1080/url2', 'static/video/sample.webm?movie=1'],
    ]) {
      const response = await service.app.inject({ url });
      expect(response.statusCode).toBe(200);
      expect(response.headers['content-type']).toMatch(/^text\/plain/);
      expect(response.body).toBe(address);
      // The address comes without a leading slash, so one is added here. Range ends are inclusive:
      // 0-99 is 100 bytes.
      const video = await service.app.inject({ url: `/${response.body}`, headers: { range: 'bytes=0-99' } });
      expect(video.statusCode).toBe(206);
      expect(video.headers['content-type']).toBe('video/webm');
      expect(video.rawPayload).toHaveLength(100);
    }
    const whole = await service.app.inject({ url: '/static/video/sample.webm' });
    expect(whole.rawPayload.length).toBeLessThan(500_000);
    // a seek far into the file answers just that part
    const size = whole.rawPayload.length;
    // An open-ended range runs to the last byte. For a size of 5000 it asks for 4000- and gets
    // back 4000-4999/5000, which is 1000 bytes.
    const late = await service.app.inject({
      url: '/static/video/sample.webm',
      headers: { range: `bytes=${size - 1000}-` },
    });
    expect(late.statusCode).toBe(206);
    expect(late.headers['content-range']).toBe(`bytes ${size - 1000}-${size - 1}/${size}`);
    expect(late.rawPayload).toHaveLength(1000);
    expect((await service.app.inject({ url: '/movie/episode/999999/video/app/1080/url2' })).statusCode).toBe(
      404,
    );
  });
});
