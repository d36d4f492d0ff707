import { StyleSheet, View } from 'react-native';

import { NewSkeleton } from '../../components';
import { space } from '../../theme/streaming';

/**
 * The shape of the page while its title is on the way: the picture, the name, the year line, the
 * chips, the description and a few episode rows, so the member sees what is coming rather than black.
 */
export function TitleSkeleton({ width, pictureHeight }: { width: number; pictureHeight: number }) {
  return (
    <View testID="title-skeleton" accessibilityLabel="Ачаалж байна" accessibilityRole="progressbar">
      <NewSkeleton width={width} height={pictureHeight} />
      <View style={styles.block}>
        <NewSkeleton width="60%" height={24} />
        <NewSkeleton width="35%" height={14} />
        <View style={styles.chips}>
          <NewSkeleton width={56} height={20} />
          <NewSkeleton width={72} height={20} />
          <NewSkeleton width={48} height={20} />
        </View>
        <NewSkeleton width="100%" height={14} />
        <NewSkeleton width="90%" height={14} />
        <NewSkeleton width="70%" height={14} />
      </View>
      <EpisodeRowsSkeleton width={width} />
    </View>
  );
}

/** Episode rows to come, while the current tab's list is on its way. */
export function EpisodeRowsSkeleton({ width }: { width: number }) {
  const still = width / 2 - 30;
  return (
    <View testID="title-rows-skeleton">
      {[0, 1, 2].map((row) => (
        <View key={row} style={styles.row}>
          <NewSkeleton width={still} height={(still * 9) / 16} />
          <NewSkeleton width="35%" height={14} />
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { padding: space.m, gap: space.m },
  chips: { flexDirection: 'row', gap: space.xs, marginTop: space.m },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.m,
    marginTop: space.xl,
    marginHorizontal: space.m,
  },
});
