import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import type { MovieRecord } from '../../api';
import { MovieCategories } from '../../components';
import { colors, space, textSize } from '../../theme/streaming';

const LINE_HEIGHT = 16;

/** Name, year and kind, categories and the folding description of a series or film. */
export function TitleDetails({ title }: { title: MovieRecord }) {
  return (
    <View style={styles.block} testID="title-details">
      <Text style={styles.name}>{title.name}</Text>
      <View style={styles.meta}>
        <Text style={styles.year}>{title.year}</Text>
        <Text style={styles.dot}>•</Text>
        <Text style={styles.kind}>{title.type?.name}</Text>
      </View>
      <MovieCategories data={title.categories} />
      {title.description ? <Description text={title.description} /> : null}
    </View>
  );
}

const FOLDED_LINES = 3;

function Description({ text }: { text: string }) {
  const [expanded, setExpanded] = useState(false);
  // Whether the full text runs past the folded lines, measured on an unfolded copy the member never sees:
  // the folded text's own height cannot tell three lines from thirty, and the web reports no text lines.
  // Never set back.
  const [long, setLong] = useState(false);
  const onMeasure = (event: LayoutChangeEvent) => {
    if (!long && Math.round(event.nativeEvent.layout.height / LINE_HEIGHT) > FOLDED_LINES) setLong(true);
  };
  return (
    <Pressable
      onPress={long ? () => setExpanded((was) => !was) : undefined}
      disabled={!long}
      accessibilityRole={long ? 'button' : undefined}
      aria-expanded={long ? expanded : undefined}
      style={styles.description}
      testID="title-description"
    >
      <View>
        <Text
          style={styles.descriptionText}
          numberOfLines={expanded ? undefined : FOLDED_LINES}
          ellipsizeMode="tail"
          testID="title-description-text"
        >
          {text}
        </Text>
        <View style={styles.measure} aria-hidden importantForAccessibility="no-hide-descendants">
          <Text style={styles.descriptionText} onLayout={onMeasure} testID="title-description-measure">
            {text}
          </Text>
        </View>
      </View>
      {long ? (
        <View style={styles.chevron} testID={expanded ? 'description-less' : 'description-more'}>
          <Ionicons name={expanded ? 'chevron-up' : 'chevron-down'} size={20} color={colors.text} />
        </View>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  block: { backgroundColor: colors.backgroundDeep, padding: space.m },
  name: { color: colors.text, fontSize: 21, fontWeight: 'bold' },
  meta: { flexDirection: 'row', alignItems: 'center', marginTop: space.sm, gap: space.s },
  year: { color: colors.highlightSoft, fontSize: textSize.body },
  dot: { color: colors.muted, fontSize: textSize.body },
  kind: { color: colors.text, fontSize: textSize.body },
  description: { marginTop: space.l },
  descriptionText: { color: colors.textDim, fontSize: textSize.body, lineHeight: LINE_HEIGHT },
  chevron: { alignItems: 'center', marginTop: space.xxs },
  // the copy is laid out at full length in the description's width inside a box of no height, so it
  // neither shows nor lengthens the page
  measure: { position: 'absolute', left: 0, right: 0, top: 0, height: 0, overflow: 'hidden' },
});
