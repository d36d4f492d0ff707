/*
 * Tests preparing the next episode, first as plain functions with explicit times, then through the
 * player screen with faked requests and players. The screen tests open an episode, move its clock
 * into the last 30 seconds and count the requests sent. The address handed between players lives
 * in module state, so it is emptied before each test along with the storage and the list of
 * players.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { deferred, type FakeHandler, type FetchFake } from '../../../testing/recordingFetch';
import { episode } from '../../catalogue/testFixtures';
import {
  HANDED_ADDRESS_MS,
  handOverAddress,
  preloadDue,
  PRELOAD_BYTES,
  takeHandedAddress,
} from './nextPreload';
import { currentPlayer, episodeFake, type FakePlayer, openFromFeed, players } from '../testSupport';

const NEXT_ADDRESS = 'GET /movie/episode/6/video/app/1080/url2';
const NEXT_FILE = 'GET /video/6.webm';

/**
 * The address answer can be replaced, so a test can hold it back. Episode 6 follows the opened one
 * and has no usable successor of its own.
 */
function playerFake(nextAddress: FakeHandler = { text: 'video/6.webm' }): FetchFake {
  return episodeFake({ next: { json: episode(6) } })
    .on(NEXT_ADDRESS, nextAddress)
    .on(NEXT_FILE, { status: 206, text: 'head' })
    .on('GET /api/movie/episode/6/next', { json: {} })
    .on('GET /api/movie/episode/6', { json: episode(6) });
}

const emit = (player: FakePlayer, event: string, payload?: unknown) => act(() => player.emit(event, payload));
/**
 * The length is fixed at 125 s, so preparation becomes due at 95 s: 90 leaves 35 s and is too
 * early, 96 leaves 29 s.
 */
async function playingAt(player: FakePlayer, seconds: number) {
  player.duration = 125;
  await emit(player, 'statusChange', { status: 'readyToPlay' });
  await emit(player, 'timeUpdate', { currentTime: seconds });
}
const count = (fake: FetchFake, line: string) => fake.sent().filter((sent) => sent === line).length;

beforeEach(async () => {
  await AsyncStorage.clear();
  players.length = 0;
  // Taking empties the slot whatever id is asked for, so no address leaks in from an earlier test.
  takeHandedAddress(undefined);
});

describe('when the next episode is made ready', () => {
  // The bound is inclusive: 125 - 95 = 30 is due, 125 - 94 = 31 is not. A clock at 0 or an unknown
  // length of 0 is never due.
  it.each([
    [94, 125, false],
    [95, 125, true],
    [125, 125, true],
    [0, 125, false],
    [10, 0, false],
  ])('at %p s of %p: %p', (time, length, due) => {
    expect(preloadDue(time, length)).toBe(due);
  });

  it('hands an address over once, for its own episode, while it is fresh', () => {
    handOverAddress(6, 'a', 0);
    expect(takeHandedAddress(7, 1)).toBeUndefined();
    // Handed over again because the failed take above has already emptied the slot.
    handOverAddress(6, 'a', 0);
    expect(takeHandedAddress(6, HANDED_ADDRESS_MS + 1)).toBeUndefined();
    handOverAddress(6, 'a', 0);
    expect(takeHandedAddress(6, 1)).toBe('a');
    expect(takeHandedAddress(6, 2)).toBeUndefined();
  });
});

describe('the next episode made ready in the last 30 s', () => {
  it('asks for its address once and the first part of its file, then starts it from that address', async () => {
    const fake = playerFake();
    const player = await openFromFeed(fake);
    await playingAt(player, 90);
    expect(count(fake, NEXT_ADDRESS)).toBe(0);
    await emit(player, 'timeUpdate', { currentTime: 96 });
    // A second report inside the window must not ask again; the hook remembers the id it started
    // for.
    await emit(player, 'timeUpdate', { currentTime: 97 });
    await waitFor(() => expect(count(fake, NEXT_FILE)).toBe(1));
    expect(count(fake, NEXT_ADDRESS)).toBe(1);
    const head = fake.requests.find((request) => request.path === '/video/6.webm');
    expect(head?.headers).toMatchObject({ Range: `bytes=0-${PRELOAD_BYTES - 1}` });
    // nothing plays by itself
    await emit(player, 'playToEnd');
    expect(players).toHaveLength(1);

    fireEvent.press(screen.getByText('Дараагийн анги'));
    await waitFor(() => expect(players).toHaveLength(2));
    const next = currentPlayer();
    await waitFor(() =>
      expect(next.replaceAsync).toHaveBeenCalledWith(
        expect.objectContaining({ uri: 'http://10.0.2.2:8080/video/6.webm' }),
      ),
    );
    // Still one request after the second player has its source: it used the address handed over by
    // the tap instead of asking.
    expect(count(fake, NEXT_ADDRESS)).toBe(1);
  });

  it('gives up the address request when the member leaves, and fetches nothing of the file', async () => {
    const address = deferred<{ text: string }>();
    const fake = playerFake(() => address.promise);
    const player = await openFromFeed(fake);
    await playingAt(player, 100);
    await waitFor(() => expect(count(fake, NEXT_ADDRESS)).toBe(1));
    fireEvent.press(screen.getByTestId('player-back'));
    await waitFor(() => expect(screen.queryByTestId('player-screen')).toBeNull());
    expect(fake.requests.find((request) => request.path.startsWith('/movie/episode/6/'))?.aborted).toBe(true);
    // The answer arrives after the screen has gone, and must not start the file request.
    await act(async () => address.resolve({ text: 'video/6.webm' }));
    expect(count(fake, NEXT_FILE)).toBe(0);
  });
});
