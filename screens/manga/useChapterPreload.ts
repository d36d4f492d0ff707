import { useCallback, useEffect, useRef } from 'react';
import { Image } from 'react-native';

import { decodeChapterPages, imageUrl, loadJson, type ChapterPageRecord } from '../../api';
import { guard, type Guard } from '../../components';

type Preload = {
  id: number;
  /** ends when the preload is given up: its request is aborted */
  request: Guard;
  /** ends besides when its answer is handed over: the pictures are then the reader's to fetch */
  kept: Guard;
  pages: Promise<ChapterPageRecord[]>;
};

/**
 * The next chapter's pages, asked for ahead of the member while the chapter being read nears its end,
 * and the pictures of its first view fetched into the image cache, so the way on opens a chapter that
 * draws at once. One chapter is preloaded at a time; it is given up (its request aborted) when the
 * member goes anywhere but to it, or leaves the reader.
 */
export function useChapterPreload(
  firstPictures: (pages: readonly ChapterPageRecord[]) => ChapterPageRecord[],
) {
  const held = useRef<Preload | undefined>(undefined);
  const pictures = useRef(firstPictures);
  useEffect(() => {
    pictures.current = firstPictures;
  });

  const drop = useCallback(() => {
    held.current?.request.end();
    held.current = undefined;
  }, []);

  const start = useCallback((id: number) => {
    if (held.current?.id === id) return;
    held.current?.request.end();
    const request = guard();
    const entry: Preload = {
      id,
      request,
      kept: guard(request.live),
      pages: loadJson(`api/manga/chapter/${id}`, decodeChapterPages, request.signal),
    };
    held.current = entry;
    entry.pages.then(
      entry.kept.keep((pages: ChapterPageRecord[]) => {
        for (const page of pictures.current(pages)) {
          const uri = imageUrl(page.image, 'full', { encode: true });
          // a picture that cannot be had now is asked for again when its page is drawn
          if (uri) void Promise.resolve(Image.prefetch(uri)).catch(() => undefined);
        }
      }),
      // a failed preload is not kept: the way on asks again, as it would have without it
      entry.kept.keep(() => {
        held.current = undefined;
      }),
    );
  }, []);

  /** The preloaded answer for chapter `id`, handed over once; any other preload is given up. */
  const take = useCallback(
    (id: number): Promise<ChapterPageRecord[]> | undefined => {
      const entry = held.current;
      if (entry?.id === id) {
        held.current = undefined;
        entry.kept.end();
        return entry.pages;
      }
      drop();
      return undefined;
    },
    [drop],
  );

  useEffect(() => drop, [drop]);
  return { start, take };
}
