/*
 * Pins down how continueBadge chooses what a title's badge plays, calling it directly with lists,
 * answered flags and a map of stored positions. The first table covers the choice of episode, the
 * second the wait for lists, and the last test a title with nothing to offer. An episode in
 * progress comes first, then the one after the latest watched, then the first of the list.
 */
import type { EpisodePosition } from '../../storage/positions';
import { episode, movie } from '../catalogue/testFixtures';
import { continueBadge } from './continueTitle';
import { EMPTY_LISTS, NONE_ANSWERED, type EpisodeLists } from './episodeLists';

const ALL_ANSWERED = { episode: true, ova: true, movie: true, song: true };
// three numbered episodes 1..3 of 25 minutes, a special 20 and a film 30
const SERIES: EpisodeLists = {
  ...EMPTY_LISTS,
  episode: [episode(1), episode(2), episode(3)],
  ova: [episode(20, { episodeNumber: null, name: 'OVA', type: { alias: 'ova' } })],
};
/**
 * With no section the expected params carry no sectionId at all, and movieId is 9, taken from the
 * film's own movie record.
 */
const FILM: EpisodeLists = {
  ...EMPTY_LISTS,
  movie: [episode(30, { episodeNumber: null, name: 'The Film', section: null, movie: movie(9) })],
};

/**
 * Builds one map entry, keyed by episode id. The duration is fixed at 1500 seconds, the 25 minutes
 * of the fixtures, and a larger when is newer: at(1, 100, 9) beats at(3, 200, 4) although episode
 * 3 was played further.
 */
const at = (id: number, seconds: number, when: number, watched = false): [number, EpisodePosition] => [
  id,
  { id, seconds, duration: 1500, watched, at: when },
];

describe('what the title badge continues', () => {
  it.each<[string, EpisodeLists, [number, EpisodePosition][], object]>([
    ['nothing watched: the first episode', SERIES, [], { why: 'first', episodeId: 1, line: '1-р анги' }],
    [
      'one in progress: that one at its place',
      SERIES,
      [at(2, 750, 5)],
      {
        why: 'inProgress',
        episodeId: 2,
        line: '2-р анги · 12:30',
        params: { episodeId: 2, movieId: 100, sectionId: 7 },
      },
    ],
    [
      'two in progress: the newer one',
      SERIES,
      [at(1, 100, 9), at(3, 200, 4)],
      { why: 'inProgress', episodeId: 1, line: '1-р анги · 1:40' },
    ],
    [
      'in progress wins over a later watched one',
      SERIES,
      [at(1, 1500, 9, true), at(3, 60, 2)],
      { why: 'inProgress', episodeId: 3 },
    ],
    [
      'the last watched one: the episode after it',
      SERIES,
      [at(1, 1500, 2, true), at(2, 1490, 5, true)],
      { why: 'next', episodeId: 3, line: '3-р анги' },
    ],
    ['a place in the first 10 s is not in progress', SERIES, [at(2, 8, 5)], { why: 'first', episodeId: 1 }],
    [
      'the last of a list watched: back to the first',
      SERIES,
      [at(3, 1500, 5, true)],
      { why: 'first', episodeId: 1 },
    ],
    [
      'a watched episode being watched again is in progress',
      SERIES,
      [at(2, 300, 5, true)],
      { why: 'inProgress', episodeId: 2, line: '2-р анги · 5:00' },
    ],
    [
      'only specials: the first special, by its name',
      { ...EMPTY_LISTS, ova: SERIES.ova },
      [],
      { why: 'first', episodeId: 20, line: 'OVA' },
    ],
    [
      'a film: the film, outside any section',
      FILM,
      [at(30, 600, 1)],
      { why: 'inProgress', episodeId: 30, line: 'The Film · 10:00', params: { episodeId: 30, movieId: 9 } },
    ],
    ['another title’s places do not count', SERIES, [at(99, 600, 9)], { why: 'first', episodeId: 1 }],
  ])('%s', (_case, lists, places, expected) => {
    // A partial match, so a row may leave out line or params when its case is not about them.
    expect(continueBadge(lists, ALL_ANSWERED, new Map(places))).toMatchObject({ kind: 'play', ...expected });
  });

  it.each<[string, EpisodeLists, object]>([
    ['no list answered', SERIES, NONE_ANSWERED],
    ['the specials still out', SERIES, { ...ALL_ANSWERED, ova: false }],
    ['the films still out', SERIES, { ...ALL_ANSWERED, movie: false }],
  ])('waits while %s', (_case, lists, answered) => {
    // Episode 2 is in progress in each of these rows, yet the badge still waits, so a stored place
    // does not shortcut the answers. The exact match also shows that no episode is offered
    // meanwhile.
    expect(continueBadge(lists, { ...NONE_ANSWERED, ...answered }, new Map([at(2, 750, 5)]))).toEqual({
      kind: 'waiting',
    });
  });

  // The song list holds an item here and the result is still nothing, so songs never make the
  // badge playable by themselves.
  it('has nothing to play for a title whose lists came empty, songs aside', () => {
    const songs = { ...EMPTY_LISTS, song: [episode(40)] };
    expect(continueBadge(songs, ALL_ANSWERED, new Map())).toEqual({ kind: 'nothing' });
  });
});
