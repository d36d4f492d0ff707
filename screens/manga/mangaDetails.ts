import type { ChapterPosition } from '../../storage/positions';

/** "Chapter " and the number, or nothing for a chapter without one (or numbered zero). */
export function chapterLabel(episodeNumber: unknown): string | undefined {
  if (typeof episodeNumber !== 'number' && typeof episodeNumber !== 'string') return undefined;
  // Equivalent mutant (the empty-text check dropped): `Number('')` is 0, which the same line refuses.
  if (episodeNumber === '' || Number(episodeNumber) === 0) return undefined;
  return `Chapter ${episodeNumber}`;
}

/** Day/month/year in the device's local time, without leading zeros (5/3/2024). */
export function publishedDate(published: unknown): string | undefined {
  // Equivalent mutant (the empty-text check dropped): an empty text is no date, which the next line refuses.
  if (typeof published !== 'string' || published === '') return undefined;
  const date = new Date(published);
  if (Number.isNaN(date.getTime())) return undefined;
  return `${date.getDate()}/${date.getMonth() + 1}/${date.getFullYear()}`;
}

export const isOngoing = (status: unknown) => status === 'ONGOING';

/** How far the member has come in a chapter, as the reader stored it. */
export type ChapterMark = 'read' | 'reading';

/**
 * The marks of a manga's chapters from the stored places (newest first): every chapter read to its
 * last page is read, and the newest unfinished place of this manga is the chapter being read.
 */
export function chapterMarks(
  positions: Iterable<ChapterPosition>,
  manga: number,
): ReadonlyMap<number, ChapterMark> {
  const marks = new Map<number, ChapterMark>();
  let reading = false;
  for (const position of positions) {
    if (position.finished) marks.set(position.id, 'read');
    else if (!reading && position.manga === manga) {
      reading = true;
      marks.set(position.id, 'reading');
    }
  }
  return marks;
}

/** What the button above the chapters opens: the chapter being read, else the manga's first chapter. */
export type ReadingStart<T> = { chapter: T; continues: boolean };

/**
 * The chapter being read (its mark, from the newest unfinished place of this manga) when the list holds
 * it, else the first chapter: the last of the service's list, which comes newest first.
 */
export function readingStart<T extends { id: number }>(
  chapters: readonly T[],
  marks: ReadonlyMap<number, ChapterMark>,
): ReadingStart<T> | undefined {
  const reading = chapters.find((chapter) => marks.get(chapter.id) === 'reading');
  if (reading) return { chapter: reading, continues: true };
  const first = chapters.at(-1);
  return first ? { chapter: first, continues: false } : undefined;
}

/** The button's words: "Үргэлжлүүлэх · Chapter 3" for a chapter being read, "Эхнээс унших" otherwise. */
export function readingStartText(start: ReadingStart<{ episodeNumber?: unknown }>): string {
  if (!start.continues) return 'Эхнээс унших';
  const label = chapterLabel(start.chapter.episodeNumber);
  return label ? `Үргэлжлүүлэх · ${label}` : 'Үргэлжлүүлэх';
}
