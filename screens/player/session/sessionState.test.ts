import { openingSession, sessionAfter, type SessionEvent, type SessionState } from './sessionState';

const EPISODE = 'video/5.webm';
const SAMPLE = 'static/video/sample.webm';

/** The state after `events` in turn, from an opening of episode 5 at full level. */
function after(events: SessionEvent[], from: SessionState = openingSession(5, 1)): SessionState {
  return events.reduce((state, event) => sessionAfter(state, event).state, from);
}

const given = (address: string, standIn = false): SessionEvent[] => [
  { type: 'resolved', address, standIn },
  { type: 'given', address },
];
const stored = (seconds: number): SessionEvent => ({
  type: 'placeRead',
  stored: { id: 5, seconds, duration: 125, watched: false, at: 1 },
});
const READY: SessionEvent = { type: 'status', status: 'readyToPlay', error: undefined, length: 125 };

describe('what the screen does for a ready report, in order', () => {
  it.each<[string, SessionEvent[], unknown[]]>([
    [
      'of the episode, its stored place well inside: the resume seek comes before the start',
      [...given(EPISODE), stored(62)],
      [
        { type: 'steer', change: { currentTime: 62 } },
        { type: 'noteShown' },
        { type: 'steer', change: { volume: 1, playbackRate: 1 } },
        { type: 'playUnlessAtEnd', length: 125 },
      ],
    ],
    [
      'of the episode, its place not read yet: no seek until it is',
      given(EPISODE),
      [
        { type: 'steer', change: { volume: 1, playbackRate: 1 } },
        { type: 'playUnlessAtEnd', length: 125 },
      ],
    ],
    [
      'of the sample standing in: no place of its own is taken up',
      [...given(SAMPLE, true), stored(62)],
      [
        { type: 'steer', change: { volume: 1, playbackRate: 1 } },
        { type: 'playUnlessAtEnd', length: 125 },
      ],
    ],
    [
      'before any address was handed over: nothing to play',
      [stored(62)],
      [{ type: 'steer', change: { volume: 1, playbackRate: 1 } }],
    ],
    [
      'under a finger holding the picture, at a stored speed: fast until it lifts',
      [...given(EPISODE), { type: 'rateRead', rate: 1.5 }, { type: 'hold', held: true }],
      [
        { type: 'steer', change: { volume: 1, playbackRate: 2 } },
        { type: 'playUnlessAtEnd', length: 125 },
      ],
    ],
  ])('%s', (_label, before, effects) => {
    expect(sessionAfter(after(before), READY).effects).toEqual(effects);
  });

  it('decides once the place is read, however late: the seek and the note come then', () => {
    const ready = after([...given(EPISODE), READY]);
    expect(sessionAfter(ready, stored(62))).toMatchObject({
      state: { clock: { currentTime: 62 }, place: { decided: true, note: 62, floor: 62 } },
      effects: [{ type: 'steer', change: { currentTime: 62 } }, { type: 'noteShown' }],
    });
  });
});

describe('the member’s moves', () => {
  it.each<[string, SessionEvent[], SessionEvent, unknown[]]>([
    ['play waits for a source still coming', given(EPISODE), { type: 'playPause' }, []],
    [
      'play answers at once once the source is ready',
      [...given(EPISODE), READY],
      { type: 'playPause' },
      [{ type: 'play' }, { type: 'showControls' }],
    ],
    [
      'a skip is written as the place at once, before the next time report',
      [...given(EPISODE), stored(0), READY, { type: 'time', seconds: 40, seeking: false }],
      { type: 'skipForward' },
      [
        { type: 'steer', change: { currentTime: 50 } },
        { type: 'writePlace', episodeId: 5, seconds: 50, duration: 125 },
        { type: 'showControls' },
      ],
    ],
    [
      'a speed chosen under a held finger waits for the lift, and is stored',
      [{ type: 'hold', held: true }],
      { type: 'rateChosen', rate: 0.5 },
      [
        { type: 'steer', change: { playbackRate: 2 } },
        { type: 'storeRate', rate: 0.5 },
      ],
    ],
  ])('%s', (_label, before, event, effects) => {
    expect(sessionAfter(after(before), event).effects).toEqual(effects);
  });
});
