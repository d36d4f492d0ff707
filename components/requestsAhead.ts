/**
 * Requests a screen needs, started by the tap that opens it rather than after its route is pushed and
 * drawn. The screen takes them once as it opens; an entry nobody takes (a screen that never mounted) is
 * given up after `AHEAD_FOR_MS`, so no answer outlives the opening it was asked for.
 */
export const AHEAD_FOR_MS = 5_000;

export type RequestsAhead<P, T> = {
  /** starts `start(params)` unless the same opening's requests are already out and untaken */
  ask: (params: P) => void;
  /** the requests asked for these params, once; undefined when none are out */
  take: (params: P) => T | undefined;
};

export function requestsAhead<P, T>(
  keyOf: (params: P) => string,
  start: (params: P) => T,
): RequestsAhead<P, T> {
  const out = new Map<string, { at: number; requests: T }>();
  const forget = (now: number) => {
    for (const [key, entry] of out) if (now - entry.at > AHEAD_FOR_MS) out.delete(key);
  };
  return {
    ask(params) {
      const now = Date.now();
      forget(now);
      const key = keyOf(params);
      if (!out.has(key)) out.set(key, { at: now, requests: start(params) });
    },
    take(params) {
      forget(Date.now());
      const key = keyOf(params);
      const entry = out.get(key);
      out.delete(key);
      return entry?.requests;
    },
  };
}
