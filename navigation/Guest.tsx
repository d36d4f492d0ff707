import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';

import { Login, OptScreen, PasswordRecoveryScreen } from '../screens/account';
import { baseStackOptions, routeLayout, noHeader, orientationListeners } from './options';
import type { GuestStackParamList } from './routes';

const Stack = createNativeStackNavigator<GuestStackParamList>();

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
