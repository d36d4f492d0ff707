import { useNavigation } from '@react-navigation/native';
import { memo } from 'react';
import { Image, Pressable, StyleSheet, Text, useWindowDimensions } from 'react-native';

import { fallbackImageUrl, imagePathUrl, type SavedItemRecord } from '../../api';
import type { MemberStackParamList } from '../../navigation/routes';
import { colors, space, textSize } from '../../theme/streaming';

type SavedRoute =
  | { name: 'Movie'; params: MemberStackParamList['Movie'] }
  | { name: 'Manga'; params: MemberStackParamList['Manga'] };

/** Where a saved item leads; ids and names go as text. An item of an unknown module leads nowhere. */
export function savedItemRoute(item: SavedItemRecord): SavedRoute | undefined {
  const id = String(item.moduleItemId);
  const name = item.moduleItemName ?? '';
  if (item.module === 'MOVIE') return { name: 'Movie', params: { movieId: id, name } };
  if (item.module === 'MANGA') return { name: 'Manga', params: { item: id, name } };
  return undefined;
}

export function savedCellWidth(screenWidth: number): number {
  return (screenWidth - 20) / 3 - 10;
}

export const SavedScreenItem = memo(function SavedScreenItem({ movie }: { movie: SavedItemRecord }) {
  const navigation = useNavigation();
  const width = savedCellWidth(useWindowDimensions().width);
  const open = () => {
    const target = savedItemRoute(movie);
    if (target?.name === 'Movie') navigation.navigate('Movie', target.params);
    else if (target?.name === 'Manga') navigation.navigate('Manga', target.params);
  };
  return (
    <Pressable
      testID={`saved-${movie.module}-${movie.moduleItemId}`}
      accessibilityRole="button"
      style={{ width }}
      onPress={open}
    >
      <Image
        source={{ uri: imagePathUrl(movie.moduleItemImage) ?? fallbackImageUrl() }}
        style={styles.picture}
        resizeMode="cover"
        testID="saved-image"
      />
      <Text style={styles.name} numberOfLines={2}>
        {movie.moduleItemName ?? ''}
      </Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  picture: { width: '100%', aspectRatio: 2 / 3, borderRadius: 8, backgroundColor: colors.surface },
  name: { color: colors.text, fontSize: textSize.caption, textAlign: 'center', marginTop: space.xxs },
});
