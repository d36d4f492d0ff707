import { useNavigation } from '@react-navigation/native';
import {
  Image,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { imageUrl, type MovieRecord } from '../../api';
import { colors, space } from '../../theme/streaming';
import { NoPosterTile } from './NoPosterTile';
import { movieRouteParams } from './shapes';

type Props = { item: MovieRecord; style?: StyleProp<ViewStyle>; onLongPress?: () => void };

export function MovieCardDetails({ item, style, onLongPress }: Props) {
  const navigation = useNavigation();
  const { width } = useWindowDimensions();
  const box = [styles.card, { width: width / 3.2 }, style];
  const uri = imageUrl(item.image, 's');
  // Without a poster the space takes no taps; it carries the name, so such titles are not all alike.
  if (!uri) {
    return (
      <View style={box} testID={`movie-card-${item.id}`}>
        <NoPosterTile name={item.name} style={styles.poster} />
      </View>
    );
  }
  return (
    <Pressable
      testID={`movie-card-${item.id}`}
      accessibilityRole="button"
      accessibilityLabel={item.name}
      style={box}
      onPress={() => navigation.navigate('Movie', movieRouteParams(item))}
      onLongPress={onLongPress}
    >
      <Image source={{ uri }} style={styles.poster} resizeMode="cover" testID="movie-card-image" />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { aspectRatio: 2 / 3, marginRight: space.m, borderRadius: 8, overflow: 'hidden' },
  poster: { width: '100%', height: '100%', backgroundColor: colors.surface },
});
