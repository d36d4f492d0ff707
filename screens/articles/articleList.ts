import {
  mergePages,
  WEB_SITE_URL,
  withoutTrailingSlash,
  type ArticlePage,
  type ArticleRecord,
} from '../../api';
import type { SortKey } from '../../storage/listPreferences';

export const PAGE_SIZE = 10;

/** A page of the list, below the service's address. */
export const articlesPath = (page: number) => `api/a?size=${PAGE_SIZE}&page=${page}`;

/**
 * An article as a row of the list keeps it: without its body, which no row shows and the reader asks
 * for afresh. Bodies are most of a page's weight, and a list paged far would otherwise hold them all.
 */
function asRow(article: ArticleRecord): ArticleRecord {
  // Equivalent mutants (for a record without a body): destructuring drops a `text` that is absent either way.
  if (!article || article.text === undefined) return article;
  const { text: _body, ...row } = article;
  return row;
}

/**
 * The articles shown so far after a page arrives: a later page is appended, a first page starts
 * afresh. An article that comes again keeps its first place and takes its latest content.
 */
export function takeInPage(accumulated: readonly ArticleRecord[], page: ArticlePage): ArticleRecord[] {
  const elements = Array.isArray(page.thisPageElements) ? page.thisPageElements.map(asRow) : [];
  const later = typeof page.pageNumber === 'number' && page.pageNumber > 1;
  return mergePages(later ? accumulated : [], elements);
}

const lower = (value: string | undefined) => (value ?? '').toLowerCase();

// Read once per record: sorting a long list would otherwise read every date again on every page.
const publishedTimes = new WeakMap<ArticleRecord, number>();

function publishedTime(article: ArticleRecord): number {
  let time = publishedTimes.get(article);
  // Equivalent mutants (the date read again every time): the same time comes out; only the cost changes.
  if (time === undefined) {
    time = article.published ? new Date(article.published).getTime() : 0;
    if (Number.isNaN(time)) time = 0;
    publishedTimes.set(article, time);
  }
  return time;
}

/**
 * The articles the list shows. The search is tested trimmed but matched as typed, so "abc " finds
 * only names that go on after "abc".
 */
export function filterArticles(
  articles: readonly ArticleRecord[],
  searchText: string,
  savedOnly: boolean,
  sortKey: SortKey,
  bookmarks: ReadonlySet<number>,
): ArticleRecord[] {
  const needle = searchText.toLowerCase();
  let visible =
    searchText.trim() === ''
      ? [...articles]
      : articles.filter(
          (article) => lower(article.name).includes(needle) || lower(article.description).includes(needle),
        );
  if (savedOnly) visible = visible.filter((article) => bookmarks.has(article.id));
  if (sortKey === 'name') return visible.sort((a, b) => (a.name ?? '').localeCompare(b.name ?? ''));
  return visible.sort((a, b) => publishedTime(b) - publishedTime(a));
}

/** The page to ask for when the list reaches its end, or undefined when there is none. */
export function nextPageToLoad(page: ArticlePage | undefined): number | undefined {
  const next = page?.nextPageNumber;
  const last = page?.lastPageNumber;
  if (!next || !last || next > last) return undefined;
  return next;
}

const CARD_PADDING = 12;
/** The picture's stand-in: the app's icon on a dark block. */
export const ICON_HEIGHT = 150;
// The title line, two lines of description, the facts and the buttons, with the gaps between them.
const TEXT_COLUMN = 120;

/**
 * A card's height in a window `windowWidth` wide: its picture column (a third of the row, three wide and
 * four high, or the icon) or its text, whichever is taller, and its padding. Every card has it, so the
 * list places rows by their number instead of measuring each one as it is drawn.
 */
export function cardHeight(windowWidth: number, fontScale = 1): number {
  const picture = (windowWidth - 2 * CARD_PADDING) / 3 / 0.75;
  return Math.ceil(Math.max(picture, ICON_HEIGHT, TEXT_COLUMN * fontScale)) + 2 * CARD_PADDING;
}

/** How near its end, in view heights, the list asks for its next page. */
export const END_THRESHOLD = 0.5;

