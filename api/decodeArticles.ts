// Articles as the article face reads them, from the service or from the device's cache.
import type { ArticleRecord, ImageRef } from './records';

type Loose = Record<string, unknown>;

const isObject = (value: unknown): value is Loose =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const text = (value: unknown) => (typeof value === 'string' ? value : undefined);
const num = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : undefined);

function imageOf(value: unknown): ImageRef | undefined {
  if (!isObject(value)) return undefined;
  return { name: text(value.name), ext: text(value.ext), path: text(value.path), ratio: num(value.ratio) };
}

/** An article; undefined when the value is not one (not an object, or without its id). */
export function decodeArticle(value: unknown): ArticleRecord | undefined {
  if (!isObject(value) || num(value.id) === undefined) return undefined;
  return {
    id: value.id as number,
    name: text(value.name),
    description: text(value.description),
    image: imageOf(value.image),
    published: text(value.published),
    readCount: num(value.readCount),
    text: text(value.text),
  };
}

export type ArticlePage = {
  thisPageElements: ArticleRecord[];
  pageNumber?: number;
  lastPageNumber?: number;
  nextPageNumber?: number;
  lastPage?: boolean;
};

/** A page of articles; undefined unless the value is an object with a list of articles. */
export function decodeArticlePage(value: unknown): ArticlePage | undefined {
  if (!isObject(value) || !Array.isArray(value.thisPageElements)) return undefined;
  const articles: ArticleRecord[] = [];
  for (const member of value.thisPageElements) {
    const article = decodeArticle(member);
    if (article) articles.push(article);
  }
  return {
    thisPageElements: articles,
    pageNumber: num(value.pageNumber),
    lastPageNumber: num(value.lastPageNumber),
    nextPageNumber: num(value.nextPageNumber),
    lastPage: typeof value.lastPage === 'boolean' ? value.lastPage : undefined,
  };
}
