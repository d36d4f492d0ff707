import {
  type LinkingOptions,
  type ParamListBase,
  getPathFromState,
  getStateFromPath,
} from '@react-navigation/native';

type ResultState = NonNullable<ReturnType<typeof getStateFromPath>>;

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
  // the reader's address is the one its share link gives
  Article: 'article/:articleId',
};

/**
 * The address of a state, without the query of leftover parameters: names, service paths and whole
 * records do not belong in an address, and none is read back from one.
 */
export function pathOf(state: Parameters<typeof getPathFromState>[0]): string {
  return getPathFromState(state, { screens: SCREENS }).split('?')[0];
}

// An article's shared address: `/article/{id}` under the web site's address.
const ARTICLE_ADDRESS = /^\/?article\/(\d{1,15})\/?(?:[?#].*)?$/;

/**
 * The state an address opens. The web keeps no credentials, so a start or a reload begins where the phone
 * app begins (the sign-in screen or the article list) whatever the address says; the one exception is an
 * article's shared address, which opens that article above the list, so back leads to the list. Only the
 * article face has these routes: another tree passes over them and starts at its first screen.
 */
export function stateOfPath(path: string): ResultState | undefined {
  const match = ARTICLE_ADDRESS.exec(path);
  if (!match) return undefined;
  return {
    index: 1,
    routes: [
      { name: 'Index' },
      { name: 'Article', params: { articleId: Number(match[1]), articleName: '' } },
    ],
  };
}

export const LINKING: LinkingOptions<ParamListBase> = {
  prefixes: [],
  getStateFromPath: (path) => stateOfPath(path),
  getPathFromState: (state) => pathOf(state),
  config: { screens: SCREENS },
};
