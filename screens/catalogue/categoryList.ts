import {
  byShape,
  CollectionEntrySchema,
  decodeList,
  decodePage,
  failureOf,
  loadJson,
  mergePages,
  MovieSchema,
  WatchedSchema,
  type CollectionEntry,
  type Decoder,
  type MovieRecord,
  type WatchedRecord,
} from '../../api';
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

/** An element decodes by the shape it claims: naming a title, an episode, or being a title itself. */
const ElementSchema: Decoder<ListElement> = byShape<ListElement>((value) => {
  if (value.movie != null) return CollectionEntrySchema;
  if (value.episode != null) return WatchedSchema;
  return MovieSchema;
});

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

/** A list element under its identity: the form the list is kept in, so that a page's merge costs that page. */
export type CategoryEntry = { id: string; element: ListElement };

const wrap = (element: ListElement): CategoryEntry => ({ id: elementKey(element), element });

export const entryKey = (entry: CategoryEntry) => entry.id;

/** A page, or a plain list; anything else is not a list we can read. */
function listAnswer(payload: unknown) {
  const decoded = decodePage(ElementSchema, payload);
  if (decoded) return decoded;
  return Array.isArray(payload) ? { list: decodeList(ElementSchema, payload) } : undefined;
}

/**
 * Loads the list at `url`. Given a page number the page is appended to `shown`, the entries on screen
 * when it was asked for; without one the answer replaces them (asking for the page the counter names).
 */
export function handleGetData(
  url: string,
  page: number | undefined,
  counter: number,
  shown: readonly CategoryEntry[],
): Promise<PageOutcome<CategoryEntry>> {
  return loadJson(categoryListPath(url, page ?? counter), listAnswer).then(
    (decoded): PageOutcome<CategoryEntry> =>
      'thisPageElements' in decoded
        ? {
            ok: true,
            elements: mergePages(page === undefined ? [] : shown, decoded.thisPageElements.map(wrap)),
            pageNumber: decoded.pageNumber ?? page ?? counter,
            lastPageNumber: decoded.lastPageNumber ?? 1,
          }
        : // a plain list arrives whole
          { ok: true, elements: decoded.list.map(wrap) },
    (error: unknown) => ({ ok: false, failure: failureOf(error) }),
  );
}
