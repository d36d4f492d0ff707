import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';

import { Login } from '../screens/account/Login';
import { lazyComponent } from './lazyScreen';
import { baseStackOptions, routeLayout, noHeader, orientationListeners } from './options';
import type { GuestStackParamList } from './routes';

const Stack = createNativeStackNavigator<GuestStackParamList>();

// The sign-in form comes with the first script; password recovery is fetched when the form is up.
const PasswordRecoveryScreen = lazyComponent('PasswordRecoveryScreen', () =>
  import('../screens/account/PasswordRecoveryScreen').then((screen) => screen.PasswordRecoveryScreen),
);
const OptScreen = lazyComponent('OptScreen', () =>
  import('../screens/account/OptScreen').then((screen) => screen.OptScreen),
);

export const GUEST_SCREENS_AHEAD = [PasswordRecoveryScreen, OptScreen];

const GUEST_ORIENTATION = {
  Login: 'portrait',
  PasswordRecoveryScreen: 'portrait',
  OptScreen: 'portrait',
} as const;

/**
 * Sign-in and password recovery. After a new password is set the code screen goes back to the sign-in
 * screen at the bottom of this stack (`popTo('Login')`), so the recovery screens do not linger behind it.
 */
export function Guest() {
  return (
    <View style={styles.fill} testID="guest-tree">
      <Stack.Navigator
        screenLayout={routeLayout}
        initialRouteName="Login"
        screenOptions={baseStackOptions}
        screenListeners={orientationListeners(GUEST_ORIENTATION)}
      >
        <Stack.Screen name="Login" component={Login} options={noHeader} />
        <Stack.Screen
          name="PasswordRecoveryScreen"
          component={PasswordRecoveryScreen}
          options={{ title: 'Нууц үг сэргээх' }}
        />
        <Stack.Screen name="OptScreen" component={OptScreen} options={{ title: 'Нууц үг сэргээх' }} />
      </Stack.Navigator>
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
