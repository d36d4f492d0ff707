import { useCallback, useEffect, useRef, useState } from 'react';

import { decodeArticle, fetcher } from '../../api';
import { useMountedGuard } from '../../components';
import { showSystemToast } from '../../platform/toast';
import { readArticleMarks, writeReadMarks } from '../../storage/articleMarks';
import { dropSavedCopy, keepSavedCopyIfBookmarked } from '../../storage/savedCopies';

/** A bookmark made in the list: the list has no body, so the article is asked for once and kept. */
export async function takeSavedCopy(id: number): Promise<void> {
  const record = await fetcher(`/api/a/${id}`)
    .then((result) => (result.status === 200 ? decodeArticle(result.payload) : undefined))
    .catch(() => undefined);
  if (record?.id !== id) return;
  await keepSavedCopyIfBookmarked(record);
}

/**
 * The bookmarks and read marks the rows show, read from the device as the list opens. A read mark is
 * stored only once the stored ones are in, so an open before that read never writes over them.
 */
export function useArticleMarks() {
  const [bookmarks, setBookmarks] = useState<ReadonlySet<number>>(new Set());
  const [read, setRead] = useState<ReadonlySet<number>>(new Set());

  // Read inside handlers that may run before the next render.
  const readRef = useRef(read);
  const readLoaded = useRef(false);
  const alive = useMountedGuard();

  useEffect(() => {
    const loadLocalStates = async () => {
      try {
        const { bookmarks: bookmarked, read: opened } = await readArticleMarks();
        if (!alive()) return;
        // Equivalent mutant (an absent stored list applied as empty): the set is empty then anyway.
        if (bookmarked) setBookmarks(new Set(bookmarked));
        if (opened) {
          readRef.current = new Set([...opened, ...readRef.current]);
          setRead(readRef.current);
        }
        readLoaded.current = true;
      } catch {
        // the sets stay as they are; nothing is written over what could not be read
      }
    };
    void loadLocalStates();
  }, [alive]);

  const markAsRead = useCallback((id: number) => {
    // Equivalent mutant (a read mark stored again): the same list is written again.
    if (readRef.current.has(id)) return;
    readRef.current = new Set([...readRef.current, id]);
    setRead(readRef.current);
    if (readLoaded.current) void writeReadMarks(readRef.current);
  }, []);

  const handleBookmarkChange = useCallback((id: number, bookmarked: boolean) => {
    setBookmarks((current) => {
      const next = new Set(current);
      if (bookmarked) next.add(id);
      else next.delete(id);
      return next;
    });
    showSystemToast(bookmarked ? 'Saved to bookmarks' : 'Removed from bookmarks');
    void (bookmarked ? takeSavedCopy(id) : dropSavedCopy(id));
  }, []);

  return { bookmarks, read, markAsRead, handleBookmarkChange };
}
