import { decodePage, failureOf, loadJson, mergePages, MovieSchema, type MovieRecord } from '../../api';
import type { PageOutcome } from './usePagedGrid';

export type StatusAlias = 'ONGOING' | 'COMPLETED' | 'STOPPED';

/** In chooser order; the button shows a shorter label once a status is chosen. */
export const STATUSES: readonly { alias: StatusAlias; label: string; buttonLabel: string }[] = [
  { alias: 'ONGOING', label: 'Орчуулж байгаа', buttonLabel: 'Орчууж байгаа' },
  { alias: 'COMPLETED', label: 'Орчуулж дууссан', buttonLabel: 'Орчууж дууссан' },
  { alias: 'STOPPED', label: 'Зогссон', buttonLabel: 'Зогссон' },
];

export const FIRST_YEAR = 1980;

/** The years offered, newest first. */
export function publishedYears(now: Date = new Date()): number[] {
  const years: number[] = [];
  for (let year = now.getFullYear(); year >= FIRST_YEAR; year -= 1) years.push(year);
  return years;
}

export type Choices = {
  year?: number;
  /** In the order the member chose them. */
  categories: readonly number[];
  typeId?: number;
  status?: StatusAlias;
};

/** The query string of the title list; the keys always stand in this order, and "?" alone means no filter. */
export function refactorParameters({ year, categories, typeId, status }: Choices): string {
  let query = '?';
  if (year !== undefined) query += `year=${year}&`;
  if (categories.length > 0) query += `categories=${categories.join('_')}&`;
  if (typeId !== undefined) query += `type=${typeId}&`;
  if (status !== undefined) query += `movieStatus=${status}&`;
  return query.endsWith('&') ? query.slice(0, -1) : query;
}

/** A further page is appended straight to the query, so with no filter it reads "?&page=2". */
export function titlesPath(query: string, page?: number): string {
  return `api/movie/list${query}${page === undefined ? '' : `&page=${page}`}`;
}

/**
 * Loads one page of titles. With a page number it is appended to `shown` (the titles on screen when it
 * was asked for); without one it replaces them.
 */
export function fetchAllMovies(
  query: string,
  page?: number,
  shown: readonly MovieRecord[] = [],
): Promise<PageOutcome<MovieRecord>> {
  return loadJson(titlesPath(query, page), (payload) => decodePage(MovieSchema, payload)).then(
    (decoded): PageOutcome<MovieRecord> => ({
      ok: true,
      elements: mergePages(page === undefined ? [] : shown, decoded.thisPageElements),
      pageNumber: decoded.pageNumber ?? page ?? 1,
      lastPageNumber: decoded.lastPageNumber ?? 1,
    }),
    (error: unknown) => ({ ok: false, failure: failureOf(error) }),
  );
}

/** Choosing the chosen entry again clears it. */
export function toggled<T>(current: T | undefined, tapped: T): T | undefined {
  return current === tapped ? undefined : tapped;
}

/** A category is added at the end of the choice, or taken out when it is there. */
export function handleCategory(chosen: readonly number[], id: number): number[] {
  return chosen.includes(id) ? chosen.filter((c) => c !== id) : [...chosen, id];
}
