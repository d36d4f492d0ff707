import { getGlobalState, setGlobalState, type KnownGlobalState } from '../app/globalState';

/** The values a fresh run of the app starts from. */
const FRESH: KnownGlobalState = {
  currentUser: null,
  userToken: null,
  statusBarHidden: false,
  signedOutReason: null,
};

/**
 * Back to the values of a fresh run, for tests, which share one store between cases. Only a value that
 * differs is written, so a case that left the store fresh tells no listener anything.
 */
export function resetGlobalState(): void {
  const state = getGlobalState();
  for (const key of Object.keys(state)) {
    if (!(key in FRESH) && state[key] !== undefined) setGlobalState(key, undefined);
  }
  for (const [key, value] of Object.entries(FRESH)) {
    if (getGlobalState()[key] !== value) setGlobalState(key, value);
  }
}
