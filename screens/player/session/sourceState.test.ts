/*
 * Steps the source's reducer through a table: a starting state, one event, and the whole state
 * expected after it. A second table checks the retry bound that the reducer's retry step relies
 * on. Rows can share the starting states because the reducer returns a new object and leaves its
 * input unchanged.
 */
import { PLAYBACK_ERROR_TEXT, RETRIES_SPENT_TEXT, RETRY_FAILED_TEXT } from './playback';
import { mayRetry, OPENING_SOURCE, sourceAfter, type SourceEvent, type SourceState } from './sourceState';

/**
 * The count is 2 rather than 0, so a step that wrongly reset it would show.
 */
const settled: SourceState = { loading: false, busy: false, errorText: undefined, retryCount: 2 };
const failed: SourceState = { loading: false, busy: false, errorText: 'gone', retryCount: 1 };
/**
 * Count 1 tells two events apart: ready takes it to 0, playing leaves it at 1.
 */
const coming: SourceState = { loading: true, busy: true, errorText: undefined, retryCount: 1 };

describe('sourceAfter', () => {
  it.each<[string, SourceState, SourceEvent, SourceState]>([
    [
      'the address already held: loaded',
      OPENING_SOURCE,
      { type: 'kept' },
      { ...OPENING_SOURCE, loading: false },
    ],
    ['a new source: loading and busy', settled, { type: 'given' }, { ...settled, loading: true, busy: true }],
    ['the player loading again', settled, { type: 'loading' }, { ...settled, loading: true, busy: true }],
    [
      "a failure says the player's message",
      coming,
      { type: 'error', error: { message: 'No network' } },
      { loading: false, busy: false, errorText: 'No network', retryCount: 1 },
    ],
    [
      'a failure without a message',
      coming,
      { type: 'error', error: true },
      { loading: false, busy: false, errorText: PLAYBACK_ERROR_TEXT, retryCount: 1 },
    ],
    [
      'ready: the retries start again',
      coming,
      { type: 'ready' },
      { loading: false, busy: false, errorText: undefined, retryCount: 0 },
    ],
    ['playing keeps the retries', coming, { type: 'playing' }, { ...coming, loading: false, busy: false }],
    [
      'a retry clears the failure and counts',
      failed,
      { type: 'retry' },
      { loading: true, busy: true, errorText: undefined, retryCount: 2 },
    ],
    [
      'the third retry still goes',
      { ...failed, retryCount: 2 },
      { type: 'retry' },
      { loading: true, busy: true, errorText: undefined, retryCount: 3 },
    ],
    [
      'a fourth only says the tries are spent',
      { ...failed, retryCount: 3 },
      { type: 'retry' },
      { ...failed, retryCount: 3, errorText: RETRIES_SPENT_TEXT },
    ],
    ['a retry that threw', coming, { type: 'retryFailed' }, { ...coming, errorText: RETRY_FAILED_TEXT }],
  ])('%s', (_, before, event, after) => {
    // toEqual treats an undefined errorText and a missing one alike.
    expect(sourceAfter(before, event)).toEqual(after);
  });
});

// The count is of tries already spent: 2 still allows a third, 3 refuses a fourth. The numbers are
// written out, so a changed RETRY_LIMIT fails here.
it.each([
  [0, true],
  [2, true],
  [3, false],
  [4, false],
])('after %p retries another may be had: %p', (retryCount, may) => {
  expect(mayRetry({ ...settled, retryCount })).toBe(may);
});
