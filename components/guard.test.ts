/*
 * Checks when a guard stops being live and whether its signal aborts with it. The cases go from
 * nested guards, through series in which a newer request or a shown answer ends older ones, to a
 * guard that lasts as long as its component. No request is sent: the tests call take, shown and
 * end themselves.
 */
import { renderHook } from '@testing-library/react-native';

import { guard, newestGuard, orderedGuards, useMountedGuard } from './guard';

describe('the late-answer guard', () => {
  it('drops what comes after its end or its outer guard’s end, and aborts a request sent with it', () => {
    const outer = guard();
    const inner = guard(outer.live);
    const applied: number[] = [];
    const apply = inner.keep((value: number) => applied.push(value));
    apply(1);
    outer.end();
    apply(2);
    expect(applied).toEqual([1]);
    // The inner guard only asks whether the outer one is live, so the outer end drops answers
    // without aborting the inner request.
    expect(inner.signal.aborted).toBe(false);
    inner.end();
    expect(inner.signal.aborted).toBe(true);
  });

  it('keeps only the newest of a series live', () => {
    const series = newestGuard();
    const first = series.take();
    const second = series.take();
    expect([first.live(), second.live(), first.signal.aborted]).toEqual([false, true, true]);
    series.end();
    expect([second.live(), series.current()]).toEqual([false, undefined]);
  });

  it.each([
    // the order the answers are shown in → which of the three stays live
    ['the newest first', [2], [false, false, true]],
    ['the oldest first', [0], [true, true, true]],
    ['the middle one, then the oldest', [1, 0], [false, true, true]],
  ])('ends, of requests answered out of order, those asked before the one shown: %s', (_, order, live) => {
    const series = orderedGuards();
    const taken = [series.take(), series.take(), series.take()];
    // Checks live first, as a caller would: showing 1 ends 0, so 0 is then skipped.
    for (const at of order) if (taken[at].live()) series.shown(taken[at]);
    expect(taken.map((each) => each.live())).toEqual(live);
    expect(taken.map((each) => series.newest(each))).toEqual([false, false, true]);
  });

  it('is live while the component is there, and for good not after', () => {
    const { result, unmount } = renderHook(() => useMountedGuard());
    const live = result.current;
    expect(live()).toBe(true);
    unmount();
    expect(live()).toBe(false);
  });
});
