import { API, type ApiResult, type MovieRecord } from '../../api';
import { guard, requestsAhead } from '../../components';
import { EPISODE_TYPES, episodeListPath, getDefaultSection, type EpisodeTypeCode } from './episodeLists';
import { titleOf } from './titleRecords';

/** One episode list asked for, with its answer to come. */
export type ListAsked = { code: EpisodeTypeCode; sectionId?: number; answer: Promise<ApiResult> };

export type OpenedTitle = { movie: MovieRecord; preferred: number | undefined; lists: ListAsked[] };

export type TitleOpening = {
  /** the title, and its lists already asked for; undefined when the title could not be had */
  opened: Promise<OpenedTitle | undefined>;
  /** the page has gone: lists not asked for yet never will be */
  drop: () => void;
};

export function askList(movieId: number, code: EpisodeTypeCode, sectionId?: number): ListAsked {
  const answer = new Promise<ApiResult>((resolve) =>
    API.get(episodeListPath(code, { sectionId, movieId }), resolve),
  );
  return { code, sectionId, answer };
}

/**
 * The page's opening requests: the title, then its four lists the moment it has answered (not after the
 * page has drawn it), the regular episodes of the first section and, when it is another, of the default.
 */
export function openTitle(movieId: string): TitleOpening {
  const page = guard();
  const opened = new Promise<ApiResult>((resolve) =>
    API.get(`api/movie/${encodeURIComponent(movieId)}`, resolve),
  ).then((result) => {
    const movie = result.status === 200 ? titleOf(result.payload) : undefined;
    if (!movie) return undefined;
    if (!page.live()) return { movie, preferred: undefined, lists: [] };
    const sections = movie.sections ?? [];
    const first = sections[0]?.id;
    const preferred = getDefaultSection(sections);
    const lists = EPISODE_TYPES.map(({ code }) =>
      askList(movie.id, code, code === 'episode' ? first : undefined),
    );
    // the first section's list is already on its way
    if (preferred !== undefined && preferred !== first) lists.push(askList(movie.id, 'episode', preferred));
    return { movie, preferred, lists };
  });
  return {
    opened,
    drop: page.end,
  };
}

const titleAhead = requestsAhead(
  ({ movieId }: { movieId: string }) => movieId,
  ({ movieId }: { movieId: string }) => openTitle(movieId),
);

/** Started by the tap on a title, before its page is pushed; the page takes them as it opens. */
export function askTitleAhead(params: { movieId: string }): void {
  titleAhead.ask(params);
}

/** What the tap asked for, once; else the opening is asked for now. */
export function takeTitleOpening(movieId: string): TitleOpening {
  return titleAhead.take({ movieId }) ?? openTitle(movieId);
}
