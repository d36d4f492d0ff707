import {
  decodeEpisodeCard,
  decodePositions,
  POSITION_KEYS,
  POSITIONS_KEPT,
  type PositionKind,
} from '../storage/positions';
import { decodeArticle } from '../api';
import { COPIES_BUDGET_BYTES, COPIES_KEPT, copyEntries } from '../storage/savedCopies';
import { CHAPTER_ORDER_KEY, CHAPTER_ORDERS_KEPT, decodeChapterOrders } from '../storage/chapterOrder';
import { isRateChoice } from '../storage/playbackRate';

/**
 * What the device stores must hold for a later start to use them: the article cache a readable first
 * page, bookmarks and read marks lists of ids, the list preferences, the saved copies within their bound,
 * positions, player speed, text size and remembered login in the forms their readers accept. `before` is what was stored when the case began: read marks are never lost.
 */
type Stored = Record<string, string | null | undefined>;

const parsed = (value: string): unknown => {
  try {
    return JSON.parse(value);
  } catch {
    return undefined;
  }
};

const isId = (value: unknown) => typeof value === 'number' && Number.isFinite(value);
const idList = (value: string) => {
  const list = parsed(value);
  return Array.isArray(list) && list.every(isId) ? (list as number[]) : undefined;
};

// a stored positions list must read back whole: every entry decodes, one per id, within the bound
const positionsList = (kind: PositionKind) => (value: string) => {
  const list = parsed(value);
  return (
    Array.isArray(list) &&
    list.length <= POSITIONS_KEPT &&
    decodePositions(kind, value).length === list.length
  );
};

// an episode's card, once written, must read back: the home feed's row is drawn from it alone
const episodeCards = (value: string) => {
  const list = parsed(value) as { card?: unknown }[];
  return list.every((entry) => entry.card === undefined || decodeEpisodeCard(entry.card) !== undefined);
};

const CHECKS: Record<string, (value: string) => boolean> = {
  [POSITION_KEYS.episode]: (value) => positionsList('episode')(value) && episodeCards(value),
  [POSITION_KEYS.chapter]: positionsList('chapter'),
  [POSITION_KEYS.article]: positionsList('article'),
  // the chapter orders read back whole as well: every entry decodes, one per manga, within the bound
  [CHAPTER_ORDER_KEY]: (value) => {
    const list = parsed(value);
    return (
      Array.isArray(list) &&
      list.length <= CHAPTER_ORDERS_KEPT &&
      decodeChapterOrders(value).length === list.length
    );
  },
  pref_playback_rate: (value) => isRateChoice(Number(value)),
  pref_text_size: (value) => ['small', 'medium', 'large'].includes(value),
  cached_articles: (value) => {
    const page = parsed(value) as { thisPageElements?: unknown } | undefined;
    return (
      typeof page === 'object' &&
      page !== null &&
      Array.isArray(page.thisPageElements) &&
      page.thisPageElements.every(
        (a) => typeof a === 'object' && a !== null && isId((a as { id?: unknown }).id),
      )
    );
  },
  articles_cache_expiry: (value) => /^\d+$/.test(value) && Number(value) > 0,
  bookmarked_articles: (value) => idList(value) !== undefined,
  read_articles: (value) => idList(value) !== undefined,
  pref_filter_saved_only: (value) => value === '0' || value === '1',
  pref_sort_by: (value) => value === 'date' || value === 'name',
  asyncRemember: (value) => value === 'true',
  rememberedLoginname: (value) => value.length > 0,
  isFinger: (value) => value === 'true' || value === 'false',
  // the list of saved copies reads back whole, within its count and its bytes
  saved_copies: (value) => {
    const list = parsed(value);
    const entries = copyEntries(value);
    return (
      Array.isArray(list) &&
      entries.length === list.length &&
      entries.length <= COPIES_KEPT &&
      entries.reduce((sum, entry) => sum + entry.bytes, 0) <= COPIES_BUDGET_BYTES
    );
  },
};

const SAVED_COPY = /^saved_copy_(\d+)$/;
const checkOf = (key: string): ((value: string) => boolean) | undefined => {
  const copy = SAVED_COPY.exec(key);
  // a saved copy is the record of the article its key names
  if (copy) return (value) => decodeArticle(parsed(value))?.id === Number(copy[1]);
  return CHECKS[key];
};

export function storedStateProblems(after: Stored, before: Stored = {}): string[] {
  const problems: string[] = [];
  for (const [key, value] of Object.entries(after)) {
    const check = checkOf(key);
    // a damaged value the case began with and left alone is read leniently, not written by the screen
    if (value == null || !check || value === before[key]) continue;
    if (!check(value)) problems.push(`stored ${key} is unusable: ${JSON.stringify(value).slice(0, 120)}`);
  }
  const cache = after.cached_articles != null;
  if (cache !== (after.articles_cache_expiry != null)) {
    problems.push('the article cache and its expiry are not stored together');
  }
  // a copy is stored before it is listed and unlisted before it goes, so every listed copy is there
  const unstored = copyEntries(after.saved_copies).filter(({ id }) => after[`saved_copy_${id}`] == null);
  if (unstored.length)
    problems.push(`saved copies listed but not stored: ${unstored.map((e) => e.id).join(', ')}`);
  const readBefore = before.read_articles == null ? [] : (idList(before.read_articles) ?? []);
  const readAfter = after.read_articles == null ? [] : (idList(after.read_articles) ?? []);
  const lost = readBefore.filter((id) => !readAfter.includes(id));
  if (lost.length) problems.push(`read marks lost: ${lost.join(', ')}`);
  return problems;
}
