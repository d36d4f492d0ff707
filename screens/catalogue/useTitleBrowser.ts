import { useCallback, useRef } from 'react';

import { CategorySchema, decodeList, loadJson, TypeSchema, type Decoder, type MovieRecord } from '../../api';
import { useRequest } from '../../components';
import { fetchAllMovies, refactorParameters } from './titleBrowser';
import { usePagedGrid } from './usePagedGrid';

function chooserList<T>(path: string, schema: Decoder<T>) {
  const decodeAnswer = (payload: unknown) =>
    Array.isArray(payload) ? decodeList(schema, payload) : undefined;
  return (signal: AbortSignal) => loadJson(path, decodeAnswer, signal);
}

// Asked for once while the screen lives; a chooser whose list failed offers to ask again.
const fetchMovieTypes = chooserList('api/movie/type', TypeSchema);
const fetchMovieCategories = chooserList('api/movie/category', CategorySchema);

/** The title browser's requests: the two chooser lists, and the grid of titles for the chosen filters. */
export function useTitleBrowser() {
  const types = useRequest(fetchMovieTypes);
  const categories = useRequest(fetchMovieCategories);

  // Read by the loader when a page is asked for, so the grid never mixes two queries.
  const query = useRef(refactorParameters({ categories: [] }));
  const loader = useCallback(
    (page: number | undefined, _counter: number, shown: readonly MovieRecord[]) =>
      fetchAllMovies(query.current, page, shown),
    [],
  );
  const titles = usePagedGrid(loader);
  const { reload } = titles;

  /** Starts again from the first page of the new query. */
  const ask = useCallback(
    (next: string) => {
      query.current = next;
      reload();
    },
    [reload],
  );

  return { types, categories, titles, ask };
}
