import { decodeArticlePage } from '../../api';
import {
  awayFromEnd,
  filterArticles,
  formatArticleDate,
  nextPageToLoad,
  openableLink,
  readingMinutes,
  readingProgress,
  READ_TO_END,
  returnFraction,
  shortTitle,
  takeInPage,
} from './articleList';
import { normalizedFontSize, steppedTextSize } from './FontNormalizer';
import { article } from './testSupport';

const words = (n: number) => Array.from({ length: n }, (_, i) => `w${i}`).join(' ');

describe('reading time', () => {
  it.each([
    ['299 words', `<p>${words(299)}</p>`, 1],
    ['300 words', `<p>${words(300)}</p>`, 2],
    ['a tag between words separates them', 'one<br>two&nbsp;three', 1],
    ['699 words round down', words(699), 3],
    ['700 words round up', words(700), 4],
    // a tag's attributes are no words, and tags and spaces alone still part words
    ['tags with attributes around each word', Array(100).fill('<b class="x y">w</b>').join(' '), 1],
    ['words parted by tags alone', Array(300).fill('w').join('<br>'), 2],
    ['words parted by non-breaking spaces alone', Array(300).fill('w').join('&nbsp;'), 2],
    ['an empty body', '', undefined],
    ['no body', undefined, undefined],
  ])('%s', (_label, body, minutes) => {
    expect(readingMinutes(body)).toBe(minutes);
  });
});

describe('header title', () => {
  it.each([
    ['a'.repeat(24), 'a'.repeat(24)],
    ['b'.repeat(25), `${'b'.repeat(24)}...`],
    [undefined, ''],
  ])('%s', (name, shown) => {
    expect(shortTitle(name)).toBe(shown);
  });
});

describe('FontNormalizer', () => {
  it.each([
    [320, 2, 12],
    [360, 3, 14],
    [480, 3, 19],
  ])('size 14 on a %i-point window at pixel ratio %i is %i', (width, ratio, size) => {
    expect(normalizedFontSize(14, width, ratio)).toBe(size);
  });
});

describe('card date', () => {
  it.each([
    ['2024-03-07T10:00:00', '2024/3/7'],
    ['2023-12-25T23:30:00', '2023/12/25'],
    [undefined, undefined],
    ['', undefined],
    ['not a date', undefined],
  ])('%s', (published, shown) => {
    expect(formatArticleDate(published)).toBe(shown);
  });
});

describe('links of an article body', () => {
  it.each([
    ['http://example.org/a', 'http://example.org/a'],
    ['HTTPS://example.org/', 'HTTPS://example.org/'],
    ['mailto:editors@lumaret.local', 'mailto:editors@lumaret.local'],
    [' \nhttps://example.org/', 'https://example.org/'],
    ['javascript:alert(1)', undefined],
    [' JavaScript:alert(1)', undefined],
    ['\u0000javascript:alert(1)', undefined],
    ['data:text/html,<script>alert(1)</script>', undefined],
    ['intent://scan/#Intent;scheme=zxing;end', undefined],
    ['tel:+97699999999', undefined],
    // a refused scheme stays refused whatever web address its text holds further on
    ['javascript:alert("https://example.org/")', undefined],
    ['data:text/html,https://example.org/', undefined],
    ['intent://x#Intent;S.browser_fallback_url=https://example.org/;end', undefined],
    ['java\nscript:alert(1)', undefined],
    ['java\tscript:https://example.org/', undefined],
    ['', undefined],
    [' \n', undefined],
    ['  \u0001javascript:alert(1)', undefined],
    // blanks are skipped before an address only, not inside it
    ['https://example.org/a b', 'https://example.org/a b'],
    [undefined, undefined],
  ])('%j opens %j', (href, opened) => {
    expect(openableLink(href)).toBe(opened);
  });

  it.each([
    ['/article/3', 'https://lumaret.example/article/3'],
    ['notes/3?x=1', 'https://lumaret.example/site/notes/3?x=1'],
    ['#top', 'https://lumaret.example/site/#top'],
    ['//cdn.example/a', 'https://cdn.example/a'],
    ['api/a/3', 'https://lumaret.example/site/api/a/3'],
    ['https://example.org/', 'https://example.org/'],
  ])('reads the relative %j on the web site, as %j', (href, opened) => {
    expect(openableLink(href, 'https://lumaret.example/site')).toBe(opened);
  });
});

describe('reading progress', () => {
  it.each([
    ['at the top', 0, 2000, 800, 0],
    ['half way', 600, 2000, 800, 0.5],
    ['at the bottom', 1200, 2000, 800, 1],
    ['over-scrolled past the bottom', 1300, 2000, 800, 1],
    ['over-scrolled above the top', -40, 2000, 800, 0],
    ['a body shorter than the screen', 0, 500, 800, 0],
    ['a body exactly as high as the screen', 0, 800, 800, 0],
  ])('%s', (_label, offset, content, visible, progress) => {
    expect(readingProgress(offset, content, visible)).toBe(progress);
  });
});

describe('paging', () => {
  it.each([
    ['the next page', { nextPageNumber: 2, lastPageNumber: 3 }, 2],
    ['the last page', { nextPageNumber: 3, lastPageNumber: 3 }, 3],
    ['no next page number', { lastPageNumber: 3 }, undefined],
    ['a zero next page number', { nextPageNumber: 0, lastPageNumber: 3 }, undefined],
    ['a next page beyond the last', { nextPageNumber: 4, lastPageNumber: 3 }, undefined],
    ['no last page number', { nextPageNumber: 2 }, undefined],
  ])('%s', (_label, numbers, next) => {
    expect(nextPageToLoad({ thisPageElements: [], ...numbers })).toBe(next);
  });
});

