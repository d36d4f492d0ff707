import { type Db, SEEDED_KEY } from '../store/db';
import { imagePath } from '../store/records';
import { type AccountPasswords, seedAccounts } from './accounts';
import { seedArticles } from './articles';
import { seedCatalogue } from './catalogue';
import { ImageRegistry } from './images';
import { seedManga } from './manga';
import { Random } from './random';

/**
 * Fills an empty store with the sample catalogue, manga, articles and the three accounts;
 * `catalogueSize` adds plain titles after the sample's up to that many, `articleCount` plain articles.
 */
export function seedDatabase(db: Db, passwords: AccountPasswords, catalogueSize = 0, articleCount = 0): void {
  db.transaction(() => {
    // A store without the seed's mark whose tables hold rows was filled by other means; seeding over them
    // would clash with what is there, or mix two catalogues.
    if (db.prepare('SELECT 1 FROM users UNION ALL SELECT 1 FROM movies LIMIT 1').get()) {
      throw new Error(
        'The database holds data but was never seeded with the sample; remove its file to start afresh.',
      );
    }
    const random = new Random(20251130);
    const images = new ImageRegistry(db);
    const catalogue = seedCatalogue(db, images, random, catalogueSize);
    const mangaIds = seedManga(db, images, random);
    seedArticles(db, images, random, articleCount);
    const accounts = seedAccounts(db, passwords);

    // The demo member has saved some titles (one without a picture) and manga, and watched a few episodes.
    const saveItem = db.prepare(
      `INSERT INTO saved_items (user_id, module, module_item_id, module_item_name, module_item_image, saved_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    );
    const imageOf = db.prepare('SELECT name, ext, kind FROM images WHERE name = ?');
    const pathOf = (name: string | null) => {
      const row =
        name === null ? undefined : (imageOf.get(name) as { name: string; ext: string; kind: string });
      return row ? imagePath(row.kind, row.name, row.ext) : null;
    };
    let savedAt = Date.UTC(2025, 10, 1);
    const movies = db.prepare('SELECT id, name, image FROM movies WHERE id IN (?, ?, ?, ?, ?)');
    const pictureless = db.prepare('SELECT id FROM movies WHERE image IS NULL ORDER BY id LIMIT 1').get() as {
      id: number;
    };
    for (const movie of movies.all(2, 9, 17, 30, pictureless.id) as {
      id: number;
      name: string;
      image: string | null;
    }[]) {
      saveItem.run(accounts.demo, 'MOVIE', movie.id, movie.name, pathOf(movie.image), (savedAt += 3_600_000));
    }
    const mangaRows = db.prepare('SELECT id, name, image FROM manga WHERE id IN (?, ?, ?)');
    for (const manga of mangaRows.all(mangaIds[0], mangaIds[3], mangaIds[10]) as {
      id: number;
      name: string;
      image: string;
    }[]) {
      saveItem.run(accounts.demo, 'MANGA', manga.id, manga.name, pathOf(manga.image), (savedAt += 3_600_000));
    }

    const watch = db.prepare(
      'INSERT INTO watched (user_id, episode_id, watched_at, seq) VALUES (?, ?, ?, ?)',
    );
    catalogue.watchable
      .filter((_, i) => i % 5 === 0)
      .slice(0, 9)
      .forEach((episodeId, i) =>
        watch.run(accounts.demo, episodeId, Date.UTC(2025, 10, 20) + i * 60_000, i + 1),
      );

    // last, so that a store holding it holds the whole seed
    db.prepare('INSERT OR REPLACE INTO meta (key, value) VALUES (?, ?)').run(
      SEEDED_KEY,
      new Date().toISOString(),
    );
  })();
}
