import { createElement, use, type ComponentType } from 'react';

import { sharedCodeReady } from './sharedCode';

/** A component whose code arrives on demand; `preload()` fetches it ahead of the first render. */
export type LazyComponent<P> = ComponentType<P> & { preload: () => Promise<unknown> };

/** A module that could not be fetched (no network, a build replaced underneath): worth another try. */
export class ChunkLoadError extends Error {
  constructor(
    name: string,
    cause: unknown,
    /** Starts a fresh load, for the screen that shows this failure to render again. */
    readonly retry: () => void,
  ) {
    super(`${name} could not be loaded: ${cause instanceof Error ? cause.message : String(cause)}`);
    this.name = 'ChunkLoadError';
  }
}

/**
 * Wraps a dynamic `import()` of a screen (or any component) so the web export fetches its code as a chunk
 * of its own. Once loaded it renders at once, without suspending; while loading it suspends to the nearest
 * `Suspense`. A failed load throws a `ChunkLoadError` there and stays failed until that error's `retry`, or
 * a `preload()`, starts it again.
 */
export function lazyComponent<P extends object>(
  name: string,
  load: () => Promise<ComponentType<P>>,
): LazyComponent<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;
  // Stryker disable next-line BooleanLiteral: read only once a load has started, which sets it afresh
  let failed = false;

  const start = () => {
    failed = false;
    pending = sharedCodeReady()
      .then(load)
      .then(
        (component) => (loaded = component),
        (error: unknown) => {
          failed = true;
          throw new ChunkLoadError(name, error, start);
        },
      );
    return pending;
  };
  const preload = () => (pending && !failed ? pending : start());

  function Lazy(props: P) {
    // a failed load is shown as failed, not started again by React's own retry of this render
    const component = loaded ?? use(pending ?? start());
    return createElement(component, props);
  }
  // Stryker disable next-line StringLiteral: a name for the developer's tools and logs only
  Lazy.displayName = `Lazy(${name})`;
  Lazy.preload = preload;
  return Lazy;
}
