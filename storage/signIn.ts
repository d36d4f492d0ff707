import * as biometrics from '../platform/biometrics';
import * as keyValueStore from '../platform/keyValueStore';
import * as secureStore from '../platform/secureStore';

/** The names the sign-in's values are kept under, in the secure store or the plain one. */
const STORED = {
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

/** Reads the stored credentials, the name first, as fingerprint sign-in sends them. */
export async function readCredentials(): Promise<{ loginname: string | null; password: string | null }> {
  const loginname = await secureStore.getItem(STORED.loginname);
  const password = await secureStore.getItem(STORED.password);
  return { loginname, password };
}

/** Whether the member turned fingerprint sign-in on; anything but the stored `true` reads as off. */
export async function readFingerSignIn(): Promise<boolean> {
  return (await secureStore.getItem(STORED.isFinger)) === 'true';
}

/** Resolves false when the store refused the change. */
export function writeFingerSignIn(enabled: boolean): Promise<boolean> {
  return secureStore.setItem(STORED.isFinger, enabled ? 'true' : 'false');
}

/** The sign-in form's remembered name: `remember` once any value is stored under its flag. */
export async function readRememberedLogin(): Promise<{ remember: boolean; loginname: string }> {
  const remembered = await keyValueStore.getItem(STORED.asyncRemember);
  const loginname = await keyValueStore.getItem(STORED.rememberedLoginname);
  return { remember: remembered !== null, loginname: loginname ?? '' };
}

/** Resolves false at the first write the store refused; the name is not written after a refused flag. */
export async function rememberLogin(loginname: string): Promise<boolean> {
  return (
    (await keyValueStore.setItem(STORED.asyncRemember, 'true')) &&
    (await keyValueStore.setItem(STORED.rememberedLoginname, loginname))
  );
}

export function forgetRememberedLogin(): Promise<boolean> {
  return keyValueStore.removeItem(STORED.rememberedLoginname);
}

/**
 * Drops the member record and token that earlier versions kept in the plain store; resolves false at the
 * first removal the store refused.
 */
export async function forgetSessionRecords(): Promise<boolean> {
  return (await keyValueStore.removeItem('userData')) && (await keyValueStore.removeItem('csrfToken'));
}
