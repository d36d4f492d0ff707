import { isRecord, type ChapterRecord, type MangaRecord } from '../../api';

/** The manga answer, or undefined when it names no manga (the page then keeps what it shows). */
export function mangaOf(payload: unknown): MangaRecord | undefined {
  return isRecord(payload) && typeof payload.id === 'number' ? (payload as MangaRecord) : undefined;
}

/** The chapters of a list answer, in the service's order; entries that cannot be opened are left out. */
export function chaptersOf(payload: unknown): ChapterRecord[] | undefined {
  if (!Array.isArray(payload)) return undefined;
  return payload.filter((entry): entry is ChapterRecord => isRecord(entry) && typeof entry.id === 'number');
}

/** "Chapter " and the number, or nothing for a chapter without one (or numbered zero). */
export function chapterLabel(episodeNumber: unknown): string | undefined {
  if (typeof episodeNumber !== 'number' && typeof episodeNumber !== 'string') return undefined;
  if (episodeNumber === '' || Number(episodeNumber) === 0) return undefined;
  return `Chapter ${episodeNumber}`;
}

/** Day/month/year in the device's local time, without leading zeros (5/3/2024). */
export function publishedDate(published: unknown): string | undefined {
  if (typeof published !== 'string' || published === '') return undefined;
  const date = new Date(published);
  if (Number.isNaN(date.getTime())) return undefined;
  return `${date.getDate()}/${date.getMonth() + 1}/${date.getFullYear()}`;
}

export const isOngoing = (status: unknown) => status === 'ONGOING';
