import { useNavigation } from '@react-navigation/native';
import { memo } from 'react';
import { Image, Pressable, StyleSheet, useWindowDimensions } from 'react-native';

import { fallbackImageUrl, imageUrl, type EpisodeRecord } from '../../api';
import { ProgressLine, WatchedMark } from '../../components';
import { colors } from '../../theme/streaming';
import { filmTileParams } from './episodeLists';

/** Poster proportions of the service's film pictures. */
const FILM_ASPECT = 0.7402366501134204;

type Props = {
  movie: EpisodeRecord;
  /** from the film's stored position */
  watched?: boolean;
  fraction?: number;
};

/** One film of a title: its poster, with the watched mark and the progress line along its lower edge. */
export const MovieEpisodeOfMovie = memo(function MovieEpisodeOfMovie({ movie, watched, fraction }: Props) {
  const navigation = useNavigation();
  const { width } = useWindowDimensions();
  const poster = imageUrl(movie.horiImage, 'm') ?? fallbackImageUrl();
  return (
    <Pressable
      style={[styles.tile, { width: width / 2 - 20 }]}
      onPress={() => navigation.navigate('Player', filmTileParams(movie))}
      accessibilityRole="button"
      accessibilityLabel={movie.name}
      testID={`film-tile-${movie.id}`}
    >
      <Image source={{ uri: poster }} style={styles.poster} resizeMode="cover" testID="film-poster" />
      {watched ? <WatchedMark testID={`episode-watched-${movie.id}`} /> : null}
      {fraction !== undefined ? (
        <ProgressLine fraction={fraction} overlay testID={`episode-progress-${movie.id}`} />
      ) : null}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  tile: {
    aspectRatio: FILM_ASPECT,
    borderRadius: 10,
    overflow: 'hidden',
    backgroundColor: colors.surfaceDark,
  },
  poster: { width: '100%', height: '100%' },
});
