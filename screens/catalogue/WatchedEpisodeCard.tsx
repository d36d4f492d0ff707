import { useNavigation } from '@react-navigation/native';
import { memo } from 'react';
import { Image, Pressable, Text, View } from 'react-native';

import { fallbackImageUrl, imagePathUrl, type WatchedRecord } from '../../api';
import { episodeCardStyles as styles } from './episodeCardStyles';
import { playerRouteParams, watchedCaption } from './shapes';

/** Given nothing, an inert placeholder: the row is never blank while the member has watched nothing. */
export const WatchedEpisodeCard = memo(function WatchedEpisodeCard({
  item,
}: {
  item?: WatchedRecord | null;
}) {
  const navigation = useNavigation();
  const episode = item?.episode;
  if (!episode) {
    return (
      <View style={styles.card} testID="watched-placeholder">
        <Image source={{ uri: fallbackImageUrl() }} style={styles.picture} resizeMode="contain" />
      </View>
    );
  }
  const uri = imagePathUrl(episode.image?.path);
  return (
    <Pressable
      testID={`watched-card-${episode.id}`}
      accessibilityRole="button"
      style={styles.card}
      onPress={() => navigation.navigate('Player', playerRouteParams(episode))}
    >
      {uri ? (
        <Image source={{ uri }} style={styles.picture} resizeMode="cover" testID="watched-card-image" />
      ) : null}
      <View style={styles.band}>
        <Text style={styles.caption} numberOfLines={1}>
          {watchedCaption(episode)}
        </Text>
      </View>
    </Pressable>
  );
});
