import type { EpisodeRecord } from '../../api';
import { episode, movie } from '../catalogue/testFixtures';
import {
  checkAvailableLists,
  EMPTY_LISTS,
  NONE_ANSWERED,
  episodeRowParams,
  filmTileParams,
  playButtonParams,
  showsEpisodeBand,
  tabOf,
  type EpisodeTypeCode,
} from './episodeLists';
import { imageTransform } from './imageMotion';

describe('what an episode hands to the player', () => {
  it.each<[string, EpisodeRecord, object, object, object]>([
    [
      'with title and section',
      episode(5, { movie: movie(8), section: { id: 2 } }),
      { episodeId: 5, movieId: 8, sectionId: 2 },
      { episodeId: 5, movieId: 8, sectionId: 2 },
      { episodeId: 5, movieId: 8 },
    ],
    [
      'without either',
      episode(5, { movie: null, section: undefined }),
      { episodeId: 5, movieId: null, sectionId: null },
      { episodeId: 5 },
      { episodeId: 5 },
    ],
    [
      'with a title only',
      episode(5, { movie: movie(8), section: null }),
      { episodeId: 5, movieId: 8, sectionId: null },
      { episodeId: 5, movieId: 8 },
      { episodeId: 5, movieId: 8 },
    ],
  ])('%s: play button, row, film tile', (_label, item, play, row, film) => {
    expect(playButtonParams(item)).toEqual(play);
    expect(episodeRowParams(item)).toEqual(row);
    expect(filmTileParams(item)).toEqual(film);
  });
});

describe('the numbered band', () => {
  it.each<[string, boolean, Partial<EpisodeRecord>]>([
    ['a regular episode with a number', true, { type: { alias: 'episode' }, episodeNumber: 12 }],
    ['a regular episode numbered 0', false, { type: { alias: 'episode' }, episodeNumber: 0 }],
    ['a regular episode without number', false, { type: { alias: 'episode' }, episodeNumber: null }],
    ['a special with a number', false, { type: { alias: 'ova' }, episodeNumber: 3 }],
    ['an episode of no type', false, { type: null, episodeNumber: 3 }],
  ])('%s: band shown %p', (_label, shown, fields) => {
    expect(showsEpisodeBand(episode(1, fields))).toBe(shown);
  });
});

describe('the title image at a scroll offset', () => {
  it.each([
    [-500, -250, 3],
    [-250, -125, 2],
    [0, 0, 1],
    [250, 187.5, 1],
    [500, 375, 1],
  ])('at %p it is shifted by %p and scaled %p', (y, translateY, scale) => {
    expect(imageTransform(y)).toEqual({ translateY, scale });
  });
});

describe('checkAvailableLists', () => {
  const filled = (...codes: EpisodeTypeCode[]) => ({
    ...EMPTY_LISTS,
    ...Object.fromEntries(codes.map((code) => [code, [episode(1)]])),
  });
  const ALL: EpisodeTypeCode[] = ['episode', 'ova', 'movie', 'song'];
  const answered = (...codes: EpisodeTypeCode[]) => ({
    ...NONE_ANSWERED,
    ...Object.fromEntries(codes.map((code) => [code, true])),
  });
  it.each<[string, EpisodeTypeCode, EpisodeTypeCode[], EpisodeTypeCode[], EpisodeTypeCode]>([
    ['episodes stay', 'episode', ['episode', 'ova'], ALL, 'episode'],
    ['no episodes: specials first', 'episode', ['ova', 'movie', 'song'], ALL, 'ova'],
    ['no episodes, no specials: films', 'episode', ['movie', 'song'], ALL, 'movie'],
    ['only songs', 'episode', ['song'], ALL, 'song'],
    ['nothing at all: no change', 'episode', [], ALL, 'episode'],
    ['no specials: back to episodes', 'ova', ['episode', 'movie'], ALL, 'episode'],
    ['no specials, no episodes: films', 'ova', ['movie', 'song'], ALL, 'movie'],
    ['no specials: songs are not offered in their place', 'ova', ['song'], ALL, 'ova'],
    ['an empty film tab stays', 'movie', ['episode'], ALL, 'movie'],
    ['an empty song tab stays', 'song', ['ova'], ALL, 'song'],
    // an empty list that is still out may only be loading
    ['episodes still out: stays', 'episode', ['ova', 'movie'], ['ova', 'movie', 'song'], 'episode'],
    [
      'no episodes, specials still out: waits for them',
      'episode',
      ['movie'],
      ['episode', 'movie'],
      'episode',
    ],
    [
      'no episodes, no specials, films still out: waits',
      'episode',
      ['song'],
      ['episode', 'ova', 'song'],
      'episode',
    ],
    ['no episodes, specials in, the rest out: specials', 'episode', ['ova'], ['episode', 'ova'], 'ova'],
    ['specials still out: stays', 'ova', ['episode'], ['episode'], 'ova'],
  ])('%s', (_label, from, lists, done, to) => {
    expect(checkAvailableLists(tabOf(from), filled(...lists), answered(...done))).toEqual(tabOf(to));
  });

  it('stores the tab name beside the type code', () => {
    expect(checkAvailableLists(tabOf('episode'), filled('ova'), answered(...ALL))).toEqual({
      code: 'ova',
      tabName: 'Тусгай анги',
    });
  });
});
