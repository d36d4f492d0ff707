import { useCallback, useEffect, useState } from 'react';

import { failureOf, imageUrl, type ArticleRecord } from '../../api';
import { keptPicture, releasePicture } from '../../platform/keptPictures';
import { dropSavedCopy, keepSavedCopy, readSavedCopy, retakeSavedCopy } from '../../storage/savedCopies';

/** A request that got no answer at all, as when the device is offline; an answer of any status is one. */
const noAnswer = (error: unknown) => error instanceof TypeError || failureOf(error).reason === 'offline';

/**
 * The reader's side of the saved copies: the copy stands in for an article that got no answer, a fresh
 * article that is bookmarked is kept (again, when its copy is missing or damaged), and a bookmark
 * change keeps or drops the copy.
 */
export function useSavedCopy(articleId: number) {
  // set while the reader shows the kept copy, with the source of its kept picture
  const [copy, setCopy] = useState<{ picture?: string }>();

  /** For a failed request: the kept copy when there was no answer at all, else nothing. */
  const openCopy = useCallback(
    async (error: unknown): Promise<ArticleRecord | undefined> => {
      if (!noAnswer(error)) return undefined;
      const saved = await readSavedCopy(articleId);
      if (!saved) return undefined;
      const url = imageUrl(saved.image, 's');
      setCopy({ picture: url ? await keptPicture(url) : undefined });
      return saved;
    },
    [articleId],
  );

  useEffect(() => {
    const picture = copy?.picture;
    return picture ? () => releasePicture(picture) : undefined;
  }, [copy]);

  const fromCopy = copy !== undefined;

  const bookmarkChanged = useCallback((record: ArticleRecord, bookmarked: boolean) => {
    void (bookmarked ? keepSavedCopy(record) : dropSavedCopy(record.id));
  }, []);

  return { fromCopy, picture: copy?.picture, openCopy, bookmarkChanged };
}

/** A fresh article that is bookmarked is kept again, when its copy is missing or differs. */
export function useFreshCopy(article: ArticleRecord | undefined, fromCopy: boolean) {
  useEffect(() => {
    if (article && !fromCopy) void retakeSavedCopy(article);
  }, [article, fromCopy]);
}
