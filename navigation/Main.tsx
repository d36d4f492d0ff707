import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ClientProfile } from '../screens/account/ClientProfile';
import { ClientProfileEdit } from '../screens/account/ClientProfileEdit';
import { ClientProfilePassword } from '../screens/account/ClientProfilePassword';
import { MovieListByCategory, Search } from '../screens/catalogue';
import { colors } from '../theme/streaming';
import { lazyComponent } from './lazyScreen';
import {
  noHeader,
  orientationListeners,
  routeLayout,
  sharedStackOptions,
  titleOptions,
  transparentOptions,
} from './options';
import { requestsAtTap, type AskAhead } from './requestsAtTap';
import type { MemberStackParamList } from './routes';
import { TabNavigator } from './TabNavigator';

const Stack = createNativeStackNavigator<MemberStackParamList>();

// The title page, the player and the manga screens come as chunks of their own, fetched ahead once the
// tabs are up (`preloadMemberScreens`), so a tap never waits for them.
// A tap on a title or an episode starts the screen's requests before the push, once its code is here.
const ASK_AHEAD: Partial<Record<keyof MemberStackParamList, AskAhead>> = {};
const Movie = lazyComponent('Movie', () =>
  import('../screens/title').then((area) => {
    ASK_AHEAD.Movie = area.askTitleAhead;
    return area.Movie;
  }),
);
const Player = lazyComponent('Player', () =>
  import('../screens/player').then((area) => {
    ASK_AHEAD.Player = area.askPlayerAhead;
    return area.Player;
  }),
);
const memberRouter = requestsAtTap<MemberStackParamList>(ASK_AHEAD);
const NotificationsScreen = lazyComponent('NotificationsScreen', () =>
  import('../screens/manga').then((area) => area.NotificationsScreen),
);
const Manga = lazyComponent('Manga', () => import('../screens/manga').then((area) => area.Manga));
const MangaReader = lazyComponent('MangaReader', () =>
  import('../screens/manga').then((area) => area.MangaReader),
);

/** In the order a member is likely to need them. */
export const MEMBER_SCREENS_AHEAD = [Movie, Player, Manga];

// an empty title would still draw an empty heading, which screen readers announce as a heading
const untitled = { title: '', headerTitle: () => null };

export const MEMBER_ORIENTATION: Partial<Record<keyof MemberStackParamList, 'portrait' | 'landscape'>> = {
  Tabs: 'portrait',
  Player: 'landscape',
  ClientProfile: 'portrait',
  ClientProfileEdit: 'portrait',
  ClientProfilePassword: 'portrait',
  SearchScreen: 'portrait',
  MovieListByCategory: 'portrait',
  MangasScreen: 'portrait',
  Manga: 'portrait',
  MangaReader: 'portrait',
};

/** The signed-in member's tree: the tabs first, every other member route above them. */
export function Main() {
  return (
    // Surviving mutant (the edges): a phone under jest has no bars or cut-outs, so no inset to keep clear of.
    <SafeAreaView style={styles.fill} edges={['left', 'right', 'bottom']} testID="member-tree">
      <Stack.Navigator
        screenLayout={routeLayout}
        initialRouteName="Tabs"
        screenOptions={sharedStackOptions}
        screenListeners={orientationListeners(MEMBER_ORIENTATION)}
        UNSTABLE_router={memberRouter}
      >
        <Stack.Screen name="Tabs" component={TabNavigator} options={noHeader} />
        <Stack.Screen name="Movie" component={Movie} options={transparentOptions} />
        <Stack.Screen
          name="Player"
          component={Player}
          options={{
            headerShown: false,
            statusBarHidden: true,
            navigationBarHidden: true,
            autoHideHomeIndicator: true,
            animation: 'slide_from_left',
            presentation: 'card',
          }}
        />
        <Stack.Screen
          name="ClientProfile"
          component={ClientProfile}
          options={titleOptions('Миний профайл')}
        />
        <Stack.Screen
          name="ClientProfileEdit"
          component={ClientProfileEdit}
          options={titleOptions('Профайл засах')}
        />
        <Stack.Screen
          name="ClientProfilePassword"
          component={ClientProfilePassword}
          options={titleOptions('Нууц үг солих ')}
        />
        <Stack.Screen name="SearchScreen" component={Search} options={titleOptions('Хайлт')} />
        <Stack.Screen
          name="MovieListByCategory"
          component={MovieListByCategory}
          options={({ route }) => ({ title: route.params.headerName })}
        />
        <Stack.Screen name="MangasScreen" component={NotificationsScreen} options={titleOptions('Манга')} />
        <Stack.Screen name="Manga" component={Manga} options={untitled} />
        <Stack.Screen name="MangaReader" component={MangaReader} options={noHeader} />
      </Stack.Navigator>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: colors.background } });
