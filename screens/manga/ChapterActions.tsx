/*
 * Draws a reading button and an order button from its props, keeping no state of its own. The
 * first press hands the starting chapter to the reader screen. The second only calls back, and its
 * label changes when the parent passes a new order.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ChapterRecord } from '../../api';
import { colors, space, textSize } from '../../theme/streaming';
import type { ChapterOrder } from '../../storage/chapterOrder';
import { readingStartText, type ReadingStart } from './mangaDetails';

/**
 * Typed over ChapterOrder, so a new order does not compile until it has a label. The same text is
 * shown and read out by screen readers.
 */
const ORDER_TEXT: Record<ChapterOrder, string> = { newest: 'Шинэ нь эхэнд', oldest: 'Хуучин нь эхэнд' };

type Props = {
  /**
   * When absent, the whole block is left out, the order button included.
   */
  start?: ReadingStart<ChapterRecord>;
  /**
   * Not shown here, only passed on to the reader, as is `manga`, which may be undefined.
   */
  totalChapter: number;
  manga?: number;
  /**
   * The label names the order in force, not the one a press would bring.
   */
  order: ChapterOrder;
  onToggleOrder: () => void;
};

/** Above the chapters: the way into the manga (on where the member was, or from its start) and the order. */
export function ChapterActions({ start, totalChapter, manga, order, onToggleOrder }: Props) {
  // Must stay above the early return: hooks have to run on every render, and `start` may be
  // missing on one and present on the next.
  const navigation = useNavigation();
  if (!start) return null;
  return (
    <View style={styles.block}>
      <Pressable
        testID="manga-continue"
        accessibilityRole="button"
        style={({ pressed }) => [styles.start, pressed && styles.pressed]}
        // the reader opens a chapter at its stored place by itself
        onPress={() => navigation.navigate('MangaReader', { item: start.chapter, totalChapter, manga })}
      >
        <Ionicons name={start.continues ? 'play' : 'book'} size={18} color={colors.text} />
        <Text testID="manga-continue-text" style={styles.startText} numberOfLines={1}>
          {readingStartText(start)}
        </Text>
      </Pressable>
      <Pressable
        testID="manga-chapter-order"
        accessibilityRole="button"
        accessibilityLabel={ORDER_TEXT[order]}
        style={({ pressed }) => [styles.order, pressed && styles.pressed]}
        onPress={onToggleOrder}
      >
        <Ionicons name="swap-vertical" size={16} color={colors.textDim} />
        <Text testID="manga-chapter-order-text" style={styles.orderText}>
          {ORDER_TEXT[order]}
        </Text>
      </Pressable>
    </View>
  );
}

/**
 * `flexShrink` lets a long start text narrow beside its icon, so it is cut to one line instead of
 * pushing past the button. `pressed` is shared by both buttons and comes last in their style
 * arrays.
 */
const styles = StyleSheet.create({
  block: { marginTop: space.xxs, marginBottom: space.m, gap: space.m },
  start: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.sm,
    minHeight: 44,
    paddingHorizontal: space.lx,
    borderRadius: 8,
    backgroundColor: colors.mangaAccent,
  },
  startText: { color: colors.text, fontSize: textSize.label, fontWeight: 'bold', flexShrink: 1 },
  order: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-end',
    gap: space.xxs,
    minHeight: 36,
    paddingHorizontal: space.xxs,
  },
  orderText: { color: colors.textDim, fontSize: textSize.small },
  pressed: { opacity: 0.7 },
});
