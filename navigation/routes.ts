import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { CompositeScreenProps, NavigatorScreenParams } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { ChapterRecord } from '../api/records';

/** The four tabs; each route name is also the tab's label. */
export type TabParamList = {
  Нүүр: undefined;
  Анимэ: undefined;
  Сан: undefined;
  Профайл: undefined;
};

export type MemberStackParamList = {
  Tabs: NavigatorScreenParams<TabParamList> | undefined;
  /** `movieId` is the title's id as text. */
  Movie: { movieId: string; name: string };
  /** `id` (a title id) is used only when `episodeId` is absent. */
  Player: {
    episodeId?: number;
    movieId?: number | string | null;
    sectionId?: number | string | null;
    id?: number | string | null;
    /** the level the previous episode's player was at, handed on by its next-episode button */
    volume?: number;
  };
  ClientProfile: undefined;
  ClientProfileEdit: undefined;
  ClientProfilePassword: undefined;
  SearchScreen: undefined;
  /** `url` is a service path without a leading slash. */
  MovieListByCategory: { url: string; headerName: string };
  MangasScreen: undefined;
  /** A number from the manga list, text from the saved list. */
  Manga: { item: number | string; name: string };
  /** `manga`: the id of the chapter's manga, under which the reader stores its place */
  MangaReader: { item: ChapterRecord; totalChapter: number; manga?: number };
};

export type GuestStackParamList = {
  Login: undefined;
  PasswordRecoveryScreen: undefined;
  OptScreen: { userId: number | string };
};

export type ArticleStackParamList = {
  Index: undefined;
  Article: { articleId: number; articleName: string };
};

export type MemberScreenProps<R extends keyof MemberStackParamList> = NativeStackScreenProps<
  MemberStackParamList,
  R
>;

export type TabScreenProps<R extends keyof TabParamList> = CompositeScreenProps<
  BottomTabScreenProps<TabParamList, R>,
  NativeStackScreenProps<MemberStackParamList>
>;

export type GuestScreenProps<R extends keyof GuestStackParamList> = NativeStackScreenProps<
  GuestStackParamList,
  R
>;

export type ArticleScreenProps<R extends keyof ArticleStackParamList> = NativeStackScreenProps<
  ArticleStackParamList,
  R
>;

export type AnyRouteName =
  keyof MemberStackParamList | keyof GuestStackParamList | keyof ArticleStackParamList;

declare global {
  namespace ReactNavigation {
    // Most screens live in the member tree; `useNavigation()` is typed for it.
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends MemberStackParamList {}
  }
}
