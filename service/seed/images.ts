import type { Db } from '../store/db';

/** Full-size dimensions of each kind of picture; the size forms scale these down. */
export const PICTURE_SIZES = {
  movie: { width: 600, height: 900 },
  episode: { width: 960, height: 540 },
  film: { width: 592, height: 800 },
  manga: { width: 600, height: 1000 },
  article: { width: 800, height: 600 },
} as const;

export type PictureKind = keyof typeof PICTURE_SIZES | 'page';

/**
 * Image names keep spaces and Cyrillic letters (the app must address them), but not characters that
 * would end a path or start a query or fragment in the unencoded address forms.
 */
export function imageName(text: string): string {
  return text
    .replace(/[&#+?%/\\'"<>]/g, '')
    .replace(/\s+/g, ' ')
    .trim()
    .replace(/_([smb])$/i, '$1');
}

export class ImageRegistry {
  private readonly insert;
  private readonly taken = new Set<string>();

  constructor(db: Db) {
    this.insert = db.prepare(
      'INSERT INTO images (name, ext, kind, width, height, caption) VALUES (?, ?, ?, ?, ?, ?)',
    );
  }

  /** `caption` is drawn into the picture: the title, then optionally a second line after a line break. */
  add(
    kind: PictureKind,
    text: string,
    size?: { width: number; height: number } | null,
    caption?: string,
  ): string {
    const base = imageName(text);
    let name = base;
    for (let n = 2; this.taken.has(name); n++) name = `${base} ${n}`;
    this.taken.add(name);
    const { width, height } = size ?? PICTURE_SIZES[kind as keyof typeof PICTURE_SIZES];
    this.insert.run(name, 'png', kind, width, height, caption ?? null);
    return name;
  }
}
