import { useNavigation } from '@react-navigation/native';
import { memo } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import type { ChapterRecord } from '../../api';
import { chapterLabel, publishedDate } from './mangaDetails';

/** One chapter of a manga's page; opens the reader on it. */
export const MangaChapterItem = memo(function MangaChapterItem({
  item,
  totalChapter,
}: {
  item: ChapterRecord;
  totalChapter: number;
}) {
  const navigation = useNavigation();
  const label = chapterLabel(item.episodeNumber);
  const date = publishedDate(item.published);
  return (
    <Pressable
      testID={`chapter-${item.id}`}
      accessibilityRole="button"
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
      onPress={() => navigation.navigate('MangaReader', { item, totalChapter })}
    >
      {label ? <Text style={styles.number}>{label}</Text> : null}
      {date ? (
        <Text testID="chapter-date" style={styles.date}>
          {date}
        </Text>
      ) : null}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  card: { backgroundColor: '#2E2E2E', borderRadius: 5, padding: 10 },
  pressed: { opacity: 0.7 },
  number: { color: '#fff', fontSize: 13 },
  date: { color: '#ccc', fontSize: 13, marginTop: 2 },
});
