import type { EpisodeRecord } from '../../api';
import { episode, movie } from '../catalogue/testFixtures';
import { filmTileParams, playButtonParams, episodeRowParams, showsEpisodeBand } from './episodeLists';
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
