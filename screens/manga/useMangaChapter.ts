import { useCallback, useEffect, useRef, useState } from 'react';

import {
  API,
  decodeChapterPages,
  decodeNeighbour,
  type ApiResult,
  type ChapterPageRecord,
  type ChapterRecord,
} from '../../api';
import { newestGuard } from '../../components';
import { readPosition } from '../../storage/positions';
import { useChapterPreload } from './useChapterPreload';

export type Neighbour = Partial<ChapterRecord>;
/** Where a chapter is to open: its stored place, or its top when none was stored. */
export type Opening = { id: number; page: number; offset: number };

export type ChapterArrivals = {
  /** the chapter's pages are in (none when they could not be had) */
  pages: (received: ChapterPageRecord[]) => void;
  /** both the pages and the stored place are in */
  opening: (pages: ChapterPageRecord[], opening: Opening) => void;
};

/**
 * The reader's requests for the chapter `id`: its pages (or those made ready at the end of the chapter
 * before), its stored place and its two neighbours, asked for whenever another chapter is opened; and
 * the next chapter's preload. `arrivals` as it stands when a chapter is opened hears of its answers.
 */
export function useMangaChapter(
  id: number,
  arrivals: ChapterArrivals,
  firstPictures: (pages: readonly ChapterPageRecord[]) => ChapterPageRecord[],
) {
  const [pages, setPages] = useState<ChapterPageRecord[]>([]);
  // the first chapter is asked for as the reader opens
  const [loading, setLoading] = useState(true);
  const [opening, setOpening] = useState<Opening>();
  const [next, setNext] = useState<Neighbour>({});
  const [previous, setPrevious] = useState<Neighbour>({});
  const heard = useRef(arrivals);
  useEffect(() => {
    heard.current = arrivals;
  });
  const { start: startPreload, take: takePreload } = useChapterPreload(firstPictures);

  // Answers are applied only while their chapter is still the one open: a late answer for a chapter the
  // member has moved away from would otherwise show its pages or neighbours under the new header.
  const [chapters] = useState(newestGuard);
  useEffect(() => chapters.end, [chapters]);
  useEffect(() => {
    const chapter = chapters.take();
    const told = heard.current;
    // The images first held are those around where the chapter opens, so a chapter reopened further
    // down asks for none of its first pages: both the pages and the stored place are needed for that.
    let arrived: { pages?: ChapterPageRecord[]; opening?: Opening } = {};
    const holdAtOpening = (news: typeof arrived) => {
      arrived = { ...arrived, ...news };
      if (arrived.pages && arrived.opening) told.opening(arrived.pages, arrived.opening);
    };
    void readPosition('chapter', id).then(
      chapter.keep((stored) => {
        const place = { id, page: stored?.page ?? 0, offset: stored?.offset ?? 0 };
        setOpening(place);
        holdAtOpening({ opening: place });
      }),
    );
    const showPages = chapter.keep((received: ChapterPageRecord[]) => {
      setPages(received);
      holdAtOpening({ pages: received });
      told.pages(received);
      setLoading(false);
    });
    // a chapter made ready at the end of the one before is not asked for again
    const preloaded = takePreload(id);
    if (preloaded) {
      preloaded.then(showPages, () => showPages([]));
    } else {
      API.get(`api/manga/chapter/${id}`, (result) => {
        // a chapter whose pages cannot be had shows none, not those of the chapter left behind
        showPages(result.success ? decodeChapterPages(result.payload) : []);
      });
    }
    const neighbour = (isNext: boolean, set: (record: Neighbour) => void) =>
      API.get(
        `api/manga/chapter/${id}/next?isNext=${isNext}`,
        chapter.keep((result: ApiResult) => {
          if (result.success) set(decodeNeighbour(result.payload));
        }),
      );
    neighbour(false, setPrevious);
    neighbour(true, setNext);
  }, [id, chapters, takePreload]);

  /**
   * Called as the member moves on: the chapter left behind's neighbours are not the next one's, so until
   * its own answers come (or if they fail) there is no way on rather than a wrong one.
   */
  const leave = useCallback(() => {
    setLoading(true);
    setPrevious({});
    setNext({});
  }, []);

  return { pages, loading, opening, previous, next, leave, startPreload };
}
