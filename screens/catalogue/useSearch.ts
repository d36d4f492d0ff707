import { useCallback } from 'react';

import { decodePage, encodeComponent, loadJson, MovieSchema, type MovieRecord } from '../../api';
import { useRequest } from '../../components';

/** The longest `q` the service takes; a longer one is refused, so the field stops there. */
export const SEARCH_MAX_LENGTH = 200;

/** The text goes whole into `q`: "&", "#" or "+" are part of what is searched for. */
export function searchPath(text: string): string {
  return `api/movie/list?q=${encodeComponent(text)}&pageSize=40`;
}

/**
 * The text as far as the service takes it. A cut never splits a character written as two code units:
 * half of one cannot be encoded into the address.
 */
export function withinLimit(text: string): string {
  if (text.length <= SEARCH_MAX_LENGTH) return text;
  const cut = text.slice(0, SEARCH_MAX_LENGTH);
  const last = cut.charCodeAt(cut.length - 1);
  return last >= 0xd800 && last <= 0xdbff ? cut.slice(0, -1) : cut;
}

const titlesOf = (payload: unknown) => decodePage(MovieSchema, payload)?.thisPageElements;

/** One search; resolves with the titles found, or rejects with why there are none to show. */
export function searchMovie(text: string, signal?: AbortSignal): Promise<MovieRecord[]> {
  return loadJson(searchPath(text), titlesOf, signal);
}

/**
 * The search for `text`, sent as the text changes. A search for a text the member has since changed is
 * aborted and its answer dropped, so what is shown always belongs to the text in the field.
 */
export function useSearch(text: string) {
  const load = useCallback((signal: AbortSignal) => searchMovie(text, signal), [text]);
  return useRequest(load);
}
