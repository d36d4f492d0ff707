import { checkAndApply } from './updates';

// a module object of its own, so each test can set the build's state before the check reads it
jest.mock('expo-updates', () => ({
  __esModule: true,
  isEnabled: false,
  channel: null,
  checkForUpdateAsync: jest.fn(),
  fetchUpdateAsync: jest.fn(async () => ({})),
  reloadAsync: jest.fn(async () => undefined),
}));

const Updates = jest.requireMock('expo-updates') as {
  isEnabled: boolean;
  channel?: string | null;
  checkForUpdateAsync: jest.Mock;
  fetchUpdateAsync: jest.Mock;
  reloadAsync: jest.Mock;
};

beforeEach(() => {
  jest.clearAllMocks();
  Updates.checkForUpdateAsync.mockResolvedValue({ isAvailable: false });
});

describe('the update check', () => {
  it.each([
    ['updates off', false, 'production'],
    ['no channel', true, null],
    ['an empty channel', true, ''],
  ])('never asks with %s', async (_, isEnabled, channel) => {
    Updates.isEnabled = isEnabled;
    Updates.channel = channel;
    await checkAndApply();
    expect(Updates.checkForUpdateAsync).not.toHaveBeenCalled();
  });

  it.each([
    [false, 0],
    [true, 1],
  ])(
    'on its channel, an update available %s is fetched and reloaded into %i times',
    async (available, times) => {
      Updates.isEnabled = true;
      Updates.channel = 'production';
      Updates.checkForUpdateAsync.mockResolvedValue({ isAvailable: available });
      await checkAndApply();
      expect(Updates.checkForUpdateAsync).toHaveBeenCalledTimes(1);
      expect(Updates.fetchUpdateAsync).toHaveBeenCalledTimes(times);
      expect(Updates.reloadAsync).toHaveBeenCalledTimes(times);
    },
  );

  it('keeps a failed check to the log', async () => {
    Updates.isEnabled = true;
    Updates.channel = 'preview';
    Updates.checkForUpdateAsync.mockRejectedValue(new Error('offline'));
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    await expect(checkAndApply()).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledWith('Update check failed:', 'offline');
    log.mockRestore();
  });
});
