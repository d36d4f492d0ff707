/*
 * Checks what a failed episode request does to the stored list of positions. Each case stores one
 * entry with a card, answers the record request with a failure and reads the storage back. Only a
 * 404 removes the card; a server error or a lost connection may pass, so the card stays.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { waitFor } from '@testing-library/react-native';

import { POSITION_KEYS } from '../../../storage/positions';
import { installFetchFake, type FakeAnswer } from '../../../testing/recordingFetch';
import { askEpisodeRecords } from './playerOpening';

const CARD = { movie: 8, title: 'Улаан Луу', label: '5-р анги', image: { name: 'p', ext: 'jpg' } };
const stored = async () => JSON.parse((await AsyncStorage.getItem(POSITION_KEYS.episode)) ?? '[]');

beforeEach(() => AsyncStorage.clear());
afterEach(() => jest.restoreAllMocks());

describe('opening an episode kept in the row of episodes in progress', () => {
  it.each<[string, FakeAnswer, boolean]>([
    ['the service no longer has it', { status: 404, json: { message: 'Not found' } }, false],
    ['the service fails', { status: 500, json: {} }, true],
    ['no answer comes', { networkError: 'offline' }, true],
  ])('when %s, keeps its card only while it may still open', async (_label, answer, kept) => {
    // the client notes a request that got no answer
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await AsyncStorage.setItem(
      POSITION_KEYS.episode,
      JSON.stringify([{ id: 5, seconds: 600, duration: 1200, at: 1, card: CARD }]),
    );
    installFetchFake()
      .on('GET /api/movie/episode/5', answer)
      .on('GET /api/movie/episode/5/next', { status: 404, json: {} });
    // The record promise never rejects: each of the three failures comes out as undefined, so the
    // storage alone tells them apart.
    await expect(askEpisodeRecords(5).record).resolves.toBeUndefined();
    // the place and its watched state stay either way; only the row's card may go
    await waitFor(async () => expect((await stored())[0]).toMatchObject({ id: 5, seconds: 600 }));
    // The card is removed in a separate promise chain that the record does not wait for, hence the
    // polling.
    if (kept) expect((await stored())[0].card).toEqual(CARD);
    else await waitFor(async () => expect((await stored())[0].card).toBeUndefined());
  });
});
