/* global jest */
// Every lazy component the code under test makes, so a run can load them all before it starts timing its
// waits: under jest a chunk is a plain `require`, and a whole tree required inside a screen's wait would
// count against that wait. The app itself never needs the list, only each component's `preload`.
import type { ComponentType } from 'react';

import type { LazyComponent } from '../navigation/lazyScreen';

// named `mock…` so that jest lets the module's stand-in below reach it
const mockMadeSoFar = new Set<() => Promise<unknown>>();

jest.mock('../navigation/lazyScreen', () => {
  const actual = jest.requireActual('../navigation/lazyScreen');
  return {
    ...actual,
    lazyComponent<P extends object>(name: string, load: () => Promise<ComponentType<P>>): LazyComponent<P> {
      const made: LazyComponent<P> = actual.lazyComponent(name, load);
      mockMadeSoFar.add(made.preload);
      return made;
    },
  };
});

/** Loads every lazy component made so far, and those the loaded code makes in turn, until none is left. */
export async function loadEveryLazyComponent(): Promise<void> {
  const done = new Set<() => Promise<unknown>>();
  for (;;) {
    const next = [...mockMadeSoFar].filter((preload) => !done.has(preload));
    if (next.length === 0) return;
    next.forEach((preload) => done.add(preload));
    await Promise.allSettled(next.map((preload) => preload()));
  }
}
