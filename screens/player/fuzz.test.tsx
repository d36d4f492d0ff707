import { act } from '@testing-library/react-native';

import { fuzzScreens, type FuzzApp } from '../../testing/fuzz';
import { DEMO, episode, movie, page } from '../catalogue/testFixtures';
import { tapPicture } from './testSupport';

type FakePlayer = { emit: (event: string, payload?: unknown) => void };
const players: FakePlayer[] = jest.requireMock('expo-video').__players;

// The way in: the home feed's newest row holds episode 5.
const FEED = {
  'GET /api/client/episode/watched?size=6': { json: page([]) },
  'GET /api/movie/episode/latest?size=8': { json: [episode(5)] },
  'GET /api/movie/collection': { json: [] },
  'GET /api/movie/list?movieStatus=ONGOING': { json: page([]) },
  'GET /api/movie/list?movieStatus=COMPLETED': { json: page([]) },
};

/** The platform's part: the native player reports what it would on a phone. */
async function report(event: string, payload?: unknown) {
  const player = players[players.length - 1];
  if (!player) return;
  await act(async () => {
    player.emit(event, payload);
  });
}

async function openPlayer(app: FuzzApp) {
  if (!(await app.tap('episode-card-5'))) return false;
  await app.settle();
  return true;
}

// Episode 5 and the next one, as each case's player asks for them
const EPISODE_ANSWERS = {
  // the address comes as plain text; the cases vary it as any other body
  'GET /movie/episode/5/video/app/1080/url2': 'video/5.webm',
  'GET /api/movie/episode/5': episode(5, { movie: movie(100, { name: 'Title' }) }),
  'GET /api/movie/episode/5/next': episode(6),
  'GET /movie/episode/6/video/app/1080/url2': 'video/6.webm',
  'GET /api/movie/episode/6*': episode(7),
};

fuzzScreens('player', [
  {
    name: 'Player',
    user: DEMO,
    fixed: FEED,
    requests: EPISODE_ANSWERS,
    reach: async (app) => {
      if (!(await openPlayer(app))) return;
      await report('statusChange', { status: 'readyToPlay' });
      await report('playingChange', { isPlaying: true });
      await report('timeUpdate', { currentTime: 12.5 });
      tapPicture();
      await app.tap('player-skip-forward');
      await app.tap('player-next');
      await app.settle();
      await report('statusChange', { status: 'readyToPlay' });
    },
  },
  {
    // a stored place among entries a reader cannot use, and a speed that is none of the choices
    name: 'Player with junk stored places and speed',
    user: DEMO,
    fixed: FEED,
    stored: {
      keyValue: {
        positions_episode: JSON.stringify([
          { id: 5, seconds: 62, duration: 125, at: 3 },
          { id: 5, seconds: 'late', duration: 125, at: 4 },
          { id: 6, seconds: -1, duration: null, at: 2 },
          [6, 50],
          null,
        ]),
        pref_playback_rate: '0.3',
      },
    },
    requests: EPISODE_ANSWERS,
    reach: async (app) => {
      if (!(await openPlayer(app))) return;
      await report('statusChange', { status: 'readyToPlay' });
      await report('playingChange', { isPlaying: true });
      await report('timeUpdate', { currentTime: 70 });
      await app.tap('player-start-over');
      await app.tap('player-tap-area');
      await app.tap('player-next');
      await app.settle();
      await report('statusChange', { status: 'readyToPlay' });
      await report('playToEnd');
    },
  },
  {
    name: 'Player retries',
    user: DEMO,
    fixed: {
      ...FEED,
      'GET /api/movie/episode/5': { json: episode(5) },
      'GET /api/movie/episode/5/next': { json: {} },
    },
    requests: { 'GET /movie/episode/5/video/app/1080/url2': 'video/5.webm' },
    reach: async (app) => {
      if (!(await openPlayer(app))) return;
      for (let attempt = 0; attempt < 4; attempt++) {
        await report('statusChange', { status: 'error', error: { message: 'Source error' } });
        await app.tap('player-retry');
        await app.settle();
      }
      await app.tap('player-go-back');
    },
  },
]);
