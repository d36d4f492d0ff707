// Schemas of the catalogue's records (titles, episodes, collections, the saved and watched lists).
import type {
  CategoryRecord,
  CollectionEntry,
  CollectionRecord,
  EpisodeRecord,
  MovieRecord,
  SavedItemRecord,
  SectionRecord,
  TitleAnswer,
  TypeRecord,
  WatchedRecord,
} from './records';
import { id, image, list, nested, num, record, text, textual, type Decoder } from './decode';

export const CategorySchema: Decoder<CategoryRecord> = record({ id, name: text });

export const TypeSchema: Decoder<TypeRecord> = record({ id, name: text, alias: text });

export const SectionSchema: Decoder<SectionRecord> = record({ id, name: text, status: text });

export const MovieSchema: Decoder<MovieRecord> = record({
  id,
  name: text,
  nameEn: text,
  image,
  year: num,
  description: text,
  totalNumber: textual,
  categories: list(CategorySchema),
  type: nested(TypeSchema),
  sections: list(SectionSchema),
  trailer: text,
  movieStatus: text,
  movieStatusLabel: text,
  movieTranslationStatus: text,
});

export const EpisodeSchema: Decoder<EpisodeRecord> = record({
  id,
  name: text,
  episodeNumber: num,
  image,
  horiImage: image,
  type: nested(record({ alias: text })),
  movie: nested(MovieSchema),
  section: nested(SectionSchema),
});

/** The answer for one title: without a title in `movie` it names none. */
export const TitleAnswerSchema: Decoder<TitleAnswer> = record({ movie: MovieSchema });

export const CollectionSchema: Decoder<CollectionRecord> = record({ collectionId: id, name: text });

/** An entry of a collection: without a title it names nothing. */
export const CollectionEntrySchema: Decoder<CollectionEntry> = record({ id: num, movie: MovieSchema });

export const WatchedSchema: Decoder<WatchedRecord> = record({ id: num, episode: EpisodeSchema });

export const SavedItemSchema: Decoder<SavedItemRecord> = record({
  module: text,
  moduleItemId: id,
  moduleItemName: text,
  moduleItemImage: text,
});
