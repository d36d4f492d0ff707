/** Anything whose code can be fetched before it is needed: a lazy screen, or a step that names more. */
export type Ahead = { preload: () => Promise<unknown> };

type IdleHandle = { cancel: () => void };

function whenIdle(run: () => void): IdleHandle {
  if (typeof requestIdleCallback === 'function') {
    // a page that never idles (an endless animation) still gets its chunks, only later
    const id = requestIdleCallback(run, { timeout: 3000 });
    return { cancel: () => cancelIdleCallback(id) };
  }
  // without idle callbacks (tests under Node) there is nothing to wait for
  let cancelled = false;
  void Promise.resolve().then(() => {
    if (!cancelled) run();
  });
  return { cancel: () => (cancelled = true) };
}

/**
 * Fetches the code of what the member is likely to open next, one item at a time and only while the app
 * is idle, so it never competes with what is being drawn. An item that resolves to a list of further items
 * (a tree naming its screens) adds them to the end. Failures are left for the screen to meet and retry.
 * Returns the stop, for when the app leaves this face.
 */
export function fetchAhead(items: readonly Ahead[]): () => void {
  const queue = [...items];
  let stopped = false;
  let waiting: IdleHandle | undefined;
  const next = () => {
    const item = queue.shift();
    if (stopped || !item) return;
    waiting = whenIdle(() => {
      waiting = undefined;
      item
        .preload()
        .then(
          (more) => {
            if (Array.isArray(more)) queue.push(...(more as Ahead[]));
          },
          () => undefined,
        )
        .finally(next);
    });
  };
  next();
  return () => {
    stopped = true;
    waiting?.cancel();
  };
}
