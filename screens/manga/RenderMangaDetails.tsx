import Ionicons from '@expo/vector-icons/Ionicons';
import { useIsFocused } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import {
  Image,
  LayoutAnimation,
  Pressable,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type NativeSyntheticEvent,
  type TextLayoutEventData,
} from 'react-native';

import type { CategoryRecord, MangaRecord } from '../../api';
import { colors, space, textSize } from '../../theme/streaming';
import { useFocusChanges, useSavedItem, type Live } from '../../components';
import { RenderStatus } from './RenderStatus';

type Props = { manga: MangaRecord; imageAnime: string | undefined; categories: CategoryRecord[] };

const LINE_HEIGHT = 20;
const COLLAPSED_LINES = 2;

/** The head of a manga's page: cover, name, status, categories, the save button and the description. */
export function RenderMangaDetails({ manga, imageAnime, categories }: Props) {
  const focused = useIsFocused();
  const { saved, check, toggle } = useSavedItem('manga', manga.id);
  // The flag may have changed on another page: asked when first shown and at every change of focus.
  useFocusChanges(useCallback((_focused: boolean, open: Live) => check(open), [check]));

  const onSave = () => {
    // Equivalent mutant (`if (true)`): a page out of focus cannot be pressed.
    if (focused) toggle({ name: manga.name, image: manga.image });
  };

  return (
    <View style={styles.block} testID="manga-details">
      <View style={styles.top}>
        <View style={styles.coverBox}>
          <Image
            testID="manga-details-cover"
            source={{ uri: imageAnime }}
            style={styles.cover}
            resizeMode="contain"
          />
        </View>
        <View style={styles.facts}>
          {/* Equivalent mutants (the type check): a decoded manga's name is text or absent. */}
          <Text style={styles.name}>{typeof manga.name === 'string' ? manga.name : ''}</Text>
          <RenderStatus status={manga.mangaStatus} />
          <View style={styles.chips}>
            {categories.map((category) => (
              <View key={String(category.id)} style={styles.chip}>
                <Text style={styles.chipText}>{category.name}</Text>
              </View>
            ))}
          </View>
        </View>
      </View>
      <Pressable
        testID="manga-save"
        accessibilityRole="button"
        style={[styles.save, saved ? styles.saved : styles.notSaved]}
        onPress={onSave}
      >
        <Ionicons name={saved ? 'remove' : 'add'} size={20} color={colors.text} />
        <Text style={styles.saveText}>{saved ? 'Хадгалсан' : 'Хадгалах'}</Text>
      </Pressable>
      {typeof manga.description === 'string' && manga.description !== '' ? (
        <Description text={manga.description} />
      ) : null}
    </View>
  );
}

function Description({ text }: { text: string }) {
  const [expanded, setExpanded] = useState(false);
  // Once known to need two lines it stays long, so the chevron does not vanish when collapsed again.
  const [long, setLong] = useState(false);

  const onTextLayout = (event: NativeSyntheticEvent<TextLayoutEventData>) => {
    if (event.nativeEvent.lines.length >= COLLAPSED_LINES) setLong(true);
  };
  // The web reports no text lines; the laid-out height tells the same.
  const onLayout = (event: LayoutChangeEvent) => {
    if (event.nativeEvent.layout.height >= COLLAPSED_LINES * LINE_HEIGHT - 1) setLong(true);
  };
  const toggle = () => {
    LayoutAnimation.configureNext(LayoutAnimation.Presets.easeInEaseOut);
    setExpanded((shown) => !shown);
  };

  return (
    <Pressable
      testID="manga-description"
      onPress={toggle}
      accessibilityRole="button"
      aria-expanded={expanded}
      style={styles.description}
    >
      <Text
        style={styles.descriptionText}
        numberOfLines={expanded ? undefined : COLLAPSED_LINES}
        ellipsizeMode="tail"
        onTextLayout={onTextLayout}
        onLayout={onLayout}
      >
        {text}
      </Text>
      {long ? (
        <Ionicons
          testID={expanded ? 'description-less' : 'description-more'}
          name={expanded ? 'chevron-up' : 'chevron-down'}
          size={20}
          color={colors.muted}
          style={styles.chevron}
        />
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  block: { marginBottom: space.xl },
  top: { flexDirection: 'row' },
  coverBox: { flex: 1 },
  cover: { width: '100%', aspectRatio: 0.6, borderRadius: 5 },
  facts: { flex: 2, paddingTop: space.xl, paddingLeft: space.l },
  name: { color: colors.text, fontSize: textSize.display },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: space.s, marginTop: space.m },
  chip: {
    backgroundColor: colors.control,
    borderColor: colors.chipBorder,
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: 12,
    paddingHorizontal: space.m,
    paddingVertical: 3,
  },
  chipText: { color: colors.textSoft, fontSize: textSize.caption },
  save: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.s,
    height: 44,
    borderRadius: 5,
    marginTop: space.xl,
  },
  notSaved: { backgroundColor: colors.buttonIdle },
  saved: { backgroundColor: colors.danger },
  saveText: { color: colors.text, fontSize: textSize.large },
  description: { marginTop: space.l },
  descriptionText: { color: colors.muted, fontSize: textSize.body, lineHeight: LINE_HEIGHT },
  chevron: { alignSelf: 'center', marginTop: space.xxs },
});
