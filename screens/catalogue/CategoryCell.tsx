import { useNavigation } from '@react-navigation/native';
import { memo } from 'react';
import { Image, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { fallbackImageUrl, imagePathUrl, imageUrl } from '../../api';
import { shapeOf, type ListElement } from './categoryList';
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
  return (
    <Pressable
      testID={`category-movie-${movie.id}`}
      accessibilityRole="button"
      accessibilityLabel={movie.name}
      style={{ width }}
      onPress={() => navigation.navigate('Movie', movieRouteParams(movie))}
    >
      <Image
        source={{ uri: imageUrl(movie.image, 'm', { encode: true }) ?? fallbackImageUrl() }}
        style={styles.poster}
        resizeMode="contain"
        testID="category-cell-image"
      />
    </Pressable>
  );
});

const styles = StyleSheet.create({
  poster: { width: '100%', height: 170 },
  still: { width: '100%', height: 150, borderRadius: 6, backgroundColor: '#2b2b2b' },
  caption: { color: '#fff', fontSize: 12, marginTop: 4 },
});
