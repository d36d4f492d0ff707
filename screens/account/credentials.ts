import * as biometrics from '../../platform/biometrics';
import * as secureStore from '../../platform/secureStore';

/** The names the sign-in's values are kept under, in the secure store or the plain one. */
export const STORED = {
  loginname: 'loginname',
  password: 'password',
  isFinger: 'isFinger',
  asyncRemember: 'asyncRemember',
  rememberedLoginname: 'rememberedLoginname',
} as const;

// The credentials fingerprint sign-in replays. Where the platform offers no fingerprint prompt (the
// web) they are never kept, not even in memory: nothing could ever use them there.

/** Keeps the credentials of a password sign-in; resolves false when the store refused them. */
export async function keepCredentials(loginname: string, password: string): Promise<boolean> {
  if (!biometrics.offered) return true;
  return (
    (await secureStore.setItem(STORED.loginname, loginname)) &&
    (await secureStore.setItem(STORED.password, password))
  );
}

/** After a password change: stored credentials now hold the new password, or fingerprint sign-in would fail. */
export async function replaceStoredPassword(password: string): Promise<void> {
  if (!biometrics.offered) return;
  if ((await secureStore.getItem(STORED.password)) === null) return;
  await secureStore.setItem(STORED.password, password);
}

/** After a reset through recovery the stored password is stale, and whoever reset it may not be the holder. */
export async function forgetCredentials(): Promise<void> {
  await secureStore.removeItem(STORED.password);
  await secureStore.removeItem(STORED.loginname);
}
