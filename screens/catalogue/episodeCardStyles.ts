import { StyleSheet } from 'react-native';

import { colors, space, textSize } from '../../theme/streaming';

export const EPISODE_CARD_WIDTH = 220;

/** Both episode cards of the home feed: a 16:9 still with its caption on a band over the lower edge. */
export const episodeCardStyles = StyleSheet.create({
  card: {
    width: EPISODE_CARD_WIDTH,
    aspectRatio: 16 / 9,
    marginRight: space.m,
    borderRadius: 6,
    overflow: 'hidden',
    backgroundColor: colors.backgroundDeep,
  },
  picture: { width: '100%', height: '100%' },
  band: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingHorizontal: space.sm,
    paddingVertical: space.xxs,
    backgroundColor: colors.shade60,
  },
  caption: { color: colors.text, fontSize: textSize.caption, fontWeight: '600' },
});
