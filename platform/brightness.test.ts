import { holdBrightness } from './brightness';

const brightness: { system: number; own: number | undefined } = jest.requireMock('expo-brightness').__state;
const { getBrightnessAsync, setBrightnessAsync, restoreSystemBrightnessAsync } = jest.requireMock(
  'expo-brightness',
) as Record<string, jest.Mock>;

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

  it.each([
    ['its own level', 0.6],
    ['the system’s', undefined],
  ])('left as it was, %s, when nothing changed it', async (_case, own) => {
    brightness.own = own;
    setBrightnessAsync.mockClear();
    restoreSystemBrightnessAsync.mockClear();
    await (await holdBrightness())!.release();
    expect(brightness.own).toBe(own);
    expect(
      [setBrightnessAsync, restoreSystemBrightnessAsync].map((asked) => asked.mock.calls.length),
    ).toEqual([0, 0]);
  });

  it('a window that had a level of its own gets that level back, not the system’s', async () => {
    brightness.own = 0.6;
    const hold = (await holdBrightness())!;
    hold.set(0.2);
    expect(brightness.own).toBe(0.2);
    await hold.release();
    expect(brightness.own).toBe(0.6);
  });

  it('a hold let go twice, or set after it let go, changes nothing for the screen still holding it', async () => {
    const first = (await holdBrightness())!;
    const second = (await holdBrightness())!;
    first.set(0.9);
    await first.release();
    await first.release();
    first.set(0.1);
    expect(brightness.own).toBe(0.9);
    expect(second.level()).toBe(0.9);
    await second.release();
    expect(brightness.own).toBeUndefined();
  });

  it('a screen that asked while the last one let go keeps its own taking apart from the next', async () => {
    const first = (await holdBrightness())!;
    const late = holdBrightness();
    await first.release();
    const lateHold = (await late)!;
    const next = (await holdBrightness())!;
    next.set(0.9);
    // the late one lets go of the taking it shares with nobody; the next screen's stays with it
    await lateHold.release();
    const after = (await holdBrightness())!;
    await next.release();
    expect(brightness.own).toBe(0.9);
    await after.release();
    expect(brightness.own).toBeUndefined();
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
