/** Paths of the service's own API (as opposed to pictures, fixed files and the web app). */
export function isApiPath(url: string): boolean {
  return url.startsWith('/api/') || url === '/api' || url.startsWith('/movie/') || url.startsWith('/signout');
}

/** A request path without its query, safe to write to a log: queries may carry passwords. */
export function loggablePath(url: string): string {
  const [path, query] = url.split('?', 2);
  return query === undefined ? path : `${path}?…`;
}
