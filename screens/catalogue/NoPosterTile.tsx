import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors, space, textSize } from '../../theme/streaming';

type Props = { name?: string; style?: StyleProp<ViewStyle>; testID?: string };

/**
 * In place of a poster the title does not have. The fallback picture is the same for every such title,
 * so the tile carries the title's name: two of them side by side can be told apart.
 */
export function NoPosterTile({ name, style, testID = 'no-poster' }: Props) {
  return (
    <View style={[styles.tile, style]} testID={testID}>
      <Ionicons name="film-outline" size={22} color={colors.posterIcon} />
      {name ? (
        <Text style={styles.name} numberOfLines={4}>
          {name}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  tile: {
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: space.sm,
    backgroundColor: colors.surface,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.tileBorder,
  },
  name: {
    color: colors.posterName,
    fontSize: textSize.small,
    fontWeight: '600',
    textAlign: 'center',
    marginTop: space.sm,
  },
});
