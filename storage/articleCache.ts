import { decodeArticlePage, type ArticlePage } from '../api';
import * as keyValueStore from '../platform/keyValueStore';
import { parsedJson } from './json';

/** The list's first page as last loaded, for a start without the network. */
export const CACHED_ARTICLES = 'cached_articles';
export const CACHE_EXPIRY = 'articles_cache_expiry';
export const CACHE_LIFETIME_MS = 86_400_000;

/** The cached first page while it is younger than its lifetime; undefined when absent, expired or unreadable. */
export async function loadCachedArticles(now = Date.now()): Promise<ArticlePage | undefined> {
  const stored = await keyValueStore.multiGet([CACHED_ARTICLES, CACHE_EXPIRY]);
  const page = stored[CACHED_ARTICLES];
  const expiry = stored[CACHE_EXPIRY];
  if (page == null || expiry == null) return undefined;
  const until = parseInt(expiry, 10);
  if (!(now < until)) return undefined;
  return decodeArticlePage(parsedJson(page));
}

export async function saveArticlesToCache(page: ArticlePage, now = Date.now()): Promise<void> {
  if (await keyValueStore.setItem(CACHED_ARTICLES, JSON.stringify(page))) {
    await keyValueStore.setItem(CACHE_EXPIRY, String(now + CACHE_LIFETIME_MS));
  }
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
