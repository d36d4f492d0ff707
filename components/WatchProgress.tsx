import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, View } from 'react-native';

import { colors } from '../theme/streaming';
import { isWatched, type EpisodePosition } from '../storage/positions';

/** What an episode's picture shows of its stored position: plain numbers, so memoised cells compare them. */
export type EpisodeProgress = {
  watched: boolean;
  /** how much of the line is filled, 0..1; undefined draws no line */
  fraction: number | undefined;
};

const NO_PROGRESS: EpisodeProgress = { watched: false, fraction: undefined };

/**
 * The line is there once the episode was started and its length is known; it is full when the position
 * stands at the end, where the player counts it as watched.
 */
export function episodeProgress(position: EpisodePosition | undefined): EpisodeProgress {
  if (!position) return NO_PROGRESS;
  const { seconds, duration, watched } = position;
  const started = seconds > 0 && duration > 0;
  const fraction = !started ? undefined : isWatched(seconds, duration) ? 1 : Math.min(seconds / duration, 1);
  return { watched, fraction };
}

export const PROGRESS_LINE_HEIGHT = 3;

/**
 * A thin track filled as far as the member watched: under a picture, or with `overlay` over its lower edge.
 */
export function ProgressLine({
  fraction,
  overlay,
  testID,
}: {
  fraction: number;
  overlay?: boolean;
  testID?: string;
}) {
  return (
    <View style={[styles.track, overlay && styles.overlay]} testID={testID}>
      <View style={[styles.fill, { width: `${fraction * 100}%` }]} />
    </View>
  );
}

/** The watched mark over a picture's upper right corner, away from the captions along its lower edge. */
export function WatchedMark({ testID }: { testID?: string }) {
  return (
    // a picture inside the row's button: its label joins the button's, it is no stop of its own
    <View style={styles.mark} accessibilityRole="image" accessibilityLabel="Үзсэн" testID={testID}>
      <Ionicons name="checkmark" size={12} color={colors.text} />
    </View>
  );
}

const styles = StyleSheet.create({
  track: {
    height: PROGRESS_LINE_HEIGHT,
    width: '100%',
    backgroundColor: colors.track,
  },
  overlay: { position: 'absolute', left: 0, bottom: 0 },
  fill: { height: '100%', backgroundColor: colors.accent },
  mark: {
    position: 'absolute',
    top: 4,
    right: 4,
    width: 18,
    height: 18,
    borderRadius: 9,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.accent,
    borderWidth: 1,
    borderColor: colors.shade40,
  },
});
