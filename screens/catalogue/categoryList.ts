import {
  API,
  isRecord,
  mergePages,
  type CollectionEntry,
  type MovieRecord,
  type WatchedRecord,
} from '../../api';
import { hasId, numberOr, pageElements } from './shapes';
import type { PageOutcome } from './usePagedGrid';

export type ListElement = CollectionEntry | WatchedRecord | MovieRecord;

export type ElementShape =
  | { kind: 'entry'; movie: MovieRecord }
  | { kind: 'watched'; watched: WatchedRecord }
  | { kind: 'title'; movie: MovieRecord };

/** Tells an element's shape, in this order: it names a title, an episode, or is a title itself. */
export function shapeOf(element: ListElement): ElementShape {
  if ('movie' in element && element.movie) return { kind: 'entry', movie: element.movie };
  if ('episode' in element && element.episode) return { kind: 'watched', watched: element as WatchedRecord };
  return { kind: 'title', movie: element as MovieRecord };
}

/** Elements that can be shown and opened; anything else in the answer is dropped. */
function usable(value: unknown): value is ListElement {
  if (!isRecord(value)) return false;
  if ('movie' in value && value.movie != null) return hasId(value.movie);
  if ('episode' in value && value.episode != null) return hasId(value.episode);
  return hasId(value);
}

/** An element's identity in the list: its own `id`, or the title's or episode's it stands for. */
export function elementKey(element: ListElement): string {
  const own = (element as { id?: unknown }).id;
  if (typeof own === 'number' || typeof own === 'string') return String(own);
  const shape = shapeOf(element);
  return shape.kind === 'watched' ? `episode-${shape.watched.episode.id}` : `movie-${shape.movie.id}`;
}

/** Only a path with a query can be paged; one without arrives whole. */
export function categoryListPath(url: string, page: number): string {
  return url.includes('?') ? `${url}&page=${page}` : url;
}

const wrap = (element: ListElement) => ({ id: elementKey(element), element });

/** Merges by each element's identity, with the one page merge of the app. */
function merge(shown: readonly ListElement[], incoming: readonly ListElement[]): ListElement[] {
  return mergePages(shown.map(wrap), incoming.map(wrap)).map((entry) => entry.element);
}

/**
 * Loads the list at `url`. Given a page number the page is appended to `shown`, the elements on screen
 * when it was asked for; without one the answer replaces them (asking for the page the counter names).
 */
export function handleGetData(
  url: string,
  page: number | undefined,
  counter: number,
  shown: readonly ListElement[],
): Promise<PageOutcome<ListElement>> {
  return new Promise((resolve) => {
    API.get(categoryListPath(url, page ?? counter), (result) => {
      if (!result.success || result.status !== 200) return resolve({ ok: false });
      const payload = result.payload;
      const elements = pageElements(payload);
      if (elements) {
        const numbers = payload as { pageNumber?: unknown; lastPageNumber?: unknown };
        return resolve({
          ok: true,
          elements: merge(page === undefined ? [] : shown, elements.filter(usable)),
          pageNumber: numberOr(numbers.pageNumber, page ?? counter),
          lastPageNumber: numberOr(numbers.lastPageNumber, 1),
        });
      }
      // a plain list arrives whole; anything else has nothing to show
      resolve({ ok: true, elements: Array.isArray(payload) ? payload.filter(usable) : [] });
    });
  });
}
