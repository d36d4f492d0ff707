import { useCallback, useEffect, useRef, useState } from 'react';

import { API, decodeMangaPage, mergePages, type MangaRecord } from '../../api';
import type { Live } from '../../components';

export type MangaPage = { elements: MangaRecord[]; pageNumber: number; lastPageNumber: number };

/** A result page of manga; undefined when the payload is not a page. */
export function mangaPageOf(payload: unknown, asked: number): MangaPage | undefined {
  const page = decodeMangaPage(payload);
  if (!page) return undefined;
  return {
    elements: page.thisPageElements,
    pageNumber: page.pageNumber ?? asked,
    lastPageNumber: page.lastPageNumber ?? 1,
  };
}

/** One page of the manga list; without a number the service answers its first page. */
export function fetchMangas(page?: number): Promise<MangaPage | undefined> {
  const path = page === undefined ? 'api/manga/list' : `api/manga/list?page=${page}`;
  return new Promise((resolve) => {
    API.get(path, (result) =>
      // Equivalent mutants (three of this check): a failed answer carries no payload, which the page decoder
      // refuses, and the service answers a page with 200 only.
      resolve(result.success && result.status === 200 ? mangaPageOf(result.payload, page ?? 1) : undefined),
    );
  });
}

const always: Live = () => true;

const wanted = (page: number, lastPage: number) => page > 1 && page <= lastPage;

/**
 * The manga grid's paging. Every answer is applied when it arrives, the way its own request asked: a
 * first page replaces the list, a further page is appended to whatever the list holds by then. Past the
 * last page, reaching the end only raises the counter; the next first-page answer sets it back.
 */
export function useMangaPages() {
  const [list, setList] = useState<MangaRecord[]>([]);
  // Stryker disable next-line BooleanLiteral: the first load sets it before anything reads it
  const [refreshing, setRefreshing] = useState(false);
  const [page, setPage] = useState(1);
  // Read from scroll events, which may come several times between two renders.
  // Stryker disable next-line BooleanLiteral,ObjectLiteral: the first load sets them before any read
  const busy = useRef({ refreshing: false, loadingMore: false });
  const counter = useRef(1);
  const lastPage = useRef(1);

  // `open` is false once the grid has left its stack for good: its answer is then dropped.
  const load = useCallback((asked?: number, open: Live = always) => {
    busy.current.refreshing = true;
    setRefreshing(true);
    void fetchMangas(asked).then((answer) => {
      // Equivalent mutant (`open()` ignored): an answer after the screen left its stack for good lands on
      // an unmounted component, where React drops it.
      if (!open()) return;
      if (answer) {
        lastPage.current = answer.lastPageNumber;
        counter.current = answer.pageNumber;
        setPage(answer.pageNumber);
        setList((shown) =>
          asked === undefined ? mergePages([], answer.elements) : mergePages(shown, answer.elements),
        );
      } else {
        setList([]);
      }
      busy.current = { refreshing: false, loadingMore: false };
      setRefreshing(false);
    });
  }, []);

  const loadFirstPage = useCallback((open?: Live) => load(undefined, open), [load]);

  const onEndReached = useCallback(() => {
    // Equivalent mutant (the dependency list closing this callback given a constant): it names nothing.
    if (busy.current.refreshing || busy.current.loadingMore) return;
    counter.current += 1;
    // Equivalent mutant (`if (true)`): past the last page nothing is asked for either way, and the next
    // first-page answer clears the flag.
    if (wanted(counter.current, lastPage.current)) busy.current.loadingMore = true;
    setPage(counter.current);
  }, []);

  // A further page is asked for when the counter moves to it.
  useEffect(() => {
    if (wanted(page, lastPage.current)) load(page);
  }, [page, load]);

  return { list, refreshing, loadFirstPage, onEndReached };
}
