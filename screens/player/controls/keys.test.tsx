/*
 * Drives the open player from outside its own buttons, through page keys and the browser's media
 * controls. Both platform modules are replaced by mocks that keep what the player hands them in
 * arrays; a test calls the stored handler or action and then looks at the fake player and the
 * clock. Cleaning up takes an entry out again, so an array's length also tells whether the player
 * has let go.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { MediaActions } from '../../../platform/types';
import { episode, movie } from '../../catalogue/testFixtures';
import { episodeFake, openFromFeed, players } from '../testSupport';

// the page's keys and the browser's media controls, worked by the test as the browser would
const mockKeys: ((key: string) => boolean)[] = [];
// Jest lifts this call above the imports, and its factory may refer to outer variables only when
// their names start with `mock`, so that prefix must stay.
jest.mock('../../../platform/keyboard', () => ({
  subscribeKeys: (handler: (key: string) => boolean) => {
    mockKeys.push(handler);
    // Removes this very handler by identity, as others may have subscribed since.
    return () => void mockKeys.splice(mockKeys.indexOf(handler), 1);
  },
}));
const mockMedia: MediaActions[] = [];
// The details are ignored; the actions object is what the tests call and what the cleanup looks
// for.
jest.mock('../../../platform/mediaControls', () => ({
  publishNowPlaying: (_details: unknown, actions: MediaActions) => {
    mockMedia.push(actions);
    return () => void mockMedia.splice(mockMedia.indexOf(actions), 1);
  },
}));

jest.useFakeTimers();

beforeEach(async () => {
  await AsyncStorage.clear();
  players.length = 0;
});

/** Episode 5 opened from the home feed, ready at 0:30 of 10:00, paused, with its controls up. */
async function openPlayer() {
  // The record is episode 5 of a movie fixture with a fixed title.
  const player = await openFromFeed(
    episodeFake({ record: episode(5, { movie: movie(100, { name: 'Title' }) }) }),
  );
  // Set before the ready event, so that the length is known when the player handles it.
  player.duration = 600;
  act(() => player.emit('statusChange', { status: 'readyToPlay' }));
  act(() => player.emit('playingChange', { isPlaying: false }));
  // the place is stored at once, and the feed behind the player takes it up
  await act(async () => player.emit('timeUpdate', { currentTime: 30 }));
  // Forgets any `play` calls made while opening, so the tests count from zero.
  player.play.mockClear();
  return player;
}

/**
 * Returns whether the key was used up. `map` runs each handler before `every` looks at the
 * answers, so one that answers false does not keep the next from running.
 */
const press = (key: string) => {
  let used = false;
  act(() => {
    used = mockKeys.map((handler) => handler(key)).every(Boolean);
  });
  return used;
};
const clock = () => screen.getByTestId('player-time');

describe('the keys', () => {
  it.each([' ', 'k'])('%p plays, and pauses again', async (key) => {
    const player = await openPlayer();
    expect(press(key)).toBe(true);
    expect(player.play).toHaveBeenCalledTimes(1);
    expect(press(key)).toBe(true);
    expect(player.pause).toHaveBeenCalledTimes(1);
  });

  // Counted from the 30 s that `openPlayer` sets; both the player and the drawn clock must follow.
  it.each([
    ['ArrowLeft', 20, '0:20'],
    ['ArrowRight', 40, '0:40'],
  ])('%p moves the video 10 s', async (key, at, shown) => {
    const player = await openPlayer();
    expect(press(key)).toBe(true);
    expect(player.currentTime).toBe(at);
    expect(clock()).toHaveTextContent(shown);
  });

  // The key still counts as used, so the page doesn't act on the space bar, but neither play nor
  // pause is called.
  it('space does nothing while the video is loading', async () => {
    const player = await openPlayer();
    act(() => player.emit('statusChange', { status: 'loading' }));
    expect(press(' ')).toBe(true);
    expect(player.play).not.toHaveBeenCalled();
    expect(player.pause).not.toHaveBeenCalled();
  });

  // The second press goes back to full, which is also the level the player had before.
  it('m mutes, and gives the sound back', async () => {
    const player = await openPlayer();
    expect(press('m')).toBe(true);
    expect(player.volume).toBe(0);
    expect(press('m')).toBe(true);
    expect(player.volume).toBe(1);
  });

  // The first press must stop at the dialog: the player's screen is checked to be still there
  // before the second one.
  it('Escape closes the settings first, then leaves the player', async () => {
    await openPlayer();
    fireEvent.press(screen.getByTestId('player-settings'));
    expect(screen.getByText('Video Settings')).toBeTruthy();
    expect(press('Escape')).toBe(true);
    expect(screen.queryByText('Video Settings')).toBeNull();
    expect(screen.getByTestId('player-screen')).toBeTruthy();
    expect(press('Escape')).toBe(true);
    // Leaving takes more than one step to show, so the test waits for the screen to go.
    await waitFor(() => expect(screen.queryByTestId('player-screen')).toBeNull());
  });

  // Answering false hands the key back; the clock is checked too, as a stray key could have moved
  // the video.
  it('leaves any other key to the page', async () => {
    const player = await openPlayer();
    expect(press('x')).toBe(false);
    expect(player.play).not.toHaveBeenCalled();
    expect(clock()).toHaveTextContent('0:30');
  });
});

describe("the browser's media controls", () => {
  // Read afresh at each use, because the player may publish new actions as its state changes; the
  // last entry is the current one.
  const media = () => mockMedia[mockMedia.length - 1];

  // The player starts paused, so the first pause has nothing to do. Asking twice for the same
  // thing must act once: a toggle would pause on the second play.
  it('play and pause as asked, not as a toggle', async () => {
    const player = await openPlayer();
    act(() => media().pause());
    expect(player.pause).not.toHaveBeenCalled();
    expect(player.play).not.toHaveBeenCalled();
    act(() => media().play());
    act(() => media().play());
    expect(player.play).toHaveBeenCalledTimes(1);
    expect(player.pause).not.toHaveBeenCalled();
    act(() => media().pause());
    act(() => media().pause());
    expect(player.pause).toHaveBeenCalledTimes(1);
    expect(player.play).toHaveBeenCalledTimes(1);
  });

  it('seek nowhere while the length is unknown', async () => {
    const player = await openPlayer();
    // The ready event is sent again so that the player meets the changed length.
    player.duration = Number.NaN;
    act(() => player.emit('statusChange', { status: 'readyToPlay' }));
    const before = player.currentTime;
    act(() => media().seekTo(150));
    expect(player.currentTime).toBe(before);
    expect(clock()).toHaveTextContent('0:30');
  });

  // 150 is meant in seconds. Taken as a percent it would be cut to 100 and land on 600. The skips
  // then go to 140 and back to 150.
  it('seek to a time in seconds, and skip 10 s either way', async () => {
    const player = await openPlayer();
    act(() => media().seekTo(150));
    expect(player.currentTime).toBe(150);
    act(() => media().skipBack());
    expect(player.currentTime).toBe(140);
    act(() => media().skipForward());
    expect(player.currentTime).toBe(150);
  });

  // The length of 1 first shows that there was something to let go, and that older entries had
  // been removed.
  it('are let go when the player closes', async () => {
    await openPlayer();
    expect(mockMedia).toHaveLength(1);
    fireEvent.press(screen.getByTestId('player-back'));
    await waitFor(() => expect(mockMedia).toHaveLength(0));
  });
});
