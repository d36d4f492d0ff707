import * as keyValueStore from '../platform/keyValueStore';
import { storedEntries } from './json';

/**
 * Where the member was in an episode, a chapter and an article, kept on the device only. Each kind is one
 * stored list, newest first, bounded to the latest `POSITIONS_KEPT`. A stored value or an entry that cannot
 * be read counts as none; the next write replaces it with what could be read.
 */
export type EpisodePosition = {
  id: number;
  /** seconds into the episode */
  seconds: number;
  /** the episode's length in seconds, 0 when the player did not know it */
  duration: number;
  /** once watched to within `WATCHED_WITHIN` seconds of its end, the episode stays watched */
  watched: boolean;
  at: number;
  /** what the home feed's row of episodes in progress shows; an entry without it is not in that row */
  card?: EpisodeCard;
};

/** An episode's card as the player last knew it: its title, the title's picture and its own label. */
export type EpisodeCard = {
  /** the title's id */
  movie: number;
  title: string;
  label: string;
  section?: number;
  image?: { name: string; ext: string };
};

export type ChapterPosition = {
  id: number;
  manga: number;
  /** the page at the top of the view, counted from 0 */
  page: number;
  /** how far into that page the view's top stands, as a fraction of the page's height */
  offset: number;
  pages: number;
  /** once read to its last page, the chapter stays read */
  finished: boolean;
  at: number;
};

export type ArticlePosition = {
  id: number;
  /** how far down the article the view stands, from 0 to 1 */
  fraction: number;
  at: number;
};

type Positions = { episode: EpisodePosition; chapter: ChapterPosition; article: ArticlePosition };
export type PositionKind = keyof Positions;
export type Position<K extends PositionKind> = Positions[K];
/** What a screen reports; the store adds the time and keeps the sticky marks. */
export type PositionReport<K extends PositionKind> = Omit<Positions[K], 'at' | 'watched' | 'finished'>;

export const POSITIONS_KEPT = 500;
export const POSITION_KEYS: Record<PositionKind, string> = {
  episode: 'positions_episode',
  chapter: 'positions_chapter',
  article: 'positions_article',
};
/** An episode watched to within this many seconds of its end counts as watched. */
export const WATCHED_WITHIN = 30;

const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);
const isCount = (value: unknown): value is number => isNumber(value) && value >= 0;
const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

export function isWatched(seconds: number, duration: number): boolean {
  return duration > 0 && seconds >= duration - WATCHED_WITHIN;
}

const isText = (value: unknown): value is string => typeof value === 'string' && value !== '';

/** A card that cannot be read is no card: the place itself still counts. */
export function decodeEpisodeCard(value: unknown): EpisodeCard | undefined {
  if (!isRecord(value)) return undefined;
  const { movie, title, label, section, image } = value;
  if (!isNumber(movie) || !isText(title) || typeof label !== 'string') return undefined;
  const card: EpisodeCard = { movie, title, label };
  if (isNumber(section)) card.section = section;
  if (isRecord(image) && isText(image.name)) {
    card.image = { name: image.name, ext: typeof image.ext === 'string' ? image.ext : '' };
  }
  return card;
}

const DECODERS: { [K in PositionKind]: (value: Record<string, unknown>) => Positions[K] | undefined } = {
  episode: ({ id, seconds, duration, watched, at, card }) => {
    if (!(isNumber(id) && isCount(seconds) && isCount(duration) && isNumber(at))) return undefined;
    const entry: EpisodePosition = {
      id,
      seconds,
      duration,
      watched: watched === true || isWatched(seconds, duration),
      at,
    };
    const shown = decodeEpisodeCard(card);
    if (shown) entry.card = shown;
    return entry;
  },
  chapter: ({ id, manga, page, offset, pages, finished, at }) =>
    isNumber(id) &&
    isNumber(manga) &&
    isCount(page) &&
    isCount(offset) &&
    offset <= 1 &&
    isCount(pages) &&
    isNumber(at)
      ? {
          id,
          manga,
          page,
          offset,
          pages,
          finished: finished === true || (pages > 0 && page >= pages - 1),
          at,
        }
      : undefined,
  article: ({ id, fraction, at }) =>
    isNumber(id) && isCount(fraction) && fraction <= 1 && isNumber(at) ? { id, fraction, at } : undefined,
};

