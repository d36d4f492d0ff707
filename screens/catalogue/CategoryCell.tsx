import { useNavigation } from '@react-navigation/native';
import { memo } from 'react';
import { Image, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { imagePathUrl, imageUrl } from '../../api';
import { colors, space, textSize } from '../../theme/streaming';
import { shapeOf, type ListElement } from './categoryList';
import { NoPosterTile } from './NoPosterTile';
import { movieRouteParams, playerRouteParams, watchedCaption } from './shapes';

/** A cell of a category list, drawn by the shape of its element. */
export const CategoryCell = memo(function CategoryCell({ element }: { element: ListElement }) {
  const navigation = useNavigation();
  const width = useWindowDimensions().width / 3 - 10;
  const shape = shapeOf(element);
  if (shape.kind === 'watched') {
    const episode = shape.watched.episode;
    const still = imagePathUrl(episode.image?.path);
    return (
      <Pressable
        testID={`category-episode-${episode.id}`}
        accessibilityRole="button"
        style={{ width }}
        onPress={() => navigation.navigate('Player', playerRouteParams(episode))}
      >
        {still ? (
          <Image
            source={{ uri: still }}
            style={styles.still}
            resizeMode="cover"
            testID="category-cell-image"
          />
        ) : (
          // a watched episode without a still shows no picture, only its place
          <View style={styles.still} testID="category-cell-no-image" />
        )}
        <Text style={styles.caption} numberOfLines={2}>
          {watchedCaption(episode)}
        </Text>
      </Pressable>
    );
  }
  const { movie } = shape;
  const poster = imageUrl(movie.image, 'm', { encode: true });
  return (
    <Pressable
      testID={`category-movie-${movie.id}`}
      accessibilityRole="button"
      accessibilityLabel={movie.name}
      style={{ width }}
      onPress={() => navigation.navigate('Movie', movieRouteParams(movie))}
    >
      {poster ? (
        <Image
          source={{ uri: poster }}
          style={styles.poster}
          resizeMode="contain"
          testID="category-cell-image"
        />
      ) : (
        <NoPosterTile name={movie.name} style={[styles.poster, styles.tile]} />
      )}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  poster: { width: '100%', height: 170 },
  tile: { borderRadius: 6 },
  still: { width: '100%', height: 150, borderRadius: 6, backgroundColor: colors.surface },
  caption: { color: colors.text, fontSize: textSize.caption, marginTop: space.xxs },
});
