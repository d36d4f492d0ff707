import { lazyComponent, type LazyComponent } from '../navigation/lazyScreen';

// The three navigation trees by name, for the root; screens import their controls from the index, which
// does not name the trees (a screen reaching them would pull every other screen into its own chunk).
//
// The sign-in form comes with the first script; the member tree and the article face arrive as chunks
// of their own, each naming the screens it fetches ahead of the member's taps.
export { Guest, GUEST_SCREENS_AHEAD } from '../navigation/Guest';

export const Main: LazyComponent<object> = lazyComponent('Main', () =>
  import('../navigation/Main').then((tree) => tree.Main),
);

export const ArticleMain: LazyComponent<object> = lazyComponent('ArticleMain', () =>
  import('../navigation/ArticleMain').then((tree) => tree.ArticleMain),
);

export const MEMBER_SCREENS_AHEAD = {
  preload: () => import('../navigation/Main').then((tree) => tree.MEMBER_SCREENS_AHEAD),
};

export const ARTICLE_SCREENS_AHEAD = {
  preload: () => import('../navigation/ArticleMain').then((tree) => tree.ARTICLE_SCREENS_AHEAD),
};
