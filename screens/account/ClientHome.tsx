import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, ScrollView, StyleSheet, Switch, Text, View } from 'react-native';

import { CustomToast } from '../../components/CustomToast';
import type { TabScreenProps } from '../../navigation/routes';
import { ClientButton } from './ClientButton';
import { RenderUserDetails } from './RenderUserDetails';
import { useAccountHome } from './useAccountHome';

const GREEN = '#33b249';

export function ClientHome({ navigation }: TabScreenProps<'Профайл'>) {
  const { mock, fingerEnabled, onSwitch, signOut } = useAccountHome();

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
      <Pressable style={styles.signOut} onPress={signOut} accessibilityRole="button" testID="sign-out">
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