type ScrollPlace = {
  contentOffset: { y: number };
  contentSize: { height: number };
  layoutMeasurement: { height: number };
};

/** Whether the list is scrolled away from its end, farther than where it asks for its next page. */
export function awayFromEnd({ contentOffset, contentSize, layoutMeasurement }: ScrollPlace): boolean {
  const fromEnd = contentSize.height - layoutMeasurement.height - contentOffset.y;
  return fromEnd > layoutMeasurement.height * END_THRESHOLD;
}

/** Minutes to read an HTML body, or undefined for an empty one. */
export function readingMinutes(html: string | null | undefined): number | undefined {
  if (!html) return undefined;
  // Equivalent mutants (without the `trim`, without the empty-word filter, or `\s` for `\s+`): the filter
  // removes the empty pieces either way, and a body without words still reads as one minute.
  const words = html
    .replace(/<[^>]*>/g, ' ')
    .replace(/&nbsp;/g, ' ')
    .trim()
    .split(/\s+/)
    .filter(Boolean).length;
  return Math.max(1, Math.round(words / 200));
}

/** The reader's header title: long names are cut to their first 24 characters. */
export function shortTitle(name: string | undefined): string {
  if (!name) return '';
  return name.length >= 25 ? `${name.slice(0, 24)}...` : name;
}

function localDate(published: string | null | undefined): Date | undefined {
  if (!published) return undefined;
  const date = new Date(published);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/** Year/month/day in local time without leading zeros, or undefined without a readable date. */
export function formatArticleDate(published: string | null | undefined): string | undefined {
  const date = localDate(published);
  return date && `${date.getFullYear()}/${date.getMonth() + 1}/${date.getDate()}`;
}

export function publishedYear(published: string | null | undefined): number | undefined {
  return localDate(published)?.getFullYear();
}

/** How far the body has been read, from 0 to 1. */
export function readingProgress(offset: number, contentHeight: number, visibleHeight: number): number {
  const scrollable = contentHeight - visibleHeight;
  const progress = scrollable > 0 ? offset / scrollable : 0;
  return Math.min(1, Math.max(0, progress));
}

/** From this far down on, an article counts as read to its end. */
export const READ_TO_END = 0.98;

/**
 * Where a reopened article starts, as a fraction of its scrollable height; undefined for the top. A member
 * who read to the end most likely comes back to read it again, so the end is the top; so is anything else
 * than a fraction.
 */
export function returnFraction(stored: unknown): number | undefined {
  return typeof stored === 'number' && stored > 0 && stored < READ_TO_END ? stored : undefined;
}

const OPENABLE_SCHEMES = /^(https?|mailto):/i;
const ANY_SCHEME = /^[a-z][a-z\d+.-]*:/i;
const SITE_ORIGIN = /^[a-z][a-z\d+.-]*:\/\/[^/?#]*/i;

/**
 * Where a relative address of a body leads: the body is a page of the public web site, so its
 * relative links belong there, never under the service that delivered it.
 */
function onWebSite(address: string, site: string): string {
  const scheme = site.slice(0, site.indexOf(':') + 1);
  const origin = SITE_ORIGIN.exec(site)?.[0] ?? site;
  if (address.startsWith('//')) return `${scheme}${address}`;
  if (address.startsWith('/')) return `${origin}${address}`;
  return `${withoutTrailingSlash(site)}/${address}`;
}

/**
 * The address a link of an article's body may open, or undefined: only web and mail addresses leave
 * the app, never a script address or one of another app. Relative ones are read on the web site.
 */
export function openableLink(href: unknown, site: string = WEB_SITE_URL): string | undefined {
  if (typeof href !== 'string') return undefined;
  // browsers skip leading blanks and control characters and drop tabs and line breaks anywhere, so a
  // scheme could hide behind or inside them
  const address = href.replace(/^[\u0000-\u0020]+/, '').replace(/[\t\n\r]/g, '');
  if (address === '') return undefined;
  const absolute = ANY_SCHEME.test(address) ? address : onWebSite(address, site);
  return OPENABLE_SCHEMES.test(absolute) ? absolute : undefined;
}
