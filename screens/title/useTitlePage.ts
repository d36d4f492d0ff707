import { useCallback, useEffect, useReducer, useRef, useState } from 'react';

import { API, type MovieRecord, type SectionRecord } from '../../api';
import {
  checkAvailableLists,
  EMPTY_LISTS,
  EPISODE_TYPES,
  episodeListPath,
  getDefaultSection,
  INITIAL_TAB,
  tabOf,
  type EpisodeLists,
  type EpisodeTypeCode,
  type TabState,
} from './episodeLists';
import { episodesOf, titleOf } from './titleRecords';

type ListsState = { lists: EpisodeLists; tab: TabState };

type ListsAction =
  | { kind: 'list'; code: EpisodeTypeCode; items: EpisodeLists[EpisodeTypeCode] }
  | { kind: 'tab'; code: EpisodeTypeCode };

function listsReducer(state: ListsState, action: ListsAction): ListsState {
  if (action.kind === 'tab') return { ...state, tab: tabOf(action.code) };
  const lists = { ...state.lists, [action.code]: action.items };
  return { lists, tab: checkAvailableLists(state.tab, lists) };
}

export type TitlePage = {
  title: MovieRecord | undefined;
  lists: EpisodeLists;
  tab: TabState;
  chooseTab: (code: EpisodeTypeCode) => void;
  sections: SectionRecord[];
  selectedSection: number | undefined;
  selectSection: (sectionId: number) => void;
};

/**
 * The title and its four episode lists. The title is asked for once, when the page opens; the lists
 * once it has arrived, and the regular episodes again for each section chosen. Answers arrive in any
 * order and each replaces only its own list.
 */
export function useTitlePage(movieId: string): TitlePage {
  const [title, setTitle] = useState<MovieRecord | undefined>(undefined);
  const [sections, setSections] = useState<SectionRecord[]>([]);
  const [selectedSection, setSelectedSection] = useState<number | undefined>(undefined);
  const [{ lists, tab }, dispatch] = useReducer(listsReducer, { lists: EMPTY_LISTS, tab: INITIAL_TAB });
  // Only the newest request for the regular episodes may fill their list: an older section's late answer
  // would show episodes of a section the picker no longer names.
  const latestEpisodeRequest = useRef(0);
  const selected = useRef<number | undefined>(undefined);

  const fetchEpisodes = useCallback(
    (movie: number, code: EpisodeTypeCode = 'episode', sectionId?: number) => {
      const ticket = code === 'episode' ? ++latestEpisodeRequest.current : 0;
      API.get(episodeListPath(code, { sectionId, movieId: movie }), (result) => {
        if (!result.success) {
          console.warn(`episode list ${code} not loaded`, result.status);
          return;
        }
        if (code === 'episode' && ticket !== latestEpisodeRequest.current) return;
        const items = episodesOf(result.payload);
        if (items) dispatch({ kind: 'list', code, items });
      });
    },
    [],
  );

  const selectSectionOf = useCallback(
    (movie: number, sectionId: number) => {
      if (selected.current === sectionId) return;
      selected.current = sectionId;
      setSelectedSection(sectionId);
      fetchEpisodes(movie, 'episode', sectionId);
    },
    [fetchEpisodes],
  );

  useEffect(() => {
    API.get(`api/movie/${encodeURIComponent(movieId)}`, (result) => {
      const movie = result.status === 200 ? titleOf(result.payload) : undefined;
      if (!movie) return;
      setTitle(movie);
      const titleSections = movie.sections ?? [];
      if (titleSections.length > 0) setSections(titleSections);
      else {
        selected.current = undefined;
        setSelectedSection(undefined);
      }
      for (const { code } of EPISODE_TYPES) {
        fetchEpisodes(movie.id, code, code === 'episode' ? titleSections[0]?.id : undefined);
      }
      const preferred = getDefaultSection(titleSections);
      if (preferred !== undefined) selectSectionOf(movie.id, preferred);
    });
  }, [movieId, fetchEpisodes, selectSectionOf]);

  const chooseTab = useCallback((code: EpisodeTypeCode) => dispatch({ kind: 'tab', code }), []);
  const selectSection = useCallback(
    (sectionId: number) => {
      if (title) selectSectionOf(title.id, sectionId);
    },
    [title, selectSectionOf],
  );

  return { title, lists, tab, chooseTab, sections, selectedSection, selectSection };
}
