// The article face asks for feedback through this wrapper and must behave the same without it.
type Wrapper = typeof import('./haptics');

function loadWith(facility: () => unknown): Wrapper {
  let wrapper!: Wrapper;
  jest.isolateModules(() => {
    jest.doMock('expo-haptics', facility);
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    wrapper = require('./haptics');
  });
  return wrapper;
}

afterEach(() => jest.dontMock('expo-haptics'));

describe('haptics wrapper', () => {
  it('does nothing and offers no types when the facility is not part of the build', async () => {
    const haptics = loadWith(() => {
      throw new Error("Cannot find native module 'ExpoHaptics'");
    });
    expect(haptics.NotificationFeedbackType).toEqual({});
    await expect(haptics.selectionAsync()).resolves.toBeUndefined();
    await expect(
      haptics.notificationAsync(haptics.NotificationFeedbackType.Success),
    ).resolves.toBeUndefined();
  });

  it.each([
    ['fails', () => Promise.reject(new Error('no motor'))],
    [
      'throws at once',
      () => {
        throw new Error('no motor');
      },
    ],
  ])('swallows a facility that %s', async (_label, failing) => {
    const haptics = loadWith(() => ({
      NotificationFeedbackType: { Success: 'success', Warning: 'warning', Error: 'error' },
      selectionAsync: jest.fn(failing),
      notificationAsync: jest.fn(failing),
    }));
    await expect(haptics.selectionAsync()).resolves.toBeUndefined();
    await expect(haptics.notificationAsync('success')).resolves.toBeUndefined();
  });

  it('asks a present facility for the feedback of the given type, and for nothing without a type', async () => {
    const notificationAsync = jest.fn(async () => undefined);
    const selectionAsync = jest.fn(async () => undefined);
    const impactAsync = jest.fn(async () => undefined);
    const haptics = loadWith(() => ({
      NotificationFeedbackType: { Success: 'success' },
      ImpactFeedbackStyle: { Light: 'light', Heavy: 'heavy' },
      selectionAsync,
      notificationAsync,
      impactAsync,
    }));
    await haptics.notificationAsync(haptics.NotificationFeedbackType.Success);
    await haptics.notificationAsync(haptics.NotificationFeedbackType.Warning);
    expect(notificationAsync.mock.calls).toEqual([['success']]);
    await haptics.selection();
    expect(selectionAsync).toHaveBeenCalledTimes(1);
    await haptics.lightImpact();
    expect(impactAsync.mock.calls).toEqual([['light']]);
  });

  it('a light tap is swallowed where the facility fails or lacks it', async () => {
    const failing = loadWith(() => ({
      ImpactFeedbackStyle: { Light: 'light' },
      impactAsync: jest.fn(async () => Promise.reject(new Error('no motor'))),
    }));
    await expect(failing.lightImpact()).resolves.toBeUndefined();
    const without = loadWith(() => ({}));
    await expect(without.lightImpact()).resolves.toBeUndefined();
  });
});
