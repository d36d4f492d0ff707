import AsyncStorage from '@react-native-async-storage/async-storage';

import { episode, movie } from '../screens/catalogue/testFixtures';
import { cardOfEpisode, continueRow, CONTINUE_ROW_KEPT } from './continueWatching';
import {
  decodePositions,
  forgetEpisodeCard,
  POSITION_KEYS,
  readPosition,
  writePosition,
  type EpisodeCard,
  type EpisodePosition,
} from '../storage/positions';

const CARD: EpisodeCard = {
  movie: 8,
  title: 'Title 8',
  label: '5-р анги',
  section: 2,
  image: { name: 'p', ext: 'jpg' },
};

beforeEach(() => AsyncStorage.clear());

describe('the card kept with an episode’s place', () => {
  it.each<[string, unknown, EpisodeCard | undefined]>([
    ['a whole card', CARD, CARD],
    [
      'a card without section or picture',
      { movie: 8, title: 'T', label: '' },
      { movie: 8, title: 'T', label: '' },
    ],
    [
      'a picture without a name is left out',
      { ...CARD, image: { ext: 'jpg' } },
      { ...CARD, image: undefined },
    ],
    ['no title id: no card', { ...CARD, movie: '8' }, undefined],
    ['an empty title: no card', { ...CARD, title: '' }, undefined],
    ['not an object: no card', 'card', undefined],
  ])('%s', (_case, card, expected) => {
    const [entry] = decodePositions(
      'episode',
      JSON.stringify([{ id: 1, seconds: 60, duration: 900, at: 1, card }]),
    );
    // the place reads back whatever the card held
    expect(entry).toMatchObject({ id: 1, seconds: 60 });
    expect(entry?.card).toEqual(expected && JSON.parse(JSON.stringify(expected)));
  });

  it('keeps the card through reports that come without one, and removal keeps place and watched mark', async () => {
    await writePosition('episode', { id: 1, seconds: 1490, duration: 1500, card: CARD });
    await writePosition('episode', { id: 1, seconds: 300, duration: 1500 });
    expect(await readPosition('episode', 1)).toMatchObject({ seconds: 300, watched: true, card: CARD });
    await writePosition('episode', {
      id: 2,
      seconds: 50,
      duration: 1500,
      card: { ...CARD, label: '6-р анги' },
    });
    await forgetEpisodeCard(1);
    const list = JSON.parse((await AsyncStorage.getItem(POSITION_KEYS.episode)) ?? '[]');
    expect(list).toEqual([
      expect.objectContaining({ id: 2, card: expect.objectContaining({ label: '6-р анги' }) }),
      { id: 1, seconds: 300, duration: 1500, watched: true, at: expect.any(Number) },
    ]);
    // the player's next report brings it back
    await writePosition('episode', { id: 1, seconds: 320, duration: 1500, card: CARD });
    expect((await readPosition('episode', 1))?.card).toEqual(CARD);
  });

  it('is made from the episode’s record: the title’s name and picture, the episode’s number or name', () => {
    expect(cardOfEpisode(episode(5, { movie: movie(8), section: { id: 2 } }))).toEqual({
      movie: 8,
      title: 'Title 8',
      label: '5-р анги',
      section: 2,
      image: { name: 'poster 8', ext: 'jpg' },
    });
    expect(
      cardOfEpisode(episode(5, { episodeNumber: null, name: 'Film', movie: movie(8), section: null })),
    ).toMatchObject({
      label: 'Film',
    });
    expect(cardOfEpisode(episode(5, { movie: null }))).toBeUndefined();
    expect(cardOfEpisode(undefined)).toBeUndefined();
  });
});

describe('the row of episodes in progress', () => {
  const place = (
    id: number,
    seconds: number,
    at: number,
    card: EpisodeCard | null = CARD,
  ): EpisodePosition => ({
    id,
    seconds,
    duration: 1500,
    watched: false,
    at,
    ...(card ? { card } : {}),
  });

  it.each<[string, EpisodePosition[], number[]]>([
    ['newest first', [place(1, 100, 1), place(2, 100, 3), place(3, 100, 2)], [2, 3, 1]],
    ['not the first 10 s, nor the last 30 s', [place(1, 10, 3), place(2, 1470, 2), place(3, 11, 1)], [3]],
    ['only entries with their card', [place(1, 100, 2, null), place(2, 100, 1)], [2]],
    ['an unknown length is not in progress', [{ ...place(1, 100, 1), duration: 0 }], []],
  ])('%s', (_case, positions, ids) => {
    expect(continueRow(positions).map((entry) => entry.id)).toEqual(ids);
  });

  it(`holds the newest ${CONTINUE_ROW_KEPT}`, () => {
    const many = Array.from({ length: 14 }, (_, i) => place(i + 1, 100, i + 1));
    expect(continueRow(many).map((entry) => entry.id)).toEqual([14, 13, 12, 11, 10, 9, 8, 7, 6, 5]);
  });
});
