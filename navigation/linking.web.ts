import { type LinkingOptions, type ParamListBase, getPathFromState } from '@react-navigation/native';

/**
 * Readable addresses for every route of the three trees, so the browser's back and forward move through
 * the app's stack. Only one tree is mounted at a time, so a path is only ever made for routes on screen.
 */
const SCREENS = {
  // guest tree
  Login: 'sign-in',
  PasswordRecoveryScreen: 'password-recovery',
  OptScreen: 'password-recovery/code',
  // member tree
  Tabs: {
    path: '',
    screens: { Нүүр: 'home', Анимэ: 'anime', Сан: 'saved', Профайл: 'account' },
  },
  Movie: 'title/:movieId',
  Player: 'watch/:episodeId?',
  ClientProfile: 'account/profile',
  ClientProfileEdit: 'account/profile/edit',
  ClientProfilePassword: 'account/password',
  SearchScreen: 'search',
  MovieListByCategory: 'list',
  MangasScreen: 'manga',
  Manga: 'manga/:item',
  MangaReader: 'manga/reader',
  // article face
  Index: 'articles',
  Article: 'articles/:articleId',
};

/**
 * The address of a state, without the query of leftover parameters: names, service paths and whole
 * records do not belong in an address, and none is read back from one.
 */
export function pathOf(state: Parameters<typeof getPathFromState>[0]): string {
  return getPathFromState(state, { screens: SCREENS }).split('?')[0];
}

export const LINKING: LinkingOptions<ParamListBase> = {
  prefixes: [],
  // The web keeps no credentials, so a reload starts where the phone app starts (the sign-in screen or
  // the article list) whatever the address says; the address then follows the app again.
  getStateFromPath: () => undefined,
  getPathFromState: (state) => pathOf(state),
  config: { screens: SCREENS },
};
