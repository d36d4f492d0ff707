import { useCallback, useEffect, useReducer, useRef, useState } from 'react';

import type { ApiResult, MovieRecord, SectionRecord } from '../../api';
import { guard, orderedGuards } from '../../components';
import {
  checkAvailableLists,
  EMPTY_LISTS,
  INITIAL_TAB,
  NONE_ANSWERED,
  tabOf,
  type AnsweredLists,
  type EpisodeLists,
  type EpisodeTypeCode,
  type TabState,
} from './episodeLists';
import { devWarn } from '../../platform/devLog';
import { askList, openTitle, takeTitleOpening, type ListAsked } from './titleOpening';
import { episodesOf } from './titleRecords';

type ListsState = { lists: EpisodeLists; answered: AnsweredLists; tab: TabState };

type ListsAction =
  // `items` is left out when the answer failed, was no list, or was overtaken by a later one
  | { kind: 'answer'; code: EpisodeTypeCode; items?: EpisodeLists[EpisodeTypeCode]; final: boolean }
  | { kind: 'tab'; code: EpisodeTypeCode };

function listsReducer(state: ListsState, action: ListsAction): ListsState {
  if (action.kind === 'tab') return { ...state, tab: tabOf(action.code) };
  const lists = action.items ? { ...state.lists, [action.code]: action.items } : state.lists;
  const answered = action.final ? { ...state.answered, [action.code]: true } : state.answered;
  // Equivalent mutant (this early return dropped): it saves only a render with the same content.
  if (lists === state.lists && answered === state.answered) return state;
  return { lists, answered, tab: checkAvailableLists(state.tab, lists, answered) };
}

const INITIAL_LISTS: ListsState = { lists: EMPTY_LISTS, answered: NONE_ANSWERED, tab: INITIAL_TAB };

/** Where the title's own record stands: a failure is shown, with a way to ask again. */
export type TitleStatus = 'loading' | 'failed' | 'retrying' | 'ready';

export type TitlePage = {
  title: MovieRecord | undefined;
  status: TitleStatus;
  /** Asks for the title again after a failure. */
  retry: () => void;
  /** How many times the title has been asked for again. */
  attempt: number;
  lists: EpisodeLists;
  /** which lists have had their answer: until then an empty one may only be on its way */
  answered: AnsweredLists;
  tab: TabState;
  chooseTab: (code: EpisodeTypeCode) => void;
  sections: SectionRecord[];
  selectedSection: number | undefined;
  selectSection: (sectionId: number) => void;
};

/**
 * The title and its four episode lists. The title is asked for when the page opens (and again on a
 * retry after a failure); the lists once it has arrived, and the regular episodes again for each
 * section chosen. Answers arrive in any order and each replaces only its own list.
 */
export function useTitlePage(movieId: string): TitlePage {
  const [title, setTitle] = useState<MovieRecord | undefined>(undefined);
  const [status, setStatus] = useState<TitleStatus>('loading');
  const [attempt, setAttempt] = useState(0);
  const [sections, setSections] = useState<SectionRecord[]>([]);
  const [selectedSection, setSelectedSection] = useState<number | undefined>(undefined);
  const [{ lists, answered, tab }, dispatch] = useReducer(listsReducer, INITIAL_LISTS);
  // An answer for the regular episodes is shown unless a later request's answer was shown before it: the
  // first section's episodes fill the page while the default section's are still out, and an older
  // section's late answer never covers the one the picker names. Only the newest request's outcome
  // settles the list for the tab rule.
  const [episodeRequests] = useState(orderedGuards);
  const selected = useRef<number | undefined>(undefined);

  const showEpisodes = useCallback(
    ({ code, answer }: ListAsked) => {
      const mine = code === 'episode' ? episodeRequests.take() : undefined;
      void answer.then((result: ApiResult) => {
        const final = !mine || episodeRequests.newest(mine);
        // Stryker disable next-line all: a development note; devWarn prints only in development
        if (!result.success) devWarn(`episode list ${code} not loaded`, result.status);
        let items = result.success ? episodesOf(result.payload) : undefined;
        if (mine && items) {
          if (!mine.live()) items = undefined;
          else episodeRequests.shown(mine);
        }
        dispatch({ kind: 'answer', code, items, final });
      });
    },
    [episodeRequests],
  );

  const selectSectionOf = useCallback(
    (movie: number, sectionId: number) => {
      if (selected.current === sectionId) return;
      selected.current = sectionId;
      setSelectedSection(sectionId);
      showEpisodes(askList(movie, 'episode', sectionId));
    },
    // Stryker disable next-line ArrayDeclaration: what it lists is stable for the screen's life
    [showEpisodes],
  );

  useEffect(() => {
    const page = guard();
    // the tap that opened the page has usually asked already; a retry asks afresh
    const opening = attempt === 0 ? takeTitleOpening(movieId) : openTitle(movieId);
    void opening.opened.then((opened) => {
      if (!page.live()) return;
      if (!opened) {
        setStatus('failed');
        return;
      }
      const { movie, preferred, lists: asked } = opened;
      setTitle(movie);
      setStatus('ready');
      setSections(movie.sections ?? []);
      selected.current = preferred;
      setSelectedSection(preferred);
      asked.forEach(showEpisodes);
    });
    return () => {
      page.end();
      opening.drop();
    };
  }, [movieId, attempt, showEpisodes]);

  const retry = useCallback(() => {
    // Surviving mutants (not equivalent, no test yet): the retry's guard, and its count below.
    if (status !== 'failed') return;
    setStatus('retrying');
    setAttempt((n) => n + 1);
  }, [status]);
  // Stryker disable next-line ArrayDeclaration: what it lists is stable for the screen's life
  const chooseTab = useCallback((code: EpisodeTypeCode) => dispatch({ kind: 'tab', code }), []);
  const selectSection = useCallback(
    (sectionId: number) => {
      if (title) selectSectionOf(title.id, sectionId);
    },
    [title, selectSectionOf],
  );

  return {
    title,
    status,
    retry,
    attempt,
    lists,
    answered,
    tab,
    chooseTab,
    sections,
    selectedSection,
    selectSection,
  };
}
