import { endInView, offsetOfPlace, pageLayout, placeAt } from './reader';
import { pages } from './testSupport';

// Pages of ratios 1.5 and 1.4 on a 400-point-wide screen: 600 and 560 high, the strip's end at 1160.
const STRIP = pageLayout(pages(1.5, 1.4), 400);
const NONE = pageLayout([], 400);

describe('the place stored for a view of the strip', () => {
  it.each([
    ['the top', 0, 300, { page: 0, offset: 0 }],
    ['half-way down the first page', 300, 300, { page: 0, offset: 0.5 }],
    ['the first line of the second page', 600, 300, { page: 1, offset: 0 }],
    ['just short of the end', 857, 300, { page: 1, offset: 257 / 560 }],
    // 2 points of slack for the rounding of scroll offsets
    ['the end, 2 points short', 858, 300, { page: 1, offset: 258 / 560 }],
    ['a view taller than the strip, which shows its end', 0, 2000, { page: 1, offset: 0 }],
    // a list pulled past its top reports an offset above it
    ['above the top', -20, 300, { page: 0, offset: 0 }],
  ])('at %s', (_label, y, h, place) => {
    expect(placeAt(STRIP, y, h)).toEqual({ page: place.page, offset: expect.closeTo(place.offset, 9) });
  });

  it('is the top for a chapter without pages, and for pages without height', () => {
    expect(placeAt(NONE, 120, 300)).toEqual({ page: 0, offset: 0 });
    expect(placeAt(pageLayout(pages(1, 1), 0), 0, 0)).toEqual({ page: 1, offset: 0 });
  });
});

describe('the end of the strip', () => {
  it.each([
    [857, 300, false],
    [858, 300, true],
    [2000, 300, true],
  ])('a view at %s, %s high, shows it: %s', (y, h, shown) => {
    expect(endInView(STRIP, y, h)).toBe(shown);
  });

  it('is never in view in a chapter without pages', () => {
    expect(endInView(NONE, 0, 800)).toBe(false);
  });
});

describe('the scroll offset of a stored place', () => {
  it.each([
    ['the top', 0, 0, 0],
    ['half-way into the second page', 1, 0.5, 880],
    ['a page past the end, which stands for the last', 5, 0, 600],
    ['a page before the first', -3, 0.5, 300],
    ['a page given with a fraction', 1.7, 0, 600],
    ['an offset past its page', 0, 2, 600],
    ['a negative offset', 1, -1, 600],
    ['an offset that is not a number', 1, NaN, 600],
  ])('for %s', (_label, page, offset, y) => {
    expect(offsetOfPlace(STRIP, page, offset)).toBe(y);
  });

  it('is the top in a chapter without pages', () => {
    expect(offsetOfPlace(NONE, 3, 0.5)).toBe(0);
  });
});
