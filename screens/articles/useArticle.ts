import { useCallback } from 'react';

import { decodeArticle, loadJson } from '../../api';
import { useRequest } from '../../components';
import { useFreshCopy, useSavedCopy } from './useSavedCopy';

/**
 * The reader's request for one article. With no answer at all, the copy kept on the device stands in;
 * any other failure is the request's. An article that came from the service refreshes the kept copy.
 */
export function useArticle(articleId: number) {
  const saved = useSavedCopy(articleId);
  const { openCopy } = saved;
  const loadArticle = useCallback(
    (signal: AbortSignal) =>
      // only a whole answer is the article: a part of one (206) would show a cut body as if whole
      loadJson(
        `api/a/${articleId}`,
        (payload, status) => (status === 200 ? decodeArticle(payload) : undefined),
        signal,
      ).catch(async (error: unknown) => {
        const copy = await openCopy(error);
        if (copy) return copy;
        throw error;
      }),
    [articleId, openCopy],
  );
  const { state, reload } = useRequest(loadArticle, { isEmpty: () => false });
  const article = state.status === 'loaded' ? state.data : undefined;
  useFreshCopy(article, saved.fromCopy);
  return { state, article, reload, saved };
}
