import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Switch, Text, View } from 'react-native';

import { CustomToast } from '../../components/CustomToast';
import { useGlobalState } from '../../app/globalState';
import type { TabScreenProps } from '../../navigation/routes';
import { readFingerSignIn } from '../../storage/signIn';
import { isMockUser, logout, toggleSwitch } from './accountHome';
import { ClientButton } from './ClientButton';
import { RenderUserDetails } from './RenderUserDetails';

const GREEN = '#33b249';

export function ClientHome({ navigation }: TabScreenProps<'Профайл'>) {
  const [user] = useGlobalState('currentUser');
  const [userToken] = useGlobalState('userToken');
  const [fingerEnabled, setFingerEnabled] = useState(false);
  // a flip made before the stored position arrives is the member's choice and stands
  const flipped = useRef(false);
  const mock = isMockUser(user);

  useEffect(() => {
    let mounted = true;
    void readFingerSignIn().then((enabled) => mounted && !flipped.current && setFingerEnabled(enabled));
    return () => {
      mounted = false;
    };
  }, []);

  const onSwitch = (enabled: boolean) => {
    flipped.current = true;
    setFingerEnabled(enabled);
    void toggleSwitch(enabled);
  };

  return (
    <View style={styles.screen} testID="client-home">
      <ScrollView contentContainerStyle={styles.content}>
        <RenderUserDetails />
        <View style={styles.panel}>
          <ClientButton
            icon="person-outline"
            text="Миний профайл"
            onPress={() => navigation.navigate('ClientProfile')}
            testID="menu-profile"
          />
          <ClientButton
            icon="lock-closed-outline"
            text="Нууц үг солих"
            onPress={() => navigation.navigate('ClientProfilePassword')}
            isLast={mock}
            testID="menu-password"
          />
          {mock ? null : (
            <ClientButton
              icon="book-outline"
              text="Манга"
              onPress={() => navigation.navigate('MangasScreen')}
              isLast
              testID="menu-manga"
            />
          )}
          <Pressable
            style={styles.fingerRow}
            onPress={() => onSwitch(!fingerEnabled)}
            // the switch inside is the one control a screen reader stops at; the row only widens its target
            accessible={false}
            tabIndex={-1}
            testID="finger-row"
          >
            <Ionicons name="finger-print" size={22} color="#fff" style={styles.icon} />
            <Text style={styles.fingerText}>Хурууны хээгээр нэвтрэх</Text>
            <Switch
              value={fingerEnabled}
              onValueChange={onSwitch}
              trackColor={{ true: GREEN, false: '#666' }}
              thumbColor="#fff"
              accessibilityLabel="Хурууны хээгээр нэвтрэх"
              testID="finger-switch"
            />
          </Pressable>
        </View>
      </ScrollView>
      <Pressable
        style={styles.signOut}
        onPress={() => void logout(userToken)}
        accessibilityRole="button"
        testID="sign-out"
      >
        <Ionicons name="log-out-outline" size={22} color="#fff" style={styles.icon} />
        <Text style={styles.signOutText}>Системээс гарах</Text>
      </Pressable>
      <CustomToast />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#1d1d1d' },
  content: { paddingBottom: 20 },
  panel: {
    marginHorizontal: 15,
    marginTop: 10,
    borderRadius: 10,
    backgroundColor: '#262626',
    overflow: 'hidden',
  },
  fingerRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 12,
    paddingHorizontal: 15,
    borderTopWidth: 1,
    borderTopColor: '#444',
  },
  icon: { marginRight: 15 },
  fingerText: { flex: 1, color: '#fff', fontSize: 16 },
  signOut: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'red',
    borderRadius: 10,
    height: 50,
    margin: 15,
  },
  signOutText: { color: '#fff', fontSize: 18, fontWeight: '500' },
});
