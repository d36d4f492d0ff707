// Bump when the tables change; an older data folder is then rebuilt from the seed.
export const SCHEMA_VERSION = 2;

export const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);

CREATE TABLE IF NOT EXISTS images (
  name TEXT PRIMARY KEY,
  ext TEXT NOT NULL,
  kind TEXT NOT NULL,
  width INTEGER NOT NULL,
  height INTEGER NOT NULL,
  -- drawn into the sample picture: a title, then on a second line an episode number or another name
  caption TEXT
);

CREATE TABLE IF NOT EXISTS movie_types (id INTEGER PRIMARY KEY, name TEXT NOT NULL, alias TEXT NOT NULL UNIQUE);
CREATE TABLE IF NOT EXISTS categories (id INTEGER PRIMARY KEY, name TEXT NOT NULL);

CREATE TABLE IF NOT EXISTS movies (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  name_en TEXT NOT NULL,
  image TEXT REFERENCES images(name),
  year INTEGER NOT NULL,
  description TEXT NOT NULL,
  total_number TEXT,
  type_id INTEGER NOT NULL REFERENCES movie_types(id),
  status TEXT NOT NULL,
  trailer TEXT,
  translation_status TEXT NOT NULL,
  added INTEGER NOT NULL,
  -- the name and English name as search folds them, one line each; kept by the triggers below
  search_names TEXT
);
-- Lists run newest first. Each index leads with what a list filters on and carries the order, so a deep
-- page skips index entries rather than rows, and a search scans the folded names without the records.
DROP INDEX IF EXISTS movies_added;
CREATE INDEX IF NOT EXISTS movies_order ON movies(added DESC, id DESC, search_names);
-- the narrowest read of every title's names, for counting the hits of a term too short for movie_names
CREATE INDEX IF NOT EXISTS movies_names ON movies(search_names);
CREATE INDEX IF NOT EXISTS movies_status ON movies(status, added DESC, id DESC, type_id, year);
CREATE INDEX IF NOT EXISTS movies_type ON movies(type_id, added DESC, id DESC, year, status);
CREATE INDEX IF NOT EXISTS movies_year ON movies(year, added DESC, id DESC, type_id, status);

-- Every run of three characters of the folded names, so that a search for a longer term looks up the
-- titles that hold it instead of reading all of them. Case-sensitive: the text is folded already.
CREATE VIRTUAL TABLE IF NOT EXISTS movie_names USING fts5(names, tokenize = 'trigram case_sensitive 1');
-- How many titles hold each run of one or two characters: a search for a term that short, which the
-- trigram index cannot narrow, is counted here instead of across every title.
CREATE TABLE IF NOT EXISTS movie_name_grams (gram TEXT PRIMARY KEY, titles INTEGER NOT NULL) WITHOUT ROWID;

CREATE TRIGGER IF NOT EXISTS movies_names_added AFTER INSERT ON movies BEGIN
  UPDATE movies SET search_names = search_names(NEW.name, NEW.name_en) WHERE id = NEW.id;
  INSERT INTO movie_names (rowid, names) VALUES (NEW.id, search_names(NEW.name, NEW.name_en));
  INSERT INTO movie_name_grams (gram, titles)
    SELECT value, 1 FROM json_each(short_terms(search_names(NEW.name, NEW.name_en))) WHERE true
    ON CONFLICT (gram) DO UPDATE SET titles = titles + 1;
END;
CREATE TRIGGER IF NOT EXISTS movies_names_renamed AFTER UPDATE OF id, name, name_en ON movies BEGIN
  UPDATE movies SET search_names = search_names(NEW.name, NEW.name_en) WHERE id = NEW.id;
  DELETE FROM movie_names WHERE rowid = OLD.id;
  INSERT INTO movie_names (rowid, names) VALUES (NEW.id, search_names(NEW.name, NEW.name_en));
  UPDATE movie_name_grams SET titles = titles - 1
    WHERE gram IN (SELECT value FROM json_each(short_terms(search_names(OLD.name, OLD.name_en))));
  INSERT INTO movie_name_grams (gram, titles)
    SELECT value, 1 FROM json_each(short_terms(search_names(NEW.name, NEW.name_en))) WHERE true
    ON CONFLICT (gram) DO UPDATE SET titles = titles + 1;
END;
CREATE TRIGGER IF NOT EXISTS movies_names_removed AFTER DELETE ON movies BEGIN
  DELETE FROM movie_names WHERE rowid = OLD.id;
  UPDATE movie_name_grams SET titles = titles - 1
    WHERE gram IN (SELECT value FROM json_each(short_terms(search_names(OLD.name, OLD.name_en))));
END;

CREATE TABLE IF NOT EXISTS movie_categories (
  movie_id INTEGER NOT NULL REFERENCES movies(id),
  category_id INTEGER NOT NULL REFERENCES categories(id),
  position INTEGER NOT NULL,
  -- the title's own time of adding, kept here by the triggers below, so that a category's titles can be
  -- walked newest first without reading the titles
  added INTEGER,
  PRIMARY KEY (movie_id, category_id)
);
DROP INDEX IF EXISTS movie_categories_category;
CREATE INDEX IF NOT EXISTS movie_categories_order ON movie_categories(category_id, added DESC, movie_id DESC);
CREATE TRIGGER IF NOT EXISTS movie_categories_placed AFTER INSERT ON movie_categories BEGIN
  UPDATE movie_categories SET added = (SELECT added FROM movies WHERE id = NEW.movie_id)
    WHERE movie_id = NEW.movie_id AND category_id = NEW.category_id;
