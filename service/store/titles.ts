import { fold, NAMES_BREAK, shortTerms } from './db';
import type { Reader } from './reads';
import type { MovieRow } from './records';

/** A fixed fragment of a title list's WHERE clause (the movie is `m`) and the values it takes. */
export interface Condition {
  sql: string;
  params: unknown[];
}

export interface TitlePage {
  total: number;
  rows: MovieRow[];
}

/** Newest first, ties by id; every index on movies carries this order after what it filters on. */
const NEWEST_FIRST = 'ORDER BY m.added DESC, m.id DESC';

/**
 * Up to this many titles holding a term, a page is taken from them, sorted; with more, walking the
 * titles newest first fills a page after a few of them, which costs less than sorting every one.
 */
const FEW_HITS = 1000;

/** The trigram index can only narrow a search for a term at least this long. */
const TRIGRAM = 3;

/** Titles holding `term` (folded), compared with the stored folded names one by one. */
function nameScan(term: string): Condition {
  // Equivalent mutant (always taken): speed only, each name compared alone gives the same titles.
  if (term.includes(NAMES_BREAK)) {
    // the joined names could match across their break: such a term is compared with each name alone
    return { sql: '(instr(fold(m.name), ?) > 0 OR instr(fold(m.name_en), ?) > 0)', params: [term, term] };
  }
  return { sql: 'instr(m.search_names, ?) > 0', params: [term] };
}

/**
 * Titles holding `term`, found through the trigram index: a full-text phrase of three characters or
 * more is exactly a substring there, since the index keeps each run of three at its place. Inside the
 * phrase's quotes only a quote has a meaning of its own, and doubling it makes it plain. A NUL, where
 * the phrase would end early, and a line break, which could match across the two names, are left to
 * the scan, as is a term too short to narrow anything.
 */
function nameLookup(term: string): Condition | undefined {
  // Equivalent mutant (always taken, or `<=`): speed only, the scan finds the same titles.
  // Stryker disable next-line ArrayDeclaration,StringLiteral: speed only, the scan finds the same titles (bench/ measures it)
  if ([...term].length < TRIGRAM || term.includes('\0') || term.includes(NAMES_BREAK)) return undefined;
  return {
    sql: 'm.id IN (SELECT rowid FROM movie_names WHERE movie_names MATCH ?)',
    params: [`"${term.replaceAll('"', '""')}"`],
  };
}

/**
 * With the term alone, its titles are counted without a look at any of them: in the trigram index, or
 * for a term of one or two characters, in the table of how many titles hold each.
 */
function termCount(term: string, lookup: Condition | undefined): Condition | undefined {
  // Equivalent mutant (never taken): a term the index narrows is no short term either, so it is counted
  // by the scan instead, to the same total.
  if (lookup)
    return { sql: 'SELECT COUNT(*) AS n FROM movie_names WHERE movie_names MATCH ?', params: lookup.params };
  // a lone half of a surrogate pair reaches SQLite as another character than the one it was typed as
  // Equivalent mutant (always taken, or its second half never met): speed only, the scan finds the same
  // titles, and no title holds a NUL or a lone surrogate, so their counts are both nothing.
  // Stryker disable next-line Regex: speed only, the scan finds the same titles (bench/ measures it)
  if (!shortTerms(term).includes(term) || /\0|\p{Cs}/u.test(term)) return undefined;
  return {
    sql: 'SELECT COALESCE((SELECT titles FROM movie_name_grams WHERE gram = ?), 0) AS n',
    params: [term],
  };
}

function where(conditions: Condition[]) {
  return {
    sql: conditions.length ? `WHERE ${conditions.map((condition) => condition.sql).join(' AND ')}` : '',
    params: conditions.flatMap((condition) => condition.params),
  };
}

/** Where a list's titles are walked from, newest first, and what every one of them must meet. */
interface Source {
  from: string;
  id: string;
  order: string;
  conditions: Condition[];
}

/** `id` is the fixed name of a column holding a title's id, never outside input. */
function inCategory(id: string, categoryId: number): Condition {
  return {
    sql: `EXISTS (SELECT 1 FROM movie_categories mc WHERE mc.movie_id = ${id} AND mc.category_id = ?)`,
    params: [categoryId],
  };
}

/**
 * Without a category, every title in the order of the movies' indexes. With categories, the titles of the
 * first one, in the same order kept beside them (`movie_categories.added`), so that neither a count nor
 * a deep page has to ask every title whether it belongs; the movies are joined only when a condition
 * reads them.
 */
function source(categories: number[], readsTitles: boolean): Source {
  if (categories.length === 0) return { from: 'movies m', id: 'm.id', order: NEWEST_FIRST, conditions: [] };
  const [first, ...rest] = categories;
  return {
    from: readsTitles ? 'movie_categories c JOIN movies m ON m.id = c.movie_id' : 'movie_categories c',
    id: 'c.movie_id',
    order: 'ORDER BY c.added DESC, c.movie_id DESC',
    conditions: [
      { sql: 'c.category_id = ?', params: [first] },
      ...rest.map((categoryId) => inCategory('c.movie_id', categoryId)),
    ],
  };
}

export interface TitleQuery {
  /** fixed fragments on the movie `m` */
  conditions: Condition[];
  /** category ids a title must all belong to */
  categories: number[];
  /** the searched text, as typed */
  q?: string;
}

/**
 * One page of the titles that meet every condition, belong to every category and, with `q`, hold it in
 * their name or English name, ignoring case and taking every character literally. SQLite counts and
 * picks them; no name is read into JavaScript to be compared.
 */
export async function titlePage(
  reader: Reader,
  { conditions, categories, q }: TitleQuery,
  page: { size: number; offset: number },
): Promise<TitlePage> {
  const term = q === undefined ? undefined : fold(q);
  const scan = term === undefined ? [] : [nameScan(term)];
  const lookup = term === undefined ? undefined : nameLookup(term);
  // Equivalent mutant (always met, or `>= 0`): the titles are then joined where nothing reads them, only
  // costing time.
  const from = source(categories, conditions.length > 0 || term !== undefined);

  const counted = where([...from.conditions, ...conditions, ...(lookup ? [lookup] : scan)]);
  // Equivalent mutant (never alone, here or in the line below): the term is then counted by the scan, to
  // the same total.
  const alone = conditions.length === 0 && categories.length === 0 && term !== undefined;
  const count = (alone && termCount(term, lookup)) || {
    sql: `SELECT COUNT(*) AS n FROM ${from.from} ${counted.sql}`,
    params: counted.params,
  };
  const { n: total } = (await reader.get<{ n: number }>(count.sql, count.params))!;
  // Equivalent mutant (never taken, or `>`): speed only, a page past the end reads no rows either way.
  if (page.offset >= total) return { total, rows: [] };

  // Stryker disable next-line ConditionalExpression,LogicalOperator,EqualityOperator: speed only, either list of conditions picks the same titles
  const chosen = lookup && total <= FEW_HITS ? counted : where([...from.conditions, ...conditions, ...scan]);
  // The page's place is found in an index, whose entries are small and hold what the conditions read;
  // only the page's own titles are then read whole, not every one skipped on the way to a deep page.
  const rows = await reader.all<MovieRow>(
    `SELECT m.* FROM movies m WHERE m.id IN (
       SELECT ${from.id} FROM ${from.from} ${chosen.sql} ${from.order} LIMIT ? OFFSET ?
     ) ${NEWEST_FIRST}`,
    [...chosen.params, page.size, page.offset],
  );
  return { total, rows };
}
