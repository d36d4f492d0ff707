import { useNavigation } from '@react-navigation/native';
import { memo } from 'react';
import { Image, Pressable, Text, View } from 'react-native';

import { fallbackImageUrl, imagePathUrl, type WatchedRecord } from '../../api';
import { PROGRESS_LINE_HEIGHT, ProgressLine } from '../../components';
import { episodeCardStyles as styles } from './episodeCardStyles';
import { playerRouteParams, watchedCaption } from './shapes';

/**
 * A watched episode with the progress line of its stored position along the lower edge. Given nothing,
 * an inert placeholder: the row is never blank while the member has watched nothing.
 */
export const WatchedEpisodeCard = memo(function WatchedEpisodeCard({
  item,
  fraction,
}: {
  item?: WatchedRecord | null;
  /** from the episode's stored position; undefined draws no line */
  fraction?: number;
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
      {/* the caption stands above the line, never under it */}
      <View style={[styles.band, fraction !== undefined && lifted]}>
        <Text style={styles.caption} numberOfLines={1}>
          {watchedCaption(episode)}
        </Text>
      </View>
      {fraction !== undefined ? (
        <ProgressLine fraction={fraction} overlay testID={`watched-progress-${episode.id}`} />
      ) : null}
    </Pressable>
  );
});

const lifted = { bottom: PROGRESS_LINE_HEIGHT };
