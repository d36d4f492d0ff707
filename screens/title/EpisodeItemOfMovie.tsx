import { useNavigation } from '@react-navigation/native';
import { memo } from 'react';
import { Image, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { fallbackImageUrl, imageUrl, type EpisodeRecord } from '../../api';
import { ProgressLine, WatchedMark } from '../../components';
import { getTranslation } from '../../locales';
import { colors, space } from '../../theme/streaming';
import { episodeRowParams, showsEpisodeBand, type TabState } from './episodeLists';

type Props = {
  item: EpisodeRecord;
  tabState?: TabState;
  /** from the episode's stored position */
  watched?: boolean;
  fraction?: number;
};

/**
 * One episode of a title's list: its still with the watched mark, the numbered band of a regular episode
 * and the progress line under it, then its name.
 */
export const EpisodeItemOfMovie = memo(function EpisodeItemOfMovie({ item, watched, fraction }: Props) {
  const navigation = useNavigation();
  const { width } = useWindowDimensions();
  const half = width / 2;
  const still = imageUrl(item.image, 's') ?? fallbackImageUrl();
  return (
    <Pressable
      style={styles.row}
      onPress={() => navigation.navigate('Player', episodeRowParams(item))}
      // named by what it shows: the numbered band, then the name
      accessibilityRole="button"
      testID={`episode-row-${item.id}`}
    >
      <View style={{ width: half - 30 }}>
        <View style={styles.still}>
          <Image source={{ uri: still }} style={styles.fill} resizeMode="cover" testID="episode-still" />
          {showsEpisodeBand(item) ? (
            <View style={styles.band} testID="episode-band">
              <Text style={[styles.bandText, { fontSize: half * 0.06 }]}>
                {getTranslation('content.series.episodeNumber', { count: item.episodeNumber ?? undefined })}
              </Text>
            </View>
          ) : null}
          {watched ? <WatchedMark testID={`episode-watched-${item.id}`} /> : null}
        </View>
        {fraction !== undefined ? (
          <ProgressLine fraction={fraction} testID={`episode-progress-${item.id}`} />
        ) : null}
      </View>
      <Text style={styles.name} numberOfLines={3}>
        {item.name}
      </Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginTop: space.xl, marginHorizontal: space.m },
  still: { aspectRatio: 16 / 9, backgroundColor: colors.surfaceDark, overflow: 'hidden' },
  fill: { width: '100%', height: '100%' },
  band: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colors.shade75,
    alignItems: 'center',
    paddingVertical: space.hair,
  },
  bandText: { color: colors.text },
  name: { flex: 1, color: colors.text, marginLeft: space.m },
});
