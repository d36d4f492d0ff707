import { API_URL, encodeComponent, type CsrfPayload, type UserRecord } from '../../api';
import { setGlobalState } from '../../app/globalState';
import { showToast } from '../../platform/toast';
import { forgetSessionRecords, writeFingerSignIn } from '../../storage/signIn';

export const MOCK_ROLE = 'ROLE_APP_MOCK';

export function isMockUser(user: UserRecord | null | undefined): boolean {
  return user?.role?.role === MOCK_ROLE;
}

/** Stores the new position and tells the member; a refused write is not announced. */
export async function toggleSwitch(enabled: boolean): Promise<void> {
  if (!(await writeFingerSignIn(enabled))) return;
  if (enabled) showToast('success', 'Амжилттай', 'Хурууны хээ идэвхжлээ');
  else showToast('warning', 'Амжилттай', 'Хурууны хээ идэвхгүй боллоо');
}

/** Any answer will do; only a request that cannot be sent stops the sign-out. */
export async function signOutServer(userToken: CsrfPayload | null): Promise<void> {
  const token = userToken?.token;
  if (typeof token !== 'string' || token === '') throw new Error('no CSRF token held');
  await fetch(`${API_URL}signout?_csrf=${encodeComponent(token)}`, {
    method: 'POST',
    credentials: 'include',
  });
}

/** Resolves true when the member has been signed out on this device. */
export async function logout(userToken: CsrfPayload | null): Promise<boolean> {
  try {
    await signOutServer(userToken);
  } catch {
    return false;
  }
  if (!(await forgetSessionRecords())) return false;
  setGlobalState('currentUser', null);
  setGlobalState('userToken', null);
  return true;
}
