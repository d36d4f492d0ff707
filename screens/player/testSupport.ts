import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { FakeHandler, FetchFake } from '../../testing/recordingFetch';
import { renderApp } from '../../testing/renderApp';
import { DEMO, episode, homeFeedFake } from '../catalogue/testFixtures';

/** jest's stand-in for expo-video's player (`jest.setup.js`), as the tests read and drive it. */
export type FakePlayer = {
  source: string | null;
  loop: boolean;
  timeUpdateEventInterval: number;
  currentTime: number;
  duration: number;
  volume: number;
  playbackRate: number;
  showNowPlayingNotification?: boolean;
  play: jest.Mock;
  pause: jest.Mock;
  replaceAsync: jest.Mock;
  release: jest.Mock;
  emit: (event: string, payload?: unknown) => void;
};

/** Every player made so far, the newest last; a test empties it before it starts. */
export const players: FakePlayer[] = jest.requireMock('expo-video').__players;
export const currentPlayer = () => players[players.length - 1];

/** The service for episode 5 in the home feed's newest row: its record, the episode after it, its address. */
export function episodeFake({
  record = episode(5),
  next = { json: {} },
  address = { text: 'video/5.webm' },
}: { record?: object; next?: FakeHandler; address?: FakeHandler } = {}): FetchFake {
  return homeFeedFake({ latest: [episode(5)] })
    .on('GET /movie/episode/5/video/app/1080/url2', address)
    .on('GET /api/movie/episode/5/next', next)
    .on('GET /api/movie/episode/5', { json: record });
}

/** Opens episode 5 from the home feed; resolves once its address has reached the player and its controls show. */
export async function openFromFeed(fake: FetchFake = episodeFake()): Promise<FakePlayer> {
  renderApp({ fake, user: DEMO });
  fireEvent.press(await screen.findByTestId('episode-card-5'));
  await screen.findByTestId('player-controls');
  const player = currentPlayer();
  await waitFor(() => expect(player.replaceAsync).toHaveBeenCalled());
  return player;
}

// Jest's way of putting a finger on the player's picture: the touch surface's responder events, in points.
export type At = { x: number; y: number };

/** The size the touch surface is laid out at in these tests: a phone's landscape screen. */
export const PICTURE = { width: 844, height: 390 };

const event = ({ x, y }: At) => ({
  nativeEvent: { locationX: x, locationY: y, pageX: x, pageY: y },
});

/** A finger on the picture at `at` (the middle of the right half unless told). */
export function touchPicture(at: At = { x: 600, y: 200 }) {
  const area = screen.getByTestId('player-tap-area');
  fireEvent(area, 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...PICTURE } } });
  fireEvent(area, 'responderGrant', event(at));
  return {
    move: (to: At) => fireEvent(area, 'responderMove', event(to)),
    lift: (to: At = at) => fireEvent(area, 'responderRelease', event(to)),
    cancel: () => fireEvent(area, 'responderTerminate', event(at)),
  };
}

export function tapPicture(at?: At) {
  touchPicture(at).lift();
}
