import { useCallback, useEffect, useState } from 'react';

import { guard } from '../../components';
import { readChapterOrder, writeChapterOrder, type ChapterOrder } from '../../storage/chapterOrder';

/**
 * A manga's chapter order as the member left it on this device, and its toggle. A toggle before the
 * stored choice has been read wins over that read.
 */
export function useChapterOrder(manga: number | undefined): [ChapterOrder, () => void] {
  const [order, setOrder] = useState<{ manga?: number; order: ChapterOrder }>({ order: 'newest' });
  useEffect(() => {
    if (manga === undefined) return;
    const subject = guard();
    void readChapterOrder(manga).then(
      subject.keep((stored) =>
        setOrder((shown) => (shown.manga === manga ? shown : { manga, order: stored })),
      ),
    );
    return subject.end;
  }, [manga]);

  const current = order.manga === manga ? order.order : 'newest';
  const toggle = useCallback(() => {
    if (manga === undefined) return;
    const next: ChapterOrder = current === 'newest' ? 'oldest' : 'newest';
    setOrder({ manga, order: next });
    void writeChapterOrder(manga, next);
  }, [manga, current]);
  return [current, toggle];
}

/** The chapters as the member chose to see them; the service sends them newest first. */
export function orderedChapters<T>(chapters: readonly T[], order: ChapterOrder): readonly T[] {
  return order === 'oldest' ? [...chapters].reverse() : chapters;
}
