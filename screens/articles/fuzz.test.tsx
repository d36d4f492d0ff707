import { fuzzScreens } from '../../testing/fuzz';
import { article, page, PAGE_1, pagePath } from './testSupport';

const DAY = 86_400_000;
// Every field a row, the card and the reader read, the body with the tags the reader styles.
const FULL = article(1, {
  text: '<h1>Title</h1><p>First <a href="https://example.org">link</a></p><ul><li>one</li></ul><blockquote>q</blockquote><img src="https://example.org/a.png">',
});
const FIRST = page([FULL, article(2), article(3, { image: null, published: null })], 1, 3);
const SECOND = page([article(3), article(4)], 2, 3);

// What a member who has used the face before has stored: a fresh cache, a bookmark, a read mark, choices.
const USED_BEFORE = {
  keyValue: {
    cached_articles: JSON.stringify(page([article(5), article(6)], 1, 3)),
    articles_cache_expiry: String(Date.now() + DAY),
    bookmarked_articles: '[5]',
    read_articles: '[6]',
    pref_filter_saved_only: '0',
    pref_sort_by: 'name',
  },
};

// Places and a text size as an older or broken build might have left them: readable entries beside junk
// ones, and a size that is no step.
const JUNK_PLACES = {
  keyValue: {
    ...USED_BEFORE.keyValue,
    positions_article: JSON.stringify([
      { id: 1, fraction: 0.4, at: 2 },
      { id: 1, fraction: 'half', at: 3 },
      { id: 2, fraction: 7, at: 1 },
      null,
      'x',
    ]),
    pref_text_size: 'huge',
  },
};

// Saved copies as a member who bookmarked two articles has them: one readable, one damaged.
const SAVED = {
  keyValue: {
    ...USED_BEFORE.keyValue,
    bookmarked_articles: '[1, 2, 5]',
    saved_copies: JSON.stringify([
      { id: 1, bytes: 600 },
      { id: 2, bytes: 40 },
    ]),
    saved_copy_1: JSON.stringify(FULL),
    saved_copy_2: '{"id":2,',
  },
};

const SCROLLED = {
  nativeEvent: {
    contentOffset: { y: 300 },
    contentSize: { height: 2000 },
    layoutMeasurement: { height: 800 },
  },
};

fuzzScreens('articles', [
  {
    name: 'Article list',
    face: 'articles',
    stored: USED_BEFORE,
    requests: { [PAGE_1]: FIRST, [pagePath(2)]: SECOND, [pagePath(3)]: page([], 3, 3) },
    reach: async (app) => {
      await app.settle();
      await app.endReached('article-list');
      await app.settle();
      await app.endReached('article-list');
      app.type('article-search', 'article');
      await app.tap('chip-saved');
      await app.tap('chip-az');
      await app.tap('chip-newest');
      await app.tap('chip-all');
    },
  },
  {
    name: 'Article card',
    face: 'articles',
    stored: USED_BEFORE,
    fixed: { [pagePath(2)]: { json: SECOND } },
    requests: { [PAGE_1]: FIRST, 'GET /api/a/*': FULL },
    reach: async (app) => {
      await app.settle();
      await app.tap('article-bookmark');
      await app.tap('article-share');
      await app.longPress(/^article-row-/);
    },
  },
  {
    name: 'Article reader',
    face: 'articles',
    stored: USED_BEFORE,
    fixed: { [PAGE_1]: { json: FIRST } },
    requests: { 'GET /api/a/*': FULL },
    reach: async (app) => {
      if (!(await app.tap(/^article-row-/))) return;
      await app.settle();
      await app.tap('reader-bookmark');
      await app.tap('reader-share');
    },
  },
  {
    name: 'Saved article, offline or online',
    face: 'articles',
    stored: SAVED,
    fixed: { [PAGE_1]: { json: FIRST } },
    requests: { 'GET /api/a/*': FULL },
    reach: async (app) => {
      if (!(await app.tap(/^article-row-/))) return;
      await app.settle();
      await app.tap('reader-bookmark');
      await app.settle();
      await app.tap('reader-bookmark');
    },
  },
  {
    name: 'Article reader with junk places and text size',
    face: 'articles',
    stored: JUNK_PLACES,
    fixed: { [PAGE_1]: { json: FIRST } },
    requests: { 'GET /api/a/*': FULL },
    reach: async (app) => {
      if (!(await app.tap(/^article-row-/))) return;
      await app.settle();
      await app.fire('reader-scroll', 'layout', { nativeEvent: { layout: { height: 800 } } });
      await app.fire('reader-scroll', 'contentSizeChange', 360, 2000);
      await app.fire('reader-scroll', 'scroll', SCROLLED);
      await app.tap('reader-text-larger');
      await app.fire('reader-scroll', 'contentSizeChange', 360, 2600);
      await app.tap('reader-text-smaller');
      await app.tap('reader-text-smaller');
    },
  },
]);