END;
CREATE TRIGGER IF NOT EXISTS movies_added_moved AFTER UPDATE OF added ON movies BEGIN
  UPDATE movie_categories SET added = NEW.added WHERE movie_id = NEW.id;
END;

CREATE TABLE IF NOT EXISTS sections (
  id INTEGER PRIMARY KEY,
  movie_id INTEGER NOT NULL REFERENCES movies(id),
  name TEXT NOT NULL,
  status TEXT NOT NULL,
  position INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sections_movie ON sections(movie_id, position);

CREATE TABLE IF NOT EXISTS episode_types (id INTEGER PRIMARY KEY, name TEXT NOT NULL, alias TEXT NOT NULL);

CREATE TABLE IF NOT EXISTS episodes (
  id INTEGER PRIMARY KEY,
  movie_id INTEGER NOT NULL REFERENCES movies(id),
  section_id INTEGER REFERENCES sections(id),
  type_id INTEGER NOT NULL REFERENCES episode_types(id),
  name TEXT NOT NULL,
  episode_number INTEGER,
  image TEXT REFERENCES images(name),
  hori_image TEXT REFERENCES images(name),
  position INTEGER NOT NULL,
  published TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS episodes_movie ON episodes(movie_id, type_id, position);
CREATE INDEX IF NOT EXISTS episodes_section ON episodes(section_id, type_id, position);
CREATE INDEX IF NOT EXISTS episodes_published ON episodes(published DESC, id DESC);

CREATE TABLE IF NOT EXISTS collections (id INTEGER PRIMARY KEY, name TEXT NOT NULL, position INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS collection_movies (
  collection_id INTEGER NOT NULL REFERENCES collections(id),
  movie_id INTEGER NOT NULL REFERENCES movies(id),
  position INTEGER NOT NULL,
  PRIMARY KEY (collection_id, movie_id)
);

CREATE TABLE IF NOT EXISTS manga (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  image TEXT NOT NULL REFERENCES images(name),
  description TEXT,
  status TEXT,
  added INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS manga_categories (
  manga_id INTEGER NOT NULL REFERENCES manga(id),
  category_id INTEGER NOT NULL REFERENCES categories(id),
  position INTEGER NOT NULL,
  PRIMARY KEY (manga_id, category_id)
);
CREATE TABLE IF NOT EXISTS chapters (
  id INTEGER PRIMARY KEY,
  manga_id INTEGER NOT NULL REFERENCES manga(id),
  -- text, so that numbers such as 1.5 keep their form; number_sort orders them
  episode_number TEXT NOT NULL,
  number_sort REAL NOT NULL,
  published TEXT
);
CREATE INDEX IF NOT EXISTS chapters_manga ON chapters(manga_id, number_sort);
CREATE TABLE IF NOT EXISTS chapter_pages (
  id INTEGER PRIMARY KEY,
  chapter_id INTEGER NOT NULL REFERENCES chapters(id),
  position INTEGER NOT NULL,
  image TEXT NOT NULL REFERENCES images(name),
  ratio REAL NOT NULL
);
CREATE INDEX IF NOT EXISTS chapter_pages_chapter ON chapter_pages(chapter_id, position);

CREATE TABLE IF NOT EXISTS articles (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  description TEXT NOT NULL,
  image TEXT REFERENCES images(name),
  published TEXT,
  read_count INTEGER NOT NULL DEFAULT 0,
  body TEXT,
  -- which optional fields an answer leaves out entirely rather than sending as null
  omit TEXT NOT NULL DEFAULT ''
);

CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  loginname TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  surname TEXT NOT NULL,
  givenname TEXT NOT NULL,
  gender TEXT,
  birth_date TEXT,
  birth_date_form TEXT NOT NULL DEFAULT 'text',
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  phone TEXT NOT NULL DEFAULT '',
  role TEXT,
  role_description TEXT
);

CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  csrf_token TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  -- the absolute end, however much the session is used
  ends_at INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS sessions_user ON sessions(user_id);

CREATE TABLE IF NOT EXISTS saved_items (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  module TEXT NOT NULL,
  module_item_id INTEGER NOT NULL,
  module_item_name TEXT NOT NULL,
  module_item_image TEXT,
  saved_at INTEGER NOT NULL,
  UNIQUE (user_id, module, module_item_id)
);

CREATE TABLE IF NOT EXISTS watched (
  user_id INTEGER NOT NULL REFERENCES users(id),
  episode_id INTEGER NOT NULL REFERENCES episodes(id),
  watched_at INTEGER NOT NULL,
  seq INTEGER NOT NULL,
  PRIMARY KEY (user_id, episode_id)
);

CREATE TABLE IF NOT EXISTS recovery_codes (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  code_hash TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  used INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS recovery_codes_user ON recovery_codes(user_id, used, expires_at);

-- Mail that the service would send; nothing leaves the machine. Tests read it.
CREATE TABLE IF NOT EXISTS outbox (
  id INTEGER PRIMARY KEY,
  recipient TEXT NOT NULL,
  subject TEXT NOT NULL,
  body TEXT NOT NULL,
  code TEXT,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS outbox_recipient ON outbox(recipient COLLATE NOCASE, id);
CREATE INDEX IF NOT EXISTS outbox_created ON outbox(created_at);
`;
