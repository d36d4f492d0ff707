import { API } from './API';
import type { ImageRef } from './records';
import type { ApiResult } from './result';

/**
 * What can be kept in a member's saved list. The check names it in lower case, the toggle in upper
 * case: the service reads them that way.
 */
export type SavedItemKind = 'movie' | 'manga';

const TOGGLE_MODULE = { movie: 'MOVIE', manga: 'MANGA' } as const satisfies Record<SavedItemKind, string>;

/** The item as the page knows it when the heart (or save button) is tapped. */
export type SavedItemSubject = {
  kind: SavedItemKind;
  /** Sent as it came: a title's route id is text, a manga's record id is a number. */
  id: string | number;
  /** Missing while the page has no copy of the record yet; the toggle then carries no name or image. */
  name?: string | null;
  image?: ImageRef | null;
};

export type SavedItemToggleBody = {
  module: (typeof TOGGLE_MODULE)[SavedItemKind];
  moduleItemId: string | number;
  moduleItemName?: string;
  moduleItemImage?: string;
};

export function savedItemCheckPath(kind: SavedItemKind, id: string | number): string {
  return `api/client/user/savedItem/check?module=${kind}&moduleItemId=${encodeURIComponent(String(id))}`;
}

export function savedItemToggleBody(item: SavedItemSubject): SavedItemToggleBody {
  const body: SavedItemToggleBody = { module: TOGGLE_MODULE[item.kind], moduleItemId: item.id };
  if (typeof item.name === 'string') body.moduleItemName = item.name;
  const path = item.image?.path;
  if (typeof path === 'string' && path !== '') body.moduleItemImage = path;
  return body;
}

/** Only a boolean answer says anything; every other outcome leaves the caller's flag as it was. */
export function savedStateOf(result: ApiResult): boolean | undefined {
  // Equivalent mutant (the success check dropped): `API.get` carries a payload only when it succeeds.
  return result.success === true && typeof result.payload === 'boolean' ? result.payload : undefined;
}

/** The toggle answers with a status even when it fails, so both the status and the flag are read. */
export function toggleSucceeded(result: ApiResult): boolean {
  return result.status === 200 && result.success === true;
}

/** Asks whether the item is saved; `done` receives undefined when the answer tells nothing. */
export function checkSavedItem(
  kind: SavedItemKind,
  id: string | number,
  done: (saved: boolean | undefined) => void,
): void {
  API.get(savedItemCheckPath(kind, id), (result) => done(savedStateOf(result)));
}

/**
 * Saves an item that is not saved and removes one that is: the service decides which. `done` receives
 * whether the service took the request, after which the caller flips its own flag.
 */
export function toggleSavedItem(item: SavedItemSubject, done: (ok: boolean) => void): void {
  API.post('api/client/user/savedItem/saveOrDelete', savedItemToggleBody(item), (result) =>
    done(toggleSucceeded(result)),
  );
}

/** The alert shown when a toggle fails, whichever page sent it. */
export const SAVED_TOGGLE_FAILED = { title: 'Алдаа', message: 'Хүсэлт амжилтгүй' } as const;
