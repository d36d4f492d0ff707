import { useCallback, useEffect, useRef } from 'react';

/**
 * Whether an answer on its way is still wanted. It is false for good once whatever asked for it has
 * gone: the screen, the subject it was asked for (a chapter, a text searched for, a section picked), or
 * an older request a newer one for the same list has replaced. Every late answer in the app is dropped
 * by asking one of these before it is applied.
 */
export type Live = () => boolean;

const always: Live = () => true;

/** One asker's guard; ending it drops its answers and aborts a request sent with its signal. */
export type Guard = {
  /** true until `end`, and while the guard it was taken within is live */
  readonly live: Live;
  readonly signal: AbortSignal;
  /** `apply`, run only while the guard is live */
  keep: <A extends unknown[]>(apply: (...args: A) => void) => (...args: A) => void;
  end: () => void;
};

export function guard(within: Live = always): Guard {
  const controller = new AbortController();
  const live: Live = () => !controller.signal.aborted && within();
  return {
    live,
    signal: controller.signal,
    keep:
      (apply) =>
      (...args) => {
        if (live()) apply(...args);
      },
    end: () => controller.abort(),
  };
}

/** Guards of which only the newest is live: taking one ends the one before. */
export type NewestGuard = {
  take: (within?: Live) => Guard;
  /** the newest guard taken, until `end` */
  current: () => Guard | undefined;
  end: () => void;
};

export function newestGuard(): NewestGuard {
  let newest: Guard | undefined;
  return {
    take: (within) => {
      newest?.end();
      newest = guard(within);
      return newest;
    },
    current: () => newest,
    end: () => {
      newest?.end();
      newest = undefined;
    },
  };
}

/**
 * Guards for requests whose answers may come in any order, where an answer shown makes those asked
 * before it stale but not those asked after: an older request's late answer never covers a newer one's,
 * while a newer one's may still replace an older one's.
 */
export type OrderedGuards = {
  take: (within?: Live) => Guard;
  /** `shown`'s answer is on screen: the guards taken before it end */
  shown: (shown: Guard) => void;
  /** whether no guard was taken after this one */
  newest: (taken: Guard) => boolean;
  end: () => void;
};

export function orderedGuards(): OrderedGuards {
  let taken: Guard[] = [];
  return {
    take: (within) => {
      const next = guard(within);
      taken.push(next);
      return next;
    },
    shown: (shown) => {
      const at = taken.indexOf(shown);
      if (at <= 0) return;
      taken.slice(0, at).forEach((older) => older.end());
      taken = taken.slice(at);
    },
    newest: (candidate) => taken[taken.length - 1] === candidate,
    end: () => {
      taken.forEach((each) => each.end());
      taken = [];
    },
  };
}

/**
 * Live from the moment the component is there until it goes (and while `within` is live). The same
 * function for the component's life, so it can be handed to callbacks made once.
 */
export function useMountedGuard(within: Live = always): Live {
  const mounted = useRef<Guard | undefined>(undefined);
  // Each mount takes a guard of its own: a remount (React's strict mode) does not revive one ended.
  useEffect(() => {
    const life = guard();
    mounted.current = life;
    return life.end;
  }, []);
  return useCallback(() => mounted.current?.live() === true && within(), [within]);
}
