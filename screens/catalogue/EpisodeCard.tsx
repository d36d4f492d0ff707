import { useNavigation } from '@react-navigation/native';
import { memo } from 'react';
import { Image, Pressable, Text, View } from 'react-native';

import { fallbackImageUrl, imageUrl, type EpisodeRecord } from '../../api';
import { getTranslation } from '../../locales';
import { episodeCardStyles as styles } from './episodeCardStyles';
import { playerRouteParams, titledCaption } from './shapes';

/** "Title: 12-р анги"; an episode without a number (or numbered 0) is captioned by its title alone. */
export function episodeCardCaption(episode: EpisodeRecord): string {
  const number = episode.episodeNumber;
  return titledCaption(
    episode,
    typeof number === 'number' && number !== 0
      ? getTranslation('content.series.episodeNumber', { count: number })
      : undefined,
  );
}

export const EpisodeCard = memo(function EpisodeCard({ item }: { item: EpisodeRecord }) {
  const navigation = useNavigation();
  const uri = imageUrl(item.image, 's') ?? fallbackImageUrl();
  return (
    <Pressable
      testID={`episode-card-${item.id}`}
      accessibilityRole="button"
      style={styles.card}
      onPress={() => navigation.navigate('Player', playerRouteParams(item))}
    >
      <Image source={{ uri }} style={styles.picture} resizeMode="cover" testID="episode-card-image" />
      <View style={styles.band}>
        <Text style={styles.caption} numberOfLines={1}>
          {episodeCardCaption(item)}
        </Text>
      </View>
    </Pressable>
  );
});
