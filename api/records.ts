// The records the service delivers, with the fields the app reads. The service may send more.
// Every answer is decoded (api/decode*.ts) before a screen reads it: a field whose type is wrong is absent,
// so every text below may be missing and each reader decides what to show then.

export type ImageRef = {
  name?: string | null;
  ext?: string | null;
  path?: string | null;
  ratio?: number | null;
};

export type Page<T> = {
  thisPageElements: T[];
  pageNumber: number;
  lastPageNumber: number;
  nextPageNumber?: number;
  lastPage?: boolean;
};

export type CategoryRecord = { id: number; name?: string };

export type TypeRecord = { id: number; name?: string; alias?: string };

export type MovieTypeAlias = 'anime' | 'animeMovie' | 'movieSerial' | 'movie';

export type MovieStatus = 'ONGOING' | 'COMPLETED' | 'STOPPED';

export const SECTION_ENABLED = 'kovra.admin.common.status.ENABLED';

export type SectionRecord = { id: number; name?: string; status?: string };

export type MovieRecord = {
  id: number;
  name?: string;
  nameEn?: string;
  image?: ImageRef | null;
  year?: number;
  description?: string;
  totalNumber?: string | null;
  categories?: CategoryRecord[];
  type?: TypeRecord;
  sections?: SectionRecord[] | null;
  trailer?: string | null;
  movieStatus?: MovieStatus | string;
  movieStatusLabel?: string;
  movieTranslationStatus?: string;
};

export type EpisodeRecord = {
  id: number;
  name?: string;
  episodeNumber?: number | null;
  image?: ImageRef | null;
  horiImage?: ImageRef | null;
  type?: { alias?: string } | null;
  movie?: MovieRecord | null;
  section?: SectionRecord | null;
};

/** The answer for one title, which the service wraps in `movie`. */
export type TitleAnswer = { movie: MovieRecord };

export type CollectionRecord = { collectionId: number; name?: string };

/** `id`, when the service sends one, is the entry's own identity in a paged list. */
export type CollectionEntry = { id?: number; movie: MovieRecord };

export type SavedModule = 'MOVIE' | 'MANGA';

export type SavedItemRecord = {
  module?: SavedModule | string;
  moduleItemId: number;
  moduleItemName?: string;
  moduleItemImage?: string | null;
};

export type WatchedRecord = { id?: number; episode: EpisodeRecord };

export type MangaRecord = {
  id: number;
  name?: string;
  image?: ImageRef | null;
  description?: string;
  mangaStatus?: string;
  categories?: CategoryRecord[];
};

export type ChapterRecord = {
  id: number;
  episodeNumber?: number | string;
  published?: string;
  manga?: { name?: string } | null;
};

export type ChapterPageRecord = { id: number; image?: ImageRef | null };

export type ArticleRecord = {
  id: number;
  name?: string;
  description?: string;
  image?: ImageRef | null;
  published?: string | null;
  readCount?: number;
  text?: string | null;
};

export type Gender = 'MALE' | 'FEMALE' | 'OTHER';

export type UserRecord = {
  loginname?: string;
  surname?: string;
  givenname?: string;
  gender?: Gender | string | null;
  /** "YYYY-MM-DD", or [year, month, day] */
  birthDate?: string | [number, number, number] | null;
  email?: string;
  phone?: string;
  role?: { role?: string; description?: string } | null;
};

export type CsrfPayload = { token?: string; headerName?: string; parameterName?: string };

/** The service's confirmation and validation answers. */
export type FieldError = { field: string; defaultMessage?: string };
export type Confirmation = { type?: string; text?: string; userId?: number | string; errors?: FieldError[] };
