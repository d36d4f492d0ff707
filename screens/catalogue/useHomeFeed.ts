import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';

import {
  CollectionEntrySchema,
  CollectionSchema,
  decodeList,
  decodePage,
  EpisodeSchema,
  failureOf,
  isAbort,
  loadJson,
  MovieSchema,
  WatchedSchema,
  type CollectionEntry,
  type CollectionRecord,
  type Decoder,
  type EpisodeRecord,
  type LoadFailure,
  type MovieRecord,
  type WatchedRecord,
} from '../../api';
import { newestGuard, useRequest, type RequestState } from '../../components';

export const ONGOING_URL = 'api/movie/list?movieStatus=ONGOING';
export const COMPLETED_URL = 'api/movie/list?movieStatus=COMPLETED';

type FeedData = {
  latest: EpisodeRecord[];
  collections: CollectionRecord[];
  watched: WatchedRecord[];
  ongoing: MovieRecord[];
  completed: MovieRecord[];
};

export type FeedRow = keyof FeedData;

/** A list answer; no content (204) is an empty list, anything but a list is not one we can read. */
const listOf =
  <T>(schema: Decoder<T>) =>
  (payload: unknown): T[] | undefined =>
    payload === null ? [] : Array.isArray(payload) ? decodeList(schema, payload) : undefined;

const pageOf =
  <T>(schema: Decoder<T>) =>
  (payload: unknown): T[] | undefined =>
    decodePage(schema, payload)?.thisPageElements;

// Sent in this order, each without waiting for the one before.
const FEED: { [K in FeedRow]: { path: string; decode: (payload: unknown) => FeedData[K] | undefined } } = {
  latest: { path: 'api/movie/episode/latest?size=8', decode: listOf(EpisodeSchema) },
  collections: { path: 'api/movie/collection', decode: listOf(CollectionSchema) },
  watched: { path: 'api/client/episode/watched?size=6', decode: pageOf(WatchedSchema) },
  ongoing: { path: ONGOING_URL, decode: pageOf(MovieSchema) },
  completed: { path: COMPLETED_URL, decode: pageOf(MovieSchema) },
};

const ROWS = Object.keys(FEED) as FeedRow[];

/** A row's request as the row shows it; a failed row asked again stays failed, busy, until it answers. */
export type RowState<T> = RequestState<T> & { retrying?: boolean };

export type RowSource<T> = {
  get: () => RowState<T>;
  subscribe: (listener: () => void) => () => void;
  /** asks again, dropping any answer still out */
  load: () => void;
  stop: () => void;
};

/**
 * One row's request, held outside React so that its answer draws that row alone: the feed around it is
 * not drawn again for each of its five answers.
 */
function rowSource<T>(load: (signal: AbortSignal) => Promise<T>, onChange: () => void): RowSource<T> {
  let state: RowState<T> = { status: 'loading', data: undefined };
  // the newest request's guard: asking again drops any answer still out
  const asks = newestGuard();
  const listeners = new Set<() => void>();
  const set = (next: RowState<T>) => {
    state = next;
    for (const listener of listeners) listener();
    onChange();
  };
  return {
    get: () => state,
    subscribe: (listener) => {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    load: () => {
      const mine = asks.take();
      if (state.status === 'failed') set({ ...state, retrying: true });
      // Stryker disable next-line ConditionalExpression,EqualityOperator,StringLiteral,ObjectLiteral: the feed asks a row again only when it failed (a tab left is built afresh), and a first ask finds it loading already, so this branch changes nothing shown
      else if (state.status !== 'loading') set({ status: 'loading', data: state.data });
      load(mine.signal).then(
        mine.keep((data: T) => {
          const empty = Array.isArray(data) && data.length === 0;
          set(empty ? { status: 'empty', data } : { status: 'loaded', data });
        }),
        mine.keep((error: unknown) => {
          if (isAbort(error)) return;
          set({ status: 'failed', failure: failureOf(error), data: state.data });
        }),
      );
    },
    stop: asks.end,
  };
}

/** Said once for the whole feed when every one of its requests failed. */
export type WholeFailure = { failure: LoadFailure; retrying: boolean };

export type HomeFeed = {
  rows: { [K in FeedRow]: RowSource<FeedData[K]> };
  /** the feed's failure when all of its rows failed, else undefined */
  whole: () => WholeFailure | undefined;
  subscribeWhole: (listener: () => void) => () => void;
  reloadAll: () => void;
};

function homeFeed(): HomeFeed {
  const listeners = new Set<() => void>();
  let whole: WholeFailure | undefined;
  const rows = {} as { [K in FeedRow]: RowSource<FeedData[K]> };
  const judge = () => {
    const states = ROWS.map((row) => rows[row].get());
    const first = states[0];
    const next =
      first.status === 'failed' && states.every((state) => state.status === 'failed')
        ? { failure: first.failure, retrying: states.some((state) => state.retrying === true) }
        : undefined;
    // the same outcome keeps the same object, so the page is drawn again only when it changes
    const same =
      next === undefined
        ? whole === undefined
        : whole !== undefined && next.failure === whole.failure && next.retrying === whole.retrying;
    if (same) return;
    whole = next;
    for (const listener of listeners) listener();
  };
  for (const row of ROWS) {
    const { path, decode } = FEED[row] as { path: string; decode: (payload: unknown) => unknown };
    (rows as Record<FeedRow, RowSource<unknown>>)[row] = rowSource(
      (signal) => loadJson(path, decode, signal),
      judge,
    );
  }
  return {
    rows,
    whole: () => whole,
    subscribeWhole: (listener) => {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    reloadAll: () => ROWS.forEach((row) => rows[row].load()),
  };
}

/** The feed's five requests, sent when the screen is created; nothing is applied once it has gone. */
export function useHomeFeed(): HomeFeed {
  const [feed] = useState(homeFeed);
  useEffect(() => {
    feed.reloadAll();
    return () => ROWS.forEach((row) => feed.rows[row].stop());
  }, [feed]);
  return feed;
}

export function useFeedRow<T>(source: RowSource<T>): RowState<T> {
  return useSyncExternalStore(source.subscribe, source.get);
}

export function useWholeFailure(feed: HomeFeed): WholeFailure | undefined {
  return useSyncExternalStore(feed.subscribeWhole, feed.whole);
}

export function collectionPath(collectionId: number): string {
  return `api/movie/collection/${collectionId}`;
}

const entriesOf = listOf<CollectionEntry>(CollectionEntrySchema);

/** One collection row's entries, asked for again whenever the row is given another collection. */
export function useCollectionEntries(collectionId: number) {
  const load = useCallback(
    (signal: AbortSignal) => loadJson(collectionPath(collectionId), entriesOf, signal),
    [collectionId],
  );
  return useRequest(load);
}
