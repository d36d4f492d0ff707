import { useNavigation } from '@react-navigation/native';
import { memo, useState } from 'react';
import { Pressable } from 'react-native';

import type { MovieRecord } from '../../api';
import { MovieCardBottomSheet } from './MovieCardBottomSheet';
import { MovieListItem } from './MovieListItem';
import { movieRouteParams } from './shapes';

export const MovieListCard = memo(function MovieListCard({ movie }: { movie: MovieRecord }) {
  const navigation = useNavigation();
  const [quickView, setQuickView] = useState(false);
  return (
    <>
      <Pressable
        testID={`list-card-${movie.id}`}
        accessibilityRole="button"
        onPress={() => navigation.navigate('Movie', movieRouteParams(movie))}
        onLongPress={() => setQuickView(true)}
      >
        <MovieListItem movie={movie} />
      </Pressable>
      {quickView ? (
        <MovieCardBottomSheet item={movie} variant="row" onClose={() => setQuickView(false)} />
      ) : null}
    </>
  );
});