/** The readable entries of a stored value, newest first, one per id, at most `POSITIONS_KEPT`. */
export function decodePositions<K extends PositionKind>(kind: K, stored: string | null): Positions[K][] {
  const entries = storedEntries(stored, (member) =>
    isRecord(member) ? (DECODERS[kind](member) as Positions[K] | undefined) : undefined,
  );
  return entries.sort((a, b) => b.at - a.at).slice(0, POSITIONS_KEPT);
}

/**
 * The list with the report put first in place of its id's older entry, the sticky marks carried over, and
 * the episode's card when the report has none (the player writes before the episode's record has come).
 */
export function withPosition<K extends PositionKind>(
  kind: K,
  list: readonly Positions[K][],
  report: PositionReport<K>,
  at: number,
): Positions[K][] {
  const before = list.find((entry) => entry.id === report.id) as Record<string, unknown> | undefined;
  const entry = DECODERS[kind]({
    ...report,
    card: (report as { card?: unknown }).card ?? before?.card,
    at,
    watched: before?.watched === true,
    finished: before?.finished === true,
  });
  const rest = list.filter((member) => member.id !== report.id);
  if (!entry) return rest.slice(0, POSITIONS_KEPT);
  return [entry, ...rest].slice(0, POSITIONS_KEPT);
}

type Listener = () => void;
const listeners: Record<PositionKind, Set<Listener>> = {
  episode: new Set(),
  chapter: new Set(),
  article: new Set(),
};
// Writes of one kind run one after another, so two screens reporting at once never lose an entry.
const queues: Record<PositionKind, Promise<unknown>> = {
  episode: Promise.resolve(),
  chapter: Promise.resolve(),
  article: Promise.resolve(),
};

export async function readPositions<K extends PositionKind>(kind: K): Promise<Positions[K][]> {
  await queues[kind];
  return decodePositions(kind, await keyValueStore.getItem(POSITION_KEYS[kind]));
}

export async function readPosition<K extends PositionKind>(
  kind: K,
  id: number,
): Promise<Positions[K] | undefined> {
  return (await readPositions(kind)).find((entry) => entry.id === id);
}

function rewrite<K extends PositionKind>(
  kind: K,
  change: (list: Positions[K][]) => Positions[K][],
): Promise<void> {
  const write = queues[kind].then(async () => {
    const list = decodePositions(kind, await keyValueStore.getItem(POSITION_KEYS[kind]));
    if (await keyValueStore.setItem(POSITION_KEYS[kind], JSON.stringify(change(list)))) {
      listeners[kind].forEach((listener) => listener());
    }
  });
  queues[kind] = write.catch(() => undefined);
  return queues[kind] as Promise<void>;
}

export function writePosition<K extends PositionKind>(
  kind: K,
  report: PositionReport<K>,
  now = Date.now(),
): Promise<void> {
  return rewrite(kind, (list) => {
    // a clock that went back still puts the newest report first
    const at = Math.max(now, (list[0]?.at ?? 0) + 1);
    return withPosition(kind, list, report, at);
  });
}

/**
 * Takes an episode out of the row of episodes in progress: only its card goes, so its place and its
 * watched mark stay where the title page shows them, and the player's next report brings the card back.
 */
export function forgetEpisodeCard(id: number): Promise<void> {
  return rewrite('episode', (list) =>
    list.map((entry) => {
      if (entry.id !== id) return entry;
      const { card: _dropped, ...kept } = entry;
      return kept;
    }),
  );
}

/** Calls back after every stored change of the kind; returns the unsubscribe. */
export function subscribePositions(kind: PositionKind, listener: Listener): () => void {
  listeners[kind].add(listener);
  return () => {
    listeners[kind].delete(listener);
  };
}

/** Reports at most once every `POSITION_WRITE_INTERVAL_MS` while in use; `flush` writes the latest at once. */
export const POSITION_WRITE_INTERVAL_MS = 5000;

export type PositionWriter<K extends PositionKind> = {
  report(position: PositionReport<K>): void;
  flush(): void;
};

export function positionWriter<K extends PositionKind>(
  kind: K,
  now: () => number = Date.now,
): PositionWriter<K> {
  let pending: PositionReport<K> | undefined;
  let lastWrite = -Infinity;
  const flush = () => {
    if (!pending) return;
    const position = pending;
    pending = undefined;
    lastWrite = now();
    void writePosition(kind, position, lastWrite);
  };
  return {
    report(position) {
      pending = position;
      if (now() - lastWrite >= POSITION_WRITE_INTERVAL_MS) flush();
    },
    flush,
  };
}
