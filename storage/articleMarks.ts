import * as keyValueStore from '../platform/keyValueStore';
import { parsedJson } from './json';

/** The ids of the articles the member bookmarked, in the order they were bookmarked. */
export const BOOKMARKS = 'bookmarked_articles';
/** The ids of the articles the member has opened. */
export const READ_ARTICLES = 'read_articles';

/** The ids of a stored list, or undefined when the value is not a list. Members that are not ids are left out. */
export function idList(value: string | null | undefined): number[] | undefined {
  if (value == null) return undefined;
  const list = parsedJson(value);
  if (!Array.isArray(list)) return undefined;
  // Equivalent mutant (the `typeof` check dropped): `Number.isFinite` passes only numbers.
  return list.filter((id): id is number => typeof id === 'number' && Number.isFinite(id));
}

/** Whether the stored bookmark list holds the id; undefined when there is no readable list. */
export async function isBookmarked(id: number): Promise<boolean | undefined> {
  return idList(await keyValueStore.getItem(BOOKMARKS))?.includes(id);
}

/**
 * The stored bookmark list for a change; absent or unreadable counts as empty. Rejects when the store
 * cannot be read, so a failed read is never written back as an empty list.
 */
export async function readBookmarkList(): Promise<number[]> {
  const stored = (await keyValueStore.readItems([BOOKMARKS]))[BOOKMARKS];
  return idList(stored) ?? [];
}

/**
 * Whether the store holds the id after a change that may not have been kept (a full store refuses the
 * write): what a button shows then, rather than the change it asked for. `before` stands when the list
 * cannot even be read.
 */
export async function storedBookmark(id: number, before: boolean): Promise<boolean> {
  try {
    return (await readBookmarkList()).includes(id);
  } catch {
    return before;
  }
}

/**
 * The list with the id added, or with every copy of it removed. An id already there is not added again:
 * the screen that asks may show an older state than the list holds (a bookmark made in the reader).
 */
export function toggledList(list: readonly number[], id: number, bookmarked: boolean): number[] {
  if (bookmarked) return list.filter((member) => member !== id);
  return list.includes(id) ? [...list] : [...list, id];
}

export async function writeBookmarkList(list: readonly number[]): Promise<void> {
  if (!(await keyValueStore.setItem(BOOKMARKS, JSON.stringify(list)))) {
    // Stryker disable next-line StringLiteral: never shown; the member is told by the screen's own alert
    throw new Error('The bookmark list could not be stored');
  }
}

/**
 * The stored bookmarks and read marks; a list absent or unreadable is undefined. Rejects when the store
 * cannot be read, so a failed read is never taken for empty lists and written over the stored ones.
 */
export async function readArticleMarks(): Promise<{ bookmarks?: number[]; read?: number[] }> {
  const stored = await keyValueStore.readItems([BOOKMARKS, READ_ARTICLES]);
  return { bookmarks: idList(stored[BOOKMARKS]), read: idList(stored[READ_ARTICLES]) };
}

export function writeReadMarks(ids: Iterable<number>): Promise<boolean> {
  return keyValueStore.setItem(READ_ARTICLES, JSON.stringify([...ids]));
}
