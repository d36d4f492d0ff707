import { createHash } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import { drawPicture } from './images/picture';
import { missingGlyphs, wrapText } from './images/text';
import { startService } from './testing';

const digest = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');

describe('the sample artwork', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await startService();
  });
  afterAll(() => app.close());

  const captions = () =>
    app.lumaret.db.prepare('SELECT kind, caption FROM images').all() as {
      kind: string;
      caption: string | null;
    }[];

  it('names the title on every poster, still, cover and article picture of the seed', () => {
    const missing = captions().filter((row) => row.kind !== 'page' && !row.caption?.trim());
    expect(missing).toEqual([]);
    const stills = captions().filter((row) => row.kind === 'episode');
    expect(stills.some((row) => /\n\d+-р анги$/.test(row.caption!))).toBe(true);
  });

  it('has a glyph for every character of every caption (Cyrillic, Ө and Ү included)', () => {
    expect(missingGlyphs('Өө Үү Ёё АБВГДЕЖЗИЙКЛМНОПРСТУФХЦЧШЩЪЫЬЭЮЯ abcxyz 0123456789-:!?')).toEqual([]);
    const text = captions()
      .map((row) => row.caption ?? '')
      .join('');
    expect(missingGlyphs(text)).toEqual([]);
  });

  it('answers the same bytes for a name and size every time, and other bytes at another size', async () => {
    const { name } = app.lumaret.db.prepare("SELECT name FROM images WHERE kind = 'movie' LIMIT 1").get() as {
      name: string;
    };
    const get = (suffix: string) =>
      app.inject({ url: `/resource/${encodeURIComponent(`${name}${suffix}`)}.png` });
    const [small, again, medium] = await Promise.all([get('_s'), get('_s'), get('_m')]);
    expect(small.statusCode).toBe(200);
    expect(small.headers['content-type']).toBe('image/png');
    expect(digest(small.rawPayload)).toBe(digest(again.rawPayload));
    expect(digest(medium.rawPayload)).not.toBe(digest(small.rawPayload));
    // drawn afresh, not only remembered
    expect(digest(drawPicture('a', 120, 180, 'Ганц бие'))).toBe(
      digest(drawPicture('a', 120, 180, 'Ганц бие')),
    );
  });

  it('tells two titles apart on pictures of the same name', () => {
    expect(digest(drawPicture('same', 180, 270, 'Ганц бие'))).not.toBe(
      digest(drawPicture('same', 180, 270, 'Хоёр бие')),
    );
  });

  it.each([
    ['a short title stays on one line', 'Ганц бие', 1],
    ['a long title wraps', 'Өвлийн үлгэр: Шөнийн урт аялал ба мөрөөдөл', 3],
  ])('%s', (_label, title, lines) => {
    const wrapped = wrapText(title, 20, 160, 3);
    expect(wrapped).toHaveLength(lines);
    expect(wrapped.join(' ').replace(/…$/, '').length).toBeGreaterThan(3);
  });
});
