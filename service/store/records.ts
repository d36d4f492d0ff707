import type { Db } from './db';

// The shapes the app reads. Rows come from parameterised queries only.

export const ENABLED = 'kovra.admin.common.status.ENABLED';
export const DISABLED = 'kovra.admin.common.status.DISABLED';

export const MOVIE_STATUSES = ['ONGOING', 'COMPLETED', 'STOPPED'] as const;
export const STATUS_LABELS: Record<string, string> = {
  ONGOING: 'Орчуулж байгаа',
  COMPLETED: 'Орчуулж дууссан',
  STOPPED: 'Зогссон',
};

export interface ImageRef {
  name: string;
  ext: string;
  path: string;
  ratio?: number;
}

/** The path form under /resource/: the picture's kind, then its medium size. */
export function imagePath(kind: string, name: string, ext: string): string {
  return `${kind}/${name}_m.${ext}`;
}

export interface ImageRow {
  name: string;
  ext: string;
  kind: string;
}
export interface MovieRow {
  id: number;
  name: string;
  name_en: string;
  image: string | null;
  year: number;
  description: string;
  total_number: string | null;
  type_id: number;
  status: string;
  trailer: string | null;
  translation_status: string;
}
export interface EpisodeRow {
  id: number;
  movie_id: number;
  section_id: number | null;
  type_id: number;
  name: string;
  episode_number: number | null;
  image: string | null;
  hori_image: string | null;
  published: string;
}
export interface MangaRow {
  id: number;
  name: string;
  image: string;
  description: string | null;
  status: string | null;
}
export interface ChapterRow {
  id: number;
  manga_id: number;
  episode_number: string;
  published: string | null;
}
export interface ArticleRow {
  id: number;
  name: string;
  description: string;
  image: string | null;
  published: string | null;
  read_count: number;
  body: string | null;
  omit: string;
}
export interface UserRow {
  id: number;
  loginname: string;
  password_hash: string;
  surname: string;
  givenname: string;
  gender: string | null;
  birth_date: string | null;
  birth_date_form: string;
  email: string;
  phone: string;
  role: string | null;
  role_description: string | null;
}

export type Json = Record<string, unknown>;

/** Turns rows into records; statements are prepared once per service. */
export class Records {
  private readonly image;
  private readonly movieType;
  private readonly movieCategories;
  private readonly movieSections;
  private readonly movieRow;
  private readonly episodeType;
  private readonly sectionById;
  private readonly mangaCategories;
  private readonly mangaById;

  constructor(db: Db) {
    this.image = db.prepare('SELECT name, ext, kind FROM images WHERE name = ?');
    this.movieType = db.prepare('SELECT id, name, alias FROM movie_types WHERE id = ?');
    this.movieCategories = db.prepare(
      `SELECT c.id, c.name FROM movie_categories mc JOIN categories c ON c.id = mc.category_id
       WHERE mc.movie_id = ? ORDER BY mc.position`,
    );
    this.movieSections = db.prepare(
      'SELECT id, name, status FROM sections WHERE movie_id = ? ORDER BY position',
    );
    this.movieRow = db.prepare('SELECT * FROM movies WHERE id = ?');
    this.episodeType = db.prepare('SELECT id, name, alias FROM episode_types WHERE id = ?');
    this.sectionById = db.prepare('SELECT id, name, status FROM sections WHERE id = ?');
    this.mangaCategories = db.prepare(
      `SELECT c.id, c.name FROM manga_categories mc JOIN categories c ON c.id = mc.category_id
       WHERE mc.manga_id = ? ORDER BY mc.position`,
    );
    this.mangaById = db.prepare('SELECT * FROM manga WHERE id = ?');
  }

  imageRef(name: string | null): ImageRef | null {
    // Equivalent mutant (never taken): no picture is named null, so the look-up finds none as well.
    if (name === null) return null;
    const row = this.image.get(name) as ImageRow | undefined;
    // Equivalent mutant (never taken): every picture a record names is in `images`, as the foreign keys
    // hold it to be; the check is for a caller passing any other name.
    if (!row) return null;
    return { name: row.name, ext: row.ext, path: imagePath(row.kind, row.name, row.ext) };
  }

  movie(row: MovieRow): Json {
    return {
      id: row.id,
      name: row.name,
      nameEn: row.name_en,
      image: this.imageRef(row.image),
      year: row.year,
      description: row.description,
      totalNumber: row.total_number,
      categories: this.movieCategories.all(row.id),
      type: this.movieType.get(row.type_id),
      sections: this.movieSections.all(row.id),
      trailer: row.trailer,
      movieStatus: row.status,
      movieStatusLabel: STATUS_LABELS[row.status] ?? row.status,
      movieTranslationStatus: row.translation_status,
    };
  }

  movieById(id: number): Json | undefined {
    const row = this.movieRow.get(id) as MovieRow | undefined;
    return row && this.movie(row);
  }

  /** The short form of a title carried inside episodes. */
  private episodeMovie(movieId: number): Json | undefined {
    const row = this.movieRow.get(movieId) as MovieRow | undefined;
    // Equivalent mutant (never taken): an episode's title exists, as its foreign key holds it to.
    if (!row) return undefined;
    return {
      id: row.id,
      name: row.name,
      nameEn: row.name_en,
      image: this.imageRef(row.image),
      type: this.movieType.get(row.type_id),
    };
  }

  episode(row: EpisodeRow): Json {
    return {
      id: row.id,
      name: row.name,
      episodeNumber: row.episode_number,
      image: this.imageRef(row.image),
      horiImage: this.imageRef(row.hori_image),
      type: this.episodeType.get(row.type_id),
      movie: this.episodeMovie(row.movie_id),
      section: row.section_id === null ? null : this.sectionById.get(row.section_id),
      published: row.published,
    };
  }

  manga(row: MangaRow): Json {
    return {
      id: row.id,
      name: row.name,
      image: this.imageRef(row.image),
      description: row.description,
      mangaStatus: row.status,
      categories: this.mangaCategories.all(row.id),
    };
  }

  chapter(row: ChapterRow): Json {
    const manga = this.mangaById.get(row.manga_id) as MangaRow | undefined;
    const numeric = Number(row.episode_number);
    return {
      id: row.id,
      // whole numbers travel as numbers, others (such as "1.5") as the text they were given
      episodeNumber: Number.isInteger(numeric) ? numeric : row.episode_number,
      published: row.published,
      manga: manga ? { id: manga.id, name: manga.name } : null,
    };
  }

  article(row: ArticleRow): Json {
    const record: Json = {
      id: row.id,
      name: row.name,
      description: row.description,
      image: this.imageRef(row.image),
      published: row.published,
      readCount: row.read_count,
      text: row.body,
    };
    // Stryker disable next-line MethodExpression: an empty name deletes no field
    for (const key of row.omit.split(',').filter(Boolean)) delete record[key];
    return record;
  }
}

export function userRecord(row: UserRow): Json {
  let birthDate: string | number[] | null = row.birth_date;
  if (row.birth_date && row.birth_date_form === 'list') {
    birthDate = row.birth_date.split('-').map(Number);
  }
  return {
    id: row.id,
    loginname: row.loginname,
    surname: row.surname,
    givenname: row.givenname,
    gender: row.gender,
    birthDate,
    email: row.email,
    phone: row.phone,
    role: row.role ? { role: row.role, description: row.role_description } : null,
  };
}
