/*
 * Draws a chapter as a card with its number and date on one side and its reading mark on the
 * other, leaving out whichever is missing. A press hands the whole record to the reader together
 * with the total and the manga's id. The row is memoised, so a list drawn again skips rows whose
 * four props are unchanged.
 */
import { useNavigation } from '@react-navigation/native';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ChapterRecord } from '../../api';
import { colors, space, textSize } from '../../theme/streaming';
import { chapterLabel, publishedDate, type ChapterMark } from './mangaDetails';

/**
 * Typed over ChapterMark, so a mark added there does not compile until it has a text here.
 */
const MARKS: Record<ChapterMark, string> = { read: 'Уншсан', reading: 'Уншиж байна' };

/** One chapter of a manga's page; opens the reader on it. */
export const MangaChapterItem = memo(function MangaChapterItem({
  item,
  totalChapter,
  manga,
  mark,
}: {
  item: ChapterRecord;
  totalChapter: number;
  manga?: number;
  /**
   * Absent for a chapter with no mark, and then no text is drawn for it.
   */
  mark?: ChapterMark;
}) {
  const navigation = useNavigation();
  // Undefined for a missing number and for 0.
  const label = chapterLabel(item.episodeNumber);
  // Day, month and year, as in 25/12/2024; undefined when the date is missing or cannot be read.
  const date = publishedDate(item.published);
  return (
    <Pressable
      testID={`chapter-${item.id}`}
      accessibilityRole="button"
      // Surviving mutant (looks only, not asserted): the pressed feedback.
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
      onPress={() => navigation.navigate('MangaReader', { item, totalChapter, manga })}
    >
      <View style={styles.texts}>
        {label ? <Text style={styles.number}>{label}</Text> : null}
        {date ? (
          <Text testID="chapter-date" style={styles.date}>
            {date}
          </Text>
        ) : null}
      </View>
      {mark ? (
        <Text
          testID={`chapter-${mark}-${item.id}`}
          style={[styles.mark, mark === 'reading' && styles.reading]}
        >
          {MARKS[mark]}
        </Text>
      ) : null}
    </Pressable>
  );
});

/**
 * The reading style is laid over mark, so its colour replaces readMark. The texts take the free
 * width, which pushes the mark to the card's far edge.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.chapterCard,
    borderRadius: 5,
    padding: space.m,
    flexDirection: 'row',
    alignItems: 'center',
  },
  texts: { flex: 1 },
  mark: { color: colors.readMark, fontSize: textSize.caption, marginLeft: space.sm },
  reading: { color: colors.text, fontWeight: 'bold' },
  pressed: { opacity: 0.7 },
  number: { color: colors.text, fontSize: textSize.small },
  date: { color: colors.textDim, fontSize: textSize.small, marginTop: space.hair },
});
