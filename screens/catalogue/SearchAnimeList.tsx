import { useNavigation } from '@react-navigation/native';
import { memo } from 'react';
import { Image, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { imageUrl, type MovieRecord } from '../../api';
import { NewSkeleton } from '../../components';
import { colors } from '../../theme/streaming';
import { NoPosterTile } from './NoPosterTile';
import { movieRouteParams } from './shapes';

/** A grid cell is its poster alone, this high whatever the title. */
export const GRID_POSTER_HEIGHT = 180;

export function gridCellWidth(screenWidth: number): number {
  return (screenWidth - 10) / 3 - 10;
}

/** A cell of the title browser's grid; given no title it is a pulsing placeholder. */
export const SearchAnimeList = memo(function SearchAnimeList({ movie }: { movie?: MovieRecord | null }) {
  const navigation = useNavigation();
  const width = gridCellWidth(useWindowDimensions().width);
  if (!movie) {
    return (
      <View style={{ width }} testID="grid-skeleton">
        <NewSkeleton width={width} height={150} />
      </View>
    );
  }
  const uri = imageUrl(movie.image, 's');
  return (
    <Pressable
      testID={`grid-cell-${movie.id}`}
      accessibilityRole="button"
      accessibilityLabel={movie.name}
      style={{ width }}
      onPress={() => navigation.navigate('Movie', movieRouteParams(movie))}
    >
      {uri ? (
        <Image source={{ uri }} style={styles.poster} resizeMode="cover" testID="grid-poster" />
      ) : (
        <NoPosterTile name={movie.name} style={styles.poster} />
      )}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  poster: { width: '100%', height: GRID_POSTER_HEIGHT, borderRadius: 8, backgroundColor: colors.surface },
});
