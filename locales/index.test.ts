import { DEFAULT_LOCALE, getTranslation, LOCALES } from '.';

describe('getTranslation', () => {
  it.each([
    ['content.series.episodeNumber', { count: 12 }, '12-р анги'],
    ['content.series.episodeNumber', { count: 1 }, '1-р анги'],
    ['content.series.episodeNumber', {}, '%{count}-р анги'],
    ['content.manga.chapterNumber', { count: 3 }, '3-р боть'],
    ['lumaret', {}, 'Lumaret'],
  ])('%s %j gives %s', (key, options, text) => {
    expect(getTranslation(key, options)).toBe(text);
  });

  it('is installed as a global and looks up in mn-MN', () => {
    expect(globalThis.getTranslation('content.series.episodeNumber', { count: 2 })).toBe('2-р анги');
    expect(LOCALES).toEqual(['en-US', 'mn-MN']);
    expect(DEFAULT_LOCALE).toBe('mn-MN');
  });

  it.each([
    ['content.nothing.here', 'here'],
    ['content.nothingHere', 'nothing here'],
  ])('shows the last segment of a key the table lacks, %s, in words', (key, text) => {
    expect(getTranslation(key)).toBe(text);
  });
});
