import Ionicons from '@expo/vector-icons/Ionicons';
import { Linking, Pressable, StyleSheet, Text } from 'react-native';

import { colors, space } from '../../theme/streaming';
import { trailerWatchUrl } from './trailer';
import { TRAILER_HEIGHT, TrailerFrame } from './TrailerFrame';

type Props = { visible: boolean; trailer: string; onClose: () => void };

/**
 * The trailer over a dimmed screen. The phone build has no embedded web player, so the frame hands the
 * video to the system (the video-sharing app or the browser) and closes.
 */
export function ModalComponent({ visible, trailer, onClose }: Props) {
  const play = () => {
    onClose();
    const address = trailerWatchUrl(trailer);
    if (address) Linking.openURL(address).catch(() => {});
  };
  return (
    <TrailerFrame visible={visible} onClose={onClose}>
      <Pressable testID="trailer-player" accessibilityRole="button" style={styles.player} onPress={play}>
        <Ionicons name="play-circle" size={64} color={colors.text} />
        <Text style={styles.hint}>Trailer</Text>
      </Pressable>
    </TrailerFrame>
  );
}

const styles = StyleSheet.create({
  player: {
    height: TRAILER_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.backgroundDeep,
  },
  hint: { color: colors.text, marginTop: space.s },
});
