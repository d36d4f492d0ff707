/*
 * Tests the time limit on waiting for an episode's record, using fake timers so the bound can be
 * checked to the millisecond.
 */
import type { EpisodeRecord } from '../../../api';
import { namesWithin } from './useEpisodeRecords';

const record = { id: 5, name: 'Episode 5' } as EpisodeRecord;
/**
 * Never settles, so only the timer can end the race.
 */
const never = new Promise<EpisodeRecord | undefined>(() => {});

describe('namesWithin', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('hands over the record that comes in time', async () => {
    await expect(namesWithin(Promise.resolve(record), 1000)).resolves.toBe(record);
  });

  it('stops waiting at the bound, and not before', async () => {
    let names: EpisodeRecord | undefined | 'waiting' = 'waiting';
    void namesWithin(never, 1000).then((found) => {
      names = found;
    });
    await jest.advanceTimersByTimeAsync(999);
    expect(names).toBe('waiting');
    await jest.advanceTimersByTimeAsync(1);
    expect(names).toBeUndefined();
  });

  // A race would let an already resolved record win, so a bound of zero or less has to return
  // before racing.
  it.each([0, -1])('waits not at all with a bound of %p, even for a record already there', async (ms) => {
    await expect(namesWithin(Promise.resolve(record), ms)).resolves.toBeUndefined();
  });
});
