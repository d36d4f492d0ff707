import { useCallback, useEffect, useRef, useState } from 'react';

import { useMountedGuard } from '../../components';
import * as keyValueStore from '../../platform/keyValueStore';
import { showSystemToast } from '../../platform/toast';
import { BOOKMARKS, idList, READ_ARTICLES } from './articleStore';
import { dropSavedCopy, takeSavedCopy } from './savedCopies';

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
        const stored = await keyValueStore.readItems([BOOKMARKS, READ_ARTICLES]);
        const bookmarked = idList(stored[BOOKMARKS]);
        const opened = idList(stored[READ_ARTICLES]);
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
    if (readLoaded.current) void keyValueStore.setItem(READ_ARTICLES, JSON.stringify([...readRef.current]));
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
