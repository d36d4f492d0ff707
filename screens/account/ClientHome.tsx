import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, ScrollView, StyleSheet, Switch, Text, View } from 'react-native';

import { CustomToast } from '../../components/CustomToast';
import type { TabScreenProps } from '../../navigation/routes';
import { colors, space, textSize } from '../../theme/streaming';
import { ClientButton } from './ClientButton';
import { RenderUserDetails } from './RenderUserDetails';
import { useAccountHome } from './useAccountHome';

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
            <Ionicons name="finger-print" size={22} color={colors.text} style={styles.icon} />
            <Text style={styles.fingerText}>Хурууны хээгээр нэвтрэх</Text>
            <Switch
              value={fingerEnabled}
              onValueChange={onSwitch}
              trackColor={{ true: colors.success, false: colors.disabled }}
              thumbColor={colors.text}
              accessibilityLabel="Хурууны хээгээр нэвтрэх"
              testID="finger-switch"
            />
          </Pressable>
        </View>
      </ScrollView>
      <Pressable style={styles.signOut} onPress={signOut} accessibilityRole="button" testID="sign-out">
        <Ionicons name="log-out-outline" size={22} color={colors.text} style={styles.icon} />
        <Text style={styles.signOutText}>Системээс гарах</Text>
      </Pressable>
      <CustomToast />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { paddingBottom: space.xl },
  panel: {
    marginHorizontal: space.l,
    marginTop: space.m,
    borderRadius: 10,
    backgroundColor: colors.card,
    overflow: 'hidden',
  },
  fingerRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: space.ml,
    paddingHorizontal: space.l,
    borderTopWidth: 1,
    borderTopColor: colors.divider,
  },
  icon: { marginRight: space.l },
  fingerText: { flex: 1, color: colors.text, fontSize: textSize.large },
  signOut: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.danger,
    borderRadius: 10,
    height: 50,
    margin: space.l,
  },
  signOutText: { color: colors.text, fontSize: textSize.title, fontWeight: '500' },
});
