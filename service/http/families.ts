/** Paths of the service's own API (as opposed to pictures, fixed files and the web app). */
export const API_PATHS: readonly RegExp[] = [/^\/api(\/|\?|$)/, /^\/movie\//, /^\/signout/];

/**
 * Every path the service answers itself, never with the web app's page: the API, pictures, fixed
 * files and the test outbox. The offline worker must not answer these with the page either.
 */
export const SERVICE_PATHS: readonly RegExp[] = [...API_PATHS, /^\/resource\//, /^\/static\//, /^\/__test\//];

export function isApiPath(url: string): boolean {
  return API_PATHS.some((path) => path.test(url));
}

export function isServicePath(url: string): boolean {
  return SERVICE_PATHS.some((path) => path.test(url));
}

/** A request path without its query, safe to write to a log: queries may carry passwords. */
export function loggablePath(url: string): string {
  const [path, query] = url.split('?', 2);
  // Surviving mutants (not equivalent; small): how a path is written in the log.
  return query === undefined ? path : `${path}?…`;
}
