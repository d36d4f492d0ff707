import { badRequest } from './errors';
import { intParam, type Query } from './input';

export interface PageRequest {
  page: number;
  size: number;
  offset: number;
}

export interface ResultPage<T> {
  thisPageElements: T[];
  pageNumber: number;
  lastPageNumber: number;
  nextPageNumber: number;
  lastPage: boolean;
  pageSize: number;
  totalElements: number;
}

/** `page` counts from 1; the size may come as `size` or `pageSize`. */
export function pageRequest(query: Query, defaultSize: number, maxSize = 100): PageRequest {
  const page = intParam(query, 'page', { min: 1, max: 1_000_000 }) ?? 1;
  const size = intParam(query, 'size', { min: 1 });
  const pageSize = intParam(query, 'pageSize', { min: 1 });
  if (size !== undefined && pageSize !== undefined && size !== pageSize) {
    throw badRequest('size and pageSize disagree');
  }
  const chosen = Math.min(size ?? pageSize ?? defaultSize, maxSize);
  return { page, size: chosen, offset: (page - 1) * chosen };
}

/**
 * A page past the end is a valid, empty page. An empty list still has one (empty) page.
 * `nextPageNumber` is always the page after this one, so on the last page it exceeds `lastPageNumber`.
 */
export function resultPage<T>(elements: T[], total: number, request: PageRequest): ResultPage<T> {
  const lastPageNumber = Math.max(1, Math.ceil(total / request.size));
  return {
    thisPageElements: elements,
    pageNumber: request.page,
    lastPageNumber,
    nextPageNumber: request.page + 1,
    lastPage: request.page >= lastPageNumber,
    pageSize: request.size,
    totalElements: total,
  };
}

interface Statements {
  prepare(sql: string): { get(...params: unknown[]): unknown; all(...params: unknown[]): unknown[] };
}

/**
 * One page of a query: `count` answers `n`, `rows` ends in "LIMIT ? OFFSET ?"; both take `params`.
 */
export function queryPage<Row, T>(
  db: Statements,
  sql: { count: string; rows: string },
  params: unknown[],
  request: PageRequest,
  toRecord: (row: Row) => T,
): ResultPage<T> {
  const total = (db.prepare(sql.count).get(...params) as { n: number }).n;
  const rows = db.prepare(sql.rows).all(...params, request.size, request.offset) as Row[];
  return resultPage(rows.map(toRecord), total, request);
}
