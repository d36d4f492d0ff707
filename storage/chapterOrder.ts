import * as keyValueStore from '../platform/keyValueStore';
import { storedEntries } from './json';

/** How a manga's chapters are listed: newest first, as the service sends them, or oldest first. */
export type ChapterOrder = 'newest' | 'oldest';

export const CHAPTER_ORDER_KEY = 'manga_chapter_order';
/** The latest manga whose order was changed are kept; an older choice falls back to newest first. */
export const CHAPTER_ORDERS_KEPT = 200;

type Entry = { id: number; order: ChapterOrder };

const isEntry = (value: unknown): value is Entry => {
  if (typeof value !== 'object' || value === null) return false;
  const { id, order } = value as Record<string, unknown>;
  return typeof id === 'number' && Number.isFinite(id) && (order === 'newest' || order === 'oldest');
};

/**
 * The readable choices of a stored value, latest first, one per manga, within the bound. Stored as a
 * list rather than an object, since an object's numeric keys would lose which choice is the latest.
 */
export function decodeChapterOrders(stored: string | null): Entry[] {
  const entries = storedEntries(stored, (member) =>
    isEntry(member) ? { id: member.id, order: member.order } : undefined,
  );
  return entries.slice(0, CHAPTER_ORDERS_KEPT);
}

/** The stored list with a manga's choice put first; the default is not kept, its absence says it. */
export function withChapterOrder(list: readonly Entry[], id: number, order: ChapterOrder): Entry[] {
  const rest = list.filter((entry) => entry.id !== id);
  return (order === 'newest' ? rest : [{ id, order }, ...rest]).slice(0, CHAPTER_ORDERS_KEPT);
}

export async function readChapterOrder(id: number): Promise<ChapterOrder> {
  const stored = decodeChapterOrders(await keyValueStore.getItem(CHAPTER_ORDER_KEY));
  return stored.find((entry) => entry.id === id)?.order ?? 'newest';
}

// One write after another, so two quick toggles never store the first over the second.
let queue: Promise<unknown> = Promise.resolve();

export function writeChapterOrder(id: number, order: ChapterOrder): Promise<void> {
  const write = queue.then(async () => {
    const list = decodeChapterOrders(await keyValueStore.getItem(CHAPTER_ORDER_KEY));
    await keyValueStore.setItem(CHAPTER_ORDER_KEY, JSON.stringify(withChapterOrder(list, id, order)));
  });
  queue = write.catch(() => undefined);
  return queue as Promise<void>;
}
