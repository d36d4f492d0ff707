import { decodeArticlePage, type ArticlePage } from '../../api';
import * as keyValueStore from '../../platform/keyValueStore';
import { CACHE_LIFETIME_MS } from './articleList';
import { TEXT_SIZES, type TextSize } from './FontNormalizer';

export const CACHED_ARTICLES = 'cached_articles';
export const CACHE_EXPIRY = 'articles_cache_expiry';
export const BOOKMARKS = 'bookmarked_articles';
export const READ_ARTICLES = 'read_articles';
export const PREF_SAVED_ONLY = 'pref_filter_saved_only';
export const PREF_SORT_BY = 'pref_sort_by';
export const PREF_TEXT_SIZE = 'pref_text_size';

function parsed(value: string): unknown {
  try {
    // Equivalent mutant (the catch below emptied): the function returns undefined either way.
    return JSON.parse(value);
  } catch {
    return undefined;
  }
}

/** The ids of a stored list, or undefined when the value is not a list. Members that are not ids are left out. */
export function idList(value: string | null | undefined): number[] | undefined {
  if (value == null) return undefined;
  const list = parsed(value);
  if (!Array.isArray(list)) return undefined;
  // Equivalent mutant (the `typeof` check dropped): `Number.isFinite` passes only numbers.
  return list.filter((id): id is number => typeof id === 'number' && Number.isFinite(id));
}

/** The cached first page while it is younger than its lifetime; undefined when absent, expired or unreadable. */
export async function loadCachedArticles(now = Date.now()): Promise<ArticlePage | undefined> {
  const stored = await keyValueStore.multiGet([CACHED_ARTICLES, CACHE_EXPIRY]);
  const page = stored[CACHED_ARTICLES];
  const expiry = stored[CACHE_EXPIRY];
  if (page == null || expiry == null) return undefined;
  const until = parseInt(expiry, 10);
  if (!(now < until)) return undefined;
  return decodeArticlePage(parsed(page));
}

export async function saveArticlesToCache(page: ArticlePage, now = Date.now()): Promise<void> {
  if (await keyValueStore.setItem(CACHED_ARTICLES, JSON.stringify(page))) {
    await keyValueStore.setItem(CACHE_EXPIRY, String(now + CACHE_LIFETIME_MS));
  }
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

/** The reader's stored text size; absent or anything else than a step reads as the medium size. */
export async function readTextSize(): Promise<TextSize> {
  const stored = await keyValueStore.getItem(PREF_TEXT_SIZE);
  return TEXT_SIZES.find((step) => step === stored) ?? 'medium';
}

export async function writeTextSize(step: TextSize): Promise<void> {
  await keyValueStore.setItem(PREF_TEXT_SIZE, step);
}

// The cached first page, read as the app's scripts load, so an offline or slow start can draw it in
// the list's very first frame instead of after a further read once the face is chosen.
let early: ArticlePage | undefined;
void loadCachedArticles()
  .then((page) => {
    early = page;
  })
  .catch(() => {});

/** The cached first page if it was read by the time the list opens. */
export const earlyCachedArticles = () => early;
