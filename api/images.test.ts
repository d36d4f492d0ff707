import { fallbackImageUrl, imagePathUrl, imageUrl, type ImageSize } from './images';

const BASE = 'https://svc.example';

describe('image address', () => {
  it.each<[string, { name: string; ext?: string }, ImageSize, boolean, string]>([
    ['a plain name, small', { name: 'poster1', ext: 'jpg' }, 's', false, '/resource/poster1_s.jpg'],
    ['medium', { name: 'poster1', ext: 'jpg' }, 'm', false, '/resource/poster1_m.jpg'],
    ['big', { name: 'poster1', ext: 'png' }, 'b', false, '/resource/poster1_b.png'],
    ['full size', { name: 'page 1', ext: 'png' }, 'full', true, '/resource/page%201.png'],
    ['a space, not encoded', { name: 'my poster', ext: 'jpg' }, 's', false, '/resource/my poster_s.jpg'],
    ['a space, encoded', { name: 'my poster', ext: 'jpg' }, 'm', true, '/resource/my%20poster_m.jpg'],
    [
      'Cyrillic, encoded',
      { name: 'Аниме', ext: 'jpg' },
      'b',
      true,
      '/resource/%D0%90%D0%BD%D0%B8%D0%BC%D0%B5_b.jpg',
    ],
    ['a name without its ext', { name: 'poster1' }, 's', false, '/resource/poster1_s.'],
    ['Cyrillic, not encoded', { name: 'Аниме', ext: 'jpg' }, 's', false, '/resource/Аниме_s.jpg'],
    [
      'reserved characters stay',
      { name: "a-b_c.d!e~f*g'h(i)j;k/l?m:n@o&p=q+r$s,t#u", ext: 'jpg' },
      'm',
      true,
      "/resource/a-b_c.d!e~f*g'h(i)j;k/l?m:n@o&p=q+r$s,t#u_m.jpg",
    ],
    [
      'other ASCII is escaped',
      { name: '100%"<x>', ext: 'jpg' },
      'm',
      true,
      '/resource/100%25%22%3Cx%3E_m.jpg',
    ],
  ])('name form: %s', (_label, image, size, encode, path) => {
    expect(imageUrl(image, size, { encode, base: BASE })).toBe(BASE + path);
  });

  it('path form uses the path whole', () => {
    expect(imagePathUrl('episode/2024/still 1_s.jpg', BASE)).toBe(
      `${BASE}/resource/episode/2024/still 1_s.jpg`,
    );
  });

  it('gives nothing without an image, so each use can show its own fallback', () => {
    expect(imageUrl(undefined, 's', { base: BASE })).toBeUndefined();
    expect(imageUrl({ name: null, ext: 'jpg' }, 's', { base: BASE })).toBeUndefined();
    expect(imageUrl({ name: '', ext: 'jpg' }, 's', { base: BASE })).toBeUndefined();
    expect(imagePathUrl(null, BASE)).toBeUndefined();
    expect(imagePathUrl('', BASE)).toBeUndefined();
    // a lone surrogate cannot be encoded: no address rather than a thrown error during a render
    expect(imageUrl({ name: 'a\ud800b', ext: 'jpg' }, 'm', { encode: true, base: BASE })).toBeUndefined();
    expect(fallbackImageUrl(BASE)).toBe(`${BASE}/static/webs/lumaret/assets/adaptive_icon.png`);
  });
});
