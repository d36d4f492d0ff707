/*
 * Checks how stored text becomes a speed, with 1 for whatever the dialog does not offer, and which
 * speeds reach the store.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { playbackRateOf, readPlaybackRate, storePlaybackRate } from './playbackRate';

describe('playbackRateOf', () => {
  it.each([
    ['1.5', 1.5],
    ['0.75', 0.75],
    ['2', 2],
    [null, 1],
    ['', 1],
    ['fast', 1],
    ['3', 1],
    ['0.6', 1],
    ['-1', 1],
    ['{"rate":2}', 1],
  ])('%p plays at %p', (stored, rate) => {
    expect(playbackRateOf(stored)).toBe(rate);
  });
});

describe('the stored speed', () => {
  it('keeps only the dialog’s choices, so a speed of its own leaves the last choice in place', async () => {
    await AsyncStorage.clear();
    await storePlaybackRate(1.5);
    // Neither this call nor the next queues a write; both return the pending one, so the 1.5
    // before them stays stored.
    await storePlaybackRate(3);
    await storePlaybackRate(Number.NaN);
    expect(await readPlaybackRate()).toBe(1.5);
    expect(await AsyncStorage.getItem('pref_playback_rate')).toBe('1.5');
  });
});
