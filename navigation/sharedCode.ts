/** On the phone every screen is in the one bundle: nothing is shared apart. */
export function sharedCodeReady(): Promise<void> {
  return Promise.resolve();
}
