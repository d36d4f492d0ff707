import { encodeComponent, wellFormed } from './text';

describe('texts with broken surrogate halves', () => {
  it.each<[string, string, string]>([
    ['a whole pair stays', 'a😀b', 'a😀b'],
    ['a lone first half is replaced', 'a\ud83db', 'a\ufffdb'],
    ['a lone second half is replaced', 'a\ude00b', 'a\ufffdb'],
    ['two first halves are both replaced', '\ud83d\ud83d', '\ufffd\ufffd'],
    ['halves in the wrong order are both replaced', '\ude00\ud83d', '\ufffd\ufffd'],
    ['a first half before a whole pair is replaced alone', '\ud83d\ud83d\ude00', '\ufffd😀'],
    ['plain text stays', 'Наруто 1', 'Наруто 1'],
  ])('%s', (_label, text, shown) => {
    expect(wellFormed(text)).toBe(shown);
  });

  it('encode as a query value without throwing', () => {
    expect(encodeComponent('a&b=😀\ud83d')).toBe('a%26b%3D%F0%9F%98%80%EF%BF%BD');
  });
});
