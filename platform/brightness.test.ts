import { holdBrightness } from './brightness';

const brightness: { system: number; own: number | undefined } = jest.requireMock('expo-brightness').__state;
const { getBrightnessAsync } = jest.requireMock('expo-brightness') as { getBrightnessAsync: jest.Mock };

beforeEach(() => {
  brightness.system = 0.4;
  brightness.own = undefined;
});

describe('the screen’s brightness', () => {
  it('held by a player that replaces another, is put back as it was before the first, once the last lets go', async () => {
    const first = (await holdBrightness())!;
    first.set(0.9);
    const second = (await holdBrightness())!;
    expect(second.level()).toBe(0.9);
    await first.release();
    expect(brightness.own).toBe(0.9);
    second.set(0.7);
    await second.release();
    expect(brightness.own).toBeUndefined();
  });

  it('left as it was when nothing changed it', async () => {
    brightness.own = 0.6;
    await (await holdBrightness())!.release();
    expect(brightness.own).toBe(0.6);
  });

  it.each([
    ['a reading that fails', () => getBrightnessAsync.mockRejectedValueOnce(new Error('no window'))],
    ['a reading that is not a number', () => getBrightnessAsync.mockResolvedValueOnce('bright')],
  ])('is not held after %s, and is read again the next time', async (_, answer) => {
    answer();
    expect(await holdBrightness()).toBeUndefined();
    const hold = (await holdBrightness())!;
    expect(hold.level()).toBe(0.4);
    await hold.release();
  });
});
