import { decodeArticle, imageUrl, type ArticleRecord } from '../api';
import { dropPicture, keepPicture } from '../platform/keptPictures';
import * as keyValueStore from '../platform/keyValueStore';
import { storedEntries } from './json';
import { isBookmarked } from './articleMarks';

/** The list of kept copies, newest first: `[{ id, bytes }]`. */
export const SAVED_COPIES = 'saved_copies';
/** One article's kept record, as JSON text. */
export const savedCopyKey = (id: number) => `saved_copy_${id}`;

export const COPIES_KEPT = 100;
// Both phones' stores are small and shared with the list cache, the bookmarks and the places: Android's
// key-value database holds 6 MB in all, a browser's local storage about 5 million characters. The copies
// take at most this much of it, so that a bookmark or a place can always still be written.
export const COPIES_BUDGET_BYTES = 2 * 1024 * 1024;

export type CopyEntry = { id: number; bytes: number };

const isCount = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value >= 0;

/** The kept list as stored; junk entries and repeats are left out, anything but a list reads as empty. */
export function copyEntries(value: string | null | undefined): CopyEntry[] {
  return storedEntries(value, (entry) => {
    if (typeof entry !== 'object' || entry === null) return undefined;
    const { id, bytes } = entry as { id?: unknown; bytes?: unknown };
    return isCount(id) && isCount(bytes) ? { id, bytes } : undefined;
  });
}

/** The entries kept from `entries` (newest first): the latest `COPIES_KEPT`, within the byte budget. */
export function withinBound(entries: readonly CopyEntry[]): { kept: CopyEntry[]; dropped: CopyEntry[] } {
  const kept: CopyEntry[] = [];
  const dropped: CopyEntry[] = [];
  let total = 0;
  for (const entry of entries) {
    // once one copy does not fit, every older one goes too: the oldest are dropped first
    if (dropped.length === 0 && kept.length < COPIES_KEPT && total + entry.bytes <= COPIES_BUDGET_BYTES) {
      kept.push(entry);
      total += entry.bytes;
    } else dropped.push(entry);
  }
  return { kept, dropped };
}

/** What the copy weighs in the store: its key and value in UTF-8. */
export const storedBytes = (key: string, value: string) => new TextEncoder().encode(key + value).length;

/** The stored copy's record when it reads as the article it is kept for. */
function readable(id: number, value: string | null): ArticleRecord | undefined {
  if (value == null) return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(value);
  } catch {
    return undefined;
  }
  const record = decodeArticle(parsed);
  return record?.id === id ? record : undefined;
}

// Changes of the kept list run one after another: each reads the list the one before it wrote.
let changes: Promise<unknown> = Promise.resolve();
function inTurn<T>(change: () => Promise<T>): Promise<T> {
  const next = changes.then(change, change);
  changes = next.catch(() => undefined);
  return next;
}

const pictureOf = (record: ArticleRecord | undefined) => (record ? imageUrl(record.image, 's') : undefined);

async function forget(entries: readonly CopyEntry[]): Promise<void> {
  for (const { id } of entries) {
    const key = savedCopyKey(id);
    const picture = pictureOf(readable(id, await keyValueStore.getItem(key)));
    await keyValueStore.removeItem(key);
    if (picture) await dropPicture(picture);
  }
}

/**
 * Keeps the article whole on the device: its record under its own key and its picture. A copy kept
 * before keeps its place in the list; a new one is the newest, and the oldest past the bound go.
 */
export function keepSavedCopy(article: ArticleRecord): Promise<void> {
  return inTurn(() => keep(article));
}

/** `kept`: the readable copy kept before, whose picture is on the device already. */
async function keep(article: ArticleRecord, kept?: ArticleRecord): Promise<void> {
  // an id the kept list could not read back would leave a copy no list names
  if (!isCount(article.id)) return;
  const key = savedCopyKey(article.id);
  const value = JSON.stringify(article);
  const entry = { id: article.id, bytes: storedBytes(key, value) };
  const entries = copyEntries(await keyValueStore.getItem(SAVED_COPIES));
  const at = entries.findIndex((kept) => kept.id === article.id);
  // a copy larger than the whole budget is not kept at all, rather than pushing out every other
  const fits = entry.bytes <= COPIES_BUDGET_BYTES;
  const listed = entries.flatMap((kept, index) => (index !== at ? [kept] : fits ? [entry] : []));
  const { kept: staying, dropped } = withinBound(at < 0 && fits ? [entry, ...listed] : listed);
  if (!fits && at >= 0) dropped.push(entry);
  const keeping = staying.includes(entry);
  if (keeping && !(await keyValueStore.setItem(key, value))) return;
  if (!(await keyValueStore.setItem(SAVED_COPIES, JSON.stringify(staying)))) return;
  await forget(dropped);
  const picture = pictureOf(article);
  if (keeping && picture && picture !== pictureOf(kept)) await keepPicture(picture);
}

/** Drops the article's copy and its picture. */
export function dropSavedCopy(id: number): Promise<void> {
  return inTurn(async () => {
    const entries = copyEntries(await keyValueStore.getItem(SAVED_COPIES));
    const rest = entries.filter((entry) => entry.id !== id);
    if (rest.length !== entries.length) await keyValueStore.setItem(SAVED_COPIES, JSON.stringify(rest));
    await forget([{ id, bytes: 0 }]);
  });
}

/** The kept copy of the article; a copy that cannot be read is dropped, so that it is taken again. */
export async function readSavedCopy(id: number): Promise<ArticleRecord | undefined> {
  const value = await keyValueStore.getItem(savedCopyKey(id));
  const record = readable(id, value);
  if (!record && value != null) await dropSavedCopy(id);
  return record;
}

/**
 * Keeps the reader's fresh record of a bookmarked article unless the same copy is kept already, so that
 * a copy lost or damaged is taken again whenever the article is read online.
 */
export function retakeSavedCopy(article: ArticleRecord): Promise<void> {
  return inTurn(async () => {
    if (!(await isBookmarked(article.id))) return;
    const [value, list] = await Promise.all([
      keyValueStore.getItem(savedCopyKey(article.id)),
      keyValueStore.getItem(SAVED_COPIES),
    ]);
    const listed = copyEntries(list).some((entry) => entry.id === article.id);
    if (listed && value === JSON.stringify(article)) return;
    await keep(article, listed ? readable(article.id, value) : undefined);
  });
}

/**
 * Keeps an article asked for after its bookmark was made, unless the member has taken the bookmark back
 * while the article was on its way.
 */
export function keepSavedCopyIfBookmarked(article: ArticleRecord): Promise<void> {
  return inTurn(async () => {
    if (await isBookmarked(article.id)) await keep(article);
  });
}
