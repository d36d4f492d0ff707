import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation } from '@react-navigation/native';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { colors, space } from '../theme/streaming';

const logo = require('../assets/logo.png');

export function HeaderPrimary() {
  const navigation = useNavigation();
  return (
    <View style={styles.row}>
      <View style={styles.logoBox}>
        <Image source={logo} style={styles.logo} resizeMode="contain" accessibilityLabel="Lumaret" />
      </View>
      <View style={styles.spacer} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Хайлт"
        testID="header-search"
        style={styles.search}
        onPress={() => navigation.navigate('SearchScreen')}
      >
        <Ionicons name="search" size={28} color={colors.text} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: space.xs,
    paddingHorizontal: space.m,
    paddingBottom: space.m,
    backgroundColor: colors.background,
  },
  logoBox: { flex: 1, alignItems: 'flex-start', justifyContent: 'center' },
  // the picture's own size at this height (it is 4:1), so `contain` leaves no margin that would centre it
  logo: { height: 25, width: 100, alignSelf: 'flex-start' },
  spacer: { flex: 1 },
  search: { marginLeft: 50, paddingVertical: space.xs },
});