describe('a failed page is asked for again only after a scroll away from the end', () => {
  // a list 2000 high in a view 700 high, which asks for its next page within half a view of its end
  it.each([
    ['at the top', 0, true],
    ['just farther than half a view from the end', 949, true],
    ['half a view from the end', 950, false],
    ['at the end', 1300, false],
  ])('%s', (_label, y, away) => {
    expect(
      awayFromEnd({
        contentOffset: { y },
        contentSize: { height: 2000 },
        layoutMeasurement: { height: 700 },
      }),
    ).toBe(away);
  });
});

describe('taking in pages', () => {
  it('keeps a repeated article at its first place with its later content, and drops entries without id', () => {
    const first = decodeArticlePage({
      thisPageElements: [article(1), article(2), { name: 'no id' }],
      pageNumber: 1,
    })!;
    const second = decodeArticlePage({
      thisPageElements: [article(3), article(1, { name: 'Renamed' }), { id: 'x' }],
      pageNumber: 2,
    })!;
    const shown = takeInPage(takeInPage([], first), second);
    expect(shown.map((a) => [a.id, a.name])).toEqual([
      [1, 'Renamed'],
      [2, 'Article 2'],
      [3, 'Article 3'],
    ]);
    // a first page starts afresh
    expect(takeInPage(shown, first).map((a) => a.id)).toEqual([1, 2]);
  });

  it('keeps rows without their bodies, and leaves the page it was given whole', () => {
    const page = decodeArticlePage({
      thisPageElements: [article(1, { text: '<p>a long body</p>', description: 'short' }), article(2)],
      pageNumber: 1,
    })!;
    const shown = takeInPage([], page);
    expect(shown.map((a) => 'text' in a)).toEqual([false, false]);
    expect(shown[0]).toMatchObject({ id: 1, name: 'Article 1', description: 'short' });
    // the page itself is what is cached on the device, body and all
    expect(page.thisPageElements?.[0]?.text).toBe('<p>a long body</p>');
  });
});

describe('visible articles', () => {
  const list = [
    article(1, { name: 'Zebra ABC', description: 'plain', published: '2024-01-02T00:00:00' }),
    article(2, { name: 'apple', description: 'says Abc', published: undefined }),
    article(3, { name: 'Émile', description: undefined, published: '2024-03-01T00:00:00' }),
    article(4, { name: undefined, description: 'nothing', published: '2023-05-01T00:00:00' }),
  ];
  const none = new Set<number>();

  it.each([
    ['only spaces keep all, newest first, undated last', '   ', [3, 1, 4, 2]],
    ['abc finds it in a name and in a description', 'abc', [1, 2]],
    ['the untrimmed text is what is matched', 'abc ', []],
  ])('search: %s', (_label, search, ids) => {
    expect(filterArticles(list, search, false, 'date', none).map((a) => a.id)).toEqual(ids);
  });

  it.each([['an absent name or description matches no text', 'here', []]])(
    'search: %s',
    (_label, search, ids) => {
      expect(filterArticles(list, search, false, 'date', none).map((a) => a.id)).toEqual(ids);
    },
  );

  it('sorts an unreadable date with the undated, last', () => {
    const odd = article(5, { published: 'not a date' });
    expect(filterArticles([odd, ...list], '', false, 'date', none).map((a) => a.id)).toEqual([3, 1, 4, 5, 2]);
  });

  it('sorts an article without a name first, whichever side of the comparison it is on', () => {
    const nameless = article(9, { name: undefined });
    const named = article(8, { name: 'apple' });
    for (const input of [
      [nameless, named],
      [named, nameless],
    ])
      expect(filterArticles(input, '', false, 'name', none).map((a) => a.id)).toEqual([9, 8]);
  });

  it('sorts by name with the locale-aware comparison', () => {
    expect(filterArticles(list, '', false, 'name', none).map((a) => a.name)).toEqual([
      undefined,
      'apple',
      'Émile',
      'Zebra ABC',
    ]);
  });

  it('keeps only bookmarked articles when saved only is on', () => {
    expect(filterArticles(list, '', true, 'date', new Set([2, 3])).map((a) => a.id)).toEqual([3, 2]);
  });
});

describe('where a reopened article starts', () => {
  it.each([
    ['a place part way down', 0.4, 0.4],
    ['the top', 0, undefined],
    ['a place above the top', -0.2, undefined],
    ['the point from which it counts as read', READ_TO_END, undefined],
    ['just short of it', 0.97, 0.97],
    ['a text', '0.4', undefined],
  ])('from %s', (_label, stored, fraction) => {
    expect(returnFraction(stored)).toBe(fraction);
  });
});

describe('text size steps', () => {
  it.each([
    ['small', 1, 'medium'],
    ['medium', 1, 'large'],
    ['large', 1, 'large'],
    ['medium', -1, 'small'],
    ['small', -1, 'small'],
  ] as const)('%s stepped by %p is %s, never past either end', (step, by, stepped) => {
    expect(steppedTextSize(step, by)).toBe(stepped);
  });
});
