// Schemas of the article face's records: read from the service and from the device's own cache.
import type { ArticleRecord } from './records';
import { decode, decodePage, id, image, num, record, text, type DecodedPage, type Decoder } from './decode';

export const ArticleSchema: Decoder<ArticleRecord> = record({
  id,
  name: text,
  description: text,
  image,
  published: text,
  readCount: num,
  text,
});

export type ArticlePage = DecodedPage<ArticleRecord>;

/** An article; undefined when the value is not one. */
export const decodeArticle = (value: unknown) => decode(ArticleSchema, value);

/** A page of articles; undefined unless the value is an object with a list of articles. */
export const decodeArticlePage = (value: unknown): ArticlePage | undefined =>
  decodePage(ArticleSchema, value);
