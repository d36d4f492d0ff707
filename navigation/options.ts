import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { createElement, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { LoadBoundary, type Language } from '../app/ErrorBoundary';
import * as orientation from '../platform/orientation';
import { hideNavigationBar } from '../platform/systemBars';
import { colors, textSize } from '../theme/streaming';

/** Options every stack route of the three trees starts from. */
export const baseStackOptions: NativeStackNavigationOptions = {
  headerShown: true,
  headerStyle: { backgroundColor: colors.backgroundDeep },
  headerTitleStyle: { fontWeight: 'bold', fontSize: textSize.title },
  headerTitleAlign: 'center',
  headerTintColor: colors.text,
  headerBackTitle: 'Буцах',
  gestureEnabled: true,
  gestureDirection: 'horizontal',
  animationTypeForReplace: 'pop',
  navigationBarHidden: true,
};

export const sharedStackOptions: NativeStackNavigationOptions = {
  ...baseStackOptions,
  animation: 'slide_from_right',
};

export function titleOptions(title: string): NativeStackNavigationOptions {
  return { title };
}

export const transparentOptions: NativeStackNavigationOptions = {
  headerTransparent: true,
  headerStyle: { backgroundColor: colors.clear },
  title: '',
};

export const noHeader: NativeStackNavigationOptions = { headerShown: false };

/**
 * Orientation is applied when a route gains focus, through the platform layer; a route without an
 * entry keeps whatever orientation it was opened in.
 */
export function orientationListeners(table: Partial<Record<string, orientation.RouteOrientation>>) {
  return ({ route }: { route: { name: string } }) => ({
    focus: () => {
      void orientation.apply(table[route.name]);
      void hideNavigationBar();
    },
  });
}

const layoutStyles = StyleSheet.create({ fill: { flex: 1 } });

type RouteLayout = (props: { route: { name: string }; children: ReactNode }) => ReactElement;

/**
 * Marks each route's screen with `route-<name>`, so tests and journeys can tell where the member is, and
 * holds the screen while its code arrives.
 */
function layoutIn(language: Language): RouteLayout {
  return function RouteFrame({ route, children }) {
    return createElement(
      View,
      { style: layoutStyles.fill, testID: `route-${route.name}` },
      createElement(LoadBoundary, { language }, children),
    );
  };
}

export const routeLayout = layoutIn('mn');
export const articleRouteLayout = layoutIn('en');
