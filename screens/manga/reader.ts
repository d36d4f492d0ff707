import type { ChapterPageRecord } from '../../api';

/** Pages fetched below the view, so a member reading at a steady pace never meets an empty box. */
export const READ_AHEAD = 4;

/** An overlay change needs more than this many points between two scroll events. */
export const FAST_SCROLL = 25;

// A page whose proportions did not come gets those of a common manga page, so the strip stays usable.
const USUAL_RATIO = 1.4;

export function pageRatio(page: ChapterPageRecord): number {
  const ratio = page.image?.ratio;
  return typeof ratio === 'number' && Number.isFinite(ratio) && ratio > 0 ? ratio : USUAL_RATIO;
}

/** Where each page starts in the strip and how high it is, for a strip `width` wide. */
export function pageLayout(pages: readonly ChapterPageRecord[], width: number) {
  const heights = pages.map((page) => width * pageRatio(page));
  const offsets: number[] = [];
  let total = 0;
  for (const height of heights) {
    offsets.push(total);
    total += height;
  }
  return { heights, offsets, total };
}

/**
 * The 1-based position of the page under the middle of the view: the first page whose running total of
 * heights exceeds y + h / 2. Undefined when no page reaches that far.
 */
export function currentPageAt(heights: readonly number[], y: number, h: number): number | undefined {
  // Equivalent mutant (`<=` in the loop): the step past the last page adds `undefined`, giving NaN, which
  // no comparison passes.
  const middle = y + h / 2;
  let total = 0;
  for (let index = 0; index < heights.length; index++) {
    total += heights[index];
    if (total > middle) return index + 1;
  }
  return undefined;
}

/** What a scroll from `last` to `y` does to the overlay: only a fast scroll changes it. */
export function overlayAfterScroll(last: number, y: number): 'hide' | 'show' | undefined {
  if (y - last > FAST_SCROLL) return 'hide';
  if (last - y > FAST_SCROLL) return 'show';
  return undefined;
}

/**
 * The pages whose images are held: those in view, one above it for a small step back, and
 * `READ_AHEAD` below it. Indices are 0-based and inclusive.
 */
export function imageWindow(heights: readonly number[], y: number, h: number): { from: number; to: number } {
  // Equivalent mutants (this return and the start of `last` below): the loop and the clamps give the same
  // window for an empty strip and for a loop that does not break. `<=` in the loop: the step past the
  // last page adds `undefined`, giving NaN, which no comparison passes.
  if (heights.length === 0) return { from: 0, to: -1 };
  let first = -1;
  let last = heights.length - 1;
  let total = 0;
  for (let index = 0; index < heights.length; index++) {
    const top = total;
    total += heights[index];
    // Equivalent mutant (`first <= 0`): it can only move the first page from 0 to 1, and the page above it
    // is held either way.
    if (first < 0 && total > y) first = index;
    if (top >= y + h) {
      last = index - 1;
      break;
    }
  }
  if (first < 0) first = heights.length - 1;
  last = Math.max(first, last);
  return { from: Math.max(0, first - 1), to: Math.min(heights.length - 1, last + READ_AHEAD) };
}

/** How close to the strip's end the view's bottom must come to count as there (rounding of scroll offsets). */
const END_SLACK = 2;

type Strip = { heights: readonly number[]; offsets: readonly number[]; total: number };

/** Whether the bottom of a strip of pages is in a view of height `h` scrolled to `y`. */
export function endInView(strip: Strip, y: number, h: number): boolean {
  return strip.heights.length > 0 && y + h >= strip.total - END_SLACK;
}

const fraction = (value: number) => (Number.isFinite(value) ? Math.min(1, Math.max(0, value)) : 0);

/**
 * Where a view scrolled to `y` stands: the page at its top (0-based) and how far into that page, as a
 * fraction of its height. With the strip's end in view it is the last page, so the chapter counts as read.
 */
export function placeAt(strip: Strip, y: number, h: number): { page: number; offset: number } {
  const count = strip.heights.length;
  if (count === 0) return { page: 0, offset: 0 };
  let page = count - 1;
  if (!endInView(strip, y, h)) {
    while (page > 0 && strip.offsets[page] > y) page -= 1;
  }
  return { page, offset: fraction((y - strip.offsets[page]) / strip.heights[page]) };
}

/** The scroll offset of a stored place; a page past the strip's end stands for its last page. */
export function offsetOfPlace(strip: Strip, page: number, offset: number): number {
  const count = strip.heights.length;
  if (count === 0) return 0;
  const index = Math.min(count - 1, Math.max(0, Math.floor(page)));
  return strip.offsets[index] + fraction(offset) * strip.heights[index];
}

/** The next chapter is made ready once fewer than this many pages are left below the one being read. */
export const PRELOAD_WITHIN = 5;

/** Whether the chapter's end is near enough for the next chapter to be made ready. */
export function nearChapterEnd(pageCount: number, currentPage: number): boolean {
  return pageCount > 0 && pageCount - currentPage < PRELOAD_WITHIN;
}

/** How many pages from the top fill the first view: the pictures a chapter opened at its top shows first. */
export function firstViewCount(heights: readonly number[], h: number): number {
  let count = 0;
  let top = 0;
  while (count < heights.length && top < h) {
    top += heights[count];
    count += 1;
  }
  return count;
}

export const MIN_ZOOM = 1;
export const MAX_ZOOM = 3;
/** One ctrl+wheel notch on the web changes the zoom by this factor. */
export const WHEEL_ZOOM_STEP = 1.1;

export function clampZoom(scale: number): number {
  return Number.isFinite(scale) ? Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, scale)) : MIN_ZOOM;
}

/**
 * The scroll offset, along one axis, that keeps the point under `focus` (measured from the view's edge)
 * in place when the strip goes from scale `from` to scale `to`. Never before the strip's start.
 */
export function offsetAfterZoom(offset: number, focus: number, from: number, to: number): number {
  if (!(from > 0) || !(to > 0)) return Math.max(0, offset);
  return Math.max(0, ((offset + focus) * to) / from - focus);
}
