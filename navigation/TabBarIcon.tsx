import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '../theme/streaming';

type IconName = ComponentProps<typeof Ionicons>['name'];

const ICONS: Record<string, { icon: IconName; size: number }> = {
  Home: { icon: 'home-outline', size: 20 },
  Movie: { icon: 'film-outline', size: 24 },
  Heart: { icon: 'heart-outline', size: 24 },
  User: { icon: 'person-outline', size: 24 },
};

export function TabBarIcon({ name, focused }: { name: string; focused: boolean }) {
  const entry = ICONS[name];
  return (
    <View
      style={[styles.pill, focused && styles.focused]}
      testID={`tab-icon-${name}${focused ? '-focused' : ''}`}
    >
      {entry ? (
        <Ionicons name={entry.icon} size={entry.size} color={focused ? colors.iconOnLight : colors.textDim} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    width: '60%',
    minWidth: 35,
    minHeight: 30,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  focused: { backgroundColor: colors.light },
});
