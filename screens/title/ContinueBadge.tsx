import { useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet, Text } from 'react-native';

import { colors, space, textSize } from '../../theme/streaming';
import type { ContinueBadge as Badge } from './continueTitle';

/**
 * The header's "ҮЗЭХ": it continues the title where the member is in it, and says which episode under
 * its word. It stays inert while the lists are out and when the title has nothing to play.
 */
export function ContinueBadge({ badge }: { badge: Badge }) {
  const navigation = useNavigation();
  const play = badge.kind === 'play' ? badge : undefined;
  return (
    <Pressable
      style={[styles.badge, !play && styles.inert]}
      disabled={!play}
      onPress={() => {
        if (play) navigation.navigate('Player', play.params);
      }}
      accessibilityRole="button"
      // named by its two lines, so the name a reader hears is the text a member sees
      accessibilityState={{ disabled: !play, busy: badge.kind === 'waiting' }}
      testID="title-badge"
    >
      <Text style={styles.word}>ҮЗЭХ</Text>
      {play ? (
        <Text style={styles.line} numberOfLines={1} testID="title-badge-line">
          {play.line}
        </Text>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  badge: {
    backgroundColor: colors.chip,
    borderRadius: 4,
    paddingHorizontal: space.sm,
    paddingVertical: space.xxs,
    alignItems: 'center',
    maxWidth: 140,
  },
  inert: { opacity: 0.5 },
  word: { color: colors.text, fontSize: textSize.micro, fontWeight: 'bold' },
  line: { color: colors.textDim, fontSize: 9, marginTop: 1 },
});
