/**
 * A note for the developer at the dev server's console, about a failure the screen already shows as a
 * calm state. Release builds leave it out; jest's stand-in (jest.setup.js) keeps it off the test output
 * and lets a test ask what was noted.
 */
export function devWarn(...parts: unknown[]): void {
  // Surviving mutant (the check always true): jest runs as a development build, so a release build's
  // silence cannot be seen from a test.
  if (__DEV__) console.warn(...parts);
}
