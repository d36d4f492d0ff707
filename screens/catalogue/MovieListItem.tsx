import { Image, StyleSheet, Text, View } from 'react-native';

import { fallbackImageUrl, imageUrl, type MovieRecord } from '../../api';
import { colors, space, textSize } from '../../theme/streaming';

/** The wide row of a search result: poster, name, year and episode count, category tags. */
export function MovieListItem({ movie }: { movie: MovieRecord }) {
  const categories = movie.categories ?? [];
  const episodes = movie.totalNumber || undefined;
  return (
    <View style={styles.row}>
      <Image
        source={{ uri: imageUrl(movie.image, 's') ?? fallbackImageUrl() }}
        style={styles.poster}
        resizeMode="cover"
        testID="list-item-image"
      />
      <View style={styles.details}>
        <Text style={styles.name} numberOfLines={2}>
          {movie.name}
        </Text>
        <Text style={styles.meta} testID="list-item-meta">
          {[movie.year, episodes === undefined ? undefined : `${episodes} анги`]
            .filter((part) => part !== undefined)
            .join('  ')}
        </Text>
        <View style={styles.tags}>
          {categories.map((category) => (
            <Text key={category.id} style={styles.tag} testID="list-item-tag">
              {category.name}
            </Text>
          ))}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    height: 150,
    borderRadius: 8,
    overflow: 'hidden',
    backgroundColor: colors.surfaceDark,
  },
  poster: { width: '25%', height: '100%', backgroundColor: colors.posterGround },
  details: { flex: 1, padding: space.m },
  name: { color: colors.text, fontSize: textSize.large, fontWeight: 'bold' },
  meta: { color: colors.textSecondary, fontSize: textSize.small, marginTop: space.xxs },
  tags: { flexDirection: 'row', flexWrap: 'wrap', marginTop: space.s, gap: space.xxs },
  tag: {
    color: colors.text,
    fontSize: textSize.micro,
    backgroundColor: colors.surface,
    borderRadius: 4,
    paddingHorizontal: space.s,
    paddingVertical: space.hair,
    overflow: 'hidden',
  },
});
