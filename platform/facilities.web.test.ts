import Toast from 'react-native-toast-message';

import * as biometrics from './biometrics.web';
import { holdBrightness } from './brightness.web';
import { showSystemToast, showToast } from './toast.web';
import { checkAndApply } from './updates.web';

// What the web build does in place of the phone's facilities.
describe("the browser's stand-ins for the phone's facilities", () => {
  afterEach(() => jest.restoreAllMocks());

  it('offers no fingerprint prompt: none available, never passed', async () => {
    expect(biometrics.offered).toBe(false);
    await expect(biometrics.isAvailable()).resolves.toEqual({ hasHardware: false, isEnrolled: false });
    await expect(biometrics.authenticate('Хурууны хээ', 'Нууц үг')).resolves.toBe(false);
  });

  it('shows the in-app toast for two seconds unless told otherwise, and has no system toast', () => {
    const toast = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
    showToast('error', 'Алдаа', 'Дахин оролдоно уу');
    showToast('success', 'Болсон', undefined, 500);
    expect(toast.mock.calls).toEqual([
      [{ type: 'error', text1: 'Алдаа', text2: 'Дахин оролдоно уу', visibilityTime: 2000 }],
      [{ type: 'success', text1: 'Болсон', text2: undefined, visibilityTime: 500 }],
    ]);
    expect(() => showSystemToast('Хадгалагдлаа')).not.toThrow();
  });

  it('neither steers the brightness nor updates over the air', async () => {
    await expect(holdBrightness()).resolves.toBeUndefined();
    await expect(checkAndApply()).resolves.toBeUndefined();
  });
});
