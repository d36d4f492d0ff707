// Schemas of the manga records: the list, one manga, its chapters and a chapter's pages.
import { fallback, number, optional, string, union } from 'valibot';

import type { ChapterPageRecord, ChapterRecord, MangaRecord } from './records';
import {
  decode,
  decodeList,
  decodePage,
  id,
  image,
  list,
  nested,
  record,
  text,
  type Decoder,
} from './decode';
import { CategorySchema } from './decodeCatalogue';

export const MangaSchema: Decoder<MangaRecord> = record({
  id,
  name: text,
  image,
  description: text,
  mangaStatus: text,
  categories: list(CategorySchema),
});

/** A chapter's number comes as a number or as text ("1.5"); it is shown as it came. */
const chapterNumber: Decoder<number | string | undefined> = fallback(
  optional(union([number(), string()])),
  undefined,
);

export const ChapterSchema: Decoder<ChapterRecord> = record({
  id,
  episodeNumber: chapterNumber,
  published: text,
  manga: nested(record({ name: text })),
});

export const ChapterPageSchema: Decoder<ChapterPageRecord> = record({ id, image });

/** A page of the manga list; undefined unless the value is an object with a list of manga. */
export const decodeMangaPage = (value: unknown) => decodePage(MangaSchema, value);

/** One manga; undefined when the value names none. */
export const decodeManga = (value: unknown) => decode(MangaSchema, value);

/** A chapter list; undefined when the answer is not a list at all, so the page keeps what it shows. */
export const decodeChapters = (value: unknown): ChapterRecord[] | undefined =>
  Array.isArray(value) ? decodeList(ChapterSchema, value) : undefined;

/** A neighbour answer: the chapter it names, or the empty record when it names none. */
export const decodeNeighbour = (value: unknown): Partial<ChapterRecord> => decode(ChapterSchema, value) ?? {};

/** A chapter's pages in reading order; anything that is not a page is left out. */
export const decodeChapterPages = (value: unknown) => decodeList(ChapterPageSchema, value);
