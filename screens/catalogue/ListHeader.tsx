import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, space, textSize } from '../../theme/streaming';

type Props = { headerName: string; url?: string };

export function ListHeader({ headerName, url }: Props) {
  const navigation = useNavigation();
  const title = <Text style={styles.title}>{headerName.toUpperCase()}</Text>;
  if (!url) return <View style={styles.row}>{title}</View>;
  return (
    <Pressable
      accessibilityRole="button"
      testID={`list-header-${url}`}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      onPress={() => navigation.navigate('MovieListByCategory', { url, headerName })}
    >
      {title}
      <Ionicons
        name="arrow-forward"
        size={21}
        color={colors.textSecondary}
        style={styles.arrow}
        testID="list-header-arrow"
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: space.m,
    paddingHorizontal: space.m,
  },
  pressed: { opacity: 0.5 },
  title: { color: colors.textSecondary, fontSize: textSize.body, fontWeight: 'bold' },
  arrow: { margin: space.m },
});
