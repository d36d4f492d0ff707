import { useCallback, useEffect, useState } from 'react';

import { failureOf, isAbort, type LoadFailure } from '../api';
import { guard } from './guard';

/**
 * The state of one request as a screen shows it. `data` on `loading` and `failed` is what the last
 * successful answer gave, so a reload or a failed retry need not blank what is on screen; a screen
 * decides whether to keep showing it.
 */
export type RequestState<T> =
  | { status: 'loading'; data: T | undefined }
  | { status: 'failed'; failure: LoadFailure; data: T | undefined }
  | { status: 'empty'; data: T }
  | { status: 'loaded'; data: T };

export type Loader<T> = (signal: AbortSignal) => Promise<T>;

export type RequestOptions<T> = {
  /** an answer that holds nothing to show; such a screen shows its empty text, and only then */
  isEmpty?: (data: T) => boolean;
  /** false holds the request back (e.g. until the screen has focus); the state stays as it is */
  enabled?: boolean;
};

export type Request<T> = {
  state: RequestState<T>;
  /** asks again now; what was shown stays until the answer comes */
  reload: () => void;
};

const listEmpty = (data: unknown) => Array.isArray(data) && data.length === 0;

type Outcome<T> = {
  /** the request it answers: the loader and the reload count it was sent for */
  load: Loader<T>;
  asked: number;
  /** the latest data the member has seen, kept across a failure */
  data: T | undefined;
  failure?: LoadFailure;
};

/**
 * Loads with `load` when the screen mounts and whenever `load` is a new function (its subject changed).
 * Only the latest request's answer is applied: an earlier one still out is aborted and its answer
 * dropped, and nothing is applied once the screen has gone. Never retries by itself.
 */
export function useRequest<T>(load: Loader<T>, options: RequestOptions<T> = {}): Request<T> {
  const { isEmpty = listEmpty, enabled = true } = options;
  const [asked, setAsked] = useState(0);
  const [outcome, setOutcome] = useState<Outcome<T> | undefined>(undefined);

  useEffect(() => {
    if (!enabled) return;
    const request = guard();
    load(request.signal).then(
      request.keep((data: T) => setOutcome({ load, asked, data })),
      request.keep((error: unknown) => {
        if (isAbort(error)) return;
        setOutcome((shown) => ({ load, asked, data: shown?.data, failure: failureOf(error) }));
      }),
    );
    return request.end;
  }, [load, asked, enabled]);

  const reload = useCallback(() => setAsked((count) => count + 1), []);
  return { state: stateOf(outcome, load, asked, isEmpty), reload };
}

function stateOf<T>(
  outcome: Outcome<T> | undefined,
  load: Loader<T>,
  asked: number,
  isEmpty: (data: T) => boolean,
): RequestState<T> {
  // An answer belongs to the request it was sent for; until the latest one answers, it is loading.
  if (!outcome || outcome.load !== load || outcome.asked !== asked)
    return { status: 'loading', data: outcome?.data };
  if (outcome.failure) return { status: 'failed', failure: outcome.failure, data: outcome.data };
  const data = outcome.data as T;
  return isEmpty(data) ? { status: 'empty', data } : { status: 'loaded', data };
}
