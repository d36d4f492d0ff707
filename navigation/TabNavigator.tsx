import { createBottomTabNavigator, type BottomTabNavigationOptions } from '@react-navigation/bottom-tabs';
import { useNavigationState, type NavigationState, type ParamListBase } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { ClientHome } from '../screens/account/ClientHome';
import { Animes, Home, SavedScreen } from '../screens/catalogue';
import { colors, space, textSize } from '../theme/streaming';
import { HeaderPrimary } from './HeaderPrimary';
import type { TabParamList } from './routes';
import { TabBarIcon } from './TabBarIcon';

const Tab = createBottomTabNavigator<TabParamList>();

// Stryker disable next-line OptionalChaining: a tab navigator's state always holds its chosen route
const chosenTabKey = (state: NavigationState<ParamListBase>) => state.routes[state.index]?.key;

/**
 * A tab's screen exists only while its tab is chosen: coming back builds it afresh, with fresh requests
 * and default filters. A route pushed over the tabs takes focus from the whole tab navigator but chooses
 * no other tab, so the chosen tab stays mounted underneath and is found as it was on the way back.
 */
function UnmountWhenLeft({
  routeKey,
  name,
  children,
}: {
  routeKey: string;
  name: string;
  children: ReactNode;
}) {
  const chosen = useNavigationState(chosenTabKey) === routeKey;
  if (!chosen) return null;
  return (
    <View style={styles.fill} testID={`route-${name}`}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

function tabOptions(icon: string, header: BottomTabNavigationOptions['header']): BottomTabNavigationOptions {
  return {
    header,
    headerShown: header !== undefined,
    tabBarIcon: ({ focused }) => <TabBarIcon name={icon} focused={focused} />,
    tabBarButtonTestID: `tab-${icon}`,
  };
}

// A tab left for another keeps its header in the tree; only the chosen tab's header is drawn, so there is
// one search button on screen. It stays drawn under a route pushed over the tabs, like the screen.
const primaryHeader: BottomTabNavigationOptions['header'] = ({ navigation, route }) =>
  chosenTabKey(navigation.getState()) === route.key ? <HeaderPrimary /> : null;

export const tabScreenOptions: BottomTabNavigationOptions = {
  headerShown: true,
  headerTitleStyle: { fontWeight: 'bold' },
  headerTitleAlign: 'center',
  tabBarShowLabel: true,
  tabBarLabelStyle: { fontSize: textSize.micro, textTransform: 'uppercase' },
  tabBarStyle: { backgroundColor: colors.tabBar, height: 65, paddingBottom: space.xs, borderTopWidth: 0 },
  tabBarActiveBackgroundColor: colors.tabBar,
  tabBarInactiveBackgroundColor: colors.tabBar,
  tabBarActiveTintColor: colors.text,
  tabBarInactiveTintColor: colors.textDim,
  sceneStyle: { backgroundColor: colors.background },
};

export function TabNavigator() {
  return (
    <Tab.Navigator
      screenOptions={tabScreenOptions}
      screenLayout={({ route, children }) => (
        <UnmountWhenLeft routeKey={route.key} name={route.name}>
          {children}
        </UnmountWhenLeft>
      )}
    >
      <Tab.Screen name="Нүүр" component={Home} options={tabOptions('Home', primaryHeader)} />
      <Tab.Screen name="Анимэ" component={Animes} options={tabOptions('Movie', primaryHeader)} />
      <Tab.Screen name="Сан" component={SavedScreen} options={tabOptions('Heart', primaryHeader)} />
      <Tab.Screen name="Профайл" component={ClientHome} options={tabOptions('User', undefined)} />
    </Tab.Navigator>
  );
}
